/*
 * Draws the password form and sends a valid change to the profile settings controller. That
 * controller owns the three field texts, the shared visibility flag and the busy state, while the
 * parent supplies the form key that validates the fields. The return key leads from field to
 * field, and both the last field and the button end in the same apply step.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Keyboard, View, type TextInputInstance } from 'react-native';

import { FormInput } from '../../../communWidgets/formInput';
import { Form } from '../../../communWidgets/formValidation';
import { InputType } from '../../../config/enums';
import type { ProfileSettingsController } from '../../../controllers/profileSettingsController';
import type { FormKey } from '../../../core/formKey';
import { BusyButton } from '../widgets/busyButton';
import { SettingsSection } from '../widgets/settingSection';

interface PasswordChangeProps {
  controller: ProfileSettingsController;
  /**
   * The same key goes to Form and is validated in apply, which is how the check reaches the fields
   * inside that form.
   */
  formKey: FormKey;
  width: number;
  height: number;
}

/** The Security tab: the current password, the new one twice, and "Apply changes". */
export const PasswordChange = observer(function PasswordChange({
  controller,
  formKey,
  width,
  height,
}: PasswordChangeProps) {
  // One flag serves all three fields, so the eye on any of them shows or hides every password at
  // once.
  const hidden = controller.isPasswordHidden.get();
  const toggle = () => controller.togglePasswordVisibility();
  // These refs let the return key move on: current password to new, new to repeated, and from
  // there straight to apply.
  const newPassword = useRef<TextInputInstance>(null);
  const repeatPassword = useRef<TextInputInstance>(null);

  // Runs for the button and for the keyboard's "go" alike, so the checks belong here and not in
  // either caller. It closes the keyboard first, then stops unless the form is valid and a user is
  // loaded. The repeated password is not sent; it serves only to be compared with the new one in
  // its field.
  const apply = async () => {
    Keyboard.dismiss();
    // An invalid form ends here, before the controller is called, so no request is made for it.
    if (!formKey.validate()) return;
    // Read when apply runs and not during the render, so it is the user of that moment. With none
    // loaded, nothing is sent.
    const user = controller.currentUser.get();
    if (user === null) return;
    // The order matters, since all three arguments are strings and the compiler would not notice a
    // swap: current password, new password, then the user's clerkId, or an empty string where
    // there is none.
    await controller.updateUserPassword(
      controller.currentPasswordField.text,
      controller.newPasswordField.text,
      user.clerkId ?? '',
    );
  };

  return (
    <View style={{ gap: height * 0.025 }}>
      <SettingsSection width={width} title="Change password">
        <Form formKey={formKey}>
          <View style={{ gap: height * 0.02 }}>
            <FormInput
              title="Current password"
              hint="Enter your current password"
              screenHeight={height}
              controller={controller.currentPasswordField}
              inputType={InputType.name}
              hideText={hidden}
              onToggleVisibility={toggle}
              trimmed
              returnKeyType="next"
              onSubmitEditing={() => newPassword.current?.focus()}
            />
            <FormInput
              title="Password"
              hint="Enter your password"
              screenHeight={height}
              controller={controller.newPasswordField}
              inputType={InputType.passwordCh}
              hideText={hidden}
              onToggleVisibility={toggle}
              trimmed
              inputRef={newPassword}
              returnKeyType="next"
              onSubmitEditing={() => repeatPassword.current?.focus()}
            />
            <FormInput
              title="Repeat password"
              hint="Password again"
              screenHeight={height}
              controller={controller.repeatPasswordField}
              inputType={InputType.passwordChRepeat}
              matchController={controller.newPasswordField}
              hideText={hidden}
              onToggleVisibility={toggle}
              trimmed
              inputRef={repeatPassword}
              returnKeyType="go"
              onSubmitEditing={() => void apply()}
            />
          </View>
        </Form>
      </SettingsSection>
      <View style={{ width: width * 0.9, alignSelf: 'center' }}>
        <BusyButton
          label="Apply changes"
          icon="check-circle-outline"
          busy={controller.isChangingPassword.get()}
          onPress={() => void apply()}
        />
      </View>
    </View>
  );
});
