/*
 * Renders the Activity screen and the bell that opens it, with navigation replaced by mocks and
 * the clock held at a fixed time. The screen's controller is registered with a stubbed page fetch,
 * so a test chooses between entries, an empty log and a failure. The bell's cases instead store a
 * user and load it into the home controller before rendering. In both, registration comes before
 * rendering, and timers are advanced afterwards so pending promises settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActivityController } from '../../controllers/activityController';
import { HomeNavigationController } from '../../controllers/homeNavigationCtrl';
import { registry } from '../../core/registry';
import { closeActivityScreen, openActivityScreen } from '../../core/rootStack';
import type { ActivityEntry } from '../../models/activityEntry';
import { User } from '../../models/userModel';
import { LocalService } from '../../services/localService';
import { newHomeNavigationController } from '../../testing/homeControllers';
import { renderWithProviders } from '../../testing/render';
import { textsWithoutThemeFace } from '../../testing/themeFaces';
import { ActivityBell } from '../HomeScreen/widgets/activityBell';
import { ActivityScreen } from './activityScreen';

// Only opening and closing are replaced; the rest of the module stays real. Jest hoists this call
// above the imports, so the screen and the bell receive the mocks too.
jest.mock('../../core/rootStack', () => ({
  ...jest.requireActual('../../core/rootStack'),
  openActivityScreen: jest.fn(),
  closeActivityScreen: jest.fn(),
}));

const now = new Date('2026-05-10T12:00:00Z');
/**
 * Dated 3 × 60,000 ms before `now`, which the screen must show as "3 min ago".
 */
const removal: ActivityEntry = {
  id: 'e1',
  at: new Date(now.getTime() - 3 * 60_000),
  action: 'team.removed',
  actor: { id: 'a', name: 'Admin Orvenda' },
  target: { id: 's', name: 'Sofia Marchetti' },
  address: '203.0.113.7',
  count: null,
  detail: null,
};

// The mocks live as long as the module, so their calls are cleared here; otherwise a press in an
// earlier test would break the `toHaveBeenCalledTimes(1)` checks.
beforeEach(() => {
  jest.useFakeTimers({ now });
  registry.reset();
  jest.mocked(openActivityScreen).mockClear();
  jest.mocked(closeActivityScreen).mockClear();
});
afterEach(() => jest.useRealTimers());

async function shown(entries: ActivityEntry[], fail = false) {
  const fetchPage = jest.fn(async () => {
    if (fail) throw new Error('Exception: Failed to get data: 500');
    return { entries, nextCursor: null };
  });
  registry.lazyPut(ActivityController, () => new ActivityController({ fetchPage }));
  await renderWithProviders(<ActivityScreen />);
  // Advancing by 0 ms moves no time but lets the fetch's promise settle inside `act`, so the
  // assertions see the loaded or failed state.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return fetchPage;
}

describe('the Activity screen', () => {
  test('its title, a "Back" arrow, and one line per entry with how long ago, in the theme faces', async () => {
    await shown([removal]);
    expect(screen.getByRole('header', { name: 'Activity' })).toBeOnTheScreen();
    expect(screen.getByText('Admin Orvenda removed Sofia Marchetti from the team')).toBeOnTheScreen();
    expect(screen.getByText('3 min ago')).toBeOnTheScreen();
    expect(textsWithoutThemeFace()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(closeActivityScreen).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty log', false, 'No activity yet'],
    ['a log that cannot be read', true, 'Could not load the activity'],
  ])('%s says so', async (_, fail, notice) => {
    await shown([], fail);
    expect(screen.getByText(notice)).toBeOnTheScreen();
  });
});

describe('the top bar bell', () => {
  // `isEmployee` is the text 'true' or 'false', not a boolean; the last column is the number of
  // buttons expected.
  test.each([
    ['a team member', 'true', 1],
    ['a member not on the team', 'false', 0],
  ])('for %s (isEmployee %p) it is an "Activity" button %i times', async (_, isEmployee, buttons) => {
    await LocalService.saveUser(
      new User({
        id: 'u',
        clerkId: 'u',
        email: 'u@orvenda.test',
        firstName: 'U',
        lastName: 'V',
        isEmployee,
        type: 'user',
      }),
    );
    const home = registry.put(HomeNavigationController, newHomeNavigationController());
    await home.loadCurrentUser();
    await renderWithProviders(<ActivityBell />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // `queryAllByRole` returns an empty list when nothing matches, where `getByRole` would throw,
    // so one assertion covers both rows.
    expect(screen.queryAllByRole('button', { name: 'Activity' })).toHaveLength(buttons);
    if (buttons > 0) {
      await fireEvent.press(screen.getByRole('button', { name: 'Activity' }));
      expect(openActivityScreen).toHaveBeenCalledTimes(1);
    }
  });
});
