/*
 * Exercises the dialog that marks users as team members, opened from the real users container over
 * a fake repository. Ticks go to the user controller at once, while the repository is written to
 * only on Save, and several tests depend on that gap. The tests run on fake timers, so time passes
 * only when settle moves it. The dialog and snackbar hosts are shared between tests and have to be
 * emptied around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '../../../config/theme';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { SidebarController } from '../../../controllers/sidebarController';
import { UserController } from '../../../controllers/usersController';
import { dialogs } from '../../../hosts/dialogHost';
import { registry } from '../../../core/registry';
import { snackbar } from '../../../hosts/snackbar';
import { aUser, FakeHomeRepository } from '../../../testing/fakeHomeRepository';
import { renderWithProviders } from '../../../testing/render';
import { UsersContainer } from './usersContainer';
import { newHomeNavigationController, newUserController } from '../../../testing/homeControllers';

// Counts the check boxes drawn, by the glyph each shows.
const mockCheckboxRenders: string[] = [];
// Jest lifts this call above the imports. The factory may still refer to mockCheckboxRenders
// because the name begins with "mock", and the array is touched only when an icon is drawn, by
// which time it exists.
jest.mock('../../../ui/icon', () => {
  const actual = jest.requireActual<typeof import('../../../ui/icon')>('../../../ui/icon');
  return {
    ...actual,
    // Notes the glyph and then draws the real icon, so the screen looks the same as without the
    // mock. Icons other than check boxes are not counted.
    Icon: (props: { name: string }) => {
      if (props.name.startsWith('checkbox')) mockCheckboxRenders.push(props.name);
      return jest.requireActual<typeof import('react')>('react').createElement(actual.Icon, props as never);
    },
  };
});

let repository: FakeHomeRepository;

// The fake clock is installed before any controller is made, so timers started by them are under
// the tests' control. Of the five users, b and d start as team members, a and c are explicitly
// not, and e keeps the default of aUser.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  snackbar.cancelAll();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.put(HomeNavigationController, newHomeNavigationController());
  repository = new FakeHomeRepository([
    aUser('a', { isEmployee: 'false' }),
    aUser('b', { isEmployee: 'true' }),
    aUser('c', { isEmployee: 'false' }),
    aUser('d', { isEmployee: 'true' }),
    aUser('e'),
  ]);
});

afterEach(() => {
  // Closes dialogs one at a time until closeTop reports that none was left, since a test may end
  // with one open.
  while (dialogs.closeTop());
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The asynchronous advance also lets promises run between timers, and act applies the resulting
 * redraws. A value of 0 moves no time but still runs what is already due.
 */
const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const box = (name: string) => screen.getByRole('checkbox', { name });
const addButton = () => screen.getByRole('button', { name: 'Add team members' });

/**
 * Loading starts in here, so a test that wants other users or a failed load must set up the
 * repository before calling this.
 */
async function showUsers() {
  const controller = registry.put(UserController, newUserController(repository, new SidebarController()));
  await renderWithProviders(<UsersContainer controller={controller} screenWidth={400} />);
  await settle(1000);
  return controller;
}

describe('the add-team-members dialog', () => {
  test('one row per user, ticked for the team members', async () => {
    await showUsers();
    await fireEvent.press(addButton());
    expect(screen.getByText('Add team members')).toBeOnTheScreen();
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => box(`First${id} Last${id}`).props.accessibilityState.checked)).toEqual(
      [false, true, false, true, false],
    );
  });

  test('a tick marks the user; an untick is refused on orange and the box stays ticked', async () => {
    const controller = await showUsers();
    await fireEvent.press(addButton());
    await fireEvent.press(box('Firsta Lasta'));
    expect(box('Firsta Lasta')).toBeChecked();
    expect(controller.users.get()[0]?.isEmployee).toBe('true');

    await fireEvent.press(box('Firstb Lastb'));
    expect(box('Firstb Lastb')).toBeChecked();
    expect(snackbar.active).toMatchObject({
      title: 'Action Denied',
      position: 'bottom',
      backgroundColor: palette.orange,
    });
    // The only call is the first page load: neither the tick nor the refused untick reaches the
    // repository.
    expect(repository.ops()).toEqual(['fetchUsersPage']);
  });

  test('a tick redraws its own row only', async () => {
    await showUsers();
    await fireEvent.press(addButton());
    // Emptied in place because the mocked icon holds on to this very array; what follows counts
    // only the redraws caused by the press.
    mockCheckboxRenders.length = 0;
    await fireEvent.press(box('Firsta Lasta'));
    // A single entry means that one box was drawn once, already ticked; the other four rows were
    // not drawn again.
    expect(mockCheckboxRenders).toEqual(['checkbox-marked']);
  });

  test('"Cancel" closes and keeps the ticks, which a later "Save" sends with the skeleton shown meanwhile', async () => {
    await showUsers();
    await fireEvent.press(addButton());
    await fireEvent.press(box('Firstc Lastc'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Add team members')).toBeNull();

    await fireEvent.press(addButton());
    expect(box('Firstc Lastc')).toBeChecked();
    // The empty function only gives the variable a value until the promise below puts its resolve
    // function there.
    let answer: () => void = () => undefined;
    // The save stays pending until answer is called, which keeps the loading state on screen long
    // enough to be checked.
    jest.spyOn(repository, 'updatedUsers').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByText('Add team members')).toBeNull();
    expect(screen.getAllByLabelText('Loading list')).toHaveLength(5);
    // The users b and d were members from the start, and c was ticked before Cancel. The list sent
    // is thus the full set of members, not only the changes, and it leaves out a and e.
    expect(repository.updatedUsers).toHaveBeenCalledWith([
      expect.objectContaining({ id: 'b' }),
      expect.objectContaining({ id: 'c' }),
      expect.objectContaining({ id: 'd' }),
    ]);
    await act(async () => answer());
    expect(snackbar.active).toMatchObject({
      title: 'Success',
      message: 'Team members list updated successfully!',
      position: 'bottom',
    });
    expect(screen.queryByLabelText('Loading list')).toBeNull();
  });

  test("the page's filter leaves the dialog listing everyone", async () => {
    const controller = await showUsers();
    await act(async () => controller.setTeamFilter('team'));
    // Shows that the filter took effect on the page; otherwise the full list in the dialog would
    // prove nothing.
    expect(screen.queryByText('Firsta Lasta')).toBeNull();
    await fireEvent.press(addButton());
    await settle(0);
    expect(['a', 'b', 'c', 'd', 'e'].map((id) => box(`First${id} Last${id}`).props.accessibilityState.checked)).toEqual(
      [false, true, false, true, false],
    );
  });

  // The two cases run the same steps in both orders, because a load already under way carries an
  // answer that knows nothing of the tick.
  test.each([
    ['starts after the tick', false],
    ['was on its way when the box was ticked', true],
  ])('a tick survives a users load that %s', async (_when, startedFirst) => {
    const controller = await showUsers();
    await fireEvent.press(addButton());
    let answer: () => void = () => undefined;
    // Holds back the fetch until answer is called, so the tick falls between the start and the end
    // of the load in the second case.
    repository.fetchGate = new Promise((resolve) => (answer = resolve));
    // The void drops the load's promise, so act does not wait for it. Awaiting it here would never
    // end, as the gate is opened only further down.
    const reload = () => act(async () => void controller.loadUsers());
    if (startedFirst) await reload();
    await fireEvent.press(box('Firstc Lastc'));
    if (!startedFirst) await reload();
    // Cleared before the held load is released, so that any fetch started from then on meets no
    // gate.
    repository.fetchGate = undefined;
    await act(async () => answer());
    await settle(1000);
    expect(box('Firstc Lastc')).toBeChecked();
    // User a was never pressed, so the reload must not have ticked boxes of its own.
    expect(box('Firsta Lasta')).not.toBeChecked();
  });

  test('a tap outside closes it', async () => {
    await showUsers();
    await fireEvent.press(addButton());
    await fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(screen.queryByText('Add team members')).toBeNull();
  });

  test('after a failed load the add button is marked disabled and does nothing', async () => {
    // Set before showUsers, whose first load is the one meant to fail.
    repository.failFetch = true;
    const controller = await showUsers();
    expect(controller.usersUnavailable.get()).toBe(true);
    expect(addButton()).toBeDisabled();
    await fireEvent.press(addButton());
    // The press is checked by its effect as well: no dialog was opened, whatever the button
    // reports about itself.
    expect(dialogs.count).toBe(0);
  });

  test('10,000 users open at once: only the rows in view are built', async () => {
    repository.users = Array.from({ length: 10_000 }, (_, n) => aUser(`u${n}`, { isEmployee: 'false' }));
    await showUsers();
    await fireEvent.press(addButton());
    const built = screen.getAllByRole('checkbox');
    expect(built.length).toBeGreaterThan(0);
    // A loose upper limit, because the exact number depends on how many rows the list builds
    // ahead. It only has to be far below 10,000.
    expect(built.length).toBeLessThan(100);
    expect(box('Firstu0 Lastu0')).toBeOnTheScreen();
  });
});
