/*
 * Gathers the text styles and fonts of both themes and checks their family names against the
 * loaded faces. A style without a family counts as missing, and a failure lists the offending
 * names.
 */
import type { TextStyle } from 'react-native';
import { AppTheme } from '../config/theme';
import { appFontFaces } from './fontFaces';

describe.each([
  ['light', AppTheme.lighttheme],
  ['dark', AppTheme.darktheme],
])('the %s theme', (_, theme) => {
  test('every text style names a face the root loads, so no text falls back to the system font', () => {
    const styles: TextStyle[] = [...Object.values(theme.textStyles), ...Object.values(theme.fonts)];
    const missing = styles
      .map((style) => style.fontFamily)
      .filter((family) => family === undefined || !(family in appFontFaces));
    expect(missing).toEqual([]);
  });
});
