import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Dimensions } from 'react-native';
import { LoginController } from '../../../controllers/loginController';
import { NavigationController } from '../../../controllers/navigationCtrl';
import { SignupController } from '../../../controllers/signupController';
import { VerificationController } from '../../../controllers/verificationController';
import { ResendCodeController } from '../../../controllers/resendCodeController';
import { settings } from '../../../config/settings';
import { dialogs } from '../../../hosts/dialogHost';
import { registry } from '../../../core/registry';
import { LocalService } from '../../../services/localService';
import { builds, resetBuilds } from '../../../testing/buildCount';
import { FakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { clearLoginArea } from '../../../testing/loginArea';
import { renderWithProviders } from '../../../testing/render';
import { Codetab } from './codeTab';
import { Logintab } from './loginTab';
import { SignupTab } from './signupTab';
import { replaceStack } from '../../../core/rootStack';

jest.mock('../../../core/rootStack', () => ({ replaceStack: jest.fn() }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

jest.mock('../../../controllers/navigationCtrl', () =>
  jest
    .requireActual<typeof import('../../../testing/buildCount')>('../../../testing/buildCount')
    .countingBuilds(jest.requireActual('../../../controllers/navigationCtrl'), 'NavigationController'),
);

let repository: FakeAuthRepository;

beforeEach(async () => {
  await clearLoginArea();
  resetBuilds();
  repository = new FakeAuthRepository();
  const auth = repository.asRepository;
  registry.lazyPut(LoginController, () => new LoginController(auth, LocalService, replaceStack));
  registry.lazyPut(SignupController, () => new SignupController(auth, registry.find(NavigationController)));
  registry.lazyPut(
    VerificationController,
    () => new VerificationController(auth, LocalService, registry.find(NavigationController)),
  );
  registry.lazyPut(NavigationController, () => new NavigationController());
  registry.lazyPut(ResendCodeController, () => new ResendCodeController(auth, LocalService));
});

afterEach(() => jest.useRealTimers());

const show = renderWithProviders;
const exact = { exact: true };
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label, exact), text);
/** The two ways to send a form: its button, or the return key on its last field. */
const submitWays = (button: string) =>
  [
    [`the "${button}" button`, () => fireEvent.press(screen.getByRole('button', { name: button }))],
    [
      'the return key on the password field',
      () => fireEvent(screen.getByLabelText('Password', exact), 'submitEditing'),
    ],
  ] as const;

test.each([
  ['sign-in', Logintab],
  ['sign-up', SignupTab],
  ['code', Codetab],
])('the %s tab obtains its controllers when it mounts, not on every redraw', async (_, Tab) => {
  await show(<Tab />);
  const builtOnMount = builds('NavigationController');
  // Turning the phone and back redraws the tab at each size.
  const upright = Dimensions.get('window');
  const turned = { ...upright, width: upright.height, height: upright.width };
  for (const window of [turned, upright]) await act(() => Dimensions.set({ window }));
  expect(builds('NavigationController')).toBe(builtOnMount);
});

describe('sign-in tab', () => {
  const passwordPage = `${new URL(settings.siteUrl).origin}/en/auth/forget-password`;

  const forgotPassword = async () => {
    await show(<Logintab />);
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot password' }));
    await act(() => jest.advanceTimersByTimeAsync(500));
  };

  test('"Forgot password" opens the site\'s password page in the browser', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockResolvedValue(true);
    await forgotPassword();
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[passwordPage]]);
    expect(screen.queryByText('Could not launch the forgot password page.')).not.toBeOnTheScreen();
  });

  test.each([
    ['nothing on the device can open it', false, null],
    ['the browser refuses it', true, new Error('No Activity found to handle Intent')],
  ])('"Forgot password" when %s: the "Error" snackbar', async (_, canOpen, refusal) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
    jest.mocked(Linking.openURL).mockRejectedValue(refusal);
    await forgotPassword();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Could not launch the forgot password page.')).toBeOnTheScreen();
  });

  describe.each(submitWays('SIGN IN'))('sent by %s', (_, submit) => {
    test('an empty form shows both messages and sends nothing', async () => {
      await show(<Logintab />);
      await submit();
      expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
      expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
      expect(repository.calls).toEqual([]);
      expect(dialogs.count).toBe(0);
    });

    test('a valid form signs in', async () => {
      await show(<Logintab />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      await type('Email', 'ana@orvenda.test');
      await type('Password', 'Right!Pw9');
      await submit();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(repository.calls).toEqual([{ op: 'login', args: ['ana@orvenda.test', 'Right!Pw9'] }]);
    });
  });

  test('a 401 holds "Please check your credentials" for 3 seconds and keeps what was typed', async () => {
    repository.failure = new Error('Exception: Failed to post data: 401');
    await show(<Logintab />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await type('Email', 'ana@orvenda.test');
    await type('Password', 'Right!Pw9');
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Please check your credentials')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText('Please check your credentials')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Email', exact)).toHaveDisplayValue('ana@orvenda.test');
  });

  test('remembered credentials fill the form when the tab comes back; without remember-me it is emptied', async () => {
    await LocalService.saveRememberMe(true);
    await LocalService.saveCredentials('ana@orvenda.test', 'Right!Pw9');
    const first = await show(<Logintab />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByLabelText('Email', exact)).toHaveDisplayValue('ana@orvenda.test');
    expect(registry.find(LoginController).rememberMe.get()).toBe(true);
    await first.unmount();

    await LocalService.saveRememberMe(false);
    await show(<Logintab />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByLabelText('Email', exact)).toHaveDisplayValue('');
    expect(await LocalService.getCredentials()).toEqual({ email: null, password: null });
  });
});

describe('sign-up tab', () => {
  describe.each(submitWays('SIGN UP'))('sent by %s', (_, submit) => {
    test('an empty form shows all four messages and sends nothing', async () => {
      await show(<SignupTab />);
      await submit();
      expect(screen.getAllByText('Fill this field')).toHaveLength(2);
      expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
      expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
      expect(repository.calls).toEqual([]);
    });

    test('a valid form is sent', async () => {
      await show(<SignupTab />);
      await type('First name', 'Mina');
      await type('Last name', 'Vale');
      await type('Email', 'mina@orvenda.test');
      await type('Password', 'Fresh!Pw9x');
      await submit();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(repository.calls).toEqual([{ op: 'signUp', args: ['mina@orvenda.test', 'Fresh!Pw9x', 'Mina', 'Vale'] }]);
    });
  });

  test('leaving the tab empties its fields', async () => {
    const view = await show(<SignupTab />);
    await type('First name', 'Mina');
    await view.unmount();
    expect(registry.find(SignupController).firstNameField.text).toBe('');
  });
});

describe('code tab', () => {
  test('five digits send nothing; the sixth starts the verification', async () => {
    await show(<Codetab />);
    const field = screen.getByLabelText('Verification code');
    await fireEvent.changeText(field, '12345');
    expect(repository.calls).toEqual([]);
    await fireEvent.changeText(field, '123456');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(repository.calls).toEqual([{ op: 'verifyCode', args: ['123456', 'token'] }]);
  });

  test.each([
    ['the same code typed again after removing a digit', ['12345', '123456'], '123456'],
    ['a corrected digit', ['123457'], '123457'],
  ])('after a rejected code, %s sends again', async (_, edits, resent) => {
    repository.failure = new Error('Exception: Failed to post data: 402');
    await show(<Codetab />);
    const field = screen.getByLabelText('Verification code');
    await fireEvent.changeText(field, '123456');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Please check your code')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(field).toHaveDisplayValue('123456');

    for (const text of edits) await fireEvent.changeText(field, text);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(repository.calls.map((call) => call.args[0])).toEqual(['123456', resent]);
  });

  test('a pasted message fills the boxes with its digits', async () => {
    await show(<Codetab />);
    await fireEvent.changeText(screen.getByLabelText('Verification code'), 'Code: 654321');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(repository.calls[0]?.args[0]).toBe('654321');
  });

  test('the back arrow shows the sign-up tab and leaving empties the code', async () => {
    const view = await show(<Codetab />);
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '12');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(registry.find(NavigationController).currentTab.get()).toBe(1);
    await view.unmount();
    expect(registry.find(VerificationController).codeField.text).toBe('');
  });
});
