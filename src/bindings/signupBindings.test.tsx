/*
 * Runs the sign-up and code tabs against the start-up registrations and a fake repository, to show
 * that each tab can supply the controllers it needs. The state the tabs share is in the registry,
 * which outlives a mounted tab; the cases step the timers by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationController } from '../controllers/navigationCtrl';
import { registry } from '../core/registry';
import { AuthRepository } from '../repositories/authRepository';
import { Codetab } from '../screens/LoginScreen/tabs/codeTab';
import { SignupTab } from '../screens/LoginScreen/tabs/signupTab';
import { FakeAuthRepository } from '../testing/fakeAuthRepository';
import { clearLoginArea } from '../testing/loginArea';
import { renderWithProviders } from '../testing/render';
import { AppBindings } from './appBindings';

/**
 * Replaced before each test; the registered factory reads this variable only when it runs.
 */
let repository: FakeAuthRepository;

beforeEach(async () => {
  await clearLoginArea();
  repository = new FakeAuthRepository();
  // Registered first, so the start-up bindings keep it and every factory gets the fake.
  registry.lazyPut(AuthRepository, () => repository.asRepository, { permanent: true });
  // Registers no sign-up, resend or verification controller; those have to come from the tabs.
  AppBindings.dependencies();
});

afterEach(() => jest.useRealTimers());

const exact = { exact: true };

test('with the start-up registrations only, a sign-up moves the shared tabs to the code tab and starts its wait', async () => {
  const signup = await renderWithProviders(<SignupTab />);
  for (const [label, text] of [
    ['First name', 'Mina'],
    ['Last name', 'Vale'],
    ['Email', 'mina@orvenda.test'],
    ['Password', 'Fresh!Pw9x'],
  ] as const)
    await fireEvent.changeText(screen.getByLabelText(label, exact), text);
  await fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
  // "Done!" stays for 2 seconds before the code tab.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  // The same NavigationController instance the tab's controller moved, as its registration is
  // permanent.
  expect(registry.find(NavigationController).currentTab.get()).toBe(4);
  await signup.unmount();

  // The sign-up tab is gone by now, so a running wait can only come from a controller kept in the
  // registry. Had this mount replaced the first registration, the wait begun by the sign-up would
  // be lost.
  await renderWithProviders(<Codetab />);
  expect(screen.getByRole('button', { name: 'Send the code again in 60 s' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(registry.find(NavigationController).currentTab.get()).toBe(1);
});

// No sign-up tab is mounted here, so nothing but the code tab itself can have registered its
// controllers.
test('the code tab drawn first finds its controllers too', async () => {
  await renderWithProviders(<Codetab />);
  await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
  // Moves no time forward, but lets due timers and promise callbacks run; the sixth digit alone
  // submits, with no button pressed.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(repository.calls.map((call) => call.op)).toEqual(['verifyCode']);
});
