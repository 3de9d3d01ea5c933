import { HomeNavigationController } from '../../controllers/homeNavigationCtrl';
import { LoginController } from '../../controllers/loginController';
import { NavigationController } from '../../controllers/navigationCtrl';
import { ProfileSettingsController } from '../../controllers/profileSettingsController';
import { SidebarController } from '../../controllers/sidebarController';
import { SignupController } from '../../controllers/signupController';
import { TeamController } from '../../controllers/teamController';
import { UserController } from '../../controllers/usersController';
import { VerificationController } from '../../controllers/verificationController';
import { registry } from '../../platform/registry';
import { AuthRepository } from '../../repositories/authRepository';
import { Homerepository } from '../../repositories/homeRepository';
import { ApiService } from '../../services/apiService';
import { settings } from '../settings';

// Nothing is ever sent through the registered client; the repositories use their own.
const placeholderApi = () => new ApiService(settings.placeholderApiBaseUrl);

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

/** The home area's registrations, made afresh by every home screen. */
export const HomeBindings = {
  dependencies(): void {
    registry.lazyPut(ApiService, placeholderApi);
    registry.lazyPut(HomeNavigationController, () => new HomeNavigationController());
    registry.lazyPut(Homerepository, () => new Homerepository());
    // Both need the dashboard tab's SidebarController, which the tab registers before its pages.
    registry.lazyPut(UserController, () => new UserController(registry.find(Homerepository), registry.find(SidebarController)));
    registry.lazyPut(TeamController, () => new TeamController(registry.find(Homerepository), registry.find(SidebarController)));
    registry.lazyPut(ProfileSettingsController, () => new ProfileSettingsController(registry.find(Homerepository)));
  },
};
