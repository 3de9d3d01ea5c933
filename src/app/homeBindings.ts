import { HomeNavigationController } from '../controllers/homeNavigationCtrl';
import { ProfileSettingsController } from '../controllers/profileSettingsController';
import { SidebarController } from '../controllers/sidebarController';
import { TeamController } from '../controllers/teamController';
import { UserController } from '../controllers/usersController';
import { registry } from '../core/registry';
import { Homerepository } from '../repositories/homeRepository';
import { ApiService } from '../services/apiService';
import { placeholderApi } from './appBindings';

// Apart from the start-up bindings, so the home area's controllers load with the home screen.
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
