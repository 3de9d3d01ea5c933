/*
 * Checks the crop arithmetic: from zoom and offset to fractions of the picture, then to whole
 * pixels.
 */
import { cropFraction, frameSize, maxOffset, pixelRect } from './cropGeometry';

const landscape = { width: 400, height: 300 };
const square = { width: 300, height: 300 };

describe('cropFraction: the part of the picture under the frame', () => {
  // The picture covers the frame at scale 1, so zoom 2 makes it 800 by 600 and leaves (800 - 300)
  // / 2 = 250 sideways and 150 up or down. Moving it right by 250 brings its left edge to the
  // frame, hence x = 0.
  const limit = maxOffset(landscape, square, 2);
  test.each([
    ['covering the frame, centred', 1, 0, 0, { x: 0.125, y: 0, width: 0.75, height: 1 }],
    ['zoomed twice, centred', 2, 0, 0, { x: 0.3125, y: 0.25, width: 0.375, height: 0.5 }],
    ['zoomed twice, moved right as far as it goes', 2, limit.width, 0, { x: 0, y: 0.25, width: 0.375, height: 0.5 }],
    ['zoomed twice, moved up as far as it goes', 2, 0, -limit.height, { x: 0.3125, y: 0.5, width: 0.375, height: 0.5 }],
    ['moved beyond the edge: still inside the picture', 1, 10_000, -10_000, { x: 0, y: 0, width: 0.75, height: 1 }],
  ])('%s', (_, zoom, offsetX, offsetY, expected) => {
    const fraction = cropFraction(landscape, square, zoom, offsetX, offsetY);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(fraction[key]).toBeCloseTo(expected[key], 6);
  });

  test('the frame keeps its ratio inside the area', () => {
    expect(frameSize({ width: 400, height: 800 }, 1)).toEqual({ width: 344, height: 344 });
    // The room is 344 by 172, wider than 16:9, so the height sets the frame's size.
    expect(frameSize({ width: 400, height: 200 }, 16 / 9).height).toBeCloseTo(172, 6);
  });
});

describe('pixelRect', () => {
  // In the 7 by 3 case y = 1.5 rounds to 2, and the height, also rounded to 2, is cut to the one
  // row left.
  test.each([
    [
      'a centred square of a 4000 by 3000 picture',
      { x: 0.125, y: 0, width: 0.75, height: 1 },
      4000,
      3000,
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      'rounding at the far edge stays inside',
      { x: 0.6667, y: 0.5, width: 0.3334, height: 0.5 },
      7,
      3,
      { originX: 5, originY: 2, width: 2, height: 1 },
    ],
    [
      'a sliver is at least one pixel',
      { x: 0.5, y: 0.5, width: 0.0001, height: 0.0001 },
      10,
      10,
      { originX: 5, originY: 5, width: 1, height: 1 },
    ],
  ])('%s', (_, fraction, width, height, rect) => {
    expect(pixelRect(fraction, width, height)).toEqual(rect);
  });
});
