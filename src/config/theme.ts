import { MD3DarkTheme, MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';
import { Platform, type TextStyle } from 'react-native';

/** Converts a 0xAARRGGBB colour to the #RRGGBBAA form React Native and CSS read. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`.toUpperCase();
}

export const palette = {
  navy: argb(0xff041449),
  purple: argb(0xff9543a8),
  grey: argb(0xff9e9e9e),
  red: argb(0xfff44336),
  /** Material's red accent, behind "Log out". */
  redAccent: argb(0xffff5252),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  slate: argb(0xff2d3748),
  mist: argb(0xffa0aec0),
  border: argb(0xffd0d6de),
  lilac: argb(0xffc9bae1),
  violet: argb(0xff6551c1),
  lightBackground: argb(0xfff5f5f5),
  darkSurface: argb(0xff1e2227),
  darkBackground: argb(0xff131719),
  green: argb(0xff4caf50),
  spinnerTrack: argb(0xffe2e8f0),
  /** Icons and labels of the bottom-bar entries not on display. */
  unselected: argb(0xca9db2ce),
  steel: argb(0xff9db2ce),
  /** The thin line over a bottom bar. */
  hairline: argb(0x1f000000),
  /** The dimmed page behind a dialog. */
  scrim: argb(0x8a000000),
  /** The dashboard tab's background and side menu. */
  snow: argb(0xfff8f9fa),
  /** Dividers in the side menu and the cards. */
  divider: argb(0xffe2e8f0),
  /** The top bar's icons. */
  iconGrey: argb(0xff718096),
  danger: argb(0xffe05353),
  orange: argb(0xffff9800),
  skeleton: argb(0xffe0e0e0),
} as const;

export type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

type Weight = 300 | 400 | 700;

// A browser draws text before Roboto has arrived (it is never waited for there): these faces
// stand in until it swaps in. Phones load it before the first frame.
const fallbackFaces = Platform.select({ web: ', Roboto, "Helvetica Neue", Arial, sans-serif', default: '' });

// Custom fonts on Android do not synthesise weights: each weight is its own family.
export const robotoFamilies: Record<Weight, string> = {
  300: `Roboto_300Light${fallbackFaces}`,
  400: `Roboto_400Regular${fallbackFaces}`,
  700: `Roboto_700Bold${fallbackFaces}`,
};

type RoleLook = readonly [color: string, weight: Weight];

const lightRoles: Record<TypeRole, RoleLook> = {
  displayLarge: [palette.black, 700],
  displayMedium: [palette.black, 700],
  displaySmall: [palette.navy, 700],
  headlineLarge: [palette.navy, 700],
  headlineMedium: [palette.black, 700],
  headlineSmall: [palette.black, 400],
  titleLarge: [palette.slate, 700],
  titleMedium: [palette.black, 400],
  titleSmall: [palette.black, 400],
  bodyLarge: [palette.black, 300],
  bodyMedium: [palette.mist, 700],
  bodySmall: [palette.black, 300],
  labelLarge: [palette.slate, 400],
  labelMedium: [palette.mist, 300],
  labelSmall: [palette.black, 300],
};

const darkRoles: Record<TypeRole, RoleLook> = {
  displayLarge: [palette.white, 700],
  displayMedium: [palette.white, 700],
  displaySmall: [palette.white, 700],
  headlineLarge: [palette.white, 700],
  headlineMedium: [palette.white, 700],
  headlineSmall: [palette.white, 400],
  titleLarge: [palette.white, 400],
  titleMedium: [palette.white, 400],
  titleSmall: [palette.white, 400],
  bodyLarge: [palette.white, 300],
  bodyMedium: [palette.white, 300],
  bodySmall: [palette.white, 300],
  labelLarge: [palette.white, 400],
  labelMedium: [palette.white, 300],
  labelSmall: [palette.white, 300],
};

/** The look of text fields in the light theme. */
export interface InputLook {
  labelColor: string;
  hintColor: string;
  trailingIconColor: string;
  borderRadius: number;
  enabledBorder: { color: string; width: number };
  focusedBorder: { color: string; width: number };
}

export interface ButtonLook {
  backgroundColor?: string;
  contentColor: string;
  labelWeight: TextStyle['fontWeight'];
  borderRadius?: number;
  outline?: { color: string; width: number };
}

export interface AppThemeExtras {
  /** Colour and face of each type-scale role; Paper's fonts carry no colour. */
  textStyles: Record<TypeRole, TextStyle>;
  components: {
    filledButton: ButtonLook;
    outlinedButton: ButtonLook;
    progressTrackColor: string;
    cardColor: string;
    textField: InputLook | null;
  };
}

export type AppThemeData = MD3Theme & AppThemeExtras;

export const Hinputtheme = {
  lightInput: Object.freeze<InputLook>({
    labelColor: palette.mist,
    hintColor: palette.mist,
    trailingIconColor: palette.navy,
    borderRadius: 20,
    enabledBorder: { color: palette.border, width: 1.2 },
    focusedBorder: { color: palette.navy, width: 1 },
  }),
};

function typeScale(roles: Record<TypeRole, RoleLook>) {
  const base = MD3LightTheme.fonts;
  const fonts = configureFonts({
    config: Object.fromEntries(
      (Object.keys(roles) as TypeRole[]).map((role) => [
        role,
        { ...base[role], fontFamily: robotoFamilies[roles[role][1]], fontWeight: 'normal' as const },
      ]),
    ) as Record<TypeRole, (typeof base)[TypeRole]>,
  });
  const textStyles = Object.fromEntries(
    (Object.keys(roles) as TypeRole[]).map((role) => [role, { ...fonts[role], color: roles[role][0] }]),
  ) as Record<TypeRole, TextStyle>;
  return { fonts: { ...fonts, default: { ...fonts.default, fontFamily: robotoFamilies[400] } }, textStyles };
}

function buildLight(): AppThemeData {
  const { fonts, textStyles } = typeScale(lightRoles);
  return {
    ...MD3LightTheme,
    dark: false,
    fonts,
    textStyles,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.navy,
      onPrimary: palette.white,
      primaryContainer: palette.grey,
      secondary: palette.purple,
      onSecondary: palette.white,
      error: palette.red,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.black,
      background: palette.lightBackground,
      onBackground: palette.black,
    },
    components: {
      filledButton: {
        backgroundColor: palette.navy,
        contentColor: palette.white,
        labelWeight: '700',
        borderRadius: 12,
      },
      outlinedButton: {
        contentColor: palette.navy,
        labelWeight: '400',
        borderRadius: 12,
        outline: { color: palette.navy, width: 1 },
      },
      progressTrackColor: palette.lilac,
      cardColor: palette.lilac,
      textField: Hinputtheme.lightInput,
    },
  };
}

function buildDark(): AppThemeData {
  const { fonts, textStyles } = typeScale(darkRoles);
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts,
    textStyles,
    colors: {
      ...MD3DarkTheme.colors,
      primary: palette.navy,
      onPrimary: palette.white,
      secondary: palette.purple,
      onSecondary: palette.white,
      error: palette.red,
      onError: palette.white,
      surface: palette.darkSurface,
      onSurface: palette.white,
      background: palette.darkBackground,
      onBackground: palette.white,
      shadow: palette.white,
    },
    components: {
      filledButton: { backgroundColor: palette.white, contentColor: palette.black, labelWeight: '700' },
      outlinedButton: {
        contentColor: palette.white,
        labelWeight: '400',
        borderRadius: 12,
        outline: { color: palette.white, width: 1 },
      },
      progressTrackColor: palette.lilac,
      cardColor: palette.violet,
      textField: null,
    },
  };
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

/** The two themes, built on first use. Only the light one is shown. */
export const AppTheme = {
  get lighttheme(): AppThemeData {
    return (light ??= buildLight());
  },
  get darktheme(): AppThemeData {
    return (dark ??= buildDark());
  },
};

/** The current theme with this app's extras, for views below Paper's provider. */
export const useAppTheme = () => useTheme<AppThemeData>();

/** Colours of the dashboard and profile-info content, beside the scheme's own. */
export const contentPalette = {
  /** Rising figures: the values under the card titles. */
  green: argb(0xff24b838),
  /** Tracks of the progress bars, the divider lines and table rules. */
  track: argb(0xffe2e8f0),
  /** A yes/no toggle that reads "No". */
  toggleOff: argb(0xffcbd5e0),
  /** The line chart's horizontal grid. */
  gridLine: argb(0xff4fb5d1),
  /** The line chart's gradient, left to right. */
  lineStart: argb(0xff4fd1c5),
  lineEnd: argb(0xffc0e0dd),
  /** The very faint box behind the member's name. */
  faint: argb(0x149e9e9e),
  transparent: argb(0x00000000),
} as const;

/** The shades that measure below 4.5:1 on their backgrounds, as drawn by default. */
export const defaultShades = {
  /** Grey-blue secondary text (2.25:1 on white). */
  mist: palette.mist,
  /** A field's error message (3.37:1 on 0xFFF5F5F5). */
  error: palette.red,
  /** Rising figures (2.62:1 on white). */
  green: contentPalette.green,
};

export type Shades = typeof defaultShades;

/** Darker stand-ins that pass 4.5:1, for when the system asks for more contrast. */
export const moreContrastShades: Shades = {
  mist: argb(0xff5f6b7a),
  error: argb(0xffc62828),
  green: argb(0xff2e7d32),
};
