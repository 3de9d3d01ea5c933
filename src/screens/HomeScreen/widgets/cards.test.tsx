/*
 * Renders the team and user card lists with their real controllers over a fake repository, and
 * checks what cards show and which requests they send. The fake's call log proves the order of
 * requests, its gates hold an answer back, and its failure flags refuse one. Time is faked:
 * loading states are looked at before the clock moves, and the reloaded cards after it has.
 * Controllers go into the shared registry, which is emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Avatar } from '../../../communWidgets/avatar';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { SidebarController } from '../../../controllers/sidebarController';
import { TeamController } from '../../../controllers/teamController';
import { UserController } from '../../../controllers/usersController';
import { registry } from '../../../core/registry';
import { snackbar } from '../../../hosts/snackbar';
import { aUser, FakeHomeRepository } from '../../../testing/fakeHomeRepository';
import { renderWithProviders } from '../../../testing/render';
import { cardFieldsOf } from './memberCard';
import { MemberCardRow } from './memberCardRow';
import { TeamCard } from './teamCard';
import { TeamContainer } from './teamContainer';
import { UsersContainer } from './usersContainer';
import { newHomeNavigationController, newTeamController, newUserController } from '../../../testing/homeControllers';

/**
 * "a" and "b" are on the team, "c" is not, so "c" appears in the users list only. It is a function
 * so that each test gets new records and an edit in one cannot leak into the next.
 */
const members = () => [
  aUser('a', { isEmployee: 'true', privileges: ['Designer', 'Lead'], platforms: ['Orvenda Pro', 'Orvenda Studio'] }),
  aUser('b', { isEmployee: 'true', email: 'b@orvenda.test' }),
  aUser('c', { isEmployee: 'false' }),
];

let repository: FakeHomeRepository;
let homeNavigation: HomeNavigationController;

// The fake clock comes first, so timers started by the controllers built below are under the
// test's control. The registry is emptied before anything is put in it; otherwise a controller of
// the previous test could be found.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  snackbar.cancelAll();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  repository = new FakeHomeRepository(members());
  homeNavigation = registry.put(HomeNavigationController, newHomeNavigationController());
  registry.put(SidebarController, new SidebarController());
});

// Notices are cancelled while the fake clock is still installed, so any timer cleared here belongs
// to that clock.
afterEach(() => {
  snackbar.cancelAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form also lets promise callbacks run, so `settle(0)` carries answered requests through
 * without any time passing. Inside `act`, the resulting redraws are done before the next check.
 */
const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns once the cards have replaced the skeletons, which for the team takes 2000 ms after the
 * answer. The users list below waits 1000.
 */
async function showTeam() {
  const controller = registry.put(TeamController, newTeamController(repository, registry.find(SidebarController)));
  await renderWithProviders(<TeamContainer controller={controller} screenWidth={400} />);
  await settle(2000);
  return controller;
}

async function showUsers() {
  const controller = registry.put(UserController, newUserController(repository, registry.find(SidebarController)));
  await renderWithProviders(<UsersContainer controller={controller} screenWidth={400} />);
  await settle(1000);
  return controller;
}

/** A promise the test settles itself, to look at the screen while a request waits. */
function gate() {
  // The promise executor runs synchronously, so `open` is set before `gate` returns; the `!` tells
  // the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('team cards', () => {
  test('expand shows role and platform with "Edit" and "Delete "; "Edit" opens the filled form', async () => {
    await showTeam();
    // "c" has `isEmployee: 'false'`, so the team list leaves it out.
    expect(screen.queryByText('Firstc Lastc')).toBeNull();
    // A card's accessible name starts with the full name and goes on after it, hence a pattern
    // anchored at the start instead of an exact string.
    await fireEvent.press(screen.getByRole('button', { name: /^Firsta Lasta / }));
    expect(screen.getByText('Designer')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Orvenda Studio' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Delete ' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // Each input is labelled with the value its record holds, not with a field name. The label
    // stays while the text is edited, so later tests still find the input by the old name.
    expect(screen.getByLabelText('Firsta')).toHaveDisplayValue('Firsta');
    expect(screen.getByLabelText('Lasta')).toHaveDisplayValue('Lasta');
    expect(screen.getByLabelText('a@orvenda.test')).not.toBeEnabled();
    expect(screen.queryByText('Designer')).toBeNull();
  });

  test('"Delete ": no confirmation; the request, its notice, the keyboard away, and the list reloaded without the member', async () => {
    await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Remembers how many calls the first load made, so that the slice below holds only what the
    // press caused.
    const before = repository.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Delete ' }));
    // No time passes here: the delete is answered and the reload requested, but the list is still
    // showing skeletons, which the checks below rely on.
    await settle(0);
    expect(repository.calls.slice(before)).toEqual([
      { op: 'deleteUser', id: 'b' },
      expect.objectContaining({ op: 'fetchUsersPage' }),
    ]);
    expect(snackbar.active).toMatchObject({ title: 'Success', message: 'user deleted', position: 'top' });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Delete ' })).toBeNull();
    expect(screen.getAllByLabelText('Loading list')).toHaveLength(5);
    // Only after the full wait are the cards back, so only now does a missing "b" prove the
    // removal rather than a list still loading.
    await settle(2000);
    expect(screen.queryByRole('button', { name: /^Firstb Lastb / })).toBeNull();
    expect(screen.getByRole('button', { name: /^Firsta Lasta / })).toBeOnTheScreen();
  });

  test('a refused "Delete " says so at the top; the list is reloaded all the same', async () => {
    await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    // Set after the first load and the expanding tap, so the delete is the first thing refused.
    // Fetches still work, which is why "b" returns at the end.
    repository.failWrites = true;
    const before = repository.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Delete ' }));
    await settle(0);
    expect(repository.calls.slice(before).map((call) => call.op)).toEqual(['deleteUser', 'fetchUsersPage']);
    expect(snackbar.active).toMatchObject({
      title: 'Error',
      message: 'Failed to update user. Please try again.',
      position: 'top',
    });
    await settle(2000);
    expect(screen.getByRole('button', { name: /^Firstb Lastb / })).toBeOnTheScreen();
  });

  test('closed by itself after "Delete ", a card still opens again with the next taps', async () => {
    // The reload stays under way, so the row keeps showing its record.
    repository.fetchGate = new Promise(() => undefined);
    // The row is rendered alone, without the container, so no list swaps it for skeletons or a new
    // record while the reload hangs.
    const controller = registry.put(TeamController, newTeamController(repository, registry.find(SidebarController)));
    await renderWithProviders(<MemberCardRow controller={controller} user={aUser('b')} index={1} Card={TeamCard} />);
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete ' }));
    await settle(0);
    expect(screen.queryByRole('button', { name: 'Delete ' })).toBeNull();
    // Two taps, with the state checked only after the second: the test does not claim that a
    // single tap reopens the card.
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    expect(screen.getByRole('button', { name: 'Delete ' })).toBeOnTheScreen();
  });

  test('"more" names the member for the profile-info page and shows it', async () => {
    const controller = await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: /^Firsta Lasta / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'more' }));
    // The name is kept on the controller and the page index on the navigation controller, so both
    // have to be checked.
    expect(controller.selectedMemberName).toBe('Firsta Lasta');
    expect(homeNavigation.currentIndex.get()).toBe(3);
  });

  test('the avatar in edit mode leaves it without a request; expanding another card ends it too', async () => {
    const controller = await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: /^Firsta Lasta / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Leave edit mode' }));
    expect(screen.queryByLabelText('Firsta')).toBeNull();
    // -1 means that no card is in edit mode; otherwise the value is the index of the card being
    // edited.
    expect(controller.editingIndex.get()).toBe(-1);

    await fireEvent.press(screen.getByRole('button', { name: /^Firsta Lasta / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    expect(screen.queryByLabelText('Firsta')).toBeNull();
    // Covers both ways out above: neither the avatar nor expanding "b" may save anything.
    expect(repository.ops()).not.toContain('updateUser');
  });
});

describe('card disposal', () => {
  test('a load replaces the cards: the one in edit mode leaves it, and the new cards start from their records', async () => {
    const controller = await showTeam();
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.changeText(screen.getByLabelText('Firstb'), 'Unsaved');
    // `void` drops the load's promise, so `act` does not wait for the load itself. The next check
    // thus shows that edit mode ends when a load starts, not when its cards arrive.
    await act(async () => void controller.loadTeamMembers());
    expect(controller.editingIndex.get()).toBe(-1);
    await settle(2000);
    // Typed text must not outlive the card it was typed in: "b" comes back from its record.
    expect(screen.queryByDisplayValue('Unsaved')).toBeNull();
    expect(screen.getByRole('button', { name: /^Firstb Lastb / })).toBeOnTheScreen();
  });

  test('a list row given another record: the card in edit mode leaves it, and the inputs come from the new record', async () => {
    const controller = registry.put(TeamController, newTeamController(repository, registry.find(SidebarController)));
    // `isEditing` is worked out when `row` is called, not observed. After a `toggleEdit` the row
    // must be rendered again to see the change.
    const row = (id: string, index: number) => (
      <TeamCard
        {...cardFieldsOf(aUser(id), index)}
        isExpanded={false}
        isEditing={controller.editingIndex.get() === index}
        onExpand={() => undefined}
      />
    );
    // Done before the first render, so that the card for index 0 starts in edit mode with its
    // inputs on screen.
    await act(async () => controller.toggleEdit(0));
    const { rerender } = await renderWithProviders(row('a', 0));
    await fireEvent.changeText(screen.getByLabelText('Firsta'), 'Unsaved');

    // Same component, new record and index, as when a list reuses a row. The controller still held
    // 0, so it must be reset to -1, or index 0 would stay in edit mode with no card showing it.
    await rerender(row('b', 7));
    expect(controller.editingIndex.get()).toBe(-1);
    // Opens the form again for the new index. Inputs that had kept their state would now show
    // "Unsaved" instead of "Firstb".
    await act(async () => controller.toggleEdit(7));
    await rerender(row('b', 7));
    expect(screen.getByLabelText('Firstb')).toHaveDisplayValue('Firstb');
    expect(screen.queryByDisplayValue('Unsaved')).toBeNull();
  });
});

describe('user cards', () => {
  test('list every user; expanded they offer "Edit" only, and "more" in edit mode does nothing', async () => {
    await showUsers();
    expect(screen.getByRole('button', { name: /^Firstc Lastc / })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Firstc Lastc / }));
    expect(screen.getByText('   user')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Orvenda Pro' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete ' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    await fireEvent.press(screen.getByRole('button', { name: 'more' }));
    // The same press on a team card ends at index 3; here the page must stay at 1.
    expect(homeNavigation.currentIndex.get()).toBe(1);
  });
});

// Both lists go through the same save tests. The users run takes "c", which the team list does not
// show, and the last number is how long that list needs before its cards are back.
describe.each([
  ['team', showTeam, 'b', 2000],
  ['users', showUsers, 'c', 1000],
])('%s cards: "save  "', (_, show, id, waitMs) => {
  async function editing() {
    const controller = await show();
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^First${id} Last${id} `) }));
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    return controller;
  }

  test('sends the inputs and shows its spinner until the answer; then the list is asked for twice, the keyboard goes and edit mode ends', async () => {
    const controller = await editing();
    await fireEvent.changeText(screen.getByLabelText(`First${id}`), 'Nora');
    await fireEvent.changeText(screen.getByLabelText(`Last${id}`), '');
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const answer = gate();
    // Set only now, so the update waits at the gate while everything before it ran freely.
    repository.writeGate = answer.promise;
    const before = repository.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'save  ' }));
    // Empty names are sent as they are: the form has no validation.
    expect(repository.calls.slice(before)).toEqual([{ op: 'updateUser', id, firstName: 'Nora', lastName: '' }]);
    expect(screen.getByLabelText('Saving')).toBeOnTheScreen();
    // Still labelled with the old name although the input now holds "Nora": the form stays open
    // until the answer.
    expect(screen.getByLabelText(`First${id}`)).toBeOnTheScreen();
    expect(dismiss).not.toHaveBeenCalled();

    // Lets the held update finish; what follows, up to the skeletons, happens without the clock
    // moving.
    answer.open();
    await settle(0);
    // Two fetches are expected after one save, so code that drops one of the reloads has to change
    // this list too.
    expect(repository.calls.slice(before).map((call) => call.op)).toEqual([
      'updateUser',
      'fetchUsersPage',
      'fetchUsersPage',
    ]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(controller.editingIndex.get()).toBe(-1);
    expect(screen.queryByLabelText(`First${id}`)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getAllByLabelText('Loading list')).toHaveLength(5);
    await settle(waitMs);
    // The new name comes from the reloaded list, as the form is already gone; this proves that the
    // update was stored.
    expect(screen.getByRole('button', { name: /^Nora / })).toBeOnTheScreen();
  });

  test('a refused save says so at the top; the list is reloaded and edit mode ends all the same', async () => {
    const controller = await editing();
    // Set once the form is open, so the failure hits the save alone and not the load that drew the
    // card.
    repository.failWrites = true;
    const before = repository.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'save  ' }));
    await settle(0);
    expect(repository.calls.slice(before).map((call) => call.op)).toEqual([
      'updateUser',
      'fetchUsersPage',
      'fetchUsersPage',
    ]);
    expect(snackbar.active).toMatchObject({
      title: 'Error',
      message: 'Failed to update user. Please try again.',
      position: 'top',
    });
    // A refused save closes the form too, so the typed text is gone and the user has to start
    // over.
    expect(controller.editingIndex.get()).toBe(-1);
    expect(screen.queryByLabelText(`First${id}`)).toBeNull();
  });
});

describe('what a card shows', () => {
  // The first privilege is the role. An empty list and an absent one give the same fallback,
  // compared exactly, with its three leading spaces.
  test.each([
    [{ privileges: ['Designer', 'Lead'] }, 'Designer'],
    [{ privileges: [] }, '   user'],
    [{}, '   user'],
  ])('role of %j: %p', (fields, role) => {
    expect(cardFieldsOf(aUser('x', fields), 0).role).toBe(role);
  });

  // The second platform is the one shown. With fewer than two the fixed "Orvenda Pro" is used, so
  // a lone "Orvenda Web" is not displayed.
  test.each([
    [{ platforms: ['Orvenda Pro', 'Orvenda Studio', 'Orvenda Web'] }, 'Orvenda Studio'],
    [{ platforms: ['Orvenda Web'] }, 'Orvenda Pro'],
    [{ platforms: [] }, 'Orvenda Pro'],
    [{}, 'Orvenda Pro'],
  ])('platform of %j: %p', (fields, platform) => {
    expect(cardFieldsOf(aUser('x', fields), 0).platform).toBe(platform);
  });

  test('full name, empty picture address for none', () => {
    expect(cardFieldsOf(aUser('x'), 4)).toMatchObject({ fullName: 'Firstx Lastx', imageUrl: '', index: 4, id: 'x' });
  });
});

describe('avatars', () => {
  // Empty, blank and non-https addresses all end at the logo, with no error event needed.
  test.each(['', '   ', 'javascript:alert(1)', 'file:///data/secret.png', 'data:image/png;base64,AAAA'])(
    '%p shows the logo',
    async (imageUrl) => {
      await renderWithProviders(<Avatar imageUrl={imageUrl} size={50} radius={25} />);
      expect(screen.getByTestId('avatar-logo')).toBeOnTheScreen();
    },
  );

  test('an https picture loads; one that fails gives way to the logo', async () => {
    await renderWithProviders(<Avatar imageUrl="https://pictures.orvenda.test/a.jpg" size={50} radius={25} />);
    expect(screen.queryByTestId('avatar-logo')).toBeNull();
    // The picture is on screen first and the failure is sent by hand, so this covers the switch
    // after a load error, not the check of the address.
    await fireEvent(screen.getByTestId('avatar-picture'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('avatar-logo')).toBeOnTheScreen();
  });
});

describe('the lists', () => {
  test.each([
    ['an empty team while another page is on screen', false, undefined],
    ['a failed first load', true, 'Server Error'],
  ])('%s: the frame with its title alone', async (_, fails, notice) => {
    // Replaced before the first load. The only user is not on the team, so a successful load
    // yields no cards, and a failed one must look the same apart from the notice.
    repository.users = [aUser('c', { isEmployee: 'false' })];
    repository.failFetch = fails;
    await showTeam();
    expect(screen.getByText('Team members')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // With no notice showing, the optional chaining gives `undefined`, which is what the first
    // case expects.
    expect(snackbar.active?.title).toBe(notice);
  });

  test('the first load shows a spinner alone; later loads show five skeleton cards until they end', async () => {
    // Starts as a function that does nothing, so the variable has a value on every path before the
    // promise hands over its resolver.
    let open: () => void = () => undefined;
    repository.fetchGate = new Promise((resolve) => (open = resolve));
    const controller = registry.put(TeamController, newTeamController(repository, registry.find(SidebarController)));
    await renderWithProviders(<TeamContainer controller={controller} screenWidth={400} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Team members')).toBeNull();
    // Only fetches made from now on skip the gate; the one already waiting is released by `open()`
    // below.
    repository.fetchGate = undefined;
    await act(async () => open());
    expect(screen.getByText('Team members')).toBeOnTheScreen();
    // The answer is in, yet cards do not follow at once: the frame appears with skeletons, and the
    // clock has to move 2000 ms first.
    expect(screen.getAllByLabelText('Loading list')).toHaveLength(5);
    await settle(2000);
    expect(screen.queryByLabelText('Loading list')).toBeNull();
    expect(
      within(screen.getByRole('button', { name: /^Firsta Lasta / })).getByText('a@orvenda.test'),
    ).toBeOnTheScreen();
  });
});
