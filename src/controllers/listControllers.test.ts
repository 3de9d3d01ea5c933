/*
 * Checks the two list controllers, team members and platform users, against a fake repository, a
 * shared sidebar and the real snackbar. Loads fetch records, publish the list and count, then hold
 * the skeleton for a fixed time; the page on the sidebar decides whether an empty result gets a
 * notice and a placeholder. Later groups cover overlapping loads, closing during a load, card
 * modes and writes. Time runs on fake timers, so a load is normally started without awaiting it
 * and then moved on with `settle`.
 */
import { palette } from '../config/theme';
import { snackbar } from '../hosts/snackbar';
import { aUser, FakeHomeRepository } from '../testing/fakeHomeRepository';
import { SidebarController } from './sidebarController';
import { TeamController } from './teamController';
import { newTeamController, newUserController } from '../testing/homeControllers';

const ids = (list: readonly { id: string }[]) => list.map((user) => user.id);
/**
 * Gives undefined when no snackbar is up, so a case can expect either a notice or undefined
 * through the same comparison. The three fields are picked out so that colours and durations do
 * not have to be listed.
 */
const shown = () =>
  snackbar.active && {
    title: snackbar.active.title,
    message: snackbar.active.message,
    position: snackbar.active.position,
  };
/**
 * With 0 ms it lets pending promises run without using up any of the skeleton's time, which
 * separates the arrival of the answer from the end of the hold.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Covers the forms the role can take: 'false', 'true', 'True' and absent. Two records, b and e,
 * carry the exact text 'true' and so belong to the team.
 */
const fiveUsers = () => [
  aUser('a', { isEmployee: 'false' }),
  aUser('b', { isEmployee: 'true' }),
  aUser('c', { isEmployee: 'True' }),
  aUser('d'),
  aUser('e', { isEmployee: 'true' }),
];

let sidebar: SidebarController;
let log: jest.SpyInstance;

// A new sidebar for each test puts the page on screen back to its starting value. console.log is
// silenced, and kept as a spy so that the refused team update can check its message.
beforeEach(() => {
  jest.useFakeTimers();
  snackbar.cancelAll();
  sidebar = new SidebarController();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default repository is built anew on each call, so a test that changes its records or failure
 * flags does not affect the next. A test passes its own when it needs other records.
 */
function team(repository = new FakeHomeRepository(fiveUsers())) {
  return { repository, controller: newTeamController(repository, sidebar) };
}

function platformUsers(repository = new FakeHomeRepository(fiveUsers())) {
  return { repository, controller: newUserController(repository, sidebar) };
}

describe('TeamController loads', () => {
  test('keeps exactly the records marked "true", in order, and holds the skeleton for 2 s', async () => {
    const { controller } = team();
    // Set to an open card beforehand so that the -1 expected below proves the load resets it.
    controller.expandedIndex.set(3);
    const done = controller.loadTeamMembers();
    expect(controller.isLoading.get()).toBe(true);
    await settle();
    expect(ids(controller.teamMembers.get())).toEqual(['b', 'e']);
    expect([controller.teamCount.get(), controller.isFirstLoad.get(), controller.expandedIndex.get()]).toEqual([
      2,
      false,
      -1,
    ]);
    // Together with the next step this fixes the hold at 2,000 ms exactly: still loading at 1,999,
    // finished one millisecond later.
    await settle(1999);
    expect(controller.isLoading.get()).toBe(true);
    await settle(1);
    await done;
    expect(controller.isLoading.get()).toBe(false);
    expect(snackbar.active).toBeUndefined();
  });

  // Page 2 is the team page: there an empty team brings the notice and one placeholder record,
  // whose id is 'id'. On other pages the list stays empty and nothing is shown, since the user is
  // not looking at it.
  test.each([
    [2, ['id'], { title: 'Empty List', message: 'Could not retrieve any team members', position: 'top' }],
    [1, [], undefined],
    [0, [], undefined],
  ])('an empty team while page %i is on screen: list %j after 2 s', async (page, listed, notice) => {
    const { controller } = team(new FakeHomeRepository([aUser('a', { isEmployee: 'false' })]));
    sidebar.changeIndex(page);
    void controller.loadTeamMembers();
    await settle(1999);
    expect(controller.teamMembers.get()).toEqual([]);
    await settle(1);
    expect(ids(controller.teamMembers.get())).toEqual(listed);
    expect(shown()).toEqual(notice);
    // The count stays 0 even where the placeholder is listed, so the count and the length of the
    // list can differ by one.
    expect([controller.teamCount.get(), controller.isLoading.get()]).toEqual([0, false]);
  });

  test('the page on screen is read when the wait ends, not when the load began', async () => {
    const { controller } = team(new FakeHomeRepository([]));
    void controller.loadTeamMembers();
    await settle(1000);
    // The switch comes halfway through the 2 s hold. Had the controller remembered the page from
    // the start of the load, no placeholder would appear.
    sidebar.changeIndex(2);
    await settle(1000);
    expect(controller.teamMembers.get()[0]).toMatchObject({
      firstName: 'Tovrin',
      lastName: 'orvenda',
      email: 'example',
    });
  });

  test('a failed first load reports the server error, then clears the spinner after 2 s', async () => {
    const repository = new FakeHomeRepository(fiveUsers());
    repository.failFetch = true;
    const { controller } = team(repository);
    void controller.loadTeamMembers();
    await settle();
    expect(shown()).toEqual({ title: 'Server Error', message: 'Could not retrieve team members', position: 'top' });
    // A failure ends the first load at once but not the skeleton, which is held for the same 2 s
    // as after a success.
    expect([controller.isFirstLoad.get(), controller.isLoading.get()]).toEqual([false, true]);
    await settle(2000);
    expect(controller.isLoading.get()).toBe(false);
  });

  // Differs from a failed first load in that there is already a list to keep. The card is expanded
  // after the first load, because a successful load would have reset it, and it must stay open
  // when the second one fails.
  test('a failed reload keeps what was shown, silently', async () => {
    const { repository, controller } = team();
    void controller.loadTeamMembers();
    await settle(2000);
    controller.toggleExpand(1);
    repository.failFetch = true;
    void controller.loadTeamMembers();
    await settle(2000);
    expect(ids(controller.teamMembers.get())).toEqual(['b', 'e']);
    expect([controller.teamCount.get(), controller.expandedIndex.get(), controller.isLoading.get()]).toEqual([
      2,
      1,
      false,
    ]);
    expect(snackbar.active).toBeUndefined();
  });

  test('the start hook starts the first load', async () => {
    const { repository, controller } = team();
    // onInit does not hand back the load, so the recorded fetch is the evidence that one was
    // started.
    controller.onInit();
    await settle();
    expect(repository.ops()).toEqual(['fetchUsersPage']);
  });
});

describe('UserController loads', () => {
  test('takes every record, unfiltered, and holds the skeleton for 1 s', async () => {
    const { controller } = platformUsers();
    controller.expandedIndex.set(2);
    void controller.loadUsers();
    await settle();
    // Includes a, c and d, which the team list drops: the users page needs non-members in order to
    // offer them for the team.
    expect(ids(controller.users.get())).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect([controller.usersCount.get(), controller.usersUnavailable.get(), controller.isFirstLoad.get()]).toEqual([
      5,
      false,
      false,
    ]);
    // Unlike the team list, the expanded card stays expanded across a load.
    expect(controller.expandedIndex.get()).toBe(2);
    await settle(999);
    expect(controller.isLoading.get()).toBe(true);
    await settle(1);
    expect(controller.isLoading.get()).toBe(false);
  });

  // The waits add up: 1 s of skeleton, then 2 s more on the users page, so nothing shows at 2,999
  // ms and everything at 3,000. The team list makes its decision after a single 2 s wait.
  test('an empty result on the users page waits 2 s more, then shows the notice and the placeholder', async () => {
    const { controller } = platformUsers(new FakeHomeRepository([]));
    sidebar.changeIndex(1);
    void controller.loadUsers();
    await settle(2999);
    expect([controller.users.get().length, controller.isLoading.get(), snackbar.active]).toEqual([0, true, undefined]);
    await settle(1);
    expect(shown()).toEqual({ title: 'Empty List', message: 'Could not retrieve any users members', position: 'top' });
    expect(ids(controller.users.get())).toEqual(['id']);
    // An empty answer is not a failure, so usersUnavailable stays false although no user was
    // found.
    expect([controller.usersCount.get(), controller.usersUnavailable.get(), controller.isLoading.get()]).toEqual([
      0,
      false,
      false,
    ]);
  });

  test('an empty result on another page ends after 1 s with an empty list', async () => {
    const { controller } = platformUsers(new FakeHomeRepository([]));
    sidebar.changeIndex(2);
    void controller.loadUsers();
    await settle(1000);
    expect([controller.users.get().length, controller.isLoading.get(), snackbar.active]).toEqual([0, false, undefined]);
  });

  // Two differences from the team list: the failure is reported even though an earlier load
  // succeeded, and the skeleton goes at once instead of after a hold. Keeping the five records
  // means the page still has something to show.
  test('a failed load reports at once, stops the add button and keeps the list and count', async () => {
    const { repository, controller } = platformUsers();
    void controller.loadUsers();
    await settle(1000);
    repository.failFetch = true;
    void controller.loadUsers();
    await settle();
    expect(shown()).toEqual({ title: 'Server Error', message: 'could not retreive users ', position: 'top' });
    expect([controller.usersUnavailable.get(), controller.isLoading.get(), controller.usersCount.get()]).toEqual([
      true,
      false,
      5,
    ]);
    expect(controller.users.get()).toHaveLength(5);
  });
});

/**
 * Gives the team controller the same shape as userLoads, `load` and `listed`, so the overlap test
 * can run on both without knowing their method names.
 */
function teamLoads() {
  const { repository, controller } = team();
  return {
    repository,
    controller,
    load: () => controller.loadTeamMembers(),
    listed: () => ids(controller.teamMembers.get()),
  };
}

function userLoads() {
  const { repository, controller } = platformUsers();
  return { repository, controller, load: () => controller.loadUsers(), listed: () => ids(controller.users.get()) };
}

// The number is how long each controller holds its skeleton, which the test uses to place the late
// answer just before the end of the newer load's hold.
describe.each([
  ['TeamController', 2000, teamLoads],
  ['UserController', 1000, userLoads],
])('%s: loads that overlap', (_name, waitMs, make) => {
  test('an older load answering late leaves the newer load its list and its skeleton', async () => {
    const { repository, controller, load, listed } = make();
    // The assertion is sound because a Promise runs its executor at once, so answerOld is assigned
    // on the next line.
    let answerOld!: () => void;
    repository.fetchGate = new Promise((resolve) => (answerOld = resolve));
    const old = load();
    // Removed before the second load starts, so the newer load is answered immediately while the
    // older one still waits on the gate it was given.
    repository.fetchGate = undefined;
    repository.users = [aUser('z', { isEmployee: 'true' })];
    const newer = load();
    await settle();
    expect(listed()).toEqual(['z']);

    // For the team list the late answer comes at 1,990 ms, the skeleton is checked at 1,999 and
    // must go at 2,000. An older load that still had a say would bring back its own list, stop the
    // skeleton early or keep it up longer.
    await settle(waitMs - 10);
    answerOld();
    await settle(9);
    expect(listed()).toEqual(['z']);
    expect(controller.isLoading.get()).toBe(true);
    await settle(1);
    await Promise.all([old, newer]);
    expect(controller.isLoading.get()).toBe(false);
    // Waits out the hold that the older load might have begun when it was answered, in case it
    // changes anything at its end.
    await settle(waitMs);
    expect([listed(), controller.isLoading.get()]).toEqual([['z'], false]);
  });
});

// A controller can be closed while its load is waiting. Whatever the load does afterwards must not
// reach the snackbar, which is shared by the whole app and would show over another screen.
describe('after the home screen has gone', () => {
  test.each([
    ['team', () => team(new FakeHomeRepository([])).controller, 2],
    ['users', () => platformUsers(new FakeHomeRepository([])).controller, 1],
  ])('a %s load under way shows no notice once its controller is closed', async (_, make, page) => {
    const controller = make();
    // Puts the matching page on screen, because an empty result gives no notice elsewhere and the
    // test would then pass without the close having any effect.
    sidebar.changeIndex(page);
    void controller.triggerRefresh();
    // Half a second in, the empty answer has arrived but the hold is still running, so the close
    // falls between the two.
    await settle(500);
    controller.onClose();
    await settle(5000);
    expect(snackbar.active).toBeUndefined();
    // The list must stay empty as well, which shows that the placeholder is dropped along with the
    // notice.
    expect((controller instanceof TeamController ? controller.teamMembers : controller.users).get()).toEqual([]);
  });

  test('a failure answered after the close is not reported', async () => {
    const repository = new FakeHomeRepository([]);
    repository.failFetch = true;
    let answer: () => void = () => undefined;
    // Holds the failure back until after onClose. Without the gate the load could fail, and report
    // it, before the controller was closed.
    repository.fetchGate = new Promise((resolve) => (answer = resolve));
    const { controller } = platformUsers(repository);
    void controller.loadUsers();
    controller.onClose();
    answer();
    await settle(0);
    expect(snackbar.active).toBeUndefined();
  });
});

// At most one card is open in each mode, and an index of undefined or -1 means none. Expanding a
// card ends the editing of a different one but leaves editing alone on the same card, as with
// editing 2 and toggleExpand(2) giving 2 and 2. Every toggleEdit collapses the expanded card, and
// a second one on the same index ends the editing.
describe('card modes', () => {
  // [expanded before, editing before, operation, index, expanded after, editing after]
  test.each([
    [undefined, undefined, 'toggleExpand', 1, 1, undefined],
    [1, undefined, 'toggleExpand', 3, 3, undefined],
    [3, undefined, 'toggleExpand', 3, undefined, undefined],
    [-1, undefined, 'toggleExpand', 0, 0, undefined],
    [undefined, 2, 'toggleExpand', 0, 0, undefined],
    [undefined, 2, 'toggleExpand', 2, 2, 2],
    [2, undefined, 'toggleEdit', 2, undefined, 2],
    [0, undefined, 'toggleEdit', 2, undefined, 2],
    [undefined, 2, 'toggleEdit', 2, undefined, undefined],
    [undefined, 1, 'toggleEdit', 2, undefined, 2],
  ] as const)(
    'expanded %p, editing %p: %s(%i) → expanded %p, editing %p',
    (expanded, editing, operation, index, expandedAfter, editingAfter) => {
      const { controller } = team();
      controller.expandedIndex.set(expanded);
      controller.editingIndex.set(editing);
      // Calling by name type-checks because `as const` keeps the operation column as the two
      // literal method names instead of a plain string.
      controller[operation](index);
      expect([controller.expandedIndex.get(), controller.editingIndex.get()]).toEqual([expandedAfter, editingAfter]);
    },
  );
});

describe('single updates', () => {
  test.each([
    ['team', () => team().controller],
    ['users', () => platformUsers().controller],
  ])('%s: a name save is busy while it runs; a refused one says so at the top', async (_, make) => {
    const controller = make();
    const repository = controller.homeRepository as FakeHomeRepository;
    // Left un-awaited so that isUpdating can be seen while the save is still running; it must be
    // raised before the first wait inside the method.
    const saving = controller.updateUserInfo(aUser('b', { firstName: 'Nora' }));
    expect(controller.isUpdating.get()).toBe(true);
    await saving;
    expect(controller.isUpdating.get()).toBe(false);
    expect(repository.calls).toEqual([{ op: 'updateUser', id: 'b', firstName: 'Nora', lastName: 'Lastb' }]);
    // The controller itself says nothing after a successful name save; it speaks up when the save
    // is refused.
    expect(snackbar.active).toBeUndefined();

    repository.failWrites = true;
    await controller.updateUserInfo(aUser('b'));
    expect(shown()).toEqual({ title: 'Error', message: 'Failed to update user. Please try again.', position: 'top' });
    expect(controller.isUpdating.get()).toBe(false);
  });

  // A refused delete uses the same wording as a refused name save. In both outcomes the notice is
  // at the top and isDeleting is lowered again.
  test.each([
    [false, { title: 'Success', message: 'user deleted', position: 'top' }],
    [true, { title: 'Error', message: 'Failed to update user. Please try again.', position: 'top' }],
  ])('a delete refused: %p → %j; the list is left to the reload', async (refused, notice) => {
    const { repository, controller } = team();
    void controller.loadTeamMembers();
    await settle(2000);
    repository.failWrites = refused;
    const deleting = controller.deleteUser('b');
    expect(controller.isDeleting.get()).toBe(true);
    await deleting;
    expect(controller.isDeleting.get()).toBe(false);
    expect(shown()).toEqual(notice);
    // b is still listed after a successful delete, because deleteUser does not edit the list; the
    // entry goes when the list is next loaded.
    expect(ids(controller.teamMembers.get())).toEqual(['b', 'e']);
  });
});

describe('the add-team-members actions', () => {
  // Lets the first load finish completely, its 1 s hold included, so that isLoading is false
  // before an action is tried and later changes to it come from that action.
  async function loaded() {
    const made = platformUsers();
    void made.controller.loadUsers();
    await settle(1000);
    return made;
  }

  // A tick changes the local list without a request: the fetch from the initial load is the sole
  // operation recorded at the end.
  test('ticking marks the entry here only; an unknown id is reported and nothing changes', async () => {
    const { repository, controller } = await loaded();
    const before = controller.users.get();
    controller.tickMember(before[0]!);
    const after = controller.users.get();
    expect(after.map((user) => user.isEmployee)).toEqual(['true', 'true', 'True', undefined, 'true']);
    expect(after.slice(1)).toEqual(before.slice(1));
    // The untouched entries keep their identity, and ticking replaces the one record that changed.
    // The unknown id goes further and leaves the very same array in place, so observers have
    // nothing to redraw.
    expect(after[1]).toBe(before[1]);

    controller.updateUser(aUser('gone'));
    expect(shown()).toEqual({ title: 'Error', message: 'User not found.', position: 'top' });
    expect(controller.users.get()).toBe(after);
    expect(repository.ops()).toEqual(['fetchUsersPage']);
  });

  test('unticking a member is refused on orange at the bottom for 2 s, replacing what was up', async () => {
    const { controller } = await loaded();
    // Puts a notice up first, so the check on the active snackbar shows that the refusal takes its
    // place at once instead of queuing behind it.
    snackbar.show({ title: 'Older', message: 'up', position: 'top' });
    const before = controller.users.get();
    // Entry 1 is b, already 'true', so tickMember treats this as taking a member out and refuses,
    // where the same call on a non-member adds the mark.
    controller.tickMember(before[1]!);
    expect(snackbar.active).toMatchObject({
      title: 'Action Denied',
      message: 'You can remove team members from Team members page.',
      position: 'bottom',
      durationMs: 2000,
      backgroundColor: palette.orange,
    });
    expect(controller.users.get()).toBe(before);
  });

  // Ticking d, at index 3, joins it to b and e, giving b, d, e by position in the list rather than
  // by when they were ticked. The record marked 'True' is not sent, as the mark must match
  // exactly.
  test('"Save" shows the skeleton at once and sends every marked entry in list order', async () => {
    const { repository, controller } = await loaded();
    controller.tickMember(controller.users.get()[3]!);
    controller.saveTeam();
    expect(controller.isLoading.get()).toBe(true);
    await settle();
    expect(repository.calls.at(-1)).toEqual({ op: 'updatedUsers', ids: ['b', 'd', 'e'] });
    expect(shown()).toEqual({
      title: 'Success',
      message: 'Team members list updated successfully!',
      position: 'bottom',
    });
    expect(controller.isLoading.get()).toBe(false);
    // The save does not fetch the list again, so the local marks remain what the page shows.
    expect(repository.ops()).toEqual(['fetchUsersPage', 'updatedUsers']);
  });

  test('a refused team update is logged and reported at the bottom; the local marks stay', async () => {
    const { repository, controller } = await loaded();
    controller.tickMember(controller.users.get()[0]!);
    repository.failWrites = true;
    // Calls updateUsers with the filtered list directly, so that the whole update can be awaited,
    // its error handling included.
    await controller.updateUsers(controller.users.get().filter((user) => user.isEmployee === 'true'));
    expect(log).toHaveBeenCalledWith('Error updating users: Exception: Failed to put data: 500');
    expect(shown()).toEqual({
      title: 'Error',
      message: 'Failed to update users. Please try again.',
      position: 'bottom',
    });
    // The tick on a survives the refusal, so the user can save again without choosing the members
    // a second time.
    expect(controller.users.get()[0]?.isEmployee).toBe('true');
    expect(controller.isLoading.get()).toBe(false);
  });
});
