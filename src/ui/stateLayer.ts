import type { PressableStateCallbackType } from 'react-native';

/** Browsers also report the pointer resting over a pressable; phones leave it out. */
export type PointerState = PressableStateCallbackType & { hovered?: boolean };

/** `#RRGGBB` or `#RRGGBBAA` with its opacity multiplied by `opacity`, as `#RRGGBBAA`. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (match === null) throw new Error(`Not a hex colour: ${color}`);
  const alpha = match[2] === undefined ? 255 : parseInt(match[2], 16);
  const scaled = Math.round(alpha * Math.min(1, Math.max(0, opacity)));
  return `#${match[1]}${scaled.toString(16).padStart(2, '0')}`.toUpperCase();
}

/**
 * Material's state layer over a button: its content colour at 12% while pressed and 6% while
 * the pointer rests on it, else nothing. Android draws the press as a ripple instead.
 */
export function stateLayer(contentColor: string, { pressed, hovered }: PointerState, ripples: boolean): string {
  if (pressed && !ripples) return withOpacity(contentColor, 0.12);
  if (hovered === true) return withOpacity(contentColor, 0.06);
  return 'transparent';
}
