/*
 * Runs the dashboard tab on the controllers that the home bindings register, with a fake
 * repository beneath and the dashboard page replaced by a plain text. Presses on the side menu
 * tiles start page changes, and the fake clock is then stepped in small frames until the strip has
 * moved and the lists have loaded. The tests follow the selection, the pages on screen and the
 * fetches made, and a table at the end checks the side menu's width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { HomeBindings } from '../../../bindings/homeBindings';
import { SidebarController } from '../../../controllers/sidebarController';
import { SideMenuController } from '../../../ui/sideMenu';
import { registry } from '../../../core/registry';
import { Homerepository } from '../../../repositories/homeRepository';
import { aUser, FakeHomeRepository } from '../../../testing/fakeHomeRepository';
import { renderWithProviders } from '../../../testing/render';
import { DashboardTab } from './dashboardTab';

// Jest lifts this call above the imports and lets its factory use only outside names that begin
// with "mock" in any letter case, which is why Text is imported as MockText.
jest.mock('../pages/dashboardPage', () => ({ DashboardPage: () => <MockText>Dashboard content</MockText> }));

let repository: FakeHomeRepository;

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // One employee and one other user, so the team page has a single member to show, found below by
  // the name Firsta Lasta.
  repository = new FakeHomeRepository([aUser('a', { isEmployee: 'true' }), aUser('b', { isEmployee: 'false' })]);
  // Registered first, so the home bindings keep this one.
  registry.lazyPut(Homerepository, () => repository.asRepository);
  HomeBindings.dependencies();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Steps the clock 16 ms at a time, each step in its own act, so React can redraw between animation
 * frames. The total rounds up to whole frames: 520 takes 33 steps and passes 528 ms.
 */
async function frames(ms: number) {
  for (let passed = 0; passed < ms; passed += 16) await act(() => jest.advanceTimersByTimeAsync(16));
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the dashboard tab', () => {
  test('starts on the dashboard page with its tile selected', async () => {
    await renderWithProviders(<DashboardTab />);
    expect(screen.getAllByRole('tab').map((element) => element.props.accessibilityLabel)).toEqual([
      'Dashboard page',
      'Platform users page',
      'Team members page',
    ]);
    expect(tab('Dashboard page')).toBeSelected();
    expect(screen.getByText('Dashboard content')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Type here...')).toBeOnTheScreen();
  });

  test('the team tile selects at once, the users page is built in passing, the team page stays', async () => {
    await renderWithProviders(<DashboardTab />);
    await fireEvent.press(tab('Team members page'));
    expect(tab('Team members page')).toBeSelected();
    expect(tab('Dashboard page')).not.toBeSelected();
    await frames(520);
    expect(screen.queryByText('Dashboard content')).toBeNull();
    expect(screen.queryByText('Platform users')).toBeNull();
    // The users controller was created on the way (its own load and the page's), then the team's two.
    expect(repository.ops()).toEqual(['fetchUsersPage', 'fetchUsersPage', 'fetchUsersPage', 'fetchUsersPage']);
    // The page has already changed by now; this longer wait lets the team list finish loading and
    // appear.
    await frames(2100);
    expect(screen.getByText('Team members')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Firsta Lasta / })).toBeOnTheScreen();
  });

  test('leaving the tab resets the selection; coming back shows the dashboard page', async () => {
    const first = await renderWithProviders(<DashboardTab />);
    await fireEvent.press(tab('Platform users page'));
    await frames(520);
    const sidebar = registry.find(SidebarController);
    await first.unmount();
    // Unmounting alone resets the index, through the cleanup of the tab's effect.
    expect(sidebar.selectedIndex.get()).toBe(0);

    await renderWithProviders(<DashboardTab />);
    // The same controller serves the second visit, so the dashboard page returns because the index
    // was reset and not because a new controller started at 0.
    expect(registry.find(SidebarController)).toBe(sidebar);
    expect(tab('Dashboard page')).toBeSelected();
    expect(screen.getByText('Dashboard content')).toBeOnTheScreen();
  });
});

// Up to a width of 2000 the menu takes a fifth of the screen: 412 gives 82.4 and 2000 gives 400.
// At 2001 it drops to 200, so the two last rows pin both sides of that limit.
test.each([
  [412, 82.4],
  [2000, 400],
  [2001, 200],
])('on a screen %i wide the side menu is %p wide', (screenWidth, menuWidth) => {
  expect(new SideMenuController().widthFor(screenWidth)).toBeCloseTo(menuWidth);
});
