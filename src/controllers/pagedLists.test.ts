/*
 * Drives the team list and the user list against a fake repository on a fake clock, checking the
 * rows they hold, the queries they send and the notices they raise. What both lists share is
 * written once and run for each through a ListCase; the user list's filter and its team dialog
 * have tests of their own. The controllers get one sidebar and one search controller, rebuilt
 * before each test, so typing into the search reaches a list as it would on screen.
 */
import { snackbar } from '../hosts/snackbar';
import type { UsersPageQuery } from '../repositories/homeRepository';
import { aUser, FakeHomeRepository } from '../testing/fakeHomeRepository';
import { newTeamController, newUserController } from '../testing/homeControllers';
import type { Userlistmodel } from '../models/userListModel';
import type { CardListController } from './cardListController';
import { SearchController } from './searchController';
import { SidebarController } from './sidebarController';
import type { UserController } from './usersController';

/**
 * With 0 no time passes, but pending promises still run, which is enough for an answer that waits
 * on no timer.
 */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
const ids = (list: readonly { id: string }[]) => list.map((user) => user.id);
/**
 * Picks out the three fields worth comparing; with no notice on display it gives the missing value
 * itself.
 */
const shown = () =>
  snackbar.active && {
    title: snackbar.active.title,
    message: snackbar.active.message,
    position: snackbar.active.position,
  };

/** 640 users, every third (214) on the team; u005 and u605 are the only "Zoë"s. */
const crowd = () =>
  Array.from({ length: 640 }, (_, n) => {
    // Padded to three digits so that text order and list order agree: u005 comes before u010.
    const id = `u${String(n).padStart(3, '0')}`;
    return aUser(id, {
      isEmployee: n % 3 === 0 ? 'true' : 'false',
      ...(n === 5 || n === 605 ? { firstName: 'Zoë' } : {}),
    });
  });

/**
 * Rebuilt by beforeEach; the make functions below read them when called, not when the cases are
 * defined.
 */
let sidebar: SidebarController;
let search: SearchController;

beforeEach(() => {
  jest.useFakeTimers();
  snackbar.cancelAll();
  sidebar = new SidebarController();
  search = new SearchController(sidebar);
  // Silences the log and also records it: the refused team update further down checks what was
  // written.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Where the two lists differ: how to build, load and read one, and the numbers and texts expected
 * of it. The shared tests touch a controller through these functions, or through what
 * CardListController offers to both.
 */
interface ListCase {
  make(repository: FakeHomeRepository): CardListController;
  load(controller: CardListController): Promise<void>;
  listed(controller: CardListController): readonly { id: string }[];
  count(controller: CardListController): number;
  /**
   * The sidebar index at which this list is on screen.
   */
  page: number;
  /**
   * How long a load keeps isLoading true; tests stop 1 ms before it to see the skeleton still
   * there.
   */
  waitMs: number;
  /** What every query of this list carries beyond the search and the order. */
  scope: Partial<UsersPageQuery>;
  /** The fixture's size as this list counts it. */
  total: number;
  /** The cursors asked with after the end was reached three times. */
  cursors: (string | undefined)[];
  /**
   * Compared character for character, trailing space included.
   */
  failure: string;
}

/**
 * 214 members make pages of 100, 100 and 14, so of the three ends reached after the first page the
 * last one sends nothing.
 */
const teamCase: ListCase = {
  make: (repository) => newTeamController(repository, sidebar, search),
  load: (controller) => (controller as ReturnType<typeof newTeamController>).loadTeamMembers(),
  listed: (controller) => (controller as ReturnType<typeof newTeamController>).teamMembers.get(),
  count: (controller) => (controller as ReturnType<typeof newTeamController>).teamCount.get(),
  page: 2,
  waitMs: 2000,
  scope: { team: true },
  total: 214,
  // The third page is the last: a further end reached asks nothing.
  cursors: [undefined, '100', '200'],
  failure: 'Could not retrieve team members',
};

/**
 * 640 users fill more than six pages, so each of the three ends reached brings a full page and 400
 * rows are held at the end.
 */
const usersCase: ListCase = {
  make: (repository) => newUserController(repository, sidebar, search),
  load: (controller) => (controller as UserController).loadUsers(),
  listed: (controller) => (controller as UserController).users.get(),
  count: (controller) => (controller as UserController).usersCount.get(),
  page: 1,
  waitMs: 1000,
  scope: {},
  total: 640,
  cursors: [undefined, '100', '200', '300'],
  failure: 'could not retreive users ',
};

describe.each([
  ['TeamController', teamCase],
  ['UserController', usersCase],
])('%s pages', (_name, list) => {
  // The load is not awaited: it ends only when the fake clock moves, so awaiting it before settle
  // would hang the test.
  async function loaded(repository = new FakeHomeRepository(crowd())) {
    const controller = list.make(repository);
    void list.load(controller);
    await settle(list.waitMs);
    return { repository, controller };
  }

  test('the first page of 100, the count from the total, then one page per end reached', async () => {
    const { repository, controller } = await loaded();
    // The count is that of the whole list, not of the rows read: the team list shows 214 while it
    // holds 100.
    expect([list.listed(controller).length, list.count(controller)]).toEqual([100, list.total]);
    expect(repository.pageQueries()).toEqual([{ limit: 100, ...list.scope }]);

    // Kept unawaited so that the busy flag and the second call can be tried while the page is
    // still on its way.
    const more = controller.loadMore();
    expect(controller.isLoadingMore.get()).toBe(true);
    // A second end reached while the page is on its way asks nothing more.
    void controller.loadMore();
    await more;
    expect(controller.isLoadingMore.get()).toBe(false);
    await controller.loadMore();
    await controller.loadMore();
    expect(repository.pageQueries().map((query) => query.cursor)).toEqual(list.cursors);
    const all = ids(repository.users.filter((user) => list.scope.team !== true || user.isEmployee === 'true'));
    // The slice may reach past the end: for the team it asks for 300 and gets all 214, for the
    // users it gives 400 of 640.
    expect(ids(list.listed(controller))).toEqual(all.slice(0, 100 * list.cursors.length));
    expect(list.count(controller)).toBe(list.total);
  });

  test('pull-to-refresh after paging starts again from the first page', async () => {
    const { repository, controller } = await loaded(new FakeHomeRepository(crowd()));
    await controller.loadMore();
    expect(list.listed(controller).length).toBe(200);
    const refresh = controller.triggerRefresh();
    expect(controller.isLoading.get()).toBe(true);
    await settle(list.waitMs);
    await refresh;
    // No cursor in the last query means the refresh forgot the two pages read before it; the next
    // page is then '100' again, not '200'.
    expect(repository.pageQueries().at(-1)).toEqual({ limit: 100, ...list.scope });
    expect(list.listed(controller).length).toBe(100);
    await controller.loadMore();
    expect(repository.pageQueries().at(-1)?.cursor).toBe('100');
  });

  test('a pull superseded by a newer load keeps its spinner until that load ends', async () => {
    const { repository, controller } = await loaded();
    let pullEnded = false;
    // A promise runs its executor at once, so the resolver is set by the time it is called; the
    // exclamation mark tells the type checker so.
    let answerPull!: () => void;
    repository.fetchGate = new Promise((resolve) => (answerPull = resolve));
    const pull = controller.triggerRefresh().then(() => (pullEnded = true));
    // The gate holds a query that starts while it is set. Lifting it here leaves the pull waiting
    // and lets the newer load through.
    repository.fetchGate = undefined;
    // The page is built into view again while the pull's answer is on its way.
    const newer = list.load(controller);
    answerPull();
    await settle(list.waitMs - 1);
    // The pull's own answer is in by now, yet its promise and the spinner wait for the newer load,
    // which has 1 ms left.
    expect([pullEnded, controller.isLoading.get()]).toEqual([false, true]);
    await settle(1);
    await newer;
    await pull;
    expect([pullEnded, controller.isLoading.get()]).toEqual([true, false]);
  });

  test('a page that answers after a reload began is dropped', async () => {
    const { repository, controller } = await loaded();
    let answer!: () => void;
    repository.fetchGate = new Promise((resolve) => (answer = resolve));
    const late = controller.loadMore();
    // Lifted before the refresh, so that only the page asked for earlier stays held.
    repository.fetchGate = undefined;
    void controller.triggerRefresh();
    await settle(list.waitMs);
    answer();
    await late;
    // The late page would have made 200 rows. Adding it would put rows of the old list behind the
    // reloaded first page.
    expect(list.listed(controller).length).toBe(100);
    expect(controller.isLoadingMore.get()).toBe(false);
  });

  test('a page after the first that fails says so at the top and keeps the rows', async () => {
    const { repository, controller } = await loaded(new FakeHomeRepository(crowd()));
    // Switched on after the first page is in, so the failure falls on the second one.
    repository.failFetch = true;
    await controller.loadMore();
    expect(shown()).toEqual({ title: 'Server Error', message: list.failure, position: 'top' });
    expect([list.listed(controller).length, controller.isLoadingMore.get()]).toEqual([100, false]);
  });

  test('typing asks 250 ms after the last keystroke, without the skeleton; the count stays', async () => {
    const { repository, controller } = await loaded();
    search.type('z');
    await settle(200);
    search.type('zoe ');
    // The second keystroke at 200 ms starts the wait again: had the first one counted, a query
    // would have gone out 50 ms after it.
    await settle(249);
    expect(repository.pageQueries()).toHaveLength(1);
    await settle(1);
    expect(repository.pageQueries()).toEqual([
      { limit: 100, ...list.scope },
      { limit: 100, q: 'zoe', ...list.scope },
    ]);
    expect(controller.isLoading.get()).toBe(false);
    // Rows 5 and 605 are not multiples of 3, so neither Zoë is on the team and that list comes
    // back empty. The text sent is the typed one, trimmed but without the diaeresis.
    const zoes = list.scope.team === true ? [] : ['u005', 'u605'];
    expect(ids(list.listed(controller))).toEqual(zoes);
    expect(list.count(controller)).toBe(list.total);
  });

  test('an answer that arrives after a newer search is dropped', async () => {
    const { repository, controller } = await loaded();
    let answerOld!: () => void;
    repository.fetchGate = new Promise((resolve) => (answerOld = resolve));
    search.type('u00');
    await settle(250);
    // Lifted only after the first search has sent its query, so 'u00' is answered last although it
    // was asked first.
    repository.fetchGate = undefined;
    search.type('u01');
    await settle(250);
    answerOld();
    await settle();
    expect(ids(list.listed(controller)).every((id) => id.startsWith('u01'))).toBe(true);
    expect(controller.shownSearch.get()).toBe('u01');
  });

  test('a search matching nobody leaves the list empty, with no placeholder and no notice', async () => {
    const { controller } = await loaded();
    // Typing on page 0 switches to page 1, so the list under test is brought on screen first; both
    // lists keep their page then.
    sidebar.changeIndex(list.page);
    search.type('nobody');
    await settle(250);
    expect([list.listed(controller), controller.shownSearch.get()]).toEqual([[], 'nobody']);
    void controller.triggerRefresh();
    // Longer than the wait of either list, 2000 and 1000 ms, so a late placeholder or notice would
    // have shown by now.
    await settle(5000);
    expect([list.listed(controller), snackbar.active]).toEqual([[], undefined]);
  });

  test('the clear button shows everyone again at once', async () => {
    const { repository, controller } = await loaded();
    search.type('nobody');
    await settle(250);
    search.clear();
    // No time passes, so the query cannot have waited for the 250 ms typing pause.
    await settle();
    expect(repository.pageQueries().at(-1)).toEqual({ limit: 100, ...list.scope });
    expect([list.listed(controller).length, controller.shownSearch.get()]).toEqual([100, '']);
  });

  test('a search typed while the skeleton shows starts the load again, with its waits', async () => {
    const repository = new FakeHomeRepository(crowd());
    const controller = list.make(repository);
    void list.load(controller);
    search.type('zoë');
    await settle(250);
    expect(controller.isLoading.get()).toBe(true);
    // The new load began when the typing pause ended, so its full wait counts from there: for the
    // users, 1250 ms after the first load started.
    await settle(list.waitMs);
    expect(controller.isLoading.get()).toBe(false);
    expect(repository.pageQueries().at(-1)).toEqual({ limit: 100, q: 'zoë', ...list.scope });
  });

  test.each([
    ['name', 'name'],
    ['newest', 'newest'],
    ['active', 'active'],
  ] as const)('sorting by %s asks from the first page with sort=%s', async (sort, sent) => {
    const { repository, controller } = await loaded();
    // An open card is known by its row index, and after a new order that index would point at
    // another user.
    controller.expandedIndex.set(3);
    controller.setSort(sort);
    await settle();
    expect(repository.pageQueries().at(-1)).toEqual({ limit: 100, ...list.scope, sort: sent });
    expect(controller.expandedIndex.get()).toBeUndefined();
  });

  test('the search and order stop being followed once the controller is closed', async () => {
    const { repository, controller } = await loaded();
    // After closing, the typed text must set off no query, so the one from the first load stays
    // the only one.
    controller.onClose();
    search.type('zoe');
    await settle(250);
    expect(repository.pageQueries()).toHaveLength(1);
  });
});

describe.each([
  ['TeamController', teamCase],
  ['UserController', usersCase],
])('%s far down a long list', (_name, list) => {
  /** 3,000 team members: both lists page through all of them. */
  const everyone = () =>
    Array.from({ length: 3000 }, (_, n) => aUser(`m${String(n).padStart(4, '0')}`, { isEmployee: 'true' }));

  // By default the fake's cursors are row numbers such as '2400', which the paging test spells
  // out; the flag switches to keyset cursors for the test that changes the list midway.
  async function loaded(keysetCursors = false) {
    const repository = new FakeHomeRepository(everyone());
    repository.keysetCursors = keysetCursors;
    const controller = list.make(repository);
    void list.load(controller);
    await settle(list.waitMs);
    return { repository, controller };
  }

  /** The rows held: a run of the whole list in order, at most five pages, from `windowStart`. */
  function expectHeldRun(controller: CardListController, all: readonly string[]) {
    const held = ids(list.listed(controller));
    // The position in the whole list of the first row held. With a start of 2500 and 500 rows, the
    // held run must equal rows 2500 to 2999.
    const start = controller.windowStart.get();
    expect(held.length).toBeLessThanOrEqual(500);
    expect(held).toEqual(all.slice(start, start + held.length));
  }

  test('scrolling to the end holds five pages at most; scrolling back reads the dropped ones again in order', async () => {
    const { repository, controller } = await loaded();
    const all = ids(repository.users);
    // One page is in already, so 29 more make 30 pages of 100, the whole 3,000.
    for (let asked = 1; asked < 30; asked += 1) {
      await controller.loadMore();
      expectHeldRun(controller, all);
    }
    expect(ids(list.listed(controller)).at(-1)).toBe('m2999');
    // 3,000 rows less the five pages held.
    expect(controller.windowStart.get()).toBe(2500);
    const asked = repository.pageQueries().length;
    await controller.loadMore();
    expect(repository.pageQueries()).toHaveLength(asked);

    // Each step moves the start back by one page, so 2500 takes 25 steps. The first asks from
    // '2400', the page just before the window, and the last has no cursor because the list's first
    // page has none.
    while (controller.windowStart.get() > 0) {
      await controller.loadEarlier();
      expectHeldRun(controller, all);
    }
    // Reading backwards drops pages from the far end, so the window is again the first five pages.
    expect(ids(list.listed(controller))).toEqual(all.slice(0, 500));
    expect(
      repository
        .pageQueries()
        .slice(asked)
        .map((query) => query.cursor),
    ).toEqual([
      '2400',
      '2300',
      '2200',
      '2100',
      '2000',
      '1900',
      '1800',
      '1700',
      '1600',
      '1500',
      '1400',
      '1300',
      '1200',
      '1100',
      '1000',
      '900',
      '800',
      '700',
      '600',
      '500',
      '400',
      '300',
      '200',
      '100',
      undefined,
    ]);
    // The list's start is held: nothing before it to read.
    await controller.loadEarlier();
    expect(repository.pageQueries()).toHaveLength(asked + 25);
  });

  test.each([
    ['removed', (users: Userlistmodel[]) => users.filter((user) => user.id !== 'm0150')],
    [
      'added',
      (users: Userlistmodel[]) => [
        ...users.slice(0, 150),
        aUser('m0149a', { isEmployee: 'true' }),
        ...users.slice(150),
      ],
    ],
  ])('a user %s on a dropped page: scrolled back, every row shows once, in order', async (_change, change) => {
    // A row-number cursor would point one row off once a user before it came or went, repeating or
    // skipping a row at the page border; a keyset cursor is tied to a row instead.
    const { repository, controller } = await loaded(true);
    // Ten pages read leave rows 500 to 999 held, so row 150, where the change falls, lies on a
    // dropped page.
    for (let page = 1; page < 10; page += 1) await controller.loadMore();
    repository.users = change(repository.users);
    while (controller.windowStart.get() > 0) await controller.loadEarlier();
    const held = ids(list.listed(controller));
    expect(held).toEqual(ids(repository.users).slice(0, held.length));
    // The change shifts the page borders, so the test sets a lower bound instead of exactly 500
    // rows.
    expect(held.length).toBeGreaterThan(400);
  });

  test('a card open on a dropped page closes; one open on a held page stays open across drops', async () => {
    const { controller } = await loaded();
    controller.toggleExpand(50);
    // Six pages read put the window's start at 100, which drops row 50 and its open card.
    for (let page = 1; page < 6; page += 1) await controller.loadMore();
    expect(controller.expandedIndex.get()).toBeUndefined();
    controller.toggleExpand(450);
    await controller.loadMore();
    // The index counts from the start of the whole list, so it stays 450 although the window now
    // begins at 200.
    expect([controller.windowStart.get(), controller.expandedIndex.get()]).toEqual([200, 450]);
  });
});

describe('UserController filter and counts', () => {
  test.each([
    ['team', { team: true }, 214],
    ['others', { team: false }, 426],
  ] as const)('the %s filter asks %j and leaves the count of everyone', async (filter, team, matching) => {
    const repository = new FakeHomeRepository(crowd());
    const controller = newUserController(repository, sidebar, search);
    void controller.loadUsers();
    await settle(1000);
    controller.setTeamFilter(filter);
    await settle();
    expect(repository.pageQueries().at(-1)).toEqual({ limit: 100, ...team });
    expect(controller.users.get().length).toBe(Math.min(100, matching));
    expect(controller.usersCount.get()).toBe(640);
  });

  test('a failed search reports the server error and stops the add button', async () => {
    const repository = new FakeHomeRepository(crowd());
    const controller = newUserController(repository, sidebar, search);
    void controller.loadUsers();
    await settle(1000);
    repository.failFetch = true;
    search.type('zoe');
    await settle(250);
    expect(shown()).toEqual({ title: 'Server Error', message: 'could not retreive users ', position: 'top' });
    // A failed search keeps the last rows on screen, so the add button needs this separate flag to
    // know that they are not the answer asked for.
    expect([controller.usersUnavailable.get(), controller.users.get().length]).toEqual([true, 100]);
  });
});

describe('the dialog beyond one page', () => {
  // The page must have its rows before the dialog opens; some tests tick users straight from that
  // list.
  async function opened(users = crowd()) {
    const repository = new FakeHomeRepository(users);
    const controller = newUserController(repository, sidebar, search);
    void controller.loadUsers();
    await settle(1000);
    controller.dialogOpened();
    return { repository, controller };
  }
  // Looks at the last call alone, so a missing update, or any call made after it, shows as
  // undefined and fails the comparison.
  const sent = (repository: FakeHomeRepository) => {
    const call = repository.calls.at(-1);
    return call?.op === 'updatedUsers' ? call.ids : undefined;
  };

  test('"Save" reads every team page first, then sends the team with the ticked in list order', async () => {
    const { repository, controller } = await opened();
    // Row 1 is u001, not on the team so far.
    controller.tickMember(controller.users.get()[1]!);
    controller.saveTeam();
    expect(controller.isLoading.get()).toBe(true);
    await settle();
    const team = crowd()
      .filter((user) => user.isEmployee === 'true')
      .map((user) => user.id);
    // Leaving out the page's own first query, a single one remains: all 214 members fit in a page
    // of 500, and opening the dialog over a plain list asked nothing.
    expect(repository.pageQueries().slice(1)).toEqual([{ limit: 500, team: true }]);
    // u001 goes between u000 and u003, its place in the list, rather than at the end where a late
    // tick might land.
    expect(sent(repository)).toEqual(['u000', 'u001', ...team.slice(1)]);
    expect(shown()).toEqual({
      title: 'Success',
      message: 'Team members list updated successfully!',
      position: 'bottom',
    });
    expect(controller.isLoading.get()).toBe(false);
  });

  test('the team is read page by page to the last', async () => {
    // 1,100 members need pages of 500, 500 and 100, hence three cursors.
    const big = Array.from({ length: 1100 }, (_, n) => aUser(`t${String(n).padStart(4, '0')}`, { isEmployee: 'true' }));
    const { repository, controller } = await opened(big);
    controller.saveTeam();
    await settle();
    expect(
      repository
        .pageQueries()
        .slice(1)
        .map((query) => query.cursor),
    ).toEqual([undefined, '500', '1000']);
    expect(sent(repository)).toEqual(ids(big));
  });

  test('the page\'s search, filter and order leave the dialog\'s own list alone; "Save" sends in list order', async () => {
    const repository = new FakeHomeRepository(crowd());
    const controller = newUserController(repository, sidebar, search);
    void controller.loadUsers();
    await settle(1000);
    controller.setTeamFilter('others');
    controller.setSort('newest');
    search.type('zoë');
    await settle(250);
    // Taken after the page's own queries, so that the slice below holds just what the dialog
    // asked.
    const before = repository.pageQueries().length;
    controller.dialogOpened();
    // The page shows a filtered and sorted search, so the dialog reads a first page for itself.
    await settle();
    const dialogIds = () => ids(controller.dialogUsers.get() ?? []);
    expect(dialogIds()).toEqual(ids(crowd().slice(0, 100)));
    controller.tickMember(controller.dialogUsers.get()![5]!);
    // 640 users take seven pages, the last one holding 40.
    while ((controller.dialogUsers.get()?.length ?? 0) < 640) await controller.loadMoreInDialog();
    expect(repository.pageQueries().slice(before)).toEqual(
      [undefined, '100', '200', '300', '400', '500', '600'].map((cursor) => ({
        limit: 100,
        ...(cursor === undefined ? {} : { cursor }),
      })),
    );
    // The tick outlives the dialog's paging and a load of the page underneath.
    void controller.loadUsers();
    await settle(1000);
    expect(dialogIds()).toEqual(ids(crowd()));
    controller.tickMember(controller.dialogUsers.get()!.find((user) => user.id === 'u605')!);
    // Row 5 was ticked before the remaining pages came in and the page underneath reloaded, and
    // must still be marked.
    expect(controller.dialogUsers.get()![5]?.isEmployee).toBe('true');
    controller.saveTeam();
    await settle();
    // Built by filtering the fixture, so it also fixes the order: u005 stands between u003 and
    // u006 although it was ticked apart from the team.
    const marked = ids(crowd().filter((user, n) => user.isEmployee === 'true' || n === 5 || n === 605));
    expect(sent(repository)).toEqual(marked);
  });

  test('a dialog that has not read every page reads the team beyond it before "Save"', async () => {
    const { repository, controller } = await opened();
    // The dialog now holds 200 of the 640 users. Members further down, such as u201, are unknown
    // to it, and a save without them would send an incomplete team.
    await controller.loadMoreInDialog();
    controller.tickMember(controller.dialogUsers.get()![150]!);
    controller.saveTeam();
    await settle();
    expect(repository.pageQueries().at(-1)).toEqual({ limit: 500, team: true });
    const marked = ids(crowd().filter((user, n) => user.isEmployee === 'true' || n === 150));
    expect(sent(repository)).toEqual(marked);
  });

  test('ticks outlive a reload while the dialog is open, and go with the next load once it is closed', async () => {
    const { controller } = await opened();
    controller.tickMember(controller.users.get()[2]!);
    void controller.loadUsers();
    await settle(1000);
    expect(controller.users.get()[2]?.isEmployee).toBe('true');
    // While the dialog is open a tick is laid over each freshly loaded list; closing without
    // "Save" gives it up, so the next load shows the repository's 'false' again.
    controller.dialogClosed();
    void controller.loadUsers();
    await settle(1000);
    expect(controller.users.get()[2]?.isEmployee).toBe('false');
  });

  test('a team that cannot be read is refused with the update failure texts', async () => {
    const { repository, controller } = await opened();
    controller.tickMember(controller.users.get()[1]!);
    // Breaks reading, not updating: the save must stop at the team query, since sending a team
    // known only in part would leave out the members not read.
    repository.failFetch = true;
    controller.saveTeam();
    await settle();
    expect(console.log).toHaveBeenCalledWith(
      'Error updating users: Exception: Error loading users: Exception: Failed to get data: 500',
    );
    expect(shown()).toEqual({
      title: 'Error',
      message: 'Failed to update users. Please try again.',
      position: 'bottom',
    });
    // The refusal has to come before anything is sent, not after a failed update.
    expect(repository.ops()).not.toContain('updatedUsers');
    expect(controller.isLoading.get()).toBe(false);
  });
});

describe('SearchController', () => {
  // Each row is the text, the page before and the page after. Text typed on page 0 leads to page
  // 1, which has a list to search; page 2 is kept, and an empty text moves nobody.
  test.each([
    ['zoe', 0, 1],
    ['zoe', 2, 2],
    ['', 0, 0],
  ])('typing %p on page %i leaves page %i on screen', (text, page, after) => {
    sidebar.changeIndex(page);
    search.type(text);
    expect(sidebar.selectedIndex.get()).toBe(after);
  });

  test('the query follows the text, trimmed, once typing pauses; clearing is at once', async () => {
    search.type(' Ana');
    search.type(' Ana ');
    // The field keeps the spaces as typed while the query is still empty, because the pause has
    // not passed.
    expect([search.text.get(), search.query.get()]).toEqual([' Ana ', '']);
    await settle(250);
    expect(search.query.get()).toBe('Ana');
    search.type('Anab');
    // Clearing also cancels the wait begun by 'Anab'; otherwise that text would become the query
    // 250 ms later.
    search.clear();
    await settle(250);
    expect([search.text.get(), search.query.get()]).toEqual(['', '']);
  });
});
