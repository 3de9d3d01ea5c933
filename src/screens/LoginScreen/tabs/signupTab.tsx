import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { sharedNavigationController } from '../../../controllers/navigationCtrl';
import { SignupController } from '../../../controllers/signupController';
import { registry } from '../../../platform/registry';
import { SignupForm } from '../widgets/signupForm';
import { SignupHeadline } from '../widgets/signupHeadline';

/** Tab 1: registration. */
export const SignupTab = observer(function SignupTab() {
  const { height, width } = useWindowDimensions();
  const controller = registry.find(SignupController);
  const navigationController = sharedNavigationController();
  return (
    <ScrollView contentContainerStyle={[styles.column, { paddingHorizontal: width * 0.06 }]} keyboardShouldPersistTaps="handled">
      <SignupHeadline screenHeight={height} />
      <SignupForm screenHeight={height} controller={controller} screenWidth={width} navigationController={navigationController} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({ column: { paddingVertical: 12 } });
