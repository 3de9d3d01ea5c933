import { LoginController } from '../controllers/loginController';
import { NavigationController } from '../controllers/navigationCtrl';
import { SignupController } from '../controllers/signupController';
import { VerificationController } from '../controllers/verificationController';
import { registry } from '../core/registry';
import { AuthRepository } from '../repositories/authRepository';
import { ApiService } from '../services/apiService';
import { settings } from '../config/settings';

// Nothing is ever sent through the registered client; the repositories use their own.
export const placeholderApi = () => new ApiService(settings.placeholderApiBaseUrl);

/** The start-up registrations; each lives for the whole run and keeps its factory. */
export const AppBindings = {
  dependencies(): void {
    const permanent = { permanent: true };
    registry.lazyPut(ApiService, placeholderApi, permanent);
    registry.lazyPut(AuthRepository, () => new AuthRepository(), permanent);
    registry.lazyPut(LoginController, () => new LoginController(registry.find(AuthRepository)), permanent);
    registry.lazyPut(SignupController, () => new SignupController(registry.find(AuthRepository)), permanent);
    registry.lazyPut(VerificationController, () => new VerificationController(registry.find(AuthRepository)), permanent);
    registry.lazyPut(NavigationController, () => new NavigationController(), permanent);
  },
};
