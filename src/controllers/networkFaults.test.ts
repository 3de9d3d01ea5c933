// Every login-area call, through a proxy that breaks the reference back-end's answers: the user
// always gets the mapped message, the dialog always closes, nothing is stored from a broken
// answer and nothing unhandled reaches the console.
import { dialogs } from '../hosts/dialogHost';
import { LoadingDialog } from '../hosts/loadingDialog';
import { registry } from '../core/registry';
import { replaceStack } from '../core/rootStack';
import { AuthRepository } from '../repositories/authRepository';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';
import { faults, startFaultProxy, type Fault, type FaultProxy } from '../testing/faultProxy';
import { untilInRealTime, watchConsole, type ConsoleWatch } from '../testing/faultSuite';
import { resetLoginArea } from '../testing/loginArea';
import { nodeFetch } from '../testing/nodeFetch';
import { seedAdmin, startReferenceServer, type ReferenceServer } from '../testing/referenceServer';
import { LoginController } from './loginController';
import { NavigationController } from './navigationCtrl';
import { codeFailures, signUpFailures } from './failureTables';
import { SignupController } from './signupController';
import { VerificationController } from './verificationController';

// Replaced by a mock so that a successful sign-in leaves a recorded call to check instead of
// moving a real screen stack.
jest.mock('../core/rootStack', () => ({ replaceStack: jest.fn() }));

jest.setTimeout(20_000);

let server: ReferenceServer;
let proxy: FaultProxy;
let console_: ConsoleWatch;

beforeAll(async () => {
  server = await startReferenceServer();
  proxy = await startFaultProxy(server.url);
}, 30_000);

// The optional calls matter when beforeAll failed halfway and left one of the two unset. The proxy
// closes before the server it forwards to.
afterAll(async () => {
  await proxy?.close();
  await server?.stop();
});

beforeEach(async () => {
  await resetLoginArea(() => registry.find(AuthRepository));
  // Built on the proxy's address, so each controller that takes its repository from the registry
  // meets the fault; LocalService stays the shared store the tests read back.
  const repository = new AuthRepository(new ApiService(proxy.url, { fetch: nodeFetch }), LocalService);
  registry.lazyPut(AuthRepository, () => repository);
  // One proxy serves the whole file, so the fault of the previous test has to be taken off here.
  proxy.fault = 'none';
  console_ = watchConsole();
});

afterEach(() => {
  console_.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

let accounts = 0;
/**
 * The server lives through all the cases, so each sign-up needs an address it has not seen: the
 * counter separates calls made within the same millisecond.
 */
const freshEmail = () => `fault${Date.now().toString(36)}${(accounts += 1)}@orvenda.test`;
const password = 'Fault!Pw9x';

/**
 * Runs one call while `fault` is on and returns the dialog's message. The clock moves only where
 * the fault makes the client wait: the held answer, or the 30 s time-out of a silent server.
 */
async function throughFault(
  fault: Fault,
  call: () => Promise<void>,
): Promise<{ message: string; settled: Promise<void> }> {
  proxy.fault = fault;
  // Read before the call starts, so that before + 1 is the number of this call's own request.
  const before = proxy.requests;
  const settled = call();
  // Checked with no await in between: the dialog has to open in the same turn as the call.
  expect(dialogs.count).toBe(1);
  if (fault === 'delay' || fault === 'hang') {
    // The request travels in real time while the client's timers run on the fake clock, so the
    // clock waits until the proxy has the request in hand.
    await proxy.requestsSeen(before + 1);
    // For a silent server the clock stops 1 ms short of the time-out, where the dialog must still
    // be loading; the single millisecond after it ends the wait.
    await jest.advanceTimersByTimeAsync(fault === 'hang' ? 29_999 : proxy.delayMs);
    if (fault === 'hang') {
      expect(LoadingDialog.controller.isLoading.get()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
    }
  }
  await untilInRealTime(() => !LoadingDialog.controller.isLoading.get(), 'the dialog to show its result');
  await proxy.forwarded(before + 1); // the back-end is done too, before the next case
  // The unfinished promise travels inside an object: returned bare from an async function it would
  // be awaited, and it cannot settle until dialogEnds moves the clock.
  return { message: LoadingDialog.controller.message.get(), settled };
}

/** The dialog closes after its 2 or 3 seconds, and the call itself never fails. */
async function dialogEnds(settled: Promise<void>, shownMs: number): Promise<void> {
  // Stops 1 ms early to prove the dialog is still open, so for 2000 the steps are 1999 and then 1.
  await jest.advanceTimersByTimeAsync(shownMs - 1);
  expect(dialogs.count).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  await expect(settled).resolves.toBeUndefined();
  expect(dialogs.count).toBe(0);
}

const offline = 'No internet connection. Please check your network settings.';
const serverError = 'Server error \nPlease try again';
/**
 * The expected message. A delayed answer still succeeds; a silent server or an answer cut off
 * midway gives the first text, the other faults the second. In sign-in, for instance, 'hang'
 * expects the offline text.
 */
const failureOf = (fault: Fault, signIn: string, other: string) =>
  fault === 'delay' ? 'Done!' : ['hang', 'resetMidBody', 'cutChunked'].includes(fault) ? signIn : other;

describe.each(faults)('with the %s fault', (fault) => {
  // The one fault whose answer arrives whole, only late; under the others the call must fail and
  // leave no trace.
  const succeeds = fault === 'delay';

  test('sign-in', async () => {
    const controller = registry.find(LoginController);
    controller.emailField.setText(seedAdmin.email);
    controller.passwordField.setText(seedAdmin.password);
    const { message, settled } = await throughFault(fault, () => controller.login());
    expect(message).toBe(failureOf(fault, offline, serverError));
    await dialogEnds(settled, succeeds ? 2000 : 3000);
    // The whole call list is compared, so a second navigation fails the test as surely as a
    // missing one.
    expect(jest.mocked(replaceStack).mock.calls).toEqual(succeeds ? [['Homescreen']] : []);
    expect(await LocalService.getToken()).toEqual(succeeds ? expect.any(String) : null);
    // With no user stored the email reads 'example', which is how a failed sign-in shows that it
    // saved nobody.
    expect((await LocalService.getUser()).email).toBe(succeeds ? seedAdmin.email : 'example');
    console_.expectQuiet(seedAdmin.password);
  });

  test('sign-up', async () => {
    const controller = new SignupController(registry.find(AuthRepository), registry.find(NavigationController));
    jest.spyOn(controller.formKey, 'validate').mockReturnValue(true); // the form's rules are not under test here
    controller.firstNameField.setText('Fay');
    controller.lastNameField.setText('Ult');
    controller.emailField.setText(freshEmail());
    controller.passwordField.setText(password);
    const { message, settled } = await throughFault(fault, () => controller.signUp());
    // Sign-up has one text for both kinds of failure, so the split made by failureOf has no effect
    // here.
    expect(message).toBe(failureOf(fault, signUpFailures.otherwise, signUpFailures.otherwise));
    await dialogEnds(settled, succeeds ? 2000 : 3000);
    // Success moves on to the code tab, 4; a failure stays on the first tab.
    expect(registry.find(NavigationController).currentTab.get()).toBe(succeeds ? 4 : 0);
    expect(await LocalService.getToken()).toEqual(succeeds ? expect.any(String) : null);
    console_.expectQuiet(password);
  });

  test('code', async () => {
    const email = freshEmail();
    // Registered past the proxy, so only the confirmation meets the fault.
    await new AuthRepository(new ApiService(server.url, { fetch: nodeFetch }), LocalService).signUp(
      email,
      password,
      'Fay',
      'Ult',
    );
    // Signing up has already stored a token. It is the baseline below: confirming the code must
    // replace it, and a broken answer must leave it as it was.
    const signupToken = await LocalService.getToken();
    const navigation = registry.find(NavigationController);
    // A new navigation starts on tab 0, which is also where success ends; starting from 4 makes
    // the move visible.
    navigation.goToCodetab();
    const controller = new VerificationController(
      registry.find(AuthRepository),
      LocalService,
      registry.find(NavigationController),
    );
    controller.codeField.setText(server.lastCode(email));
    const { message, settled } = await throughFault(fault, () => controller.verifyCode());
    expect(message).toBe(failureOf(fault, codeFailures.otherwise, codeFailures.otherwise));
    await dialogEnds(settled, succeeds ? 2000 : 3000);
    expect(navigation.currentTab.get()).toBe(succeeds ? 0 : 4);
    const token = await LocalService.getToken();
    if (succeeds) expect(token).not.toBe(signupToken);
    else expect(token).toBe(signupToken);
    console_.expectQuiet(password);
  });
});

// Reads what the cases above left on the shared proxy, so it depends on them having run first.
test('each huge answer was cut off near the 8 MiB limit (plus socket buffers), not read to its end', () => {
  expect(proxy.hugeBytesSent).toBeGreaterThan(8 * 1024 * 1024);
  expect(proxy.hugeBytesSent).toBeLessThan(32 * 1024 * 1024);
});
