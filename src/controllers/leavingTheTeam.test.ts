/*
 * Follows the removal of a team member across the team list, the home navigation and the stored
 * user. The same steps run twice, once for the signed-in member and once for somebody else, with
 * the home controller attached to the team controller as its ownMembership. A removal of oneself
 * must change the stored role and the tabs without reloading a list that is no longer open to the
 * caller, while another member's removal leaves the role alone and reloads.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { snackbar } from '../hosts/snackbar';
import { User } from '../models/userModel';
import { replaceStack } from '../core/rootStack';
import { LocalService } from '../services/localService';
import { aUser, FakeHomeRepository } from '../testing/fakeHomeRepository';
import { newTeamController } from '../testing/homeControllers';
import { HomeNavigationController } from './homeNavigationCtrl';
import { SidebarController } from './sidebarController';

jest.mock('../core/rootStack', () => ({ replaceStack: jest.fn() }));

const signedIn = new User({
  id: 'me',
  clerkId: 'me',
  email: 'me@orvenda.test',
  firstName: 'Maelle',
  lastName: 'Dubois',
  isEmployee: 'true',
  type: 'user',
});

/** The back-end lists users to team members only, as the server does. */
class TeamOnlyRepository extends FakeHomeRepository {
  /**
   * The caller's role is looked up in `users` at each fetch, so a removal made earlier in the test
   * counts. The refused fetch is recorded by hand because it never reaches super; otherwise a
   * forbidden reload would be missing from ops().
   */
  override async fetchUsersPage(...args: Parameters<FakeHomeRepository['fetchUsersPage']>) {
    const caller = this.users.find((user) => user.id === signedIn.id);
    if (caller?.isEmployee !== 'true') {
      this.calls.push({ op: 'fetchUsersPage', query: args[0] });
      throw new Error('Error loading users: Exception: Failed to get data: 403');
    }
    return super.fetchUsersPage(...args);
  }
}

const titles = () => showSpy.mock.calls.map(([options]: [{ title: string }]) => options.title);
let showSpy: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  snackbar.cancelAll();
  showSpy = jest.spyOn(snackbar, 'show');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The columns after the id are the role left in storage, the bar labels, the page on display and
// the number of list fetches after the removal.
describe.each([
  ['the signed-in member', 'me', 'false', ['Home', 'Profile'], 'profileSettings', 0],
  ['another member', 'other', 'true', ['Home', 'Dashboard', 'Profile'], 'dashboard', 1],
])('"Delete " on %s', (_who, id, storedRole, bar, page, reloads) => {
  test('the stored role, the tabs and the reload follow the removal', async () => {
    await LocalService.saveUser(signedIn);
    const home = new HomeNavigationController(LocalService, replaceStack);
    await home.loadCurrentUser();
    const repository = new TeamOnlyRepository([
      aUser('me', { isEmployee: 'true' }),
      aUser('other', { isEmployee: 'true' }),
    ]);
    const team = newTeamController(repository, new SidebarController());
    // Must be set before removeMember, as this link is how the team controller reaches the home
    // controller.
    team.ownMembership = home;

    await team.removeMember(id);
    // Passes the 2 s for which the team list holds its skeleton, so a reload has time to finish.
    await jest.advanceTimersByTimeAsync(3000);

    expect((await LocalService.getUser()).isEmployee).toBe(storedRole);
    expect(home.bottomItems.get().map((item) => item.label)).toEqual(bar);
    expect(home.pages.get()[home.currentIndex.get()]).toBe(page);
    expect(repository.ops().filter((op) => op === 'fetchUsersPage')).toHaveLength(reloads);
    // A lone 'Success' also shows that no refused reload reported a server error after the
    // removal.
    expect(titles()).toEqual(['Success']);
  });
});
