// Mount and tap costs of the team and users lists, from React's Profiler, side by side with a
// plain ScrollView of every card. Writes its figures to $BENCH_LISTS_OUT; asserts nothing.
import { writeFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { HomeNavigationController } from '../../src/controllers/homeNavigationCtrl';
import { SidebarController } from '../../src/controllers/sidebarController';
import { TeamController } from '../../src/controllers/teamController';
import { UserController } from '../../src/controllers/usersController';
import { registry } from '../../src/platform/registry';
import { cardFieldsOf } from '../../src/screens/HomeScreen/widgets/memberCard';
import { TeamCard } from '../../src/screens/HomeScreen/widgets/teamCard';
import { TeamContainer } from '../../src/screens/HomeScreen/widgets/teamContainer';
import { UserCard } from '../../src/screens/HomeScreen/widgets/userCard';
import { UsersContainer } from '../../src/screens/HomeScreen/widgets/usersContainer';
import { aUser, FakeHomeRepository } from '../../src/testing/fakeHomeRepository';
import { renderWithProviders } from '../../src/testing/render';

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

const SIZES = [1000, 10_000];
/** Mounts per figure; the median is kept. */
const REPEATS = 7;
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

const members = (count: number) => Array.from({ length: count }, (_, n) => aUser(`m${n}`, { isEmployee: 'true' }));

function freshRegistry() {
  registry.reset();
  registry.put(HomeNavigationController, new HomeNavigationController());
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

const lists = {
  team: (count: number) => {
    const controller = registry.put(TeamController, new TeamController(new FakeHomeRepository(members(count)), new SidebarController()));
    return <TeamContainer controller={controller} screenWidth={400} />;
  },
  users: (count: number) => {
    const controller = registry.put(UserController, new UserController(new FakeHomeRepository(members(count)), new SidebarController()));
    return <UsersContainer controller={controller} screenWidth={400} />;
  },
};

test('warm-up: one mount of each list, not counted', async () => {
  for (const build of Object.values(lists)) {
    await profiled(build(1000), () => act(() => jest.advanceTimersByTimeAsync(2000)));
    await cleanup();
    freshRegistry();
  }
});

describe.each(Object.entries(lists))('%s list', (name, build) => {
  test('mounts of 1,000 and 10,000 users in turn, then one tap that expands a card at each size', async () => {
    // Side by side: the two sizes take turns, so a busy moment of the machine hits both.
    const mounts: Record<number, number[]> = { 1000: [], 10000: [] };
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      for (const count of SIZES) {
        await cleanup();
        freshRegistry();
        // The load's fixed wait ends the mount: the list is drawn with its rows by then.
        mounts[count]?.push(await profiled(build(count), () => act(() => jest.advanceTimersByTimeAsync(2000))));
      }
    }
    for (const count of SIZES) {
      figures[`${name}.mount.${count}`] = median(mounts[count] ?? []);
      await cleanup();
      freshRegistry();
      mockCardRenders.length = 0;
      await profiled(build(count), () => act(() => jest.advanceTimersByTimeAsync(2000)));
      figures[`${name}.built.${count}`] = new Set(mockCardRenders).size;
      await fireEvent.press(screen.getByRole('button', { name: 'Firstm3 Lastm3' }));
      mockCardRenders.length = 0;
      await fireEvent.press(screen.getByRole('button', { name: 'Firstm5 Lastm5' }));
      figures[`${name}.tapRenders.${count}`] = mockCardRenders.length;
    }
  }, 120_000);
});

test.each([
  ['team', TeamCard],
  ['users', UserCard],
] as const)('a plain ScrollView of every %s card at 10,000', async (name, Card) => {
  // The cards look their list's controller up.
  registry.put(TeamController, new TeamController(new FakeHomeRepository([]), new SidebarController()));
  registry.put(UserController, new UserController(new FakeHomeRepository([]), new SidebarController()));
  const users = members(10_000);
  figures[`${name}.scrollView.10000`] = await profiled(
    <ScrollView>
      {users.map((user, index) => (
        <Card key={user.id} {...cardFieldsOf(user, index)} isExpanded={false} isEditing={false} onExpand={() => undefined} onRefresh={() => undefined} />
      ))}
    </ScrollView>,
    async () => undefined,
  );
}, 120_000);
