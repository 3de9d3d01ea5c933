import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { boxDownscale } from '../../../scripts/downscale.ts';

// The browser build and the page's drawn shell show a scaled copy: a changed picture must be inlined again.
test('the inlined Profile pictures are the current ones (node scripts/inline-images.mjs)', () => {
  const root = join(__dirname, '../../..');
  const check = spawnSync(process.execPath, [join(root, 'scripts/inline-images.mjs'), '--check'], { encoding: 'utf8' });
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});

const clear = [0, 0, 0, 0];
const white = [255, 255, 255, 255];
const red = [200, 0, 0, 255];
const halfBlue = [0, 0, 255, 128];
const block = (...pixels: number[][]) => ({ width: 3, height: 3, data: Uint8Array.from(pixels.flat()) });

describe('scaling to a third', () => {
  test.each([
    ['a solid block keeps its colour', block(...Array(9).fill(red)), red],
    ['nothing stays nothing', block(...Array(9).fill(clear)), clear],
    // Averaged without alpha weights, the transparent black around an edge would grey the white.
    [
      'an edge keeps its colour and gets partial cover',
      block(white, white, white, ...Array(6).fill(clear)),
      [255, 255, 255, 85],
    ],
    ['colours mix by their cover', block(red, halfBlue, ...Array(7).fill(clear)), [133, 0, 85, 43]],
  ])('%s', (_, source, pixel) => {
    expect([...boxDownscale(source, 3).data]).toEqual(pixel);
  });

  test('each output pixel comes from its own block', () => {
    const source = { width: 6, height: 3, data: new Uint8Array(6 * 3 * 4) };
    for (let y = 0; y < 3; y++) source.data.set(white, (y * 6 + 4) * 4);
    const scaled = boxDownscale(source, 3);
    expect([scaled.width, scaled.height, ...scaled.data]).toEqual([2, 1, ...clear, 255, 255, 255, 85]);
  });

  test('a size that does not divide into whole blocks is refused', () => {
    expect(() => boxDownscale({ width: 4, height: 3, data: new Uint8Array(48) }, 3)).toThrow('4×3');
  });
});
