/*
 * Drives HomeNavigationController against the real LocalService on AsyncStorage, with the stack
 * replacement mocked. Each case stores a user or leaves the store empty, loads the controller,
 * then reads the pages, bar entries and current index that result. The stored role decides which
 * page list applies, so the same index can mean a different page for an employee and a member.
 * Storage and the mock are shared, and are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { User } from '../models/userModel';
import { replaceStack } from '../core/rootStack';
import { LocalService } from '../services/localService';
import { HomeNavigationController } from './homeNavigationCtrl';

jest.mock('../core/rootStack', () => ({ replaceStack: jest.fn() }));

const member = (isEmployee: string | undefined) =>
  new User({
    id: 'u2',
    clerkId: 'u2',
    email: 'm@orvenda.test',
    firstName: 'Mo',
    lastName: 'Ro',
    isEmployee,
    type: 'user',
  });

/**
 * Awaits loadCurrentUser directly instead of calling onInit, which drops the promise and would
 * give the test nothing to wait for.
 */
async function loaded(): Promise<HomeNavigationController> {
  const controller = new HomeNavigationController(LocalService, replaceStack);
  await controller.loadCurrentUser();
  return controller;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(replaceStack).mockClear();
});

// The index starts at 1 and the load leaves it there, so the first page is the second of the
// role's list: 'dashboard' for an employee, 'profileSettings' for a member. The role must be
// exactly 'true'; 'True' counts as a member.
test.each([
  ['"true"', member('true'), ['Home', 'Dashboard', 'Profile'], 'dashboard'],
  ['"false"', member('false'), ['Home', 'Profile'], 'profileSettings'],
  ['"True"', member('True'), ['Home', 'Profile'], 'profileSettings'],
  ['absent', member(undefined), ['Home', 'Profile'], 'profileSettings'],
  ['no stored user (the built-in employee)', null, ['Home', 'Dashboard', 'Profile'], 'dashboard'],
])('isEmployee %s: bar and first page', async (_, user, labels, firstPage) => {
  if (user) await LocalService.saveUser(user);
  const controller = await loaded();
  expect(controller.bottomItems.get().map((item) => item.label)).toEqual(labels);
  expect(controller.pages.get()[controller.currentIndex.get()]).toBe(firstPage);
});

test('an unreadable stored user is cleared and the login screen comes back', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Valid JSON, but not a user that getUser accepts, so the load takes its catch branch before any
  // page is set.
  await AsyncStorage.setItem('user', '{"_id": 7}');
  const controller = await loaded();
  expect(controller.pages.get()).toEqual([]);
  expect(await AsyncStorage.getItem('user')).toBeNull();
  expect(replaceStack).toHaveBeenCalledWith('LoginScreen');
  expect(log.mock.calls[0]?.[0]).toMatch(/^Error loading user: /);
  log.mockRestore();
});

describe('page moves', () => {
  test('employee: out-of-range indices fall back to the profile-info page, which marks "Dashboard"', async () => {
    await LocalService.saveUser(member('true'));
    const controller = await loaded();
    // With four pages, 7 falls back to min(3, 4 - 1) = 3, the profile-info page. The bar has no
    // entry for it, so selectedBarIndex gives 1.
    controller.changeTabIndex1(7);
    expect(controller.currentIndex.get()).toBe(3);
    expect(controller.selectedBarIndex).toBe(1);
    controller.gotoDashboard();
    expect(controller.currentIndex.get()).toBe(1);
    controller.changeTabIndex1(0);
    controller.gotoProfile();
    expect(controller.pages.get()[controller.currentIndex.get()]).toBe('profileInfo');
  });

  test('member: the fallback never points past the two pages', async () => {
    await LocalService.saveUser(member('false'));
    const controller = await loaded();
    // With two pages the fallback is min(3, 2 - 1) = 1, so the cap of 3 cannot lead outside the
    // shorter list.
    controller.changeTabIndex1(7);
    expect(controller.currentIndex.get()).toBe(1);
    controller.changeTabIndex1(0);
    expect(controller.pages.get()[controller.currentIndex.get()]).toBe('landing');
  });
});
