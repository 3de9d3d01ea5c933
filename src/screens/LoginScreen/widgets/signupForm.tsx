/*
 * Draws the registration form over a controller that owns the four texts, the validation key and
 * the password visibility. The form adds the keyboard flow: the next key walks from first name to
 * last name, e-mail and password, and the go key there submits just like the button. When the form
 * goes away it has the controller clear its fields, so typed data does not outlast the tab.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { FilledButton } from '../../../communWidgets/filledButton';
import { TextButton } from '../../../ui/textButton';
import { FormInput } from '../../../communWidgets/formInput';
import { Form } from '../../../communWidgets/formValidation';
import { InputType } from '../../../config/enums';
import { palette, useAppTheme } from '../../../config/theme';
import type { NavigationController } from '../../../controllers/navigationCtrl';
import type { SignupController } from '../../../controllers/signupController';

/**
 * The controller is used beyond the render as well: the cleanup on leaving calls it, so it has to
 * be still usable at that point.
 */
interface SignupFormProps {
  screenHeight: number;
  controller: SignupController;
  screenWidth: number;
  navigationController: NavigationController;
}

/**
 * Stands in for the visibility toggle on the names and the e-mail, whose text is never hidden.
 * Being defined once outside the component, it stays the same function across renders.
 */
const noToggle = () => undefined;

/**
 * The observer wrapper is what makes the password field redraw when isPasswordHidden changes, as
 * the render reads it through get().
 */
export const signupForm = observer(function SignupForm({
  screenHeight,
  controller,
  navigationController,
}: SignupFormProps) {
  const theme = useAppTheme();
  // Leaving the tab empties the form.
  useEffect(() => () => controller.clearFields(), [controller]);
  // These three refs form the focus chain. Each is attached to its input through inputRef and used
  // by the field before it; the first name needs none, because no field leads to it. A new field
  // has to be linked in on both sides, or the next key would skip it.
  const lastNameInput = useRef<TextInputInstance>(null);
  const emailInput = useRef<TextInputInstance>(null);
  const passwordInput = useRef<TextInputInstance>(null);
  // Shared by the button and the go key. Nothing is validated here: the form key belongs to the
  // controller, so any check before sending is up to its signUp. The void marks that the result is
  // not awaited.
  const signUp = () => void controller.signUp();

  // Passing the controller's own key ties these inputs to it, whereas the sign-in form creates its
  // key locally and validates by itself.
  return (
    <Form formKey={controller.formKey}>
      <View style={{ gap: screenHeight * 0.02 }}>
        <View style={styles.names}>
          <View style={styles.half}>
            <FormInput
              title="First name"
              hint="Your first name"
              screenHeight={screenHeight}
              controller={controller.firstNameField}
              inputType={InputType.name}
              hideText={false}
              onToggleVisibility={noToggle}
              returnKeyType="next"
              onSubmitEditing={() => lastNameInput.current?.focus()}
            />
          </View>
          <View style={styles.half}>
            <FormInput
              title="Last name"
              hint="Your last name"
              screenHeight={screenHeight}
              controller={controller.lastNameField}
              inputType={InputType.name}
              hideText={false}
              onToggleVisibility={noToggle}
              inputRef={lastNameInput}
              returnKeyType="next"
              onSubmitEditing={() => emailInput.current?.focus()}
            />
          </View>
        </View>
        <FormInput
          title="Email"
          hint="Your email address"
          screenHeight={screenHeight}
          controller={controller.emailField}
          inputType={InputType.email}
          hideText={false}
          onToggleVisibility={noToggle}
          inputRef={emailInput}
          returnKeyType="next"
          onSubmitEditing={() => passwordInput.current?.focus()}
        />
        <FormInput
          title="Password"
          hint="Your password"
          screenHeight={screenHeight}
          controller={controller.passwordField}
          inputType={InputType.password}
          hideText={controller.isPasswordHidden.get()}
          onToggleVisibility={() => controller.togglePasswordVisibility()}
          inputRef={passwordInput}
          returnKeyType="go"
          onSubmitEditing={signUp}
        />
        <FilledButton label="SIGN UP" onPress={signUp} />
        <View style={styles.centred}>
          <Text style={theme.textStyles.bodyMedium}>Already have an account?</Text>
          <TextButton
            label="Sign in"
            compact
            color={palette.navy}
            onPress={() => navigationController.goToSigninTab()}
          />
        </View>
      </View>
    </Form>
  );
});
/**
 * JSX takes a lower-case tag for a built-in element, so the capitalised name is the one to use in
 * markup.
 */
export const SignupForm = signupForm;

/**
 * Two halves of at least 150 and the gap of 12 need 312 in width. At 340 they share the row with
 * 164 each; at 300 the last name wraps below and each takes the full width.
 */
const styles = StyleSheet.create({
  // Side by side on a phone; one under the other when zoomed, so the placeholders still fit.
  names: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flex: 1, minWidth: 150 },
  centred: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
