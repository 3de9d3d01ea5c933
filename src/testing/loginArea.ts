import AsyncStorage from '@react-native-async-storage/async-storage';
import { LoginController } from '../controllers/loginController';
import { NavigationController } from '../controllers/navigationCtrl';
import { dialogs } from '../hosts/dialogHost';
import { snackbar } from '../hosts/snackbar';
import { registry } from '../core/registry';
import { replaceStack } from '../core/rootStack';
import type { AuthRepository } from '../repositories/authRepository';
import { LocalService } from '../services/localService';

/** A clean start for a test of the login area: fake timers, an empty store, no dialog or snackbar, an empty registry. */
export async function clearLoginArea(): Promise<void> {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  while (dialogs.closeTop());
  snackbar.cancelAll();
  registry.reset();
}

/**
 * A clean start for a login-area controller test: fake timers, an empty store, no dialog, and a
 * registry with only the login and navigation controllers, the login one over `repository`.
 * The test file mocks `../core/rootStack`; its recorded calls are cleared here.
 */
export async function resetLoginArea(repository: () => AuthRepository): Promise<void> {
  jest.mocked(replaceStack).mockClear();
  await clearLoginArea();
  registry.lazyPut(LoginController, () => new LoginController(repository(), LocalService, replaceStack));
  registry.lazyPut(NavigationController, () => new NavigationController());
}
