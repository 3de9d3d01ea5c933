// The web build gives Paper's theme modules a small stand-in for the `color` package; a theme
// built with it must equal the one built with the package.
import { dirname } from 'node:path';

type Color = (hex: string) => { alpha: (value: number) => { rgb: () => { string: () => string } } };
const themeColor = jest.requireActual<{ default: Color }>('../../metro/paperThemeColor.js').default;
const realColor = jest.requireActual<Color>('color');

const paper = dirname(require.resolve('react-native-paper/package.json'));
const themes = `${paper}/lib/module/styles/themes`;
// Paper may carry its own copy of the package: the one its themes load is the one to replace.
const paperColor = require.resolve('color', { paths: [themes] });

describe.each(['v2/LightTheme', 'v2/DarkTheme', 'v3/LightTheme', 'v3/DarkTheme'])('Paper’s %s', (theme) => {
  test('is the same theme with the stand-in', () => {
    let withPackage: unknown;
    let withStandIn: unknown;
    jest.isolateModules(() => {
      withPackage = jest.requireActual(`${themes}/${theme}`);
    });
    jest.isolateModules(() => {
      jest.doMock(paperColor, () => ({ __esModule: true, default: themeColor }));
      withStandIn = jest.requireActual(`${themes}/${theme}`);
    });
    jest.dontMock(paperColor);
    expect(withStandIn).toEqual(withPackage);
  });
});

test.each([
  ['#000000', 0.26],
  ['#FFFFFF', 0.38],
  ['#1c1b1f', 0.12],
  ['#fff', 0.5],
  ['#49454f', 1],
  ['#49454f', 1.5],
  ['#49454f', -0.2],
  ['rgba(28, 27, 31, 1)', 0.12],
  ['rgb(73,69,79)', 0.38],
  ['rgba(28, 27, 31, 0.5)', 1],
])('%s at alpha %d reads as the package writes it', (hex, alpha) => {
  expect(themeColor(hex).alpha(alpha).rgb().string()).toBe(realColor(hex).alpha(alpha).rgb().string());
});

test.each(['hsl(0, 0%, 0%)', 'rgb(0.5, 0, 0)', 'rgb(256, 0, 0)', 'black'])('%s is refused, not guessed', (written) => {
  expect(() => themeColor(written)).toThrow('a theme colour other than');
});
