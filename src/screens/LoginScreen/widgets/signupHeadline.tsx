/*
 * Draws the top of the sign-up form: a heading, a row of three network tiles and the word "or"
 * below them. The vertical spacing follows the height the caller passes in, while the tiles size
 * themselves from the screen width.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../config/theme';
import { SocialMediaBox } from './socialBox';

const nothing = () => undefined;

export function SignupHeadline({ screenHeight }: { screenHeight: number }) {
  const theme = useAppTheme();
  // Both distances scale with the height: at 800 the gap is 16 and the bottom margin 8.
  return (
    <View style={[styles.column, { gap: screenHeight * 0.02, marginBottom: screenHeight * 0.01 }]}>
      <Text style={[theme.textStyles.titleLarge, styles.centre]} accessibilityRole="header">
        Register with
      </Text>
      <View style={styles.tiles}>
        <SocialMediaBox icon="facebook" label="Facebook" onTap={nothing} />
        <SocialMediaBox icon="apple" label="Apple" onTap={nothing} />
        <SocialMediaBox icon="google" label="Google" onTap={nothing} />
      </View>
      <Text style={[theme.textStyles.bodyMedium, styles.centre]}>or</Text>
    </View>
  );
}
export const signupHeadline = SignupHeadline;

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  centre: { textAlign: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
