/*
 * Checks which saved credentials outlive a page load: only the e-mail reaches AsyncStorage, while
 * password and token go with the module instance.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalService } from './localService';

function reloadPage(): typeof LocalService {
  let reloaded: typeof LocalService | undefined;
  // A separate module registry evaluates the service anew, so its module-level state starts over
  // as after a reload.
  jest.isolateModules(() => {
    reloaded = jest.requireActual<typeof import('./localService')>('./localService').LocalService;
  });
  // Getting the same class back would keep the old memory, and the test would show nothing.
  if (reloaded === undefined || reloaded === LocalService) {
    throw new Error('the page did not load again');
  }
  return reloaded;
}

beforeEach(() => AsyncStorage.clear());

test('in the browser a remembered password lasts until the page reloads, the e-mail stays', async () => {
  await LocalService.saveCredentials('ana@example.com', 'pw');
  await LocalService.saveToken('tok');
  expect(await LocalService.getCredentials()).toEqual({ email: 'ana@example.com', password: 'pw' });
  expect(await AsyncStorage.getAllKeys()).toEqual(['email']);

  const afterReload = reloadPage();
  expect(await afterReload.getCredentials()).toEqual({ email: 'ana@example.com', password: null });
  expect(await afterReload.getToken()).toBeNull();
});
