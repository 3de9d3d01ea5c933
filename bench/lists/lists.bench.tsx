// What a person does with the paged team and users lists, from React's Profiler: the first page
// mounted whether the organisation has a thousand users or a million, the next page when the end
// is reached early on and fifty pages down, one tap that expands a card, side by side with a plain
// ScrollView of every card. Writes its figures to $BENCH_LISTS_OUT; asserts nothing.
import { writeFileSync } from 'node:fs';
import { performance as nodePerformance } from 'node:perf_hooks';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { HomeNavigationController } from '../../src/controllers/homeNavigationCtrl';
import { SidebarController } from '../../src/controllers/sidebarController';
import { TeamController } from '../../src/controllers/teamController';
import { UserController } from '../../src/controllers/usersController';
import type { CardListController, MemberListRepository } from '../../src/controllers/cardListController';
import type { Userlistmodel } from '../../src/models/userListModel';
import type { UsersPage, UsersPageQuery } from '../../src/repositories/homeRepository';
import { registry } from '../../src/core/registry';
import { cardFieldsOf } from '../../src/screens/HomeScreen/widgets/memberCard';
import { TeamCard } from '../../src/screens/HomeScreen/widgets/teamCard';
import { TeamContainer } from '../../src/screens/HomeScreen/widgets/teamContainer';
import { UserCard } from '../../src/screens/HomeScreen/widgets/userCard';
import { UsersContainer } from '../../src/screens/HomeScreen/widgets/usersContainer';
import { aUser, FakeHomeRepository } from '../../src/testing/fakeHomeRepository';
import { renderWithProviders } from '../../src/testing/render';
import { newHomeNavigationController, newTeamController, newUserController } from '../../src/testing/homeControllers';

// Counts every card render, whichever list draws it.
const mockCardRenders: number[] = [];
function mockCounted(actual: Record<string, unknown>, name: string) {
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    [name]: (props: { index: number }) => {
      mockCardRenders.push(props.index);
      return react.createElement(actual[name] as never, props);
    },
  };
}
jest.mock('../../src/screens/HomeScreen/widgets/teamCard', () =>
  mockCounted(jest.requireActual('../../src/screens/HomeScreen/widgets/teamCard'), 'TeamCard'),
);
jest.mock('../../src/screens/HomeScreen/widgets/userCard', () =>
  mockCounted(jest.requireActual('../../src/screens/HomeScreen/widgets/userCard'), 'UserCard'),
);

// React Native's Jest setup makes `performance.now` a recording mock of `Date.now`: whole
// milliseconds, and a call log that grows with every render. The Profiler needs a real clock.
globalThis.performance.now = () => nodePerformance.now();

/** The organisation's size as the back-end counts it; either way the list mounts one page. */
const SIZES = [1000, 1_000_000];
/** The page whose end-reached load is timed, early on and far down. */
const NEXT_PAGES = [2, 50];
/** Mounts per figure; the median is kept. */
const REPEATS = 15;
const WARM_UP_ROUNDS = 3;
const figures: Record<string, number> = {};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** Total render time of every commit under the profiler while `run` goes on. */
async function profiled(tree: ReactNode, run: () => Promise<void>): Promise<number> {
  let total = 0;
  await renderWithProviders(
    <Profiler id="bench" onRender={(_id, _phase, actual) => (total += actual)}>
      {tree}
    </Profiler>,
  );
  await run();
  return total;
}

const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

/**
 * The load's fixed wait, after which the rows are drawn. The skeleton's pulse allocates all
 * through the wait; the heap is collected just before the rows' commit, so that commit does not
 * pay for collecting the animation's garbage at a random moment.
 */
async function untilRowsDrawn() {
  await act(() => jest.advanceTimersByTimeAsync(1999));
  collectGarbage();
  await act(() => jest.advanceTimersByTimeAsync(1));
}

const fixtures = new Map<number, readonly Userlistmodel[]>();
/** The same records at every mount of a size, so no mount pays for collecting another's. */
const members = (count: number) => {
  let users = fixtures.get(count);
  if (users === undefined) {
    users = Array.from({ length: count }, (_, n) => aUser(`m${n}`, { isEmployee: 'true' }));
    fixtures.set(count, users);
  }
  return users;
};

const pages = new Map<number, Userlistmodel[]>();
/**
 * A back-end of `total` team members that answers pages as the server does, without holding
 * them all: a million records would only measure the fake. Each page's records are made once.
 */
function pagedBackEnd(total: number): MemberListRepository {
  return {
    async fetchUsersPage(query: UsersPageQuery): Promise<UsersPage> {
      const start = query.cursor === undefined ? 0 : Number(query.cursor);
      const end = Math.min(total, start + query.limit);
      let users = pages.get(start);
      if (users === undefined) {
        users = Array.from({ length: query.limit }, (_, n) => aUser(`m${start + n}`, { isEmployee: 'true' }));
        pages.set(start, users);
      }
      return { users: users.slice(0, end - start), total, nextCursor: end < total ? String(end) : null };
    },
    updateUser: async () => undefined,
    updatedUsers: async () => undefined,
    deleteUser: async () => undefined,
    addToTeam: async () => undefined,
  };
}

function freshRegistry() {
  registry.reset();
  registry.put(HomeNavigationController, newHomeNavigationController());
}

beforeEach(() => {
  // The lists' fixed waits run on fake timers.
  jest.useFakeTimers();
  freshRegistry();
  mockCardRenders.length = 0;
});
afterEach(() => jest.useRealTimers());
afterAll(() => {
  if (process.env.BENCH_LISTS_OUT) writeFileSync(process.env.BENCH_LISTS_OUT, JSON.stringify(figures));
});

interface Mounted {
  tree: ReactNode;
  controller: CardListController;
}

const lists: Record<'team' | 'users', (total: number) => Mounted> = {
  team: (total) => {
    const controller = registry.put(TeamController, newTeamController(pagedBackEnd(total), new SidebarController()));
    return { tree: <TeamContainer controller={controller} screenWidth={400} />, controller };
  },
  users: (total) => {
    const controller = registry.put(UserController, newUserController(pagedBackEnd(total), new SidebarController()));
    return { tree: <UsersContainer controller={controller} screenWidth={400} />, controller };
  },
};

// The JIT compiles a loop once it has run long enough: a 10,000-row pass gets there and a
// 1,000-row one may not. Both sizes are mounted until the code is compiled, before any counts.
test('warm-up: mounts of each list at both sizes, not counted', async () => {
  for (let round = 0; round < WARM_UP_ROUNDS; round += 1) {
    for (const build of Object.values(lists)) {
      for (const count of SIZES) {
        await profiled(build(count).tree, () => act(() => jest.advanceTimersByTimeAsync(2000)));
        await cleanup();
        freshRegistry();
      }
    }
  }
}, 120_000);

describe.each(Object.entries(lists))('%s list', (name, build) => {
  test('mounts at 1,000 and 1,000,000 users in turn, then one tap that expands a card at each size', async () => {
    // Side by side: the two sizes take turns, so a busy moment of the machine hits both.
    const mounts: Record<number, number[]> = Object.fromEntries(SIZES.map((size) => [size, []]));
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      for (const count of SIZES) {
        await cleanup();
        freshRegistry();
        collectGarbage();
        // The load's fixed wait ends the mount: the list is drawn with its rows by then.
        mounts[count]?.push(await profiled(build(count).tree, untilRowsDrawn));
      }
    }
    for (const count of SIZES) {
      figures[`${name}.mount.${count}`] = median(mounts[count] ?? []);
      await cleanup();
      freshRegistry();
      mockCardRenders.length = 0;
      await profiled(build(count).tree, () => act(() => jest.advanceTimersByTimeAsync(2000)));
      figures[`${name}.built.${count}`] = new Set(mockCardRenders).size;
      await fireEvent.press(screen.getByRole('button', { name: /^Firstm3 Lastm3 / }));
      mockCardRenders.length = 0;
      await fireEvent.press(screen.getByRole('button', { name: /^Firstm5 Lastm5 / }));
      figures[`${name}.tapRenders.${count}`] = mockCardRenders.length;
    }
  }, 120_000);

  test('the next page when the end is reached, at page 2 and at page 50 of a million', async () => {
    const loads: Record<number, number[]> = Object.fromEntries(NEXT_PAGES.map((page) => [page, []]));
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      for (const page of NEXT_PAGES) {
        await cleanup();
        freshRegistry();
        const { tree, controller } = build(1_000_000);
        let rendering = 0;
        await renderWithProviders(
          <Profiler id="bench" onRender={(_id, _phase, actual) => (rendering += actual)}>
            {tree}
          </Profiler>,
        );
        await act(() => jest.advanceTimersByTimeAsync(2000));
        // Scrolled down to just before `page`: past the fifth, the pages far behind are dropped.
        for (let shown = 1; shown < page - 1; shown += 1) await act(() => controller.loadMore());
        collectGarbage();
        rendering = 0;
        // What the list's end-reached does: the page read, its rows drawn.
        await act(() => controller.loadMore());
        loads[page]?.push(rendering);
      }
    }
    for (const page of NEXT_PAGES) figures[`${name}.nextPage.${page}`] = median(loads[page] ?? []);
  }, 300_000);
});

test.each([
  ['team', TeamCard],
  ['users', UserCard],
] as const)(
  'a plain ScrollView of every %s card at 10,000',
  async (name, Card) => {
    // The cards look their list's controller up.
    registry.put(TeamController, newTeamController(new FakeHomeRepository([]), new SidebarController()));
    registry.put(UserController, newUserController(new FakeHomeRepository([]), new SidebarController()));
    const users = members(10_000);
    figures[`${name}.scrollView.10000`] = await profiled(
      <ScrollView>
        {users.map((user, index) => (
          <Card
            key={user.id}
            {...cardFieldsOf(user, index)}
            isExpanded={false}
            isEditing={false}
            onExpand={() => undefined}
          />
        ))}
      </ScrollView>,
      async () => undefined,
    );
  },
  120_000,
);
