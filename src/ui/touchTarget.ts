import type { Insets } from 'react-native';
import { targetSlop } from './targetSlop';

/**
 * For a control without a background drawn `width` by `height`: props that make it answer over
 * at least 44 by 44 without moving or redrawing anything. Phones take a hit slop.
 */
export function touchTarget(width: number, height = width): { hitSlop: Insets } {
  return { hitSlop: targetSlop(width, height) };
}
