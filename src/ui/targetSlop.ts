import type { Insets } from 'react-native';

/** The least a finger or pointer should have to aim at. */
export const MIN_TARGET = 44;

/** What a control drawn `width` by `height` needs on each side to answer over 44 by 44. */
export function targetSlop(width: number, height: number): Required<Insets> {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return { left: x, right: x, top: y, bottom: y };
}
