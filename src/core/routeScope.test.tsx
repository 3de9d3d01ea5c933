/*
 * Mounts a real native stack with a login and a home page and drives it by button presses, to
 * check that registry instances live and end with their pages. The pages look controllers up while
 * rendering, so each instance belongs to the route that is current at that moment. Pressing a
 * button replaces the stack, after which the tests compare the recorded controllers with those
 * whose close hook has run. The registry and the recording arrays are shared by all tests, so
 * beforeEach empties them before making the start-up registrations.
 */
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Controller } from './controller';
import { registry } from './registry';
import { createRegistryNavigationBinding, withRouteScope } from './routeScope';

/**
 * Filled in the order the close hooks run, which is the order of creation within a page; the tests
 * rely on it.
 */
const closed: Controller[] = [];

class Tracked extends Controller {
  initCount = 0;
  override onInit(): void {
    this.initCount += 1;
  }
  override onClose(): void {
    closed.push(this);
  }
}
class AuthRepositoryFake extends Tracked {}
class LoginControllerFake extends Tracked {
  constructor(readonly auth: AuthRepositoryFake) {
    super();
  }
}
class SignupControllerFake extends Tracked {}
class HomeControllerFake extends Tracked {}
class TeamControllerFake extends Tracked {}
class DialogControllerFake extends Tracked {}

/**
 * Distinct instances in the order they were first drawn: entry 0 is from the first home page,
 * entry 1 from the second.
 */
const homeControllers: HomeControllerFake[] = [];
const teamControllers: TeamControllerFake[] = [];
const ref = createNavigationContainerRef<ParamListBase>();

function replaceStack(name: string) {
  // The route is given no key, so the navigator makes a new one: resetting from Home to Home
  // yields a different page, with a lifetime of its own.
  ref.reset({ index: 0, routes: [{ name }] });
}

function LoginScreen() {
  const [login] = useState(() => registry.find(LoginControllerFake));
  const [signupOpen, setSignupOpen] = useState(false);
  return (
    <>
      <Text>Login {login.initCount}</Text>
      <Pressable accessibilityRole="button" onPress={() => setSignupOpen(true)}>
        <Text>Sign up tab</Text>
      </Pressable>
      {signupOpen ? <SignupTab /> : null}
      <Pressable accessibilityRole="button" onPress={() => replaceStack('Home')}>
        <Text>Sign in</Text>
      </Pressable>
    </>
  );
}

function SignupTab() {
  // Created when the tab is first opened, not with the page, so the login page showing at that
  // moment becomes its owner.
  useState(() => registry.find(SignupControllerFake));
  return <Text>Sign-up form</Text>;
}

function HomeScreen() {
  const [home] = useState(() => {
    // Home bindings, run before the first build of the screen.
    registry.lazyPut(HomeControllerFake, () => new HomeControllerFake());
    // Only registered here: TeamList looks it up when it renders, after this body has run. The
    // home controller is therefore created first and the team controller second.
    registry.lazyPut(TeamControllerFake, () => new TeamControllerFake());
    return registry.find(HomeControllerFake);
  });
  // Every build registers a new instance; the first registered one wins.
  const same = registry.put(HomeControllerFake, new HomeControllerFake());
  if (!homeControllers.includes(same)) homeControllers.push(same);
  return (
    <>
      <Text>Home {home === same ? 'shared' : 'split'}</Text>
      <TeamList />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Stands in for a dialog opening and closing: the lookup between push and pop gives the
          // instance to the dialog's key instead of the home page's.
          const key = registry.pushDialogRoute();
          registry.find(DialogControllerFake);
          registry.popDialogRoute(key);
        }}
      >
        <Text>Open dialog</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => replaceStack('Login')}>
        <Text>Sign out</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => replaceStack('Home')}>
        <Text>Restart home</Text>
      </Pressable>
    </>
  );
}

function TeamList() {
  const [team] = useState(() => registry.find(TeamControllerFake));
  if (!teamControllers.includes(team)) teamControllers.push(team);
  return <Text>Team</Text>;
}

const Stack = createNativeStackNavigator();
/**
 * Wrapped once outside App, because a wrapper made during render would be a new component type
 * each time and React would remount the page.
 */
const ScopedLogin = withRouteScope(LoginScreen);
const ScopedHome = withRouteScope(HomeScreen);

function App() {
  return (
    <NavigationContainer ref={ref} {...createRegistryNavigationBinding(ref)}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={ScopedLogin} />
        <Stack.Screen name="Home" component={ScopedHome} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function press(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(() => {
  // Runs no close hooks, so instances left from the previous test are forgotten without being
  // recorded as closed.
  registry.reset();
  closed.length = 0;
  homeControllers.length = 0;
  teamControllers.length = 0;
  // Start-up bindings: made before any route exists.
  registry.lazyPut(AuthRepositoryFake, () => new AuthRepositoryFake(), { permanent: true });
  // The factory looks up another type, which is allowed: the guard against recursion works per
  // type. Neither controller is created until the first login page asks for it.
  registry.lazyPut(LoginControllerFake, () => new LoginControllerFake(registry.find(AuthRepositoryFake)), {
    permanent: true,
  });
  registry.lazyPut(SignupControllerFake, () => new SignupControllerFake(), { permanent: true });
  // Not permanent, so a release would delete the registration and a later lookup would throw.
  registry.lazyPut(DialogControllerFake, () => new DialogControllerFake());
});

describe('page-linked lifetimes across stack resets', () => {
  test('each sign-in starts the home area afresh while the first page keeps its instances', async () => {
    await render(<App />);
    const login = registry.find(LoginControllerFake);
    expect(screen.getByText('Login 1')).toBeOnTheScreen();

    await press('Sign in');
    expect(screen.getByText('Home shared')).toBeOnTheScreen();
    const [firstHome] = homeControllers;
    expect(firstHome?.initCount).toBe(1);
    // The login page has left the stack by now, but as the first page it is never released.
    expect(closed).toEqual([]);

    await press('Sign out');
    expect(screen.getByText('Login 1')).toBeOnTheScreen();
    // Both belonged to the home page and close in creation order. Their registrations go with
    // them, so the next home page has to register its own.
    expect(closed).toEqual([firstHome, teamControllers[0]]);
    expect(registry.isRegistered(HomeControllerFake)).toBe(false);

    await press('Sign in');
    expect(homeControllers).toHaveLength(2);
    const secondHome = homeControllers[1];
    expect(secondHome).not.toBe(firstHome);
    expect(teamControllers[1]).not.toBe(teamControllers[0]);
    // The second home's instances belong to it, not to the login page the reset removed.
    expect(closed).not.toContain(secondHome);
    expect(registry.find(HomeControllerFake)).toBe(secondHome);

    expect(registry.find(LoginControllerFake)).toBe(login);
    expect(login.initCount).toBe(1);
    expect(closed).not.toContain(login);
    expect(closed).not.toContain(registry.find(AuthRepositoryFake));
  });

  test('a start-up registration released with a later page keeps its factory', async () => {
    await render(<App />);
    // Opened on the first login page, which makes the instance one that lasts for the whole run.
    await press('Sign up tab');
    const onFirstPage = registry.find(SignupControllerFake);

    await press('Sign in');
    await press('Sign out');
    expect(closed).not.toContain(onFirstPage);
    expect(registry.find(SignupControllerFake)).toBe(onFirstPage);
  });

  test('an instance first created on a later login page is released at the next sign-in', async () => {
    await render(<App />);
    await press('Sign in');
    await press('Sign out');
    // This login page is the third route, after the first login and the home page, so it has no
    // first-page exemption and its sign-up controller can be released.
    await press('Sign up tab');
    const onSecondLogin = registry.find(SignupControllerFake);

    await press('Sign in');
    expect(closed).toContain(onSecondLogin);
    // The registration outlives its instance because it is permanent; the lookup below runs the
    // kept factory again.
    expect(registry.isRegistered(SignupControllerFake)).toBe(true);
    const fresh = registry.find(SignupControllerFake);
    expect(fresh).not.toBe(onSecondLogin);
    expect(fresh.initCount).toBe(1);
  });

  test("a dialog's instances outlive the page that opened it", async () => {
    await render(<App />);
    await press('Sign in');
    await press('Open dialog');
    const fromDialog = registry.find(DialogControllerFake);

    await press('Sign out');
    await press('Sign in');
    expect(closed).not.toContain(fromDialog);
    expect(registry.find(DialogControllerFake)).toBe(fromDialog);
  });

  test('a page replaced by one of its kind hands over to fresh instances of its own', async () => {
    await render(<App />);
    await press('Sign in');
    // Both pages register the same types. The new page gets fresh instances only if the old page's
    // registrations are flagged or gone by its first render, since an unflagged one would win over
    // its lazyPut.
    await press('Restart home');
    const [oldHome, newHome] = homeControllers;
    expect(newHome).toBeDefined();
    expect(newHome).not.toBe(oldHome);
    expect(closed).toEqual([oldHome, teamControllers[0]]);
    expect(registry.find(HomeControllerFake)).toBe(newHome);
    expect(registry.find(TeamControllerFake)).toBe(teamControllers[1]);
  });

  test('a page popped off the stack releases its instances', async () => {
    await render(<App />);
    // Puts Home on top of the login page instead of replacing it, so going back removes Home
    // alone. The ref is called directly, hence act to let React finish the updates.
    await act(() => ref.navigate('Home'));
    const home = registry.find(HomeControllerFake);
    await act(() => ref.goBack());
    expect(screen.getByText('Login 1')).toBeOnTheScreen();
    expect(closed).toContain(home);
  });
});
