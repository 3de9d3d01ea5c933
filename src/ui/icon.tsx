import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { addGlyphs, glyphOf, type IconName } from './glyphTable';
import { laterGlyphs } from './laterGlyphs';

export type { IconName } from './glyphTable';

// Phones run one bundle: every glyph is in the table from the start.
addGlyphs(laterGlyphs);

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  /** Given, the icon is an image for screen readers; otherwise it is left out for them. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * One of the app's icons, drawn as a vector path in a `size` square: no icon font is loaded, so
 * an icon is there in the same frame as its screen. The glyphs come from glyphTable.ts.
 */
export function Icon({ name, size, color, accessibilityLabel, style }: IconProps) {
  const glyph = glyphOf(name);
  if (glyph === undefined) return <View style={[{ width: size, height: size }, style]} />;
  return (
    <View
      style={[{ width: size, height: size }, style]}
      {...(accessibilityLabel === undefined
        ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const }
        : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel })}
    >
      <Svg width={size} height={size} viewBox={glyph.viewBox}>
        <Path d={glyph.d} fill={color} />
      </Svg>
    </View>
  );
}
