import type { MemberListRepository, PageOnScreen } from '../controllers/cardListController';
import { TeamController } from '../controllers/teamController';
import { UserController } from '../controllers/usersController';
import { Customsnackbar } from '../hosts/customSnackbar';
import { snackbar } from '../hosts/snackbar';

export { newHomeNavigationController } from '../app/homeBindings';

/** The team list over `repository`, with the app's snackbars, as the home bindings make it. */
export function newTeamController(repository: MemberListRepository, pageOnScreen: PageOnScreen): TeamController {
  return new TeamController(repository, pageOnScreen, snackbar, Customsnackbar);
}

/** The users list over `repository`, with the app's snackbars, as the home bindings make it. */
export function newUserController(repository: MemberListRepository, pageOnScreen: PageOnScreen): UserController {
  return new UserController(repository, pageOnScreen, snackbar, Customsnackbar);
}
