import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../config/theme';
import { pressRipple, stateLayer, type PointerState } from './stateLayer';

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** The label's colour; the hover and press shades are drawn in it. */
  color: string;
  /** Narrower side margins, for a button inside a line of text. */
  compact?: boolean;
  accessibilityLabel?: string;
}

/** Material's text button: a one-line label on a pill that shades when hovered or pressed. */
export function TextButton({ label, onPress, color, compact = false, accessibilityLabel }: TextButtonProps) {
  const font = useAppTheme().fonts.labelLarge;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      android_ripple={pressRipple(color)}
      style={(state: PointerState) => [
        styles.button,
        compact && styles.compact,
        { backgroundColor: stateLayer(color, state) },
      ]}
    >
      <Text
        selectable={false}
        numberOfLines={1}
        style={[styles.label, compact && styles.compactLabel, font, { color }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minWidth: 'auto' },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
});
