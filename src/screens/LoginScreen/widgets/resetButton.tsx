/*
 * Gives Paper's contained button a fixed look and caption and leaves the action to the caller.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, robotoFamilies } from '../../../config/theme';

/** The full-width "RESET" button of the two password-reset tabs. */
export function ResetButton({ onPress }: { onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      buttonColor={palette.navy}
      textColor={palette.white}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel="RESET"
    >
      RESET
    </Button>
  );
}

/**
 * Paper styles its button in layers: the outer surface, the inner content and the text. The height
 * therefore sits on the content, while the stretching sits on the surface.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 12, alignSelf: 'stretch' },
  content: { height: 50 },
  label: { fontFamily: robotoFamilies[700], fontSize: 15 },
});
