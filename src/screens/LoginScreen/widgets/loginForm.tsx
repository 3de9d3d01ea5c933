/*
 * Draws the sign-in form and connects it to the login controller, which owns the field texts, the
 * password visibility and the "remember me" choice. The form itself owns the validation key and
 * the keyboard focus. Pressing the button or the keyboard's go key takes the same path: validate
 * first, then log in. The other two ways out are the forgot-password page, opened in the browser,
 * and the sign-up tab.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View, type TextInputInstance } from 'react-native';
import { FilledButton } from '../../../communWidgets/filledButton';
import { TextButton } from '../../../ui/textButton';
import { FormInput } from '../../../communWidgets/formInput';
import { Form } from '../../../communWidgets/formValidation';
import { InTurns } from '../../../ui/inTurns';
import { FormKey } from '../../../core/formKey';
import { InputType } from '../../../config/enums';
import { settings } from '../../../config/settings';
import { palette, useAppTheme } from '../../../config/theme';
import type { LoginController } from '../../../controllers/loginController';
import type { NavigationController } from '../../../controllers/navigationCtrl';
import { openInBrowser } from '../../../platform/browserPage';
import { snackbar } from '../../../hosts/snackbar';

/**
 * Both controllers come from the parent, and the form neither creates nor disposes of them.
 */
interface LoginFormProps {
  screenHeight: number;
  controller: LoginController;
  navigationController: NavigationController;
  screenWidth: number;
}

/**
 * Wrapped in observer because the render reads isPasswordHidden and rememberMe through get(); a
 * change to either redraws the form without any local state.
 */
export const LoginForm = observer(function LoginForm({
  screenHeight,
  controller,
  navigationController,
}: LoginFormProps) {
  const theme = useAppTheme();
  // _LoginFormState: the form key lives as long as the tab is on display.
  const [formKey] = useState(() => new FormKey());
  // Handed to the password input as inputRef, so the e-mail field's next key can move the focus
  // there. It is null until that input is mounted, hence the optional call.
  const passwordInput = useRef<TextInputInstance>(null);

  // Runs after the first render, and again only if another controller is passed in. A failed read
  // is caught and logged, so it causes no unhandled rejection and the form can still be filled in
  // by hand.
  useEffect(() => {
    // Every arrival on the sign-in tab reloads the remembered state.
    controller.checkRememberedCredentials().catch((error: unknown) => {
      console.log(`Error reading remembered credentials: ${String(error)}`);
    });
  }, [controller]);

  const _handleForgotPassword = async () => {
    // The path starts with a slash, so it replaces any path in siteUrl instead of extending it: a
    // base ending in /app would lose that part.
    const address = new URL('/en/auth/forget-password', settings.siteUrl).toString();
    // A false result means the page was not opened, and the member is told so in a snackbar; after
    // a true result nothing more happens here.
    if (!(await openInBrowser(address))) {
      snackbar.show({ title: 'Error', message: 'Could not launch the forgot password page.', position: 'bottom' });
    }
  };

  // The login call is reached only when validate() returns a truthy result. Keep the check in this
  // function, as both the button and the go key rely on it.
  const signIn = async () => {
    if (formKey.validate()) await controller.login();
  };

  // Two percent of the height, so a height of 800 gives 16 between the rows.
  const gap = screenHeight * 0.02;
  return (
    <Form formKey={formKey}>
      <View style={{ gap }}>
        <InTurns>
          <FormInput
            title="Email"
            hint="Your email address"
            screenHeight={screenHeight}
            controller={controller.emailField}
            inputType={InputType.email}
            hideText={false}
            onToggleVisibility={() => undefined}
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
            onSubmitEditing={() => void signIn()}
          />
          <View style={styles.row}>
            <View style={styles.remember}>
              <Switch
                value={controller.rememberMe.get()}
                onValueChange={(value) => controller.setRememberMe(value)}
                trackColor={{ true: palette.navy, false: palette.border }}
                thumbColor={palette.white}
                accessibilityLabel="Remember me"
              />
              <Text style={theme.textStyles.labelLarge}> Remember me</Text>
            </View>
            <TextButton label="Forgot password" color={palette.navy} onPress={() => void _handleForgotPassword()} />
          </View>
          <FilledButton label="SIGN IN" onPress={() => void signIn()} />
          <View style={styles.centred}>
            <Text style={theme.textStyles.bodyMedium}> Do not have an account?</Text>
            <TextButton
              label=" Sign Up"
              compact
              color={palette.navy}
              onPress={() => navigationController.goToSignUpTab()}
            />
          </View>
        </InTurns>
      </View>
    </Form>
  );
});

const styles = StyleSheet.create({
  // Wraps when zoomed, so "Forgot password" moves under "Remember me" instead of off the screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  remember: { flexDirection: 'row', alignItems: 'center' },
  centred: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
