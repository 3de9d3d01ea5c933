import { DevicesController } from '../controllers/devicesController';
import { HomeNavigationController } from '../controllers/homeNavigationCtrl';
import { ProfileSettingsController } from '../controllers/profileSettingsController';
import { SearchController } from '../controllers/searchController';
import { SidebarController } from '../controllers/sidebarController';
import { TeamController } from '../controllers/teamController';
import { UserController } from '../controllers/usersController';
import { registry } from '../core/registry';
import { replaceStack } from '../core/rootStack';
import { Customsnackbar } from '../hosts/customSnackbar';
import { snackbar } from '../hosts/snackbar';
import { Homerepository } from '../repositories/homeRepository';
import { SessionsRepository } from '../repositories/sessionsRepository';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';
import { placeholderApi } from './appBindings';
import { sessionApi } from './sessionEnd';
import { platformProfileDevices } from './profileDevices';

/** The home screen's controller over the device's store and the root stack; its views register it eagerly. */
export const newHomeNavigationController = () => new HomeNavigationController(LocalService, replaceStack);

// Apart from the start-up bindings, so the home area's controllers load with the home screen.
/** The home area's registrations, made afresh by every home screen. */
export const HomeBindings = {
  dependencies(): void {
    registry.lazyPut(ApiService, placeholderApi);
    registry.lazyPut(HomeNavigationController, newHomeNavigationController);
    registry.lazyPut(Homerepository, () => new Homerepository(sessionApi(), snackbar, LocalService));
    registry.lazyPut(SessionsRepository, () => new SessionsRepository(sessionApi(), LocalService));
    registry.lazyPut(DevicesController, () => new DevicesController(registry.find(SessionsRepository), snackbar));
    // All three need the dashboard tab's SidebarController, which the tab registers before its pages.
    registry.lazyPut(SearchController, () => new SearchController(registry.find(SidebarController)));
    registry.lazyPut(
      UserController,
      () =>
        new UserController(
          registry.find(Homerepository),
          registry.find(SidebarController),
          snackbar,
          Customsnackbar,
          registry.find(SearchController),
        ),
    );
    registry.lazyPut(TeamController, () => {
      const team = new TeamController(
        registry.find(Homerepository),
        registry.find(SidebarController),
        snackbar,
        Customsnackbar,
        registry.find(SearchController),
      );
      team.ownMembership = registry.find(HomeNavigationController);
      return team;
    });
    registry.lazyPut(ProfileSettingsController, () => {
      const profile = new ProfileSettingsController(registry.find(Homerepository), platformProfileDevices());
      profile.sessionsChanged = registry.find(DevicesController);
      return profile;
    });
  },
};
