/** The part of the picture inside the frame, as fractions of its width and height. */
export interface CropFraction {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Share of the crop area the frame may take, so the picture shows around it. */
const FRAME_SHARE = 0.86;
export const MAX_ZOOM = 8;

/** The largest frame of ratio `ratio` (width / height) that fits the area's share. */
export function frameSize(area: Size, ratio: number): Size {
  const room = { width: area.width * FRAME_SHARE, height: area.height * FRAME_SHARE };
  return room.width / room.height > ratio
    ? { width: room.height * ratio, height: room.height }
    : { width: room.width, height: room.width / ratio };
}

/** The scale (screen units per picture pixel) at which the picture just covers the frame. */
export function coverScale(image: Size, frame: Size): number {
  return Math.max(frame.width / image.width, frame.height / image.height);
}

/** The largest move of the picture's centre from the frame's centre that keeps the frame covered. */
export function maxOffset(image: Size, frame: Size, zoom: number): Size {
  'worklet';
  const scale = Math.max(frame.width / image.width, frame.height / image.height) * zoom;
  return {
    width: Math.max(0, (image.width * scale - frame.width) / 2),
    height: Math.max(0, (image.height * scale - frame.height) / 2),
  };
}

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/**
 * The part of the picture under the frame when the picture, scaled to cover the frame and then
 * zoomed by `zoom`, has its centre moved by `offsetX`, `offsetY` from the frame's centre.
 */
export function cropFraction(image: Size, frame: Size, zoom: number, offsetX: number, offsetY: number): CropFraction {
  const scale = coverScale(image, frame) * zoom;
  const width = Math.min(1, frame.width / scale / image.width);
  const height = Math.min(1, frame.height / scale / image.height);
  const x = clamp(0.5 - offsetX / scale / image.width - width / 2, 0, 1 - width);
  const y = clamp(0.5 - offsetY / scale / image.height - height / 2, 0, 1 - height);
  return { x, y, width, height };
}

/** The fraction in whole pixels, kept inside the picture and at least one pixel wide and high. */
export function pixelRect(fraction: CropFraction, width: number, height: number) {
  const originX = Math.min(Math.max(0, Math.round(fraction.x * width)), width - 1);
  const originY = Math.min(Math.max(0, Math.round(fraction.y * height)), height - 1);
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(width - originX, Math.round(fraction.width * width))),
    height: Math.max(1, Math.min(height - originY, Math.round(fraction.height * height))),
  };
}
