import { observer } from 'mobx-react-lite';
import { computed, untracked } from 'mobx';
import { useEffect, useMemo, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { InputType } from '../config/enums';
import { defaultShades, useAppTheme } from '../config/theme';
import { Validator } from '../config/validator';
import type { TextFieldModel } from '../core/textField';
import { inputFace, inputLineHeight, inputLook, outlined } from './fieldLook';
import { useFormField } from './formValidation';
import { Icon } from '../ui/icon';
import { useSharedRef } from '../ui/sharedRef';
import { useShades } from '../ui/shades';

export interface FormInputProps {
  /** Caption above the field. */
  title: string;
  /** Placeholder inside the field while it is empty. */
  hint: string;
  /** Height of the screen; sets the gap under the caption. */
  screenHeight: number;
  /** The field's text, owned by the form's controller or view state. */
  controller: TextFieldModel;
  /** Selects the rule, the keyboard and the autofill hints. */
  inputType: InputType;
  /** Shows the text hidden, whatever the kind. */
  hideText: boolean;
  /** Run by the eye button, which only `password` inputs have. */
  onToggleVisibility: () => void;
  /** For `passwordChRepeat` (required there): the field whose text this one must equal. */
  matchController?: TextFieldModel;
  /** The keyboard's return key: "next" moves on to the following field, "go" submits the form. */
  returnKeyType?: 'next' | 'go' | 'done';
  /** Run by the return key. */
  onSubmitEditing?: () => void;
  /** The text input itself, to move the focus to it. */
  inputRef?: Ref<TextInputInstance>;
  /** The caller trims the text before use: the rule (and a match) sees it trimmed too. */
  trimmed?: boolean;
}

/** The rule of a form input by its kind: the message to show, or null when valid. */
export function formInputRule(
  inputType: InputType,
  text: string | null | undefined,
  matchText?: string | null,
): string | null {
  switch (inputType) {
    case InputType.name:
      // Spaces count as characters: nothing is trimmed.
      if (!text) return 'Fill this field';
      if (text.length === 1) return 'Name must be \nat least 2 characters';
      return null;
    case InputType.email:
      return Validator.validateEmail(text);
    case InputType.password:
    case InputType.passwordCh:
      return Validator.validatePassword(text);
    case InputType.passwordChRepeat:
      return (text ?? '') === (matchText ?? '') ? null : 'Passwords do not match';
  }
}

type Autofill = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'>;

// HTML tokens: React Native maps them to Android's autofill hints, and the browser reads them as is.
const secret = (autoComplete: 'current-password' | 'new-password'): Autofill => ({
  autoComplete,
  textContentType: autoComplete === 'new-password' ? 'newPassword' : 'password',
  autoCapitalize: 'none',
  autoCorrect: false,
});

const autofillByKind: Record<InputType, Autofill> = {
  [InputType.name]: { autoCapitalize: 'words' },
  [InputType.email]: {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  [InputType.password]: secret('current-password'),
  [InputType.passwordCh]: secret('new-password'),
  [InputType.passwordChRepeat]: secret('new-password'),
};

function autofillFor(inputType: InputType, hideText: boolean): Autofill {
  // A hidden `name` input holds a password (the current one, on the password change).
  if (inputType === InputType.name && hideText) return secret('current-password');
  return autofillByKind[inputType];
}

/**
 * A caption above a rounded field; validation, keyboard and hiding follow from `inputType`.
 * Inside a `<Form>` the field validates when the form's key does, and shows the message under
 * the field until the next validation.
 * (The inner function is PascalCase so the hooks lint treats it as a component.)
 */
export const formInput = observer(function FormInput({
  title,
  hint,
  screenHeight,
  controller,
  inputType,
  hideText,
  onToggleVisibility,
  matchController,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  trimmed = false,
}: FormInputProps) {
  if (inputType === InputType.passwordChRepeat && matchController === undefined) {
    throw new Error('A passwordChRepeat input needs matchController');
  }
  const theme = useAppTheme();
  const shades = useShades();
  const look = inputLook(theme);
  const [focused, setFocused] = useState(false);
  const used = (value: string | undefined) => (trimmed ? value?.trim() : value);
  const message = useFormField(() => formInputRule(inputType, used(controller.text), used(matchController?.text)));

  const hasEye = inputType === InputType.password;
  const field = outlined(look, focused, { top: 15, right: hasEye ? 0 : 25, bottom: 15, left: 25 });
  const height = 15 + inputLineHeight(theme) + 15;

  return (
    <View>
      <Text style={[theme.textStyles.labelLarge, styles.caption]}>{title}</Text>
      <View style={{ height: screenHeight * 0.008 }} />
      <View style={[field.box, { height }]}>
        <FieldText
          inputRef={inputRef}
          controller={controller}
          placeholder={hint}
          placeholderTextColor={look.hintColor}
          keyboardType={inputType === InputType.email ? 'email-address' : 'default'}
          secureTextEntry={hideText}
          {...autofillFor(inputType, hideText)}
          accessibilityLabel={title.trimStart()}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // A field that hands the focus on keeps the keyboard up meanwhile.
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor={look.focusedBorder.color}
          underlineColorAndroid="transparent"
          style={[field.input, styles.input]}
        />
        {hasEye ? (
          <Pressable
            onPress={onToggleVisibility}
            accessibilityRole="button"
            accessibilityLabel={hideText ? 'Show password' : 'Hide password'}
            style={styles.eye}
          >
            <Icon name={hideText ? 'eye-off-outline' : 'eye-outline'} size={24} color={look.trailingIconColor} />
          </Pressable>
        ) : null}
      </View>
      {message !== null ? (
        <Text
          style={[
            theme.textStyles.bodySmall,
            styles.message,
            { color: shades === defaultShades ? theme.colors.error : shades.error },
          ]}
          accessibilityLiveRegion="polite"
        >
          {message}
        </Text>
      ) : null}
    </View>
  );
});

export const FormInput = formInput;

interface FieldTextProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  controller: TextFieldModel;
  inputRef?: Ref<TextInputInstance>;
}

/** The input itself: the only part drawn again as the text changes, so a keystroke redraws one element. */
const ControlledFieldText = observer(function ControlledFieldText({
  controller,
  inputRef,
  style,
  ...props
}: FieldTextProps) {
  const theme = useAppTheme();
  const text = controller.text;
  return (
    <TextInput
      ref={inputRef}
      {...props}
      value={text}
      onChangeText={controller.setText}
      style={[style, inputFace(theme, text === '')]}
    />
  );
});

/**
 * Browsers: the input keeps its own text, so a keystroke draws nothing again (a controlled input
 * is drawn again on every key, which on a slow phone was a third of a keystroke's cost); a change
 * made elsewhere (a clear, a remembered address) is written into it. Only a change between empty
 * and not, which changes the face, draws it again.
 */
const BrowserFieldText = observer(function BrowserFieldText({ controller, inputRef, style, ...props }: FieldTextProps) {
  const theme = useAppTheme();
  const empty = useMemo(() => computed(() => controller.text === ''), [controller]).get();
  const [own, ref] = useSharedRef(inputRef);
  useEffect(() => {
    const write = (text: string) => {
      const node = own.current as unknown as { value: string } | null;
      if (node !== null && node.value !== text) node.value = text;
    };
    write(controller.text);
    return controller.addListener(write);
  }, [controller, own]);
  return (
    <TextInput
      ref={ref}
      {...props}
      defaultValue={untracked(() => controller.text)}
      onChangeText={controller.setText}
      style={[style, inputFace(theme, empty)]}
    />
  );
});

const FieldText = Platform.OS === 'web' ? BrowserFieldText : ControlledFieldText;

const styles = StyleSheet.create({
  caption: {
    textAlign: 'left',
  },
  // A browser input keeps its own width of about twenty characters unless allowed to shrink,
  // which pushed the eye out of a narrow (zoomed) box.
  input: { minWidth: 0 },
  eye: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    // Under the text, as Material places the error line.
    marginTop: 8,
    paddingHorizontal: 25,
  },
});
