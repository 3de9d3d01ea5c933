/*
 * Draws a pressable that stretches across its container, with colours and corner radius taken from
 * the theme. The press state flows from Pressable into the render function, which tints an inner
 * layer over the background, while Android also gets a ripple in the content colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { robotoFamilies, useAppTheme } from '../config/theme';
import { pressRipple, stateLayer, type PointerState } from '../ui/stateLayer';

/** The full-width filled button of the forms, in the theme's filled-button look. */
export function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  const look = theme.components.filledButton;
  // A theme may leave out the background; the primary colour then stands in, as 20 does for a
  // missing radius.
  const background = look.backgroundColor ?? theme.colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={pressRipple(look.contentColor)}
      style={[styles.button, { backgroundColor: background, borderRadius: look.borderRadius ?? 20 }]}
    >
      {(state: PointerState) => (
        <View style={[styles.content, { backgroundColor: stateLayer(look.contentColor, state) }]}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[theme.fonts.labelLarge, styles.label, { color: look.contentColor }]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Hidden overflow keeps the inner state layer inside the rounded corners. The label style comes
 * after labelLarge in the array, so its font family and size of 15 win.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', minWidth: 64, overflow: 'hidden' },
  content: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
    fontFamily: robotoFamilies[700],
    fontSize: 15,
  },
});
