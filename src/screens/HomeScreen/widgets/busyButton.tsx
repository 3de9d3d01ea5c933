/*
 * Draws a filled button whose trailing slot swaps between an icon and a spinner. The caller owns
 * `busy`: it reaches the slot and the accessibility state, but does not block presses, so
 * `onPress` can run again during an action and has to cope with that.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette, robotoFamilies } from '../../../config/theme';
import { Icon, type IconName } from '../../../ui/icon';
import { TrackedSpinner } from '../../../ui/trackedSpinner';

export interface BusyButtonProps {
  label: string;
  icon: IconName;
  /** A small white spinner takes the icon's place; the button stays enabled. */
  busy: boolean;
  onPress: () => void;
  color?: string;
}

/** A full-width filled button: its label, then an icon or, while its action runs, a spinner. */
export function BusyButton({ label, icon, busy, onPress, color = palette.navy }: BusyButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text style={styles.label}>{label}</Text>
      {busy ? (
        <View style={styles.icon}>
          <TrackedSpinner size={18} color={palette.white} trackColor={palette.lilac} />
        </View>
      ) : (
        <Icon name={icon} size={20} color={palette.white} style={styles.icon} />
      )}
    </Pressable>
  );
}

/**
 * Icon and spinner share one slot, 20 wide with a margin of 10. The spinner is only 18, so without
 * the fixed width the centred label would shift whenever `busy` changes.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.white, fontFamily: robotoFamilies[700], fontSize: 15 },
  icon: { marginLeft: 10, width: 20 },
});
