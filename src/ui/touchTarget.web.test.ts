import { touchTarget } from './touchTarget.web';
import { touchTarget as onPhones } from './touchTarget.ts';

// The box a control answers over: its drawn size plus the padding or slop on each side.
describe.each([
  ['an 18 glyph', 18, 18, 13, 13],
  ['a 24 glyph', 24, 24, 10, 10],
  ['a wide text', 60, 20, 0, 12],
  ['a control already large enough', 48, 48, 0, 0],
])('%s', (_name, width, height, x, y) => {
  test('grows to 44 by 44 in the browser, the margin giving the space back', () => {
    expect(touchTarget(width, height).style).toEqual({
      paddingHorizontal: x,
      paddingVertical: y,
      marginHorizontal: -x,
      marginVertical: -y,
    });
  });

  test('takes a hit slop of the same size on phones', () => {
    expect(onPhones(width, height)).toEqual({ hitSlop: { left: x, right: x, top: y, bottom: y } });
  });
});
