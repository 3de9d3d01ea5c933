import { LoginController } from '../controllers/loginController';
import { NavigationController } from '../controllers/navigationCtrl';
import { registry } from '../core/registry';
import { replaceStack } from '../core/rootStack';
import { AuthRepository } from '../repositories/authRepository';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';
import { settings } from '../config/settings';

// Nothing is ever sent through the registered client; the repositories use their own.
export const placeholderApi = () => new ApiService(settings.placeholderApiBaseUrl);

/** A client of its own on the back-end's address, for one repository. */
export const backendApi = () => new ApiService(settings.apiBaseUrl);

/**
 * The start-up registrations; each lives for the whole run and keeps its factory. The sign-up and
 * code tabs make their own (SignupBindings).
 */
export const AppBindings = {
  dependencies(): void {
    const permanent = { permanent: true };
    registry.lazyPut(ApiService, placeholderApi, permanent);
    registry.lazyPut(AuthRepository, () => new AuthRepository(backendApi(), LocalService), permanent);
    registry.lazyPut(
      LoginController,
      () => new LoginController(registry.find(AuthRepository), LocalService, replaceStack),
      permanent,
    );
    registry.lazyPut(NavigationController, () => new NavigationController(), permanent);
  },
};
