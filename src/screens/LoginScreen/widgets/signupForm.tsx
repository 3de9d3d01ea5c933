import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { FilledButton } from '../../../communWidgets/filledButton';
import { FormInput } from '../../../communWidgets/formInput';
import { Form } from '../../../communWidgets/formValidation';
import { InputType } from '../../../config/enums';
import { palette, useAppTheme } from '../../../config/theme';
import type { NavigationController } from '../../../controllers/navigationCtrl';
import type { SignupController } from '../../../controllers/signupController';

interface SignupFormProps {
  screenHeight: number;
  controller: SignupController;
  screenWidth: number;
  navigationController: NavigationController;
}

const noToggle = () => undefined;

export const signupForm = observer(function SignupForm({ screenHeight, controller, navigationController }: SignupFormProps) {
  const theme = useAppTheme();
  // Leaving the tab empties the form.
  useEffect(() => () => controller.clearFields(), [controller]);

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
        />
        <FormInput
          title="Password"
          hint="Your password"
          screenHeight={screenHeight}
          controller={controller.passwordField}
          inputType={InputType.password}
          hideText={controller.isPasswordHidden.get()}
          onToggleVisibility={() => controller.togglePasswordVisibility()}
        />
        <FilledButton label="SIGN UP" onPress={() => void controller.signUp()} />
        <View style={styles.centred}>
          <Text style={theme.textStyles.bodyMedium}>Already have an account?</Text>
          <Button mode="text" compact textColor={palette.navy} onPress={() => navigationController.goToSigninTab()} accessibilityLabel="Sign in">
            Sign in
          </Button>
        </View>
      </View>
    </Form>
  );
});
export const SignupForm = signupForm;

const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  centred: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
