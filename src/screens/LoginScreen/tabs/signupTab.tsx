/*
 * Hosts registration: it runs the sign-up bindings, looks up the controllers and hands them to the
 * form below the headline. The order matters, because the bindings have to run before the sign-up
 * controller is looked up.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SignupBindings } from '../../../bindings/signupBindings';
import { NavigationController } from '../../../controllers/navigationCtrl';
import { SignupController } from '../../../controllers/signupController';
import { useController } from '../../../core/useController';
import { SignupForm } from '../widgets/signupForm';
import { SignupHeadline } from '../widgets/signupHeadline';
import { useScreenSize } from '../../../platform/screenColumn';

/** Tab 1: registration. */
export const SignupTab = observer(function SignupTab() {
  const { height, width } = useScreenSize();
  // Before the lookup below.
  useState(SignupBindings.dependencies);
  // The bindings above run as a useState initializer, which means during the first render and not
  // on later ones. Moved into an effect they would run only after this lookup.
  const controller = useController(SignupController);
  const navigationController = useController(NavigationController, () => new NavigationController());
  return (
    <ScrollView
      contentContainerStyle={[styles.column, { paddingHorizontal: width * 0.06 }]}
      keyboardShouldPersistTaps="handled"
    >
      <SignupHeadline screenHeight={height} />
      <SignupForm
        screenHeight={height}
        controller={controller}
        screenWidth={width}
        navigationController={navigationController}
      />
    </ScrollView>
  );
});

/**
 * The width-dependent side padding is added at render.
 */
const styles = StyleSheet.create({ column: { paddingVertical: 12 } });
