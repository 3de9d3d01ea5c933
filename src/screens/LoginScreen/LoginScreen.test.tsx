import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { LoginController } from '../../controllers/loginController';
import { NavigationController } from '../../controllers/navigationCtrl';
import { registry } from '../../core/registry';
import { renderWithProviders } from '../../testing/render';
import { LoginScreen } from './LoginScreen';

jest.mock('../../controllers/loginController', () => ({ LoginController: class LoginController {} }));
// The sign-in, sign-up and code tabs have their own tests; here they only need to be told apart.
function mockTab(title: string) {
  return function Tab() {
    return <Text>{title}</Text>;
  };
}
jest.mock('./tabs/loginTab', () => ({ Logintab: mockTab('Sign-in tab') }));
jest.mock('./tabs/signupTab', () => ({ SignupTab: mockTab('Sign-up tab') }));
jest.mock('./tabs/codeTab', () => ({ Codetab: mockTab('Code tab') }));

const mockWebViewMounts = jest.fn();
function MockSiteWebView() {
  useEffect(() => mockWebViewMounts(), []);
  return <Text>Product site</Text>;
}
jest.mock('../../platform/webView', () => ({ siteViewKeepsPointerEvents: false, SiteWebView: MockSiteWebView }));

beforeEach(() => {
  registry.reset();
  mockWebViewMounts.mockClear();
  registry.lazyPut(LoginController, () => new (LoginController as unknown as new () => LoginController)());
  registry.lazyPut(NavigationController, () => new NavigationController());
});

const renderLogin = () => renderWithProviders(<LoginScreen />);

const entry = (name: string) => screen.getByRole('tab', { name });

describe('LoginScreen', () => {
  test('opens on the landing page with the sign-in tab already built behind it', async () => {
    await renderLogin();
    expect(screen.getByText('Product site')).toBeVisible();
    expect(screen.queryByText('Sign-in tab')).not.toBeOnTheScreen();
    expect(screen.getByText('Sign-in tab', { includeHiddenElements: true })).not.toBeVisible();
  });

  test('the bar marks the page on display and shows only its label', async () => {
    await renderLogin();
    expect(entry('Home')).toBeSelected();
    expect(entry('Profile')).not.toBeSelected();
    expect(within(entry('Home')).getByText('Home')).toBeOnTheScreen();
    expect(within(entry('Profile')).queryByText('Profile')).not.toBeOnTheScreen();

    await fireEvent.press(entry('Profile'));
    expect(entry('Profile')).toBeSelected();
    expect(entry('Home')).not.toBeSelected();
    expect(within(entry('Profile')).getByText('Profile')).toBeOnTheScreen();
    expect(within(entry('Home')).queryByText('Home')).not.toBeOnTheScreen();
    expect(screen.getByText('Sign-in tab')).toBeVisible();
    expect(screen.queryByText('Product site')).not.toBeOnTheScreen();
  });

  test('Home → Profile → Home keeps the web page loaded and the tab that was shown', async () => {
    await renderLogin();
    await fireEvent.press(entry('Profile'));
    await act(() => registry.find(NavigationController).goToForgotPasswordTab());
    await fireEvent.press(entry('Home'));
    expect(screen.getByText('Product site')).toBeVisible();
    await fireEvent.press(entry('Profile'));
    expect(screen.getByText('Enter your email to proceed')).toBeVisible();
    expect(mockWebViewMounts).toHaveBeenCalledTimes(1);
  });

  test('a later login screen opens on the page and tab of the shared controller', async () => {
    const shared = registry.find(NavigationController);
    shared.changeTabIndex(1);
    shared.goToSignUpTab();
    await renderLogin();
    expect(entry('Profile')).toBeSelected();
    expect(screen.getByText('Sign-up tab')).toBeVisible();
  });
});
