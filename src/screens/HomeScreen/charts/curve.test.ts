/*
 * Checks the curve's values at its points, beyond its ends and between them, and the spacing of
 * its samples.
 */
import { curveAt, sampleCurve } from './curve';

const points = [
  { x: 0, y: 3 },
  { x: 2.6, y: 2 },
  { x: 4.9, y: 5 },
  { x: 8, y: 4 },
];

describe('curve', () => {
  test.each([
    [0, 3],
    [2.6, 2],
    [4.9, 5],
    [8, 4],
    [-1, 3],
    [9, 4],
  ])('passes through its points and holds the end values outside them: x %s', (x, y) => {
    expect(curveAt(points, 0.35, x)).toBeCloseTo(y, 6);
  });

  test('without smoothness the pieces are straight', () => {
    // 1.3 is halfway from 0 to 2.6, so a straight piece gives (3 + 2) / 2 = 2.5.
    expect(curveAt(points, 0, 1.3)).toBeCloseTo(2.5, 6);
    expect(curveAt(points, 0, 6.45)).toBeCloseTo(4.5, 6);
  });

  test('a smooth piece bends away from the straight line but stays between its neighbours', () => {
    // 3.75 is halfway between 2.6 and 4.9, where a straight piece would give 3.5.
    const middle = curveAt(points, 0.35, 3.75);
    expect(middle).not.toBeCloseTo(3.5, 2);
    expect(middle).toBeGreaterThan(2);
    expect(middle).toBeLessThan(5.5);
  });

  test('samples every step from the first x to the last, ends included', () => {
    const samples = sampleCurve(points, 0.35, 0.5);
    // 8 / 0.5 is 16 steps, so 17 samples.
    expect(samples.map((p) => p.x)).toEqual(Array.from({ length: 17 }, (_, k) => k * 0.5));
    expect(samples.at(-1)?.y).toBeCloseTo(4, 6);
  });
});
