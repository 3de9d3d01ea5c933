/*
 * Checks that expanding a card in a long list redraws just the rows involved. The card and the
 * list are replaced by counting wrappers that still render the real components, and the test
 * clears the counters before the presses it measures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { SidebarController } from '../../../controllers/sidebarController';
import { TeamController } from '../../../controllers/teamController';
import { registry } from '../../../core/registry';
import { aUser, FakeHomeRepository } from '../../../testing/fakeHomeRepository';
import { renderWithProviders } from '../../../testing/render';
import { TeamContainer } from './teamContainer';
import { newHomeNavigationController, newTeamController } from '../../../testing/homeControllers';

// Counts every render of a card (by its index) and of the list around the cards.
const mockCardRenders: number[] = [];
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables when
 * their names start with "mock", so keep that prefix.
 */
let mockListRenders = 0;
// The wrapper counts renders coming from the row above it. A redraw the real card causes by its
// own state is not counted.
jest.mock('./teamCard', () => {
  const actual = jest.requireActual<typeof import('./teamCard')>('./teamCard');
  return {
    TeamCard: (props: { index: number }) => {
      mockCardRenders.push(props.index);
      return jest.requireActual<typeof import('react')>('react').createElement(actual.TeamCard, props as never);
    },
  };
});
jest.mock('./memberList', () => {
  const actual = jest.requireActual<typeof import('./memberList')>('./memberList');
  return {
    MemberList: (props: object) => {
      mockListRenders += 1;
      return jest.requireActual<typeof import('react')>('react').createElement(actual.MemberList, props as never);
    },
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  registry.put(HomeNavigationController, newHomeNavigationController());
  // Emptied in place, because the wrapper holds on to this one array.
  mockCardRenders.length = 0;
  mockListRenders = 0;
});
afterEach(() => jest.useRealTimers());

test('with 1,000 members, expanding a card redraws that card and the one that closes, never the list', async () => {
  const members = Array.from({ length: 1000 }, (_, n) => aUser(`m${n}`, { isEmployee: 'true' }));
  // The container gets the controller as a prop while each card looks it up by class, so one
  // instance must serve both.
  const controller = registry.put(
    TeamController,
    newTeamController(new FakeHomeRepository(members), new SidebarController()),
  );
  await renderWithProviders(<TeamContainer controller={controller} screenWidth={400} />);
  await act(() => jest.advanceTimersByTimeAsync(2000));

  // Only the rows near the viewport exist.
  const built = new Set(mockCardRenders);
  // Without a lower bound, a list that built no rows would pass the next check.
  expect(built.size).toBeGreaterThan(0);
  expect(built.size).toBeLessThan(50);

  mockCardRenders.length = 0;
  mockListRenders = 0;
  await fireEvent.press(screen.getByRole('button', { name: /^Firstm3 Lastm3 / }));
  expect(mockCardRenders).toEqual([3]);

  mockCardRenders.length = 0;
  await fireEvent.press(screen.getByRole('button', { name: /^Firstm5 Lastm5 / }));
  // Sorted because the order of the two redraws does not matter here.
  expect([...mockCardRenders].sort()).toEqual([3, 5]);
  // Not reset between the presses, so this covers both.
  expect(mockListRenders).toBe(0);
  expect(controller.expandedIndex.get()).toBe(5);
});
