// Browsers draw the path as inline SVG themselves, without react-native-svg's web layer.
import { createElement } from 'react';
import { View } from 'react-native';
import { glyphOf } from './glyphTable';
import type { IconProps } from './icon';

export type { IconName, IconProps } from './icon';

export function Icon({ name, size, color, accessibilityLabel, style }: IconProps) {
  const glyph = glyphOf(name);
  // Keeps the square, so the layout around an unknown glyph does not shift. The table is read
  // while drawing and notifies nobody: glyphs added later appear only at the next render.
  if (glyph === undefined) return <View style={[{ width: size, height: size }, style]} />;
  // The wrapper alone speaks to assistive technology; the inner svg stays hidden, so a labelled
  // icon is announced once.
  return (
    <View
      style={[{ width: size, height: size }, style]}
      {...(accessibilityLabel === undefined
        ? { 'aria-hidden': true }
        : { role: 'img' as const, 'aria-label': accessibilityLabel })}
    >
      {createElement(
        'svg',
        {
          width: size,
          height: size,
          viewBox: glyph.viewBox,
          style: { display: 'block' },
          'aria-hidden': true,
          focusable: false,
        },
        createElement('path', { d: glyph.d, fill: color }),
      )}
    </View>
  );
}
