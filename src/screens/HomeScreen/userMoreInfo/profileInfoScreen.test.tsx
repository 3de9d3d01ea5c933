/*
 * Checks the page of a chosen team member, first alone and then inside the whole home screen. The
 * setup fills the registry with controllers built on a fake repository, and a test chooses the
 * member by writing selectedMemberName on the shared team controller before it renders. The
 * toggles are compared as pairs of checked state and background colour, in the order of the sites,
 * so one comparison also shows that the other rows were left alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text as MockText } from 'react-native';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { SidebarController } from '../../../controllers/sidebarController';
import { TeamController } from '../../../controllers/teamController';
import { UserController } from '../../../controllers/usersController';
import { User } from '../../../models/userModel';
import { registry } from '../../../core/registry';
import { LocalService } from '../../../services/localService';
import { FakeHomeRepository } from '../../../testing/fakeHomeRepository';
import { renderScreen, renderWithProviders } from '../../../testing/render';
import { Homescreen } from '../homeScreen';
import { ProfileInfoscreen } from './profileInfoScreen';
import { newHomeNavigationController, newTeamController, newUserController } from '../../../testing/homeControllers';

// Jest lifts these mocks above the imports and lets their factories refer to outside names only
// when they begin with "mock", which is why Text is imported as MockText.
jest.mock('../../LoginScreen/landingScreen', () => ({ LandingScreen: () => <MockText>Product site</MockText> }));
jest.mock('../tabs/dashboardTab', () => ({ DashboardTab: () => <MockText>Dashboard tab</MockText> }));

/**
 * Must match the names and the order used by the table on the page: the names find the switches,
 * and the expected lists go by position.
 */
const sites = ['Orvenda PRO Etude', 'Orvenda PRO Freelance', 'Orvenda PRO Marketplace', 'Orvenda PRO Academy'];
let team: TeamController;

// The registry and the storage are emptied before anything is registered, so no controller or
// saved user carries over from another test. The sidebar has to exist before the two controllers
// that take it.
beforeEach(async () => {
  registry.reset();
  await AsyncStorage.clear();
  const repository = new FakeHomeRepository();
  // The lists never answer: this page only reads the chosen name.
  repository.fetchGate = new Promise(() => undefined);
  const sidebar = registry.put(SidebarController, new SidebarController());
  registry.lazyPut(UserController, () => newUserController(repository, sidebar));
  // Registered as an instance, not lazily, because the tests write to it before anything is
  // rendered.
  team = registry.put(TeamController, newTeamController(repository, sidebar));
  registry.lazyPut(HomeNavigationController, () => newHomeNavigationController());
});

const toggle = (site: string) => screen.getByRole('switch', { name: site });
/**
 * The button's style is an array, and flatten merges it with later entries winning, which gives
 * the colour actually drawn.
 */
const backgroundOf = (site: string) => StyleSheet.flatten(toggle(site).props.style).backgroundColor;
/**
 * The query matches only a checked switch, so null means off. A site missing from the screen would
 * also give false here, but backgroundOf would then throw.
 */
const isOn = (site: string) => screen.queryByRole('switch', { name: site, checked: true }) !== null;
const states = () => sites.map((site) => [isOn(site), backgroundOf(site)]);
/**
 * The pair that states gives for a switch that is on; the colour is written with its alpha digits
 * because the comparison is on the exact string.
 */
const yesOnNavy = [true, '#041449FF'];

test('a toggle pressed twice reads "Yes" on navy again; the other rows stay as they were', async () => {
  await renderWithProviders(<ProfileInfoscreen />);
  await fireEvent.press(toggle('Orvenda PRO Freelance'));
  expect(states()).toEqual([yesOnNavy, [false, '#CBD5E0FF'], yesOnNavy, yesOnNavy]);
  expect(toggle('Orvenda PRO Freelance')).toHaveAccessibilityValue({ text: 'No' });

  await fireEvent.press(toggle('Orvenda PRO Freelance'));
  expect(states()).toEqual([yesOnNavy, yesOnNavy, yesOnNavy, yesOnNavy]);
  expect(toggle('Orvenda PRO Freelance')).toHaveAccessibilityValue({ text: 'Yes' });
});

test('every display shows the name of the last "more" and starts all toggles at "Yes"', async () => {
  team.selectedMemberName = 'Ada Lovelace';
  const first = await renderWithProviders(<ProfileInfoscreen />);
  expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
  await fireEvent.press(toggle('Orvenda PRO Etude'));
  await fireEvent.press(toggle('Orvenda PRO Academy'));
  // The name and the toggles live in component state, so the page must be unmounted before a new
  // display can start afresh. Without this, two pages would be on screen and the queries by site
  // name would find two switches each.
  await first.unmount();

  team.selectedMemberName = 'Grace Hopper';
  await renderWithProviders(<ProfileInfoscreen />);
  expect(screen.getByText('Grace Hopper')).toBeOnTheScreen();
  expect(screen.queryByText('Ada Lovelace')).not.toBeOnTheScreen();
  expect(states()).toEqual([yesOnNavy, yesOnNavy, yesOnNavy, yesOnNavy]);
});

test('the back arrow returns to the dashboard tab with "Dashboard" selected in the bar', async () => {
  // Saved before the home screen is rendered, so the user is already in storage when the screen
  // starts.
  await LocalService.saveUser(
    new User({
      id: 'e',
      clerkId: 'e',
      email: 'e@orvenda.test',
      firstName: 'E',
      lastName: 'F',
      isEmployee: 'true',
      type: 'user',
    }),
  );
  team.selectedMemberName = 'Ada Lovelace';
  await renderScreen(Homescreen, 'Homescreen');
  await screen.findByText('Dashboard tab');
  // The lazily registered controller is a single instance, so the call below moves the same home
  // screen that is being displayed.
  const navigation = registry.find(HomeNavigationController);
  await act(() => navigation.gotoProfile());
  expect(await screen.findByText('Profile Info')).toBeOnTheScreen();
  expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('Dashboard tab')).toBeOnTheScreen();
  // The text alone would show only that the content changed; this checks that the bar's selection
  // moved with it.
  expect(screen.getByRole('tab', { name: 'Dashboard', selected: true })).toBeOnTheScreen();
});
