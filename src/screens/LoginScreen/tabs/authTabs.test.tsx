import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LoginController } from '../../../controllers/loginController';
import { NavigationController } from '../../../controllers/navigationCtrl';
import { SignupController } from '../../../controllers/signupController';
import { VerificationController } from '../../../controllers/verificationController';
import { resetFakeSecureStore } from '../../../platform/__fakes__/secureStore';
import { dialogs } from '../../../platform/dialogHost';
import { registry } from '../../../platform/registry';
import { LocalService } from '../../../services/localService';
import { FakeAuthRepository } from '../../../testing/fakeAuthRepository';
import { renderWithProviders } from '../../../testing/render';
import { Codetab } from './codeTab';
import { Logintab } from './loginTab';
import { SignupTab } from './signupTab';

jest.mock('../../../platform/secureStore', () => jest.requireActual('../../../platform/__fakes__/secureStore'));
jest.mock('../../../platform/rootStack', () => ({ replaceStack: jest.fn() }));

let repository: FakeAuthRepository;

beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeSecureStore();
  await AsyncStorage.clear();
  while (dialogs.closeTop());
  registry.reset();
  repository = new FakeAuthRepository();
  const auth = repository.asRepository;
  registry.lazyPut(LoginController, () => new LoginController(auth));
  registry.lazyPut(SignupController, () => new SignupController(auth));
  registry.lazyPut(VerificationController, () => new VerificationController(auth));
  registry.lazyPut(NavigationController, () => new NavigationController());
});

afterEach(() => jest.useRealTimers());

const show = renderWithProviders;
const exact = { exact: true };
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label, exact), text);

describe('sign-in tab', () => {
  test('an empty form shows both messages and sends nothing', async () => {
    await show(<Logintab />);
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    expect(repository.calls).toEqual([]);
    expect(dialogs.count).toBe(0);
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
  test('an empty form shows all four messages and sends nothing', async () => {
    await show(<SignupTab />);
    await fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(screen.getAllByText('Fill this field')).toHaveLength(2);
    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    expect(repository.calls).toEqual([]);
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
