import { Platform, type PressableAndroidRippleConfig, type PressableStateCallbackType } from 'react-native';

/** Browsers also report the pointer resting over a pressable; phones leave it out. */
export type PointerState = PressableStateCallbackType & { hovered?: boolean };

const PRESSED = 0.12;
const HOVERED = 0.06;

/** Android draws a press as its own ripple; elsewhere the state layer shades it. */
const androidRipples = Platform.OS === 'android';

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
 * the pointer rests on it, else nothing. Where the platform ripples, the press is left to it.
 */
export function stateLayer(contentColor: string, { pressed, hovered }: PointerState, ripples = androidRipples): string {
  if (pressed && !ripples) return withOpacity(contentColor, PRESSED);
  if (hovered === true) return withOpacity(contentColor, HOVERED);
  return 'transparent';
}

/** Android's ripple in the content colour, as strong as the pressed state layer. */
export function pressRipple(contentColor: string): PressableAndroidRippleConfig {
  return { color: withOpacity(contentColor, PRESSED) };
}
