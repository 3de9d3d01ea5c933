/*
 * Shows the signed-in member's names and address and sends edits to the settings controller, with
 * sign-out below. Until currentUser holds a record, a spinner stands in for the form. The texts
 * live in the controller's field models, not in component state: a reaction fills them when
 * currentUser changes, the name inputs edit them, and a save reads them back, falling back to the
 * props where a text is empty. The busy flags are read while rendering, so the observer redraws
 * when an update or a sign-out starts or ends.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';

import { inputFace, inputLineHeight, inputLook, outlined } from '../../../communWidgets/fieldLook';
import { FormInput } from '../../../communWidgets/formInput';
import { Form } from '../../../communWidgets/formValidation';
import { InputType } from '../../../config/enums';
import { palette, useAppTheme } from '../../../config/theme';
import { ProfileSettingsController } from '../../../controllers/profileSettingsController';
import { Userlistmodel } from '../../../models/userListModel';
import { FormKey } from '../../../core/formKey';
import { useController } from '../../../core/useController';
import { TrackedSpinner } from '../../../ui/trackedSpinner';
import { BusyButton } from './busyButton';

export interface ProfileSettingsFormProps {
  id: string;
  /**
   * Along with lastName and email, the fallback a save uses when the matching field model is
   * empty.
   */
  firstName: string;
  lastName: string;
  email: string;
  screenHeight: number;
  screenWidth: number;
}

/** The personal data: first and last name, the e-mail address (read only), and sign-out. */
export const ProfileSettingsForm = observer(function ProfileSettingsForm(props: ProfileSettingsFormProps) {
  const { screenHeight } = props;
  const theme = useAppTheme();
  const controller = useController(ProfileSettingsController);
  // The form's own handle; the personal data is never validated, so no rule ever runs on it.
  const [formKey] = useState(() => new FormKey());

  // Every load of the user refills the three fields from the stored record.
  useEffect(
    () =>
      reaction(
        () => controller.currentUser.get(),
        (user) => {
          // A user reset to null leaves the texts as they stand. A MobX reaction also skips the
          // value present when it is created, so a record that was already loaded at mount does
          // not pass through here; a save then takes the props for fields still empty.
          if (user === null) return;
          controller.firstNameField.setText(user.firstName);
          controller.lastNameField.setText(user.lastName);
          controller.emailField.setText(user.email);
        },
      ),
    [controller],
  );

  // Sends the names, then writes the same values back into the fields and drops the keyboard. The
  // steps after the await run when the update has resolved; if it rejects, the typed texts and the
  // keyboard stay as they were.
  const saveUser = async () => {
    // An empty text counts as "not changed": with "Ana" in the props and the input cleared, "Ana"
    // is sent. A name therefore cannot be blanked from this form.
    const firstName = controller.firstNameField.text || props.firstName;
    const lastName = controller.lastNameField.text || props.lastName;
    const email = controller.emailField.text || props.email;
    // No `isEmployee`: the controller keeps the signed-in member's own.
    await controller.updateUserInfo(new Userlistmodel({ id: props.id, email, firstName, lastName }));
    // Puts back what was sent, so an input left empty shows the fallback name after the save.
    controller.firstNameField.setText(firstName);
    controller.lastNameField.setText(lastName);
    controller.emailField.setText(props.email);
    Keyboard.dismiss();
  };

  // This early return has to stay below the hooks above: React needs the same hooks to run in the
  // same order whether the user is loaded or not.
  const user = controller.currentUser.get();
  if (user === null) {
    return (
      <View style={styles.loading}>
        <TrackedSpinner size={24} color={theme.colors.primary} trackColor={theme.components.progressTrackColor} />
      </View>
    );
  }

  const look = inputLook(theme);
  // The 15 above and 15 below are the 30 added to one line height for the address box further
  // down, so change them together. The address is drawn as that input's placeholder, from the
  // loaded user.
  const emailBox = outlined(look, false, { top: 15, right: 25, bottom: 15, left: 25 });
  // Space between the form's blocks: 16 on a screen 800 high.
  const gap = screenHeight * 0.02;
  return (
    <Form formKey={formKey}>
      <View style={[styles.form, { gap }]}>
        <FormInput
          title="First Name"
          hint={controller.firstNameHint.get()}
          screenHeight={screenHeight}
          controller={controller.firstNameField}
          inputType={InputType.name}
          hideText={false}
          onToggleVisibility={() => undefined}
        />
        <FormInput
          title="Last Name"
          hint={controller.lastNameHint.get()}
          screenHeight={screenHeight}
          controller={controller.lastNameField}
          inputType={InputType.name}
          hideText={false}
          onToggleVisibility={() => undefined}
        />
        <View>
          <Text style={theme.textStyles.labelLarge}>Email</Text>
          <View style={{ height: screenHeight * 0.008 }} />
          <View style={[emailBox.box, { height: 30 + inputLineHeight(theme) }]}>
            <TextInput
              editable={false}
              focusable={false}
              readOnly
              keyboardType="email-address"
              placeholder={user.email}
              placeholderTextColor={look.hintColor}
              accessibilityLabel="Email"
              accessibilityState={{ disabled: true }}
              style={[emailBox.input, inputFace(theme, true)]}
            />
          </View>
        </View>
        <BusyButton
          label="Apply changes"
          icon="check-circle-outline"
          busy={controller.isUpdatingInfo.get()}
          onPress={() => void saveUser()}
        />
        <BusyButton
          label="Log out"
          icon="logout"
          color={palette.redAccent}
          busy={controller.isLoggingOut.get()}
          onPress={() => void controller.logout()}
        />
      </View>
    </Form>
  );
});

const styles = StyleSheet.create({
  loading: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  form: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
});
