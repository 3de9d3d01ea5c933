/*
 * Shows the home screen for a stored user and checks which bar entries appear, which one starts
 * selected and that moving between them keeps the same controller. The user is saved before the
 * screen is rendered, since the role decides the bar. The landing page and dashboard are replaced
 * by plain texts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';
import { User } from '../../models/userModel';
import { registry } from '../../core/registry';
import { LocalService } from '../../services/localService';
import { barLabels } from '../../testing/barTabs';
import { builds, resetBuilds } from '../../testing/buildCount';
import { renderScreen } from '../../testing/render';
import { Homescreen } from './homeScreen';

// The `Mock` prefix on the import matters: Jest refuses a hoisted factory that refers to outside
// variables not named that way.
jest.mock('../LoginScreen/landingScreen', () => ({ LandingScreen: () => <MockText>Product site</MockText> }));
jest.mock('./tabs/dashboardTab', () => ({ DashboardTab: () => <MockText>Dashboard tab</MockText> }));

// The real controller is kept and only wrapped for counting. The helper is required inside the
// factory because the factory may run before the imports are ready.
jest.mock('../../controllers/homeNavigationCtrl', () =>
  jest
    .requireActual<typeof import('../../testing/buildCount')>('../../testing/buildCount')
    .countingBuilds(jest.requireActual('../../controllers/homeNavigationCtrl'), 'HomeNavigationController'),
);

const user = (isEmployee: string) =>
  new User({ id: 'u', clerkId: 'u', email: 'u@orvenda.test', firstName: 'U', lastName: 'V', isEmployee, type: 'user' });

// Registry, counts and storage outlive a test, so a controller or user left by one would otherwise
// reach the next.
beforeEach(async () => {
  registry.reset();
  resetBuilds();
  await AsyncStorage.clear();
});

const showHome = () => renderScreen(Homescreen, 'Homescreen');
const tab = (name: string) => screen.getByRole('tab', { name });

test.each([
  ['true', ['Home', 'Dashboard', 'Profile'], 'Dashboard'],
  ['false', ['Home', 'Profile'], 'Profile'],
])('isEmployee %s: the bar and the entry selected first', async (isEmployee, labels, selected) => {
  await LocalService.saveUser(user(isEmployee));
  await showHome();
  expect(await barLabels()).toEqual(labels);
  expect(screen.getByRole('tab', { name: selected, selected: true })).toBeOnTheScreen();

  await fireEvent.press(tab('Home'));
  expect(screen.getByText('Product site')).toBeOnTheScreen();
});

test('moving through the bar redraws the screen without building another controller', async () => {
  await LocalService.saveUser(user('true'));
  await showHome();
  await screen.findAllByRole('tab');
  // The baseline is taken after the tabs appear, so only builds caused by the presses can break
  // the comparison.
  const builtOnMount = builds('HomeNavigationController');
  for (const name of ['Home', 'Profile', 'Dashboard', 'Home']) await fireEvent.press(tab(name));
  expect(tab('Home')).toBeSelected();
  expect(builds('HomeNavigationController')).toBe(builtOnMount);
});
