// Box-filter downscaling for the pictures the browser build inlines (scripts/inline-images.mjs).

/** An RGBA bitmap, four bytes a pixel, rows top to bottom. */
export type Bitmap = { width: number; height: number; data: Uint8Array };

/**
 * Each output pixel is the mean of a factor × factor block. Colours are weighted by their alpha,
 * so the transparent (black) pixels around a shape do not darken its edge.
 */
export function boxDownscale(source: Bitmap, factor: number): Bitmap {
  if (!Number.isInteger(factor) || factor < 1 || source.width % factor !== 0 || source.height % factor !== 0) {
    throw new Error(`${source.width}×${source.height} does not divide into blocks of ${factor}`);
  }
  const width = source.width / factor;
  const height = source.height / factor;
  const data = new Uint8Array(width * height * 4);
  const count = factor * factor;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let alpha = 0;
      const colour = [0, 0, 0];
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const i = ((y * factor + dy) * source.width + x * factor + dx) * 4;
          const a = source.data[i + 3]!;
          alpha += a;
          for (let c = 0; c < 3; c++) colour[c]! += source.data[i + c]! * a;
        }
      }
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[o + c] = alpha === 0 ? 0 : Math.round(colour[c]! / alpha);
      data[o + 3] = Math.round(alpha / count);
    }
  }
  return { width, height, data };
}
