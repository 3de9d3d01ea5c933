/*
 * Draws one pressable square with an icon in the middle. The side follows the current screen
 * width, and the caller supplies the icon, the spoken label and the tap callback.
 */
import { Pressable, StyleSheet } from 'react-native';
import { palette } from '../../../config/theme';
import { Icon, type IconName } from '../../../ui/icon';
import { useScreenSize } from '../../../platform/screenColumn';

type Glyph = IconName;

interface SocialMediaBoxProps {
  icon: Glyph;
  onTap: () => void;
  /** The network's name, for screen readers. */
  label: string;
}

/** A square tile with a brand glyph; decoration with a tap callback. */
export function SocialMediaBox({ icon, onTap, label }: SocialMediaBoxProps) {
  const { width } = useScreenSize();
  // At a width of 400 the side is 72, so three tiles in a row take 216 and leave 184 for the space
  // around them. The icon keeps its size of 30.
  const side = width * 0.18;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tile, { width: side, height: side }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={30} color={palette.navy} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
