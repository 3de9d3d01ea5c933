import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { LoginController } from '../../../controllers/loginController';
import { sharedNavigationController } from '../../../controllers/navigationCtrl';
import { registry } from '../../../platform/registry';
import { LoginForm } from '../widgets/loginForm';
import { LoginHeadline } from '../widgets/loginHeadline';

/** Tab 0: sign-in. */
export const Logintab = observer(function Logintab() {
  const { height, width } = useWindowDimensions();
  const controller = registry.find(LoginController);
  const navigationController = sharedNavigationController();
  return (
    <ScrollView contentContainerStyle={[styles.column, { paddingHorizontal: width * 0.06 }]} keyboardShouldPersistTaps="handled">
      <LoginHeadline screenHeight={height} />
      <LoginForm screenHeight={height} controller={controller} navigationController={navigationController} screenWidth={width} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({ column: { paddingVertical: 16 } });
