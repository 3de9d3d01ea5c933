/*
 * Renders the real `MainApp` and checks three promises of the root: when the back button leaves
 * the app, which tabs a newly signed-in user gets, and what state the system bars are kept in. A
 * test stores a user, renders the app, then switches pages from outside with `replaceStack`, as a
 * sign-in or sign-out would. The clock is faked, so a press of the back button happens at a chosen
 * distance from the one before.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text as MockText, ToastAndroid } from 'react-native';
import { User } from './models/userModel';
import { registry } from './core/registry';
import { replaceStack } from './core/rootStack';
import { LocalService } from './services/localService';
import { barLabels } from './testing/barTabs';
import { MainApp } from './main';

// The provider waits for native insets, which Jest has none of.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/webView', () => ({
  siteViewKeepsPointerEvents: false,
  // Jest lifts mock factories above the imports and lets them use outside names only if these
  // begin with "mock" in any case, hence the alias `MockText`.
  SiteWebView: () => <MockText>Product site</MockText>,
}));
// The dashboard tab has tabs of its own and loads lists; only the bar is under test here.
jest.mock('./screens/HomeScreen/tabs/dashboardTab', () => ({ DashboardTab: () => <MockText>Dashboard tab</MockText> }));

/**
 * `isEmployee` is text, not a boolean; 'true' is what brings the Dashboard tab in the second test.
 */
const member = (isEmployee: string) =>
  new User({ id: 'u', clerkId: 'u', email: 'u@orvenda.test', firstName: 'U', lastName: 'V', isEmployee, type: 'user' });

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00'), doNotFake: ['queueMicrotask'] });
  registry.reset();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the spied methods back, so the call counts of the next test start from zero.
  jest.restoreAllMocks();
});

async function back(afterMs = 0) {
  await act(async () => {
    // The clock moves before the press, so `afterMs` is the gap that the back rule sees since the
    // previous step.
    await jest.advanceTimersByTimeAsync(afterMs);
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function showApp() {
  await render(<MainApp />);
  // `MainApp` renders nothing until its fonts are ready; this lets pending promises and timers
  // already due finish inside `act`.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

describe('the root', () => {
  // Runs first: the root gives its back rule only to the first login page it ever shows.
  test('the first login screen and each home screen keep the back rule; a later login screen leaves at once', async () => {
    const toast = jest.spyOn(ToastAndroid, 'show');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await LocalService.saveUser(member('false'));
    await showApp();
    expect(screen.getByText('Product site')).toBeOnTheScreen();

    await back();
    expect(toast).toHaveBeenLastCalledWith('Press again to exit', ToastAndroid.SHORT);
    await back(1500);
    expect(exitApp).toHaveBeenCalledTimes(1);

    await act(() => replaceStack('Homescreen'));
    await screen.findByRole('tab', { name: 'Profile' });
    await back(2500);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // A gap of exactly 2000 ms still counts as the second press.
    await back(2000);
    expect(exitApp).toHaveBeenCalledTimes(2);

    await act(() => replaceStack('LoginScreen'));
    await back(5000);
    expect(exitApp).toHaveBeenCalledTimes(3);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  test('each sign-in starts the home area afresh for the user now stored', async () => {
    await LocalService.saveUser(member('true'));
    await showApp();
    await act(() => replaceStack('Homescreen'));
    expect(await barLabels()).toEqual(['Home', 'Dashboard', 'Profile']);

    await act(() => replaceStack('LoginScreen'));
    // The new user must be stored before the home page is opened, because the tabs are chosen from
    // the stored user at that moment.
    await LocalService.saveUser(member('false'));
    await act(() => replaceStack('Homescreen'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(await barLabels()).toEqual(['Home', 'Profile']);
  });

  test('every rebuild keeps the status bar shown and the navigation bar hidden', async () => {
    const statusHidden = jest.spyOn(StatusBar, 'setHidden');
    const navigationHidden = jest.spyOn(NavigationBar, 'setHidden');
    const view = await render(<MainApp />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The first render already hides the bar, so only calls beyond this count show that the
    // rerender did it again.
    const afterFirst = navigationHidden.mock.calls.length;
    await view.rerender(<MainApp />);
    expect(navigationHidden.mock.calls.length).toBeGreaterThan(afterFirst);
    // `flat` joins the arguments of the calls and the set drops repeats; a single `true`, or no
    // call at all, would fail.
    expect(new Set(statusHidden.mock.calls.flat())).toEqual(new Set([false]));
    expect(new Set(navigationHidden.mock.calls.flat())).toEqual(new Set([true]));
  });
});
