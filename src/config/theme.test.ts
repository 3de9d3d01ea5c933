import { AppTheme, Hinputtheme, argb } from './theme';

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

describe('themes', () => {
  test('light scheme and type roles', () => {
    const t = AppTheme.lighttheme;
    expect(t.dark).toBe(false);
    expect(t.colors).toMatchObject({
      primary: '#041449FF',
      primaryContainer: '#9E9E9EFF',
      secondary: '#9543A8FF',
      error: '#F44336FF',
      background: '#F5F5F5FF',
    });
    expect(t.textStyles.titleLarge).toMatchObject({ color: '#2D3748FF', fontFamily: 'Roboto_700Bold' });
    expect(t.textStyles.bodyMedium).toMatchObject({ color: '#A0AEC0FF', fontFamily: 'Roboto_700Bold' });
    expect(t.textStyles.bodyLarge.fontFamily).toBe('Roboto_300Light');
    // Paper's own fonts stay colourless so button labels keep their colours.
    expect(t.fonts.labelLarge).not.toHaveProperty('color');
    expect(t.components.textField).toBe(Hinputtheme.lightInput);
  });

  test('dark theme is built once and keeps its own surfaces', () => {
    expect(AppTheme.darktheme).toBe(AppTheme.darktheme);
    expect(AppTheme.darktheme.colors).toMatchObject({ surface: '#1E2227FF', background: '#131719FF', shadow: '#FFFFFFFF' });
    expect(AppTheme.darktheme.components.cardColor).toBe('#6551C1FF');
  });
});
