import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LoginController } from '../../controllers/loginController';
import { NavigationController } from '../../controllers/navigationCtrl';
import { registry } from '../../core/registry';
import { renderWithProviders } from '../../testing/render';
import { Profilescreen } from './profileScreen';

// The sign-in, sign-up and code tabs have their own tests; here they only need to be told apart.
function mockTab(title: string) {
  return function Tab() {
    return <Text>{title}</Text>;
  };
}
jest.mock('../../controllers/loginController', () => ({ LoginController: class LoginController {} }));
jest.mock('./tabs/loginTab', () => ({ Logintab: mockTab('Sign-in tab') }));
jest.mock('./tabs/signupTab', () => ({ SignupTab: mockTab('Sign-up tab') }));
jest.mock('./tabs/codeTab', () => ({ Codetab: mockTab('Code tab') }));

beforeEach(() => {
  registry.reset();
  registry.lazyPut(LoginController, () => new (LoginController as unknown as new () => LoginController)());
});

async function renderProfile() {
  await renderWithProviders(<Profilescreen />);
  return registry.find(NavigationController);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('Profilescreen', () => {
  test('shows the logo above the sign-in tab; the menu glyph is decoration, not a control', async () => {
    const navigation = await renderProfile();
    expect(screen.getByRole('image', { name: 'Orvenda Pro' })).toBeOnTheScreen();
    expect(screen.getByText('Sign-in tab')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([]);
    expect(navigation.currentTab.get()).toBe(0);
    expect(navigation.currentIndex.get()).toBe(0);
  });

  test.each([
    { operation: 'goToSignUpTab', shown: 'Sign-up tab' },
    { operation: 'goToCodetab', shown: 'Code tab' },
    { operation: 'goToForgotPasswordTab', shown: 'Forgot password' },
    { operation: 'goToResettab', shown: 'Reset password' },
  ] as const)('$operation replaces the body by the tab showing "$shown"', async ({ operation, shown }) => {
    const navigation = await renderProfile();
    await act(() => navigation[operation]());
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Sign-in tab')).not.toBeOnTheScreen();
  });
});

describe('the forgot-password and reset tabs', () => {
  test('"RESET" on the forgot-password tab shows the reset tab, also with an empty e-mail', async () => {
    const navigation = await renderProfile();
    await act(() => navigation.goToForgotPasswordTab());
    expect(screen.getByText('Enter your email to proceed')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Your email address')).toHaveDisplayValue('');
    await press('RESET');
    expect(screen.getByText('Enter a new password')).toBeOnTheScreen();
    expect(navigation.currentTab.get()).toBe(3);
  });

  test('the reset tab hides both passwords as they are typed', async () => {
    const navigation = await renderProfile();
    await act(() => navigation.goToResettab());
    for (const hint of [' New password', ' Password again']) {
      expect(screen.getByPlaceholderText(hint)).toHaveProp('secureTextEntry', true);
    }
  });

  test('"RESET" on the reset tab keeps the tab and its text', async () => {
    const navigation = await renderProfile();
    await act(() => navigation.goToResettab());
    await fireEvent.changeText(screen.getByPlaceholderText(' New password'), 'Abcdefg1!');
    await fireEvent.changeText(screen.getByPlaceholderText(' Password again'), 'different');
    await press('RESET');
    expect(navigation.currentTab.get()).toBe(3);
    expect(screen.getByPlaceholderText(' New password')).toHaveDisplayValue('Abcdefg1!');
  });

  test('the back arrows lead reset → forgot password with an empty e-mail → sign-in', async () => {
    const navigation = await renderProfile();
    await act(() => navigation.goToForgotPasswordTab());
    await fireEvent.changeText(screen.getByPlaceholderText('Your email address'), 'someone@example.com');
    await press('RESET');
    await press('Back');
    expect(screen.getByText('Forgot password')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Your email address')).toHaveDisplayValue('');
    await press('Back');
    expect(screen.getByText('Sign-in tab')).toBeOnTheScreen();
    expect(navigation.currentTab.get()).toBe(0);
  });
});
