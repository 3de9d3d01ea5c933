/*
 * Pins the shades as exact strings, so rounding, upper case and the clamping of opacity to 0
 * through 1 all count.
 */
import { stateLayer, withOpacity } from './stateLayer';

describe('withOpacity', () => {
  // 255 * 0.12 is 30.6, rounded to 31, hex 1F; 0x80 is 128, halved to 64, hex 40.
  it.each([
    ['#041449', 0.12, '#0414491F'],
    ['#041449FF', 0.06, '#0414490F'],
    // A colour that is itself translucent keeps its share.
    ['#00000080', 0.5, '#00000040'],
    ['#ffffff', 1, '#FFFFFFFF'],
    ['#FFFFFF', 2, '#FFFFFFFF'],
    ['#FFFFFF', -1, '#FFFFFF00'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it.each(['navy', '#FFF', 'rgba(0, 0, 0, 0.5)', '#GGGGGG'])('refuses %s', (color) => {
    expect(() => withOpacity(color, 0.5)).toThrow('Not a hex colour');
  });
});

describe('stateLayer', () => {
  // Passing `ripples` outright keeps the platform's default out of the result.
  it.each([
    [{ pressed: true, hovered: true }, false, '#0414491F'],
    [{ pressed: true, hovered: true }, true, '#0414490F'],
    [{ pressed: false, hovered: true }, false, '#0414490F'],
    [{ pressed: false }, false, 'transparent'],
    [{ pressed: true }, true, 'transparent'],
  ])('%o (ripples: %s) draws %s', (state, ripples, expected) => {
    expect(stateLayer('#041449FF', state, ripples)).toBe(expected);
  });
});
