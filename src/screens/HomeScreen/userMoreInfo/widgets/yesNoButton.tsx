import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { contentPalette, palette, robotoFamilies, useAppTheme } from '../../../../config/theme';
import { spaceToggles } from '../../../../ui/keys';

export interface MyButtonProps {
  /** What the toggle is about, read out before its state. */
  accessibilityLabel: string;
}

/** A raised yes/no toggle: "Yes" on navy, "No" on grey-blue. Kept nowhere but on screen. */
export function MyButton({ accessibilityLabel }: MyButtonProps) {
  const look = useAppTheme().components.filledButton;
  // _MyButtonState
  const [text, setText] = useState('Yes');
  const [color, setColor] = useState<string>(palette.navy);
  const yes = text === 'Yes';
  const toggle = () => {
    setText(yes ? 'No' : 'Yes');
    setColor(color === palette.navy ? contentPalette.toggleOff : palette.navy);
  };
  return (
    <Pressable
      onPress={toggle}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, borderRadius: look.borderRadius },
        pressed && styles.pressed,
      ]}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={yes}
      accessibilityValue={{ text }}
      {...spaceToggles(toggle)}
    >
      {/* White on the light "No" colour would be unreadable; it takes the dark text colour. */}
      <Text style={[styles.label, { color: yes ? look.contentColor : palette.slate }]}>{text}</Text>
    </Pressable>
  );
}
export const yesNoButton = MyButton;

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 14, fontFamily: robotoFamilies[700] },
});
