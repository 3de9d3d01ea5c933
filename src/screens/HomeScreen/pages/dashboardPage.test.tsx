/*
 * Drives the dashboard page with real list controllers over a fake repository whose fetch waits on
 * a gate, so a test decides when the counts arrive. Setup resets the shared registry and snackbar
 * queue before the controllers are registered, and teardown runs the pending timers before the
 * real clock returns. On the fake clock the tests check that new counts reach the cards without
 * another chart build, that snackbars close while the page exists, and that an idle page adds no
 * timers.
 */
import { act, screen } from '@testing-library/react-native';
import { TeamController } from '../../../controllers/teamController';
import { UserController } from '../../../controllers/usersController';
import { SidebarController } from '../../../controllers/sidebarController';
import { registry } from '../../../core/registry';
import { SNACKBAR_DEFAULT_DURATION_MS, SNACKBAR_ENTRY_MS, snackbar } from '../../../hosts/snackbar';
import { aUser, FakeHomeRepository } from '../../../testing/fakeHomeRepository';
import { renderWithProviders } from '../../../testing/render';
import { BarChartSample3 } from '../charts/barChart';
import { DashboardPage } from './dashboardPage';
import { newTeamController, newUserController } from '../../../testing/homeControllers';

// The charts draw only once laid out; here they only count how often the bar card is built.
jest.mock('../charts/barChart', () => ({ BarChartSample3: jest.fn(() => null) }));
jest.mock('../charts/lineChart', () => ({ LineChartSample2: () => null }));

/**
 * Users u0, u1 and u2 carry the string 'true' and the other nine 'false', which gives the 12 users
 * and 3 team members expected below. The two counts differ, so a card showing the wrong one would
 * fail.
 */
const twelveUsersThreeInTeam = () =>
  Array.from({ length: 12 }, (_, k) => aUser(`u${k}`, { isEmployee: k < 3 ? 'true' : 'false' }));

let repository: FakeHomeRepository;
/**
 * Set in beforeEach inside the promise executor, which runs at once, so it is ready before a test
 * body starts. Until it is called the counts stay at 0.
 */
let answer: () => void;
let log: jest.SpyInstance;
/**
 * Counts exact matches on the first argument of console.log, so it works only while the spy from
 * beforeEach is in place.
 */
const closedLogs = () => log.mock.calls.filter(([line]) => line === 'Snackbar closed').length;
/**
 * One animation frame on the fake clock. The page starts closing snackbars in a
 * requestAnimationFrame callback, so nothing is closed until a test takes this step.
 */
const frame = () => act(() => jest.advanceTimersByTime(16));

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  // The snackbar queue belongs to the module and not to a rendered tree, so one left by an earlier
  // test would otherwise still be there.
  snackbar.cancelAll();
  jest.mocked(BarChartSample3).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  repository = new FakeHomeRepository(twelveUsersThreeInTeam());
  repository.fetchGate = new Promise((resolve) => {
    answer = resolve;
  });
  const sidebar = registry.put(SidebarController, new SidebarController());
  registry.lazyPut(UserController, () => newUserController(repository, sidebar));
  registry.lazyPut(TeamController, () => newTeamController(repository, sidebar));
});

afterEach(async () => {
  // Frames still pending would otherwise wait on this test's clock for ever.
  await act(() => jest.runOnlyPendingTimers());
  snackbar.cancelAll();
  log.mockRestore();
  jest.useRealTimers();
});

const serverError = { title: 'Server Error', message: 'could not retreive users ', position: 'top' } as const;
const showPage = () => renderWithProviders(<DashboardPage screenHeight={915} screenWidth={412} />);

test('the statistic card and the bar card follow the live counts without drawing the chart again', async () => {
  const page = await showPage();
  expect(screen.getByLabelText("Today's users: 0, +4%")).toBeOnTheScreen();
  expect(screen.getByText('(+0)')).toBeOnTheScreen();
  // Taken after the first draw and before the gate opens. The equal count further down then proves
  // that the new numbers redrew the card around the chart and not the chart itself.
  const barCardBuilds = jest.mocked(BarChartSample3).mock.calls.length;

  answer();
  // Moves the clock by nothing but lets the promise callbacks run, so the fetch released by the
  // gate can finish and the cards can redraw.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByLabelText("Today's users: 12, +4%")).toBeOnTheScreen();
  expect(screen.getByText('(+12)')).toBeOnTheScreen();
  expect(screen.getByLabelText('Users: 12')).toBeOnTheScreen();
  expect(screen.getByLabelText('Team: 3')).toBeOnTheScreen();
  expect(jest.mocked(BarChartSample3).mock.calls.length).toBe(barCardBuilds);

  // Built again, the bar card shows the same counts, both bars at 60%.
  await page.unmount();
  await showPage();
  expect(screen.getByText('(+12)')).toBeOnTheScreen();
  expect(screen.getByLabelText('Users: 12')).toBeOnTheScreen();
  expect(screen.getByLabelText('Team: 3')).toBeOnTheScreen();
  for (const bar of ['Users progress', 'Team progress']) {
    expect(screen.getByRole('progressbar', { name: bar })).toHaveAccessibilityValue({ now: 60 });
  }
});

test('while the page exists a snackbar is gone at once, logged once; after it, one stays its time', async () => {
  const page = await showPage();
  await frame();
  await act(() => snackbar.show(serverError));
  expect(snackbar.isShowingOrQueued()).toBe(false);
  expect(screen.queryByText('Server Error')).not.toBeOnTheScreen();
  expect(closedLogs()).toBe(1);

  await page.unmount();
  // The first tree is gone after the unmount, so an empty one is rendered to give the next
  // snackbar somewhere to appear without the page.
  await renderWithProviders(<></>);
  await act(() => snackbar.show(serverError));
  // Stops 1 ms before the entry and display times are both used up, the last moment at which the
  // snackbar must still be shown. The closed count therefore stays at the 1 logged earlier.
  await act(() => jest.advanceTimersByTime(SNACKBAR_ENTRY_MS + SNACKBAR_DEFAULT_DURATION_MS - 1));
  expect(screen.getByText('Server Error')).toBeOnTheScreen();
  expect(snackbar.active?.phase).toBe('shown');
  expect(closedLogs()).toBe(1);
});

test('a snackbar already up when the page first draws is closed then', async () => {
  snackbar.show({ title: 'Success', message: 'user deleted', position: 'top' });
  await showPage();
  // Drawing the page closes nothing by itself; the snackbar goes only in the frame that follows.
  expect(snackbar.isShowingOrQueued()).toBe(true);
  await frame();
  expect(snackbar.isShowingOrQueued()).toBe(false);
  expect(closedLogs()).toBe(1);
});

test('an idle page schedules no timer at all', async () => {
  // What the test renderer itself keeps scheduled, with nothing on screen.
  await renderWithProviders(<></>);
  await frame();
  const baseline = jest.getTimerCount();

  await showPage();
  await frame();
  expect(jest.getTimerCount()).toBe(baseline);
  // A full second of idling would reveal a timer that starts late or keeps renewing itself.
  await act(() => jest.advanceTimersByTime(1000));
  expect(jest.getTimerCount()).toBe(baseline);
});
