/*
 * Renders the screens, tabs, a dialog and the snackbars, and expects textsWithoutThemeFace to find
 * no text on them that lacks a face of the theme. Controllers come from the shared registry, so a
 * test registers its bindings and fakes before it renders or looks one up. Time is faked: frames
 * moves it on until loads and animations have settled, and only then are the texts checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text as MockText } from 'react-native';

import { AppBindings } from '../bindings/appBindings';
import { SignupBindings } from '../bindings/signupBindings';
import { HomeBindings } from '../bindings/homeBindings';
import { ActivityController } from '../controllers/activityController';
import { NavigationController } from '../controllers/navigationCtrl';
import { ResendCodeController } from '../controllers/resendCodeController';
import { ProfileSettingsController } from '../controllers/profileSettingsController';
import { SidebarController } from '../controllers/sidebarController';
import { TeamController } from '../controllers/teamController';
import { registry } from '../core/registry';
import { Customsnackbar } from '../hosts/customSnackbar';
import { dialogs } from '../hosts/dialogHost';
import { snackbar } from '../hosts/snackbar';
import { Homerepository } from '../repositories/homeRepository';
import { aUser, FakeHomeRepository } from '../testing/fakeHomeRepository';
import { setUpProfile } from '../testing/profileFakes';
import { renderWithProviders } from '../testing/render';
import { aSession, FakeSessionsRepository, registerDevices } from '../testing/fakeSessionsRepository';
import { textsWithoutThemeFace } from '../testing/themeFaces';
import { LoginScreen } from './LoginScreen/LoginScreen';
import { ActivityScreen } from './ActivityScreen/activityScreen';
import { DashboardTab } from './HomeScreen/tabs/dashboardTab';
import { ProfileSettingsTab } from './HomeScreen/tabs/profileSettingsTab';
import { ProfileInfoscreen } from './HomeScreen/userMoreInfo/profileInfoScreen';

jest.mock('../platform/webView', () => ({
  siteViewKeepsPointerEvents: false,
  SiteWebView: () => <MockText style={{ fontFamily: 'Roboto_400Regular' }}>Product site</MockText>,
}));

/**
 * Moves the fake clock in steps of 100 ms, each in its own act, so React can render between steps
 * and timers started by that render still run in a later one. A wait that is not a multiple of 100
 * is rounded up: 250 takes three steps.
 */
const frames = async (ms: number) => {
  for (let passed = 0; passed < ms; passed += 100) await act(() => jest.advanceTimersByTimeAsync(100));
};

beforeEach(async () => {
  jest.useFakeTimers();
  registry.reset();
  snackbar.cancelAll();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The order matters: dialogs and snackbars are closed and their remaining timers run while the
// clock is still fake. After useRealTimers those timers could no longer be driven from here.
afterEach(async () => {
  await act(() => {
    // The condition does the work: each call closes one dialog, and the loop ends once closeTop
    // returns a falsy value.
    while (dialogs.closeTop());
    snackbar.cancelAll();
  });
  // Runs the timers waiting now but not the ones they start, so a repeating timer cannot keep the
  // clean-up going for ever.
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Sets up the home area on a fake repository with two users, one an employee with the admin
 * privilege and one not. Call it before rendering, since the tabs take their controllers from the
 * registry.
 */
function homeArea() {
  const repository = new FakeHomeRepository([
    aUser('a', { isEmployee: 'true', privileges: ['admin'] }),
    aUser('b', { isEmployee: 'false' }),
  ]);
  registry.lazyPut(Homerepository, () => repository.asRepository);
  HomeBindings.dependencies();
}

describe('every text uses a face of the theme', () => {
  test.each([0, 1, 2, 3, 4])('the login area, tab %i', async (tab) => {
    AppBindings.dependencies();
    await renderWithProviders(<LoginScreen />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await act(() => {
      const navigation = registry.find(NavigationController);
      navigation.changeTabIndex(1);
      // Writes the tab index straight into the observable, so all five indexes are reached the
      // same way. The write is wrapped in an action because MobX expects state to change inside
      // one.
      runInAction(() => navigation.currentTab.set(tab));
    });
    await frames(500);
    expect(textsWithoutThemeFace()).toEqual([]);
  });

  test.each([
    [0, 'the dashboard page'],
    [1, 'the platform users, a card expanded'],
    [2, 'the team members, a card in edit mode'],
  ])('dashboard page %i: %s', async (page) => {
    homeArea();
    await renderWithProviders(<DashboardTab />);
    await act(() => registry.find(SidebarController).selectChildIndex(page));
    await frames(3500);
    // The pattern is anchored only at the start, so the card is found even if its accessible name
    // goes on after the person's name.
    if (page === 1) await fireEvent.press(screen.getByRole('button', { name: /^Firsta Lasta/ }));
    if (page === 2) {
      await act(() => registry.find(TeamController).toggleEdit(0));
    }
    expect(textsWithoutThemeFace()).toEqual([]);
  });

  test('the add-team-members dialog', async () => {
    homeArea();
    await renderWithProviders(<DashboardTab />);
    await act(() => registry.find(SidebarController).selectChildIndex(1));
    await frames(3500);
    await fireEvent.press(screen.getByRole('button', { name: 'Add team members' }));
    // Proves that the dialog is open. Without this check the test would also pass with no dialog
    // on the screen.
    expect(screen.getByText('Add team members')).toBeOnTheScreen();
    expect(textsWithoutThemeFace()).toEqual([]);
  });

  test.each(['Personal', 'Security'])('the profile settings, tab %s', async (tab) => {
    const fakes = setUpProfile();
    registry.lazyPut(ProfileSettingsController, () => fakes.controller);
    registerDevices(
      new FakeSessionsRepository([aSession('here', { current: true }), aSession('phone', { minutesAgo: 120 })]),
    );
    await renderWithProviders(<ProfileSettingsTab />);
    await frames(200);
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(textsWithoutThemeFace()).toEqual([]);
  });

  test('the activity screen', async () => {
    // The entry is 180,000 ms old, which is 3 minutes. The fake clock also drives Date, so the 200
    // ms of frames make it 180.2 seconds and the label still reads "3 min ago".
    const entry = {
      id: 'e1',
      at: new Date(Date.now() - 180_000),
      action: 'team.removed',
      actor: { id: 'a', name: 'Admin Orvenda' },
      target: { id: 's', name: 'Sofia Marchetti' },
      address: null,
      count: null,
      detail: null,
    };
    registry.lazyPut(
      ActivityController,
      () => new ActivityController({ fetchPage: async () => ({ entries: [entry], nextCursor: null }) }),
    );
    await renderWithProviders(<ActivityScreen />);
    await frames(200);
    expect(screen.getByText('3 min ago')).toBeOnTheScreen();
    expect(textsWithoutThemeFace()).toEqual([]);
  });

  test('the code tab after a sign-up, counting down', async () => {
    AppBindings.dependencies();
    // The sign-up tab made these before the sign-up that led here.
    SignupBindings.dependencies();
    await renderWithProviders(<LoginScreen />);
    // The address is set before the code tab opens, because that tab's sentence names it. All the
    // steps share one act, so the screen is checked only after the whole sequence.
    await act(() => {
      const resend = registry.find(ResendCodeController);
      resend.authRepository.sentTo = 's…@example.com';
      resend.codeSent();
      const navigation = registry.find(NavigationController);
      navigation.changeTabIndex(1);
      navigation.goToCodetab();
    });
    await frames(500);
    expect(screen.getByText('We sent a code to s…@example.com')).toBeOnTheScreen();
    expect(textsWithoutThemeFace()).toEqual([]);
  });

  test('the profile info page', async () => {
    homeArea();
    registry.put(SidebarController, new SidebarController());
    await renderWithProviders(<ProfileInfoscreen />);
    expect(textsWithoutThemeFace()).toEqual([]);
  });

  // Each row holds a function rather than a shown snackbar: the table is built before beforeEach
  // runs, and cancelAll there would clear anything shown that early.
  test.each([
    ['Success', () => snackbar.show({ title: 'Success', message: 'user deleted', position: 'top' })],
    [
      'Error',
      () => snackbar.show({ title: 'Error', message: 'Failed to update user. Please try again.', position: 'top' }),
    ],
    ['Empty List', () => Customsnackbar.show('Could not retrieve any team members')],
    [
      'Success with "Undo"',
      () =>
        snackbar.show({
          title: 'Success',
          message: 'user deleted',
          position: 'top',
          action: { label: 'Undo', onPress: () => undefined },
        }),
    ],
  ])('the "%s" snackbar', async (_title, show) => {
    // The page text already has an accepted face, so whatever is reported comes from the snackbar.
    await renderWithProviders(<MockText style={{ fontFamily: 'Roboto_400Regular' }}>page</MockText>);
    await act(show);
    await frames(500);
    expect(textsWithoutThemeFace()).toEqual([]);
  });
});
