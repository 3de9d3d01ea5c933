import type { MemberListRepository, PageOnScreen } from '../controllers/cardListController';
import type { SearchQuery } from '../controllers/searchController';
import { TeamController } from '../controllers/teamController';
import { UserController } from '../controllers/usersController';
import { Customsnackbar } from '../hosts/customSnackbar';
import { snackbar } from '../hosts/snackbar';

export { newHomeNavigationController } from '../bindings/homeBindings';

/** The team list over `repository`, with the app's snackbars, as the home bindings make it. */
export function newTeamController(
  repository: MemberListRepository,
  pageOnScreen: PageOnScreen,
  search?: SearchQuery,
): TeamController {
  return new TeamController(repository, pageOnScreen, snackbar, Customsnackbar, search);
}

/** The users list over `repository`, with the app's snackbars, as the home bindings make it. */
export function newUserController(
  repository: MemberListRepository,
  pageOnScreen: PageOnScreen,
  search?: SearchQuery,
): UserController {
  return new UserController(repository, pageOnScreen, snackbar, Customsnackbar, search);
}
