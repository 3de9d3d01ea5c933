// Browsers ignore a hit slop: the element itself grows by padding, and a negative margin of the
// same size keeps everything around it where it was.
import { targetSlop } from './targetSlop';

export function touchTarget(width: number, height = width): { style: object } {
  const { left, top } = targetSlop(width, height);
  return { style: { paddingHorizontal: left, paddingVertical: top, marginHorizontal: -left, marginVertical: -top } };
}
