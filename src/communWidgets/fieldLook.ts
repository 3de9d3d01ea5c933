import type { TextStyle, ViewStyle } from 'react-native';

import type { AppThemeData, InputLook } from '../config/theme';
import { withoutFocusRing } from '../ui/focusRing';

const RADIUS = 20;

/** The text-field look of the theme; the dark theme has none and gets Paper's colours. */
export function inputLook(theme: AppThemeData): InputLook {
  return (
    theme.components.textField ?? {
      labelColor: theme.colors.onSurfaceVariant,
      hintColor: theme.colors.onSurfaceVariant,
      trailingIconColor: theme.colors.onSurfaceVariant,
      borderRadius: RADIUS,
      enabledBorder: { color: theme.colors.outline, width: 1 },
      focusedBorder: { color: theme.colors.primary, width: 2 },
    }
  );
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The outlined box of a field and the inner spacing of its input. As in Material's outlined
 * field the outline is drawn inside the inner spacing, so the text stays put when the outline
 * changes width on focus. The spacing goes on the input itself so a tap anywhere in the box
 * reaches it.
 */
export function outlined(look: InputLook, focused: boolean, spacing: Insets): { box: ViewStyle; input: TextStyle } {
  const border = focused ? look.focusedBorder : look.enabledBorder;
  const inset = (value: number) => Math.max(0, value - border.width);
  return {
    box: {
      flexDirection: 'row',
      alignItems: 'stretch',
      borderColor: border.color,
      borderWidth: border.width,
      borderRadius: look.borderRadius,
    },
    input: {
      flex: 1,
      margin: 0,
      // The outline of the box shows focus; the browser's own ring would double it.
      ...withoutFocusRing,
      paddingTop: inset(spacing.top),
      paddingRight: inset(spacing.right),
      paddingBottom: inset(spacing.bottom),
      paddingLeft: inset(spacing.left),
    },
  };
}

function face(style: TextStyle): TextStyle {
  // No line height: a single-line input on iOS misplaces its text with one.
  const { fontFamily, fontSize, fontWeight, letterSpacing } = style;
  return { fontFamily, fontSize, fontWeight, letterSpacing };
}

/**
 * React Native draws the placeholder in the input's own font, so the field wears the hint's face
 * (medium label) while empty and the Material input face (large body, on-surface colour) once
 * it holds text.
 */
export function inputFace(theme: AppThemeData, empty: boolean): TextStyle {
  return empty
    ? face(theme.textStyles.labelMedium)
    : { ...face(theme.textStyles.bodyLarge), color: theme.colors.onSurface };
}

/** Line height of the input face; fields size themselves by it so typing does not resize them. */
export function inputLineHeight(theme: AppThemeData): number {
  return theme.textStyles.bodyLarge.lineHeight ?? 24;
}
