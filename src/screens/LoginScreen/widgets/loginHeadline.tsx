/*
 * Greets the member above the sign-in form, with a bottom margin that grows with the screen: a
 * height of 800 leaves 24 below the text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../../../config/theme';

export function LoginHeadline({ screenHeight }: { screenHeight: number }) {
  const theme = useAppTheme();
  return (
    <View style={{ marginBottom: screenHeight * 0.03 }}>
      <Text style={[theme.textStyles.headlineLarge, styles.title]} accessibilityRole="header">
        Welcome Back
      </Text>
      <Text style={theme.textStyles.bodyMedium}>Enter your email and password to signin</Text>
    </View>
  );
}
/**
 * Second name for the same component, so importing either gives the same one.
 */
export const loginHeadline = LoginHeadline;

const styles = StyleSheet.create({ title: { marginBottom: 6 } });
