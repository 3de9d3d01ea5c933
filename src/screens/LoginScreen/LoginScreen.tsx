import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../config/theme';

/** The login area's first page. */
export function LoginScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.topBar}>
        <Image
          source={require('../../../assets/images/orvendaLogo.png')}
          style={styles.logo}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel="Orvenda Pro"
        />
      </View>
      <Text style={theme.textStyles.headlineLarge}>Welcome</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 100, justifyContent: 'center', paddingHorizontal: 16 },
  logo: { width: 116, height: 49 },
});
