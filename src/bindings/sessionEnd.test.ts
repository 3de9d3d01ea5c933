/*
 * Checks which routes a refused session leaves for the sign-in, and that token, move and notice go
 * together: either all three change or none does. The root stack is mocked, so each case picks its
 * own route.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentRoute, replaceStack } from '../core/rootStack';
import { snackbar } from '../hosts/snackbar';
import { LocalService } from '../services/localService';
import { sessionRefused } from './sessionEnd';

jest.mock('../core/rootStack', () => ({ currentRoute: jest.fn(), replaceStack: jest.fn() }));

/**
 * sessionRefused returns nothing to await, so a zero timer gives its pending promise work a turn
 * before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(replaceStack).mockClear();
  snackbar.cancelAll();
  await LocalService.saveToken('ended-token');
});
afterEach(() => snackbar.cancelAll());

test.each([
  ['the home screen', 'Homescreen', 1, null],
  ['the activity screen', 'Activity', 1, null],
  ['the sign-in already', 'LoginScreen', 0, 'ended-token'],
  ['nothing yet', undefined, 0, 'ended-token'],
])('a refused session on %s: %i move to the sign-in', async (_, route, moves, token) => {
  jest.mocked(currentRoute).mockReturnValue(route);
  // Several requests fail at once; the member moves once.
  sessionRefused();
  // Arrives before the first call's clearing has finished, while its leaving flag is still set.
  sessionRefused();
  await settle();
  // One move expects [['LoginScreen']], none expects [].
  expect(jest.mocked(replaceStack).mock.calls).toEqual(Array.from({ length: moves }, () => ['LoginScreen']));
  expect(await LocalService.getToken()).toBe(token);
  expect(snackbar.active?.message).toBe(moves > 0 ? 'This device was signed out. Please sign in again.' : undefined);
});
