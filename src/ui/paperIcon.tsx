import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { palette } from '../config/theme';
import { Icon, type IconName } from './icon';
import { glyphOf } from './glyphTable';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * Paper's own components draw the icons they are given by name (a button's `icon="logout"`)
 * with ours, so no icon font is loaded for them either: the build leaves Paper's icon font out
 * (metro.config.js). A name missing from the glyph table draws nothing.
 */
function PaperIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  if (glyphOf(name) === undefined) return null;
  return <Icon name={name as IconName} size={size} color={color ?? palette.black} />;
}

export const paperSettings: PaperSettings = { icon: PaperIcon };
