/*
 * Checks NavigationController's page and tab indexes and its lookup of the sign-in controller
 * through the registry. Before each test the registry is reset and given a counting factory for a
 * stub LoginController, so the constructor's find has something to create.
 */
import { registry } from '../core/registry';
import { LoginController } from './loginController';
import { NavigationController } from './navigationCtrl';

// Only the lookup matters here, not what signing in needs.
jest.mock('./loginController', () => ({ LoginController: class LoginController {} }));

let makeLoginController: jest.Mock;

beforeEach(() => {
  registry.reset();
  // The stub's constructor takes no arguments, while the real class's type asks for three; the
  // cast lets it be built bare.
  const MockedLoginController = LoginController as unknown as new () => LoginController;
  makeLoginController = jest.fn(() => new MockedLoginController());
  registry.lazyPut(LoginController, makeLoginController);
});

describe('NavigationController', () => {
  test('starts on the landing page and the sign-in tab, and creates the sign-in controller', () => {
    const navigation = new NavigationController();
    expect(navigation.currentIndex.get()).toBe(0);
    expect(navigation.currentTab.get()).toBe(0);
    expect(makeLoginController).toHaveBeenCalledTimes(1);
  });

  // Each row starts from page 1, so an ignored index shows as 1: 2 is past the two pages, -1 is
  // below them and 0.5 is no integer.
  test.each([
    { index: 1, shown: 1 },
    { index: 0, shown: 0 },
    { index: 2, shown: 1 },
    { index: -1, shown: 1 },
    { index: 0.5, shown: 1 },
  ])('changeTabIndex($index) on the profile page shows page $shown', ({ index, shown }) => {
    const navigation = new NavigationController();
    navigation.changeTabIndex(1);
    navigation.changeTabIndex(index);
    expect(navigation.currentIndex.get()).toBe(shown);
  });

  test.each([
    ['goToSigninTab', 0],
    ['goToSignUpTab', 1],
    ['goToForgotPasswordTab', 2],
    ['goToResettab', 3],
    ['goToCodetab', 4],
  ] as const)('%s shows tab %i and leaves the page alone', (operation, tab) => {
    const navigation = new NavigationController();
    navigation.changeTabIndex(1);
    // Start elsewhere, so each row shows a move.
    if (tab === 4) navigation.goToSigninTab();
    else navigation.goToCodetab();
    navigation[operation]();
    expect(navigation.currentTab.get()).toBe(tab);
    // Still 1 from the changeTabIndex above: tabs and pages move separately.
    expect(navigation.currentIndex.get()).toBe(1);
  });
});
