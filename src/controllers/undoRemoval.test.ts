import { snackbar, SNACKBAR_ENTRY_MS, SNACKBAR_EXIT_MS } from '../hosts/snackbar';
import { aUser, FakeHomeRepository } from '../testing/fakeHomeRepository';
import { newTeamController } from '../testing/homeControllers';
import { SidebarController } from './sidebarController';
import type { OwnMembership } from './ports';

const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
const shown = () => snackbar.active && [snackbar.active.title, snackbar.active.message, snackbar.active.action?.label];
const teamIds = (repository: FakeHomeRepository) =>
  repository.users.filter((user) => user.isEmployee === 'true').map((user) => user.id);

beforeEach(() => {
  jest.useFakeTimers();
  snackbar.cancelAll();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function removedB() {
  const repository = new FakeHomeRepository([aUser('a', { isEmployee: 'true' }), aUser('b', { isEmployee: 'true' })]);
  const controller = newTeamController(repository, new SidebarController());
  await controller.removeMember('b');
  await settle(SNACKBAR_ENTRY_MS);
  return { repository, controller };
}

describe('"Undo" on the removal notice', () => {
  test('the notice keeps its texts and stays at least 5 s with the action', async () => {
    await removedB();
    expect(shown()).toEqual(['Success', 'user deleted', 'Undo']);
    await settle(4999);
    expect(snackbar.active?.phase).toBe('shown');
  });

  test.each([
    ['accepted', false, ['a', 'b'], undefined],
    ['refused', true, ['a'], ['Error', 'Failed to update users. Please try again.', undefined]],
  ])('a re-add %s: what is sent, the team and what is shown', async (_case, refused, team, notice) => {
    const { repository, controller } = await removedB();
    await settle(2000);
    const before = repository.calls.length;
    repository.failWrites = refused;

    snackbar.pressAction(snackbar.active!.id);
    await settle(SNACKBAR_EXIT_MS + 2000);

    const sent = repository.calls.slice(before).map((call) => call.op);
    expect(sent).toEqual(refused ? ['addToTeam'] : ['addToTeam', 'fetchUsersPage']);
    expect(repository.calls[before]).toEqual({ op: 'addToTeam', ids: ['b'] });
    expect(teamIds(repository)).toEqual(team);
    if (!refused) expect(controller.teamMembers.get().map((user) => user.id)).toEqual(['a', 'b']);
    expect(shown()).toEqual(notice);
  });

  test('pressed twice, it sends one re-add', async () => {
    const { repository } = await removedB();
    const id = snackbar.active!.id;
    snackbar.pressAction(id);
    snackbar.pressAction(id);
    await settle(SNACKBAR_EXIT_MS);
    expect(repository.ops().filter((op) => op === 'addToTeam')).toHaveLength(1);
  });

  test('once the notice has gone, its action does nothing any more', async () => {
    const { repository } = await removedB();
    const id = snackbar.active!.id;
    await settle(5000 + SNACKBAR_EXIT_MS);
    expect(snackbar.active).toBeUndefined();
    snackbar.pressAction(id);
    await settle(3000);
    expect(repository.ops()).not.toContain('addToTeam');
  });

  test('no "Undo" for a member who took themselves off the team', async () => {
    const repository = new FakeHomeRepository([
      aUser('a', { isEmployee: 'true' }),
      aUser('me', { isEmployee: 'true' }),
    ]);
    const controller = newTeamController(repository, new SidebarController());
    const own: OwnMembership = { isSignedIn: (id) => id === 'me', leftTeam: async () => undefined };
    controller.ownMembership = own;
    await controller.removeMember('me');
    expect(shown()).toEqual(['Success', 'user deleted', undefined]);
  });
});
