/*
 * Checks that an action pressed again during its own run does nothing more, and that it works
 * again afterwards. Each case in the table builds its own fakes and controller, holds one back-end
 * step on a deferred promise, and hands back a `DoubleTap` with which the two tests at the end
 * press, release and count. The counters read the fakes or the snackbar spy when they are called,
 * so they must be called after the timers have been advanced.
 */
import { snackbar } from '../hosts/snackbar';
import { Userlistmodel } from '../models/userListModel';
import { aUser, FakeHomeRepository } from '../testing/fakeHomeRepository';
import { newTeamController, newUserController } from '../testing/homeControllers';
import { deferred, member, setUpProfile } from '../testing/profileFakes';
import { SidebarController } from './sidebarController';

/** One action pressed twice while its first run waits for the back-end. */
interface DoubleTap {
  /**
   * The tests don't await the result: with the answer held, a promise returned here would not
   * settle until `release` is called.
   */
  press(): Promise<void> | void;
  /** Lets the held answer through. */
  release(): void;
  /** What the action sends or opens, once per run. */
  effects(): number;
  /** The outcomes the person is shown (snackbars, screens). */
  outcomes(): number;
}

/**
 * Returns a counter instead of a count, so `showSpy` is read after the presses; it is assigned in
 * `beforeEach`, later than the table is built.
 */
const shownTitled = (title: string) => () =>
  showSpy.mock.calls.filter(([options]: [{ title: string }]) => options.title === title).length;

function teamWithHeldWrites(): { repository: FakeHomeRepository; hold: ReturnType<typeof deferred<void>> } {
  const repository = new FakeHomeRepository([aUser('a', { isEmployee: 'true' }), aUser('b')]);
  const hold = deferred();
  repository.writeGate = hold.promise;
  return { repository, hold };
}

function profileWithHeldRequests() {
  const profile = setUpProfile();
  const hold = deferred();
  profile.repo.state.pending = hold.promise;
  profile.controller.currentUser.set(member);
  return { ...profile, hold };
}

const cases: [string, () => DoubleTap][] = [
  [
    '"save  " on a card',
    () => {
      const { repository, hold } = teamWithHeldWrites();
      const controller = newTeamController(repository, new SidebarController());
      return {
        // One run sends updateUser once and then calls `triggerRefresh` twice: 2 page fetches / 2
        // = 1 outcome. A second run getting through would give 4 / 2 = 2.
        press: () => controller.saveCard(aUser('a', { firstName: 'Ana', isEmployee: 'true' })),
        release: hold.resolve,
        effects: () => repository.ops().filter((op) => op === 'updateUser').length,
        // Two loads follow one save.
        outcomes: () => repository.ops().filter((op) => op === 'fetchUsersPage').length / 2,
      };
    },
  ],
  [
    '"Delete " on a team card',
    () => {
      const { repository, hold } = teamWithHeldWrites();
      const controller = newTeamController(repository, new SidebarController());
      return {
        press: () => controller.removeMember('a'),
        release: hold.resolve,
        effects: () => repository.ops().filter((op) => op === 'deleteUser').length,
        outcomes: shownTitled('Success'),
      };
    },
  ],
  [
    '"Save" in the add-team-members dialog',
    () => {
      const repository = new FakeHomeRepository([aUser('a', { isEmployee: 'true' }), aUser('b')]);
      const hold = deferred();
      // This case holds the fetches, not the writes, and does so before the controller exists, so
      // a fetch begun at any point waits for `release`.
      repository.fetchGate = hold.promise;
      const controller = newUserController(repository, new SidebarController());
      return {
        press: () => controller.saveTeam(),
        release: hold.resolve,
        effects: () => repository.ops().filter((op) => op === 'updatedUsers').length,
        outcomes: shownTitled('Success'),
      };
    },
  ],
  [
    '"Apply changes" on the personal tab',
    () => {
      const { controller, repo, hold } = profileWithHeldRequests();
      const record = new Userlistmodel({ id: 'u1', email: member.email, firstName: 'Nina', lastName: 'Stone' });
      return {
        press: () => controller.updateUserInfo(record),
        release: hold.resolve,
        effects: () => repo.calls.filter(([op]) => op === 'updateUser').length,
        outcomes: () => repo.records.length,
      };
    },
  ],
  [
    '"Apply changes" on the security tab',
    () => {
      const { controller, repo, hold } = profileWithHeldRequests();
      return {
        press: () => controller.updateUserPassword('old-pass', 'New-pass1!', 'clerk-1'),
        release: hold.resolve,
        effects: () => repo.calls.filter(([op]) => op === 'changePassword').length,
        // Counts every repository call, not just changePassword, so the expected 1 also rules out
        // any other request.
        outcomes: () => repo.calls.length,
      };
    },
  ],
  [
    '"Log out"',
    () => {
      const { controller, store, showLoginScreen } = setUpProfile();
      const hold = deferred();
      // Kept before the replacement below, which calls it once released; looked up inside the
      // wrapper instead, the name would lead back to the wrapper itself.
      const clearUser = store.store.clearUser;
      store.store.clearUser = async () => {
        await hold.promise;
        await clearUser();
      };
      return {
        press: () => controller.logout(),
        release: hold.resolve,
        // Opening the login screen is both what the action does and what the person sees, so the
        // two counters are the same.
        effects: () => showLoginScreen.mock.calls.length,
        outcomes: () => showLoginScreen.mock.calls.length,
      };
    },
  ],
  [
    "the picture's edit button",
    () => {
      const { controller, files, dialogs } = setUpProfile();
      controller.currentUser.set(member);
      files.content.set(`docs/profilePic_${member.email}.png`, 'old');
      const hold = deferred();
      const exists = files.files.exists;
      files.files.exists = async (path) => {
        await hold.promise;
        return exists(path);
      };
      return {
        press: () => controller.editButtonClicked(member.email),
        release: hold.resolve,
        effects: () => dialogs.opened.length,
        // Counts dialogs still open, while `effects` counts all that were opened: 1 and 1 mean a
        // single dialog that has stayed up.
        outcomes: () => dialogs.opened.filter((dialog) => dialog.handle.isOpen).length,
      };
    },
  ],
];

let showSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  snackbar.cancelAll();
  // The spy records calls and still lets the real `show` run. `restoreAllMocks` takes it off
  // again, so counts don't carry over to the next test.
  showSpy = jest.spyOn(snackbar, 'show');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(cases)('%s pressed twice while it runs', (_name, arrange) => {
  test('acts once and tells once', async () => {
    // The case is arranged inside the test, after `beforeEach`, so whatever timers its controllers
    // start are fake ones.
    const tap = arrange();
    void tap.press();
    // Comes before `release`, so the first run is still waiting on the held step when this press
    // arrives.
    void tap.press();
    tap.release();
    await jest.advanceTimersByTimeAsync(5000);
    expect([tap.effects(), tap.outcomes()]).toEqual([1, 1]);
  });

  test('acts again once the first run has ended', async () => {
    const tap = arrange();
    void tap.press();
    tap.release();
    await jest.advanceTimersByTimeAsync(5000);
    // The deferred promise is already resolved, so this run goes straight through. A lock left
    // behind by the first run would keep the count at 1.
    void tap.press();
    await jest.advanceTimersByTimeAsync(5000);
    expect(tap.effects()).toBe(2);
  });
});
