import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { palette } from '../config/theme';
import { Icon, type IconName } from './icon';
import { glyphs } from './iconGlyphs';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

const isGlyph = (name: string): name is IconName => Object.hasOwn(glyphs, name);

/**
 * Paper's own components draw the icons they are given by name (a button's `icon="logout"`)
 * with ours, so no icon font is loaded for them either: the build leaves Paper's icon font out
 * (metro.config.js). A name missing from the glyph table draws nothing.
 */
function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  if (isGlyph(name)) return <Icon name={name} size={size} color={color ?? palette.black} />;
  if (__DEV__) console.warn(`No icon glyph "${name}": add it to scripts/build-icons.mjs`);
  return null;
}

export const paperSettings: PaperSettings = { icon: PaperIcon };
