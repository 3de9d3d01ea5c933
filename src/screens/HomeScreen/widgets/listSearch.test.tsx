/*
 * Tests searching, sorting and filtering of the users and team lists against a fake repository,
 * checking both the cards on screen and the queries sent. Each test gets a fresh registry,
 * repository, sidebar and search controller under fake timers. Time moves by `settle`, so a test
 * acts, settles, then asserts. The dashboard test builds its controllers through `HomeBindings`,
 * while the list tests mount a container with a controller made by a test helper.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { HomeBindings } from '../../../bindings/homeBindings';
import { HomeNavigationController } from '../../../controllers/homeNavigationCtrl';
import { SearchController } from '../../../controllers/searchController';
import { SidebarController } from '../../../controllers/sidebarController';
import { TeamController } from '../../../controllers/teamController';
import { UserController } from '../../../controllers/usersController';
import { registry } from '../../../core/registry';
import { IsoDateTime } from '../../../models/dateTime';
import { Homerepository } from '../../../repositories/homeRepository';
import { aUser, FakeHomeRepository } from '../../../testing/fakeHomeRepository';
import { newHomeNavigationController, newTeamController, newUserController } from '../../../testing/homeControllers';
import { renderWithProviders } from '../../../testing/render';
import { DashboardTab } from '../tabs/dashboardTab';
import { TeamContainer } from './teamContainer';
import { UsersContainer } from './usersContainer';

// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, hence the `MockText` alias.
jest.mock('../pages/dashboardPage', () => ({ DashboardPage: () => <MockText>Dashboard content</MockText> }));

const signedUp = (iso: string) => IsoDateTime.parse(iso);

let repository: FakeHomeRepository;
let sidebar: SidebarController;
let search: SearchController;

// Fake timers come first, so whatever is created below runs on the fake clock. The three users are
// stored in an order that neither sort produces: by last name it is c, b, a and by newest b, a, c.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registry.put(HomeNavigationController, newHomeNavigationController());
  repository = new FakeHomeRepository([
    aUser('a', { isEmployee: 'false', lastName: 'Ortiz', createdAt: signedUp('2024-01-01T00:00:00Z') }),
    aUser('b', { isEmployee: 'true', lastName: 'Brandt', createdAt: signedUp('2025-06-01T00:00:00Z') }),
    aUser('c', { isEmployee: 'false', lastName: 'Adler', createdAt: signedUp('2023-03-01T00:00:00Z') }),
  ]);
  sidebar = registry.put(SidebarController, new SidebarController());
  search = new SearchController(sidebar);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promises resolve between timers, and `act` flushes the React updates.
 * `settle(0)` therefore finishes work that is already due without moving the clock.
 */
const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Card names in screen order, taken from buttons holding a text that starts with "First"; other
 * buttons drop out. `getAllByRole` throws if there is no button at all, so an empty result means
 * buttons without names.
 */
const cardNames = () =>
  screen
    .getAllByRole('button')
    .map((element) => within(element).queryAllByText(/^First/)[0]?.props.children as string | undefined)
    .filter((name) => name !== undefined);

/**
 * The second of fake time lets the first load finish before the test goes on.
 */
async function showUsers() {
  const controller = registry.put(UserController, newUserController(repository, sidebar, search));
  await renderWithProviders(<UsersContainer controller={controller} screenWidth={400} />);
  await settle(1000);
  return controller;
}

describe('the search field', () => {
  // Runs after the outer hook: it empties the registry again but keeps the `repository` made
  // there, which is registered for the bindings to find.
  beforeEach(() => {
    registry.reset();
    registry.lazyPut(Homerepository, () => repository.asRepository);
    HomeBindings.dependencies();
  });

  test('typing on the dashboard page moves to the users page; the clear button empties the field', async () => {
    await renderWithProviders(<DashboardTab />);
    const field = screen.getByLabelText('Search users');
    expect(field.props.placeholder).toBe('Type here...');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // The page switch is expected at once, the query only after 250 ms. Clearing gets no such
    // wait: the empty field and a query without `q` are expected right after the press.
    await fireEvent.changeText(field, 'Ort');
    expect(screen.getByRole('tab', { name: 'Platform users page' })).toBeSelected();
    await settle(250);
    expect(repository.pageQueries().at(-1)).toMatchObject({ q: 'Ort' });
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search users').props.value).toBe('');
    expect(repository.pageQueries().at(-1)?.q).toBeUndefined();
  });
});

describe('the users list', () => {
  test('a search matching nobody says so inside the frame; clearing shows everyone again', async () => {
    await showUsers();
    // No search field is mounted here, so the test types into the shared controller directly.
    search.type('zzz');
    await settle(250);
    expect(screen.getByText('No users match “zzz”')).toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
    search.clear();
    await settle(0);
    expect(screen.queryByText(/No users match/)).toBeNull();
    expect(cardNames()).toEqual(['Firsta Ortiz', 'Firstb Brandt', 'Firstc Adler']);
  });

  // All first names begin with "First" plus the id, so ordering by them would give a, b, c; the
  // "Name" case thus shows that last names decide.
  test.each([
    ['Sort by Name', ['Firstc Adler', 'Firstb Brandt', 'Firsta Ortiz']],
    ['Sort by Newest', ['Firstb Brandt', 'Firsta Ortiz', 'Firstc Adler']],
  ])('"%s" orders the cards; choosing it again gives the first order back', async (name, order) => {
    await showUsers();
    await fireEvent.press(screen.getByRole('radio', { name }));
    await settle(0);
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(cardNames()).toEqual(order);
    await fireEvent.press(screen.getByRole('radio', { name }));
    await settle(0);
    expect(screen.getByRole('radio', { name })).not.toBeChecked();
    expect(cardNames()).toEqual(['Firsta Ortiz', 'Firstb Brandt', 'Firstc Adler']);
  });

  test.each([
    ['Show On the team', ['Firstb Brandt']],
    ['Show Not on the team', ['Firsta Ortiz', 'Firstc Adler']],
    ['Show All', ['Firsta Ortiz', 'Firstb Brandt', 'Firstc Adler']],
  ])('"%s" keeps %j', async (name, shown) => {
    const controller = await showUsers();
    // Starts from a different filter than the one under test, so that the press makes a real
    // change.
    controller.setTeamFilter(name === 'Show All' ? 'team' : 'all');
    await settle(0);
    await fireEvent.press(screen.getByRole('radio', { name }));
    await settle(0);
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(cardNames()).toEqual(shown);
  });

  test('a team member carries the "Team" badge; an expanded card tells the last sign-in', async () => {
    // Replaced before `showUsers`, so the first load already returns these two.
    repository.users = [
      aUser('a', { isEmployee: 'true' }),
      aUser('b', { isEmployee: 'false', lastSignInAt: IsoDateTime.parse('2026-01-01T00:00:00Z') }),
    ];
    // Exactly three days after the second user's sign-in; the seconds that `settle` adds do not
    // reach a fourth.
    jest.setSystemTime(Date.parse('2026-01-04T00:00:00Z'));
    await showUsers();
    expect(screen.getAllByText('Team')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: /^Firsta Lasta / }));
    expect(screen.getByText('Last signed in never')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Firstb Lastb / }));
    expect(screen.getByText('Last signed in 3 days ago')).toBeOnTheScreen();
  });
});

describe('the team list', () => {
  test('has the sort control without the filter, and says when a search matches nobody', async () => {
    const controller = registry.put(TeamController, newTeamController(repository, sidebar, search));
    await renderWithProviders(<TeamContainer controller={controller} screenWidth={400} />);
    await settle(2000);
    expect(screen.queryByRole('radio', { name: 'Show All' })).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Sort by Last active' }));
    await settle(0);
    // `toEqual` rejects any further defined key, so this also proves that no `q` was sent before
    // the search.
    expect(repository.pageQueries().at(-1)).toEqual({ limit: 100, team: true, sort: 'active' });
    search.type('Ortiz');
    await settle(250);
    expect(screen.getByText('No users match “Ortiz”')).toBeOnTheScreen();
  });
});
