import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../config/theme';
import { HomeNavigationController } from '../../controllers/homeNavigationCtrl';
import { User } from '../../models/userModel';
import { registry } from '../../platform/registry';
import { LocalService } from '../../services/localService';
import { Homescreen } from './homeScreen';

jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/__fakes__/secureStore'));
jest.mock('../LoginScreen/landingScreen', () => ({ LandingScreen: () => <MockText>Product site</MockText> }));

const user = (isEmployee: string) =>
  new User({ id: 'u', clerkId: 'u', email: 'u@orvenda.test', firstName: 'U', lastName: 'V', isEmployee, type: 'user' });

beforeEach(async () => {
  registry.reset();
  await AsyncStorage.clear();
});

const Stack = createNativeStackNavigator();

async function showHome() {
  await render(
    <PaperProvider theme={AppTheme.lighttheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Homescreen" component={Homescreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

test.each([
  ['true', ['Home', 'Dashboard', 'Profile'], 'Dashboard'],
  ['false', ['Home', 'Profile'], 'Profile'],
])('isEmployee %s: the bar and the entry selected first', async (isEmployee, labels, selected) => {
  await LocalService.saveUser(user(isEmployee));
  await showHome();
  // The profile page's own inner tabs are not bar entries.
  const pageTabs = ['Personal', 'Security'];
  const tabs = (await screen.findAllByRole('tab')).map((tab) => tab.props.accessibilityLabel as string);
  expect(tabs.filter((label) => !pageTabs.includes(label))).toEqual(labels);
  expect(screen.getByRole('tab', { name: selected, selected: true })).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(screen.getByText('Product site')).toBeOnTheScreen();
});

test('the home bindings are in place before the first build looks the controller up', async () => {
  expect(registry.isRegistered(HomeNavigationController)).toBe(false);
  await showHome();
  expect(registry.isRegistered(HomeNavigationController)).toBe(true);
});
