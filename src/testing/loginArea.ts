import AsyncStorage from '@react-native-async-storage/async-storage';
import { LoginController } from '../controllers/loginController';
import { NavigationController } from '../controllers/navigationCtrl';
import { dialogs } from '../hosts/dialogHost';
import { registry } from '../core/registry';
import { replaceStack } from '../core/rootStack';
import type { AuthRepository } from '../repositories/authRepository';
import { LocalService } from '../services/localService';

/**
 * A clean start for a login-area controller test: fake timers, an empty store, no dialog, and a
 * registry with only the login and navigation controllers, the login one over `repository`.
 * The test file mocks `../core/rootStack`; its recorded calls are cleared here.
 */
export async function resetLoginArea(repository: () => AuthRepository): Promise<void> {
  jest.useFakeTimers();
  jest.mocked(replaceStack).mockClear();
  await AsyncStorage.clear();
  while (dialogs.closeTop());
  registry.reset();
  registry.lazyPut(LoginController, () => new LoginController(repository(), LocalService, replaceStack));
  registry.lazyPut(NavigationController, () => new NavigationController());
}
