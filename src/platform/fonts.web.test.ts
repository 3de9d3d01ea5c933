import { renderHook } from '@testing-library/react-native';
import { fontFaceRules, useAppFonts } from './fonts.web';

const lightUrl = '/assets/node_modules/@expo-google-fonts/roboto/300Light/Roboto_300Light.0a1b.ttf';
const boldUrl = '/assets/node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.2c3d.ttf';

// The web build hands font modules over as their addresses.
jest.mock('./fontFaces', () => ({
  appFontFaces: { Roboto_300Light: '/a/light.ttf', Roboto_400Regular: '/a/regular.ttf', Roboto_700Bold: '/a/bold.ttf' },
}));

describe('the face rules', () => {
  // The number stands in for a face without an address and yields no rule, so the two remaining
  // lines keep the order of the entries, which the indexes below rely on.
  const rules = fontFaceRules({ Roboto_300Light: lightUrl, Roboto_700Bold: boldUrl, Lost: 9999 }).split('\n');

  test('one rule per face with a known address; an unknown one is left out', () => {
    expect(rules).toHaveLength(2);
  });

  test.each([
    ['Roboto_300Light', lightUrl, 0],
    ['Roboto_700Bold', boldUrl, 1],
  ])('%s is fetched from %s, shown in the fallback until it arrives', (family, url, index) => {
    const rule = rules[index];
    expect(rule).toContain(`font-family:"${family}"`);
    expect(rule).toContain(`src:url("${url}") format('truetype')`);
    expect(rule).toContain('font-display:swap');
  });
});

describe('useAppFonts', () => {
  // The style element sits in the document head and outlasts unmounting, so it is removed by hand.
  afterEach(() => document.getElementById('app-font-faces')?.remove());

  test('adds the faces once, however often the root renders or mounts', async () => {
    const first = await renderHook(() => useAppFonts());
    await first.rerender(undefined);
    await renderHook(() => useAppFonts());

    const styles = document.head.querySelectorAll('style#app-font-faces');
    expect(styles).toHaveLength(1);
    const rules = styles[0]!.textContent!.split('\n');
    // `slice(1)` drops the whole match and leaves the family and address pair.
    expect(rules.map((rule) => /font-family:"(\w+)";src:url\("([^"]+)"/.exec(rule)?.slice(1))).toEqual([
      ['Roboto_300Light', '/a/light.ttf'],
      ['Roboto_400Regular', '/a/regular.ttf'],
      ['Roboto_700Bold', '/a/bold.ttf'],
    ]);
  });
});
