/*
 * Checks that argb moves the leading alpha byte to the end and keeps leading zeros, and that the
 * fonts of the light and dark themes carry no colour.
 */
import { AppTheme, argb } from './theme';

describe('argb', () => {
  test.each([
    [0xff041449, '#041449FF'],
    [0xca9db2ce, '#9DB2CECA'],
    [0x00000000, '#00000000'],
    [0x80ffffff, '#FFFFFF80'],
  ])('0x%s becomes %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe.each([
  ['light', AppTheme.lighttheme],
  ['dark', AppTheme.darktheme],
])('the %s theme', (_, theme) => {
  test("Paper's fonts carry no colour, so a button's label keeps its own", () => {
    for (const font of Object.values(theme.fonts)) expect(font).not.toHaveProperty('color');
  });
});
