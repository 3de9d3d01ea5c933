// The crop without a pointer: the keys a keyboard user moves and zooms the picture with.
/** How far one arrow press moves the picture, in points. */
export const PAN_STEP = 10;
/** One zoom step, in or out: the same factor either way, so in then out comes back. */
export const ZOOM_STEP = 1.25;

export type CropKeyAction =
  { kind: 'pan'; dx: number; dy: number } | { kind: 'zoom'; factor: number } | { kind: 'cancel' };

/** What a key does on the crop screen; undefined for keys it leaves alone. */
export function cropKeyAction(key: string): CropKeyAction | undefined {
  switch (key) {
    case 'ArrowLeft':
      return { kind: 'pan', dx: -PAN_STEP, dy: 0 };
    case 'ArrowRight':
      return { kind: 'pan', dx: PAN_STEP, dy: 0 };
    case 'ArrowUp':
      return { kind: 'pan', dx: 0, dy: -PAN_STEP };
    case 'ArrowDown':
      return { kind: 'pan', dx: 0, dy: PAN_STEP };
    case '+':
    case '=':
      return { kind: 'zoom', factor: ZOOM_STEP };
    case '-':
      return { kind: 'zoom', factor: 1 / ZOOM_STEP };
    case 'Escape':
      return { kind: 'cancel' };
    default:
      return undefined;
  }
}
