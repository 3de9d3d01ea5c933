import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { robotoFamilies, useAppTheme } from '../config/theme';

/** The full-width filled button of the forms, in the theme's filled-button look. */
export function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  const look = useAppTheme().components.filledButton;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={look.backgroundColor}
      textColor={look.contentColor}
      style={[styles.button, { borderRadius: look.borderRadius }]}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  content: { height: 50 },
  label: { fontFamily: robotoFamilies[700], fontSize: 15 },
});
