/*
 * Puts the headline and the sign-in form into one scrolling column. The tab looks up both
 * controllers and passes them down with the screen size, so the form gets them as props and this
 * tab holds no form logic.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';
import { LoginController } from '../../../controllers/loginController';
import { NavigationController } from '../../../controllers/navigationCtrl';
import { useController } from '../../../core/useController';
import { LoginForm } from '../widgets/loginForm';
import { LoginHeadline } from '../widgets/loginHeadline';
import { InTurns } from '../../../ui/inTurns';
import { useScreenSize } from '../../../platform/screenColumn';

/** Tab 0: sign-in. */
export const Logintab = observer(function Logintab() {
  const { height, width } = useScreenSize();
  // No factory is passed here, unlike the navigation lookup below, so this tab does not say how a
  // LoginController is built.
  const controller = useController(LoginController);
  const navigationController = useController(NavigationController, () => new NavigationController());
  // With "handled", a tap on a button works while the keyboard is open instead of being spent on
  // closing it.
  return (
    <ScrollView
      contentContainerStyle={[styles.column, { paddingHorizontal: width * 0.06 }]}
      keyboardShouldPersistTaps="handled"
    >
      <InTurns>
        <LoginHeadline screenHeight={height} />
        <LoginForm
          screenHeight={height}
          controller={controller}
          navigationController={navigationController}
          screenWidth={width}
        />
      </InTurns>
    </ScrollView>
  );
});

const styles = StyleSheet.create({ column: { paddingVertical: 16 } });
