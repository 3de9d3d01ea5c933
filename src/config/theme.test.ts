import type { TextStyle } from 'react-native';
import { appFontFaces } from '../platform/fontFaces';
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
  test('every text style names a face the root loads, so no text falls back to the system font', () => {
    const styles: TextStyle[] = [...Object.values(theme.textStyles), ...Object.values(theme.fonts)];
    const missing = styles.map((style) => style.fontFamily).filter((family) => family === undefined || !(family in appFontFaces));
    expect(missing).toEqual([]);
  });

  test("Paper's fonts carry no colour, so a button's label keeps its own", () => {
    for (const font of Object.values(theme.fonts)) expect(font).not.toHaveProperty('color');
  });
});
