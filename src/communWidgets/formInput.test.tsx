/*
 * Exercises FormInput on the native renderer, alone and inside a Form. Validation runs through a
 * FormKey: the test holds the key, the Form takes it, and validate() makes the fields apply their
 * rules and show or drop their messages. Text lives in TextFieldModel objects that the tests keep,
 * so they can type into the field and read the model, or change the model and read the field. The
 * remaining cases check which props follow from the input type and the hideText flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { clearTimers, observer } from 'mobx-react-lite';
import { Pressable, Text } from 'react-native';

import { InputType } from '../config/enums';
import { FormKey } from '../core/formKey';
import { TextFieldModel } from '../core/textField';
import { renderWithProviders } from '../testing/render';
import { FormInput, type FormInputProps } from './formInput';
import { Form } from './formValidation';

/**
 * The default normalizer trims text and collapses whitespace, which would turn the "\n" inside a
 * message into a space and make the exact string miss. Returning the text untouched keeps the line
 * break comparable.
 */
const exact = { normalizer: (text: string) => text };

/**
 * Builds an input with neutral defaults; the spread comes last, so a test's own props win. The
 * hint derives from the title: '  First name' gives 'Your first name'. Without a controller in
 * props, a call creates a fresh empty model, so a test that reads or changes the text must pass
 * its own.
 */
function input(props: Partial<FormInputProps> & Pick<FormInputProps, 'title' | 'inputType'>) {
  return (
    <FormInput
      hint={`Your ${props.title.trim().toLowerCase()}`}
      screenHeight={915}
      controller={new TextFieldModel()}
      hideText={false}
      onToggleVisibility={() => undefined}
      {...props}
    />
  );
}

const nameTooShort = 'Name must be \nat least 2 characters';

describe('the rule of each kind, run by validating the form', () => {
  // The last column is the expected message, with null meaning valid. Two spaces pass as a name
  // because length is counted untrimmed, while one space is too short. 'Xy7!kmpq' against
  // 'Xy7!kmpq ' fails since trimmed defaults to false, so the trailing space counts. Two empty
  // repeat fields match: that rule compares and does not require text.
  test.each([
    ['name', InputType.name, '', undefined, 'Fill this field'],
    ['name', InputType.name, 'A', undefined, nameTooShort],
    ['name', InputType.name, ' ', undefined, nameTooShort],
    ['name', InputType.name, '  ', undefined, null],
    ['name', InputType.name, 'Al', undefined, null],
    ['email', InputType.email, '', undefined, 'Please enter your email'],
    ['email', InputType.email, 'a@b', undefined, 'Please enter a valid email'],
    ['email', InputType.email, 'a@b.c', undefined, null],
    ['password', InputType.password, 'Ab1!', undefined, 'The password must be at least \n8 characters'],
    ['password', InputType.password, 'Xy7!kmpq', undefined, null],
    [
      'passwordCh',
      InputType.passwordCh,
      'xy7!kmpq',
      undefined,
      'Password must contain at least \none uppercase letter',
    ],
    ['passwordCh', InputType.passwordCh, 'Xy7!kmpq', undefined, null],
    ['passwordChRepeat', InputType.passwordChRepeat, 'Xy7!kmpq', 'Xy7!kmpq ', 'Passwords do not match'],
    ['passwordChRepeat', InputType.passwordChRepeat, 'Xy7!kmpq', 'xy7!kmpq', 'Passwords do not match'],
    ['passwordChRepeat', InputType.passwordChRepeat, '', '', null],
    ['passwordChRepeat', InputType.passwordChRepeat, 'Xy7!kmpq', 'Xy7!kmpq', null],
  ])('%s %j (matched %j) → %j', async (_kind, inputType, text, matchText, expected) => {
    const key = new FormKey();
    const controller = new TextFieldModel(text);
    // Undefined means no matched field, which the component accepts for kinds other than
    // passwordChRepeat; for that one it throws while rendering.
    const matchController = matchText === undefined ? undefined : new TextFieldModel(matchText);
    await renderWithProviders(
      <Form formKey={key}>{input({ title: 'Field', inputType, controller, matchController })}</Form>,
    );

    // validate() reports its result directly but also redraws the messages, so it runs inside act
    // and hands the result out through this variable.
    let valid = false;
    await act(() => {
      valid = key.validate();
    });

    expect(valid).toBe(expected === null);
    if (expected !== null) expect(screen.getByText(expected, exact)).toBeOnTheScreen();
  });

  test('a repeat field compares with the matched text at the time of validation', async () => {
    const key = new FormKey();
    const password = new TextFieldModel('Xy7!kmpq');
    const repeat = new TextFieldModel('Xy7!kmpq');
    await renderWithProviders(
      <Form formKey={key}>
        {input({ title: 'Password', inputType: InputType.passwordCh, controller: password, hideText: true })}
        {input({
          title: 'Repeat password',
          inputType: InputType.passwordChRepeat,
          controller: repeat,
          matchController: password,
        })}
      </Form>,
    );
    // Both fields start equal, so a match text captured at render would still pass. The rule reads
    // the matched model when it runs and compares 'Xy7!kmpq' with 'Qz8?kmpq'. The label is matched
    // as a whole string, so 'Password' does not also find 'Repeat password'.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'Qz8?kmpq');

    await act(() => key.validate());
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
  });

  test('a repeat field without its matched field is a programming error', async () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Plain render is enough here, without the providers: the check throws before the component
    // reaches its first hook, so no theme is needed.
    await expect(render(input({ title: 'Repeat password', inputType: InputType.passwordChRepeat }))).rejects.toThrow(
      'matchController',
    );
    // The never-shown observer would otherwise keep mobx-react-lite's sweep timer running.
    clearTimers();
    jest.restoreAllMocks();
  });
});

describe('a form of inputs', () => {
  // The button calls validate() on the same key the Form holds, which is how a screen's submit
  // action would reach the fields.
  const SignUpLike = ({ formKey, fields }: { formKey: FormKey; fields: Record<string, TextFieldModel> }) => (
    <Form formKey={formKey}>
      {input({ title: 'First name', inputType: InputType.name, controller: fields.first })}
      {input({ title: 'Email', inputType: InputType.email, controller: fields.email })}
      {input({ title: 'Password', inputType: InputType.password, controller: fields.password, hideText: true })}
      <Pressable accessibilityRole="button" onPress={() => formKey.validate()}>
        <Text>SIGN UP</Text>
      </Pressable>
    </Form>
  );
  // What the three rules report for empty text, in field order.
  const messages = ['Fill this field', 'Please enter your email', 'Please enter your password'];

  function setUp() {
    const fields = { first: new TextFieldModel(), email: new TextFieldModel(), password: new TextFieldModel() };
    return { key: new FormKey(), fields };
  }

  test('typing validates nothing; the explicit action shows every message under its field', async () => {
    const { key, fields } = setUp();
    await renderWithProviders(<SignUpLike formKey={key} fields={fields} />);

    // Typing and then clearing leaves both fields invalid again, so a rule run on change would
    // have produced a message by now.
    await fireEvent.changeText(screen.getByLabelText('First name'), 'A');
    await fireEvent.changeText(screen.getByLabelText('First name'), '');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'x');
    await fireEvent.changeText(screen.getByLabelText('Email'), '');
    for (const message of messages) expect(screen.queryByText(message)).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a shown message stays while typing and goes at the next validation that passes', async () => {
    const { key, fields } = setUp();
    await renderWithProviders(<SignUpLike formKey={key} fields={fields} />);
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));

    // 'Ada' already satisfies the name rule, yet the message stays: it is the result of the last
    // validation, not of the current text.
    await fireEvent.changeText(screen.getByLabelText('First name'), 'Ada');
    expect(screen.getByText('Fill this field')).toBeOnTheScreen();

    // The second run clears the name's message, while the email, still empty, keeps its own.
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(screen.queryByText('Fill this field')).not.toBeOnTheScreen();
    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
  });
});

describe('text hiding and the eye button', () => {
  test('a hidden passwordCh input hides its text and has no eye button', async () => {
    // The eye depends on the kind, not on hideText: InputType.password has it, passwordCh does
    // not.
    await renderWithProviders(input({ title: 'Password', inputType: InputType.passwordCh, hideText: true }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('a hidden name input hides its text too', async () => {
    await renderWithProviders(input({ title: 'Current password', inputType: InputType.name, hideText: true }));
    expect(screen.getByLabelText('Current password')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  test('a password input has the eye; pressing it runs the toggle, and the view follows the flag', async () => {
    // The flag lives outside the input, as it would in a view state. Bound reads it while
    // rendering, so as an observer it redraws when the toggle flips the box: true, then false
    // after the first press, then true again.
    const hidden = observable.box(true);
    const toggle = jest.fn(() => runInAction(() => hidden.set(!hidden.get())));
    const Bound = observer(() =>
      input({ title: 'Password', inputType: InputType.password, hideText: hidden.get(), onToggleVisibility: toggle }),
    );
    await renderWithProviders(<Bound />);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);

    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('binding to the text model', () => {
  test('typing sets the model and a programmatic change shows in the field', async () => {
    const controller = new TextFieldModel();
    await renderWithProviders(
      input({ title: 'Email', hint: 'Your email address', inputType: InputType.email, controller }),
    );

    await fireEvent.changeText(screen.getByPlaceholderText('Your email address'), 'ada@example.org');
    expect(controller.text).toBe('ada@example.org');

    // These changes bypass the field, so the display follows only if the input observes the model.
    // Both run in act because they cause a redraw.
    await act(() => controller.setText('remembered@example.org'));
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('remembered@example.org');
    await act(() => controller.clear());
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });

  test('the caption names the field without its leading spaces', async () => {
    await renderWithProviders(input({ title: '  First name', inputType: InputType.name }));
    expect(screen.getByLabelText('First name')).toBeOnTheScreen();
  });
});

describe('keyboard and autofill hints', () => {
  // Rows list just the props worth checking for that kind. The two name rows differ in hideText:
  // hidden, the field counts as holding the current password and takes password autofill instead
  // of capitalised words.
  test.each([
    ['name', InputType.name, false, { keyboardType: 'default', autoCapitalize: 'words', secureTextEntry: false }],
    [
      'hidden name',
      InputType.name,
      true,
      { autoComplete: 'current-password', textContentType: 'password', autoCorrect: false },
    ],
    [
      'email',
      InputType.email,
      false,
      {
        keyboardType: 'email-address',
        autoComplete: 'email',
        textContentType: 'emailAddress',
        autoCapitalize: 'none',
        autoCorrect: false,
      },
    ],
    [
      'password',
      InputType.password,
      true,
      {
        keyboardType: 'default',
        autoComplete: 'current-password',
        textContentType: 'password',
        autoCapitalize: 'none',
        autoCorrect: false,
      },
    ],
    [
      'passwordCh',
      InputType.passwordCh,
      true,
      { autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none', autoCorrect: false },
    ],
    [
      'passwordChRepeat',
      InputType.passwordChRepeat,
      true,
      { autoComplete: 'new-password', textContentType: 'newPassword', autoCapitalize: 'none', autoCorrect: false },
    ],
  ])('%s', async (_kind, inputType, hideText, expected) => {
    // The matched model is there for the passwordChRepeat row, which throws without it; other
    // kinds do not need one.
    await renderWithProviders(input({ title: 'Field', inputType, hideText, matchController: new TextFieldModel() }));
    const field = screen.getByLabelText('Field');
    for (const [prop, value] of Object.entries(expected)) expect(field).toHaveProp(prop, value);
  });
});
