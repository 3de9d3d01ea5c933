/*
 * Checks what a refused resend says and how the wait between two codes runs, using a fresh fake
 * repository and controller for each test. The timed tests start a call without awaiting it,
 * advance the fake clock, and only then await the promise, because the loading dialog keeps its
 * message up for a while before the call settles. The repository's recorded calls show which
 * requests really went out.
 */
import { GeneralException, SocketException } from '../config/exceptions';
import { LoadingDialog } from '../hosts/loadingDialog';
import { registry } from '../core/registry';
import { LocalService } from '../services/localService';
import { FakeAuthRepository } from '../testing/fakeAuthRepository';
import { resetLoginArea } from '../testing/loginArea';
import { NavigationController } from './navigationCtrl';
import { RESEND_WAIT_S, ResendCodeController, resendFailureMessage } from './resendCodeController';
import { SignupController } from './signupController';

// Jest hoists this above the imports, so the modules loaded there already get the stub and no real
// stack is replaced.
jest.mock('../core/rootStack', () => ({ replaceStack: jest.fn() }));

/**
 * The status goes into the message because `resendFailureMessage` searches the error's text for
 * it. `retryAfterSeconds` stays unset when omitted, which selects the 60-minute fallback.
 */
const refused = (status: number, retryAfterSeconds?: number) => {
  const failure = new GeneralException(`Failed to post data: ${status}`);
  if (retryAfterSeconds !== undefined) failure.retryAfterSeconds = retryAfterSeconds;
  return failure;
};

let repository: FakeAuthRepository;
let controller: ResendCodeController;

beforeEach(async () => {
  repository = new FakeAuthRepository();
  await resetLoginArea(() => repository.asRepository);
  controller = new ResendCodeController(repository, LocalService);
});

afterEach(() => {
  // Stops a countdown still running, while the fake clock that created its interval is in place.
  controller.onClose();
  jest.useRealTimers();
});

describe('what a refused resend says', () => {
  // Waits round up to whole minutes: 61 s gives ceil(61 / 60) = 2, and 20 s gives 1 with the
  // singular "minute".
  test.each([
    ['429 with an hour to wait', refused(429, 3600), 'Too many codes. Try again in 60 minutes.'],
    ['429, a minute and a second', refused(429, 61), 'Too many codes. Try again in 2 minutes.'],
    ['429, seconds only', refused(429, 20), 'Too many codes. Try again in 1 minute.'],
    ['429 without Retry-After', refused(429), 'Too many codes. Try again in 60 minutes.'],
    ['401 (sign-up gone)', refused(401), 'Your code is expired\nSgniup again'],
    [
      'no network',
      new GeneralException('Failed to post data: ' + String(new SocketException('Connection refused'))),
      'No internet connection. Please check your network settings.',
    ],
    ['500', refused(500), 'Server error\nPlease try again later.'],
    ['400', refused(400), 'An unexpected error occurred.\nPlease try again.'],
  ])('%s', (_, error, message) => {
    expect(resendFailureMessage(error)).toBe(message);
  });
});

describe('"Send the code again"', () => {
  test('a sign-up names the address and holds the button back for 60 s, counting down', async () => {
    const signup = new SignupController(repository, registry.find(NavigationController), controller);
    jest.spyOn(signup.formKey, 'validate').mockReturnValue(true);
    signup.emailField.setText('sofia@example.com');
    const done = signup.signUp();
    // `codeSent` runs only after the dialog's run has resolved, so the full wait is still left
    // here.
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(controller.sentTo.get()).toBe('s…@example.com');
    expect(controller.secondsLeft.get()).toBe(RESEND_WAIT_S);

    await jest.advanceTimersByTimeAsync(1000);
    expect(controller.secondsLeft.get()).toBe(59);
    // With 59 s left this returns before the dialog opens, so it can be awaited without moving the
    // clock.
    await controller.resendCode();
    expect(repository.calls.map((call) => call.op)).toEqual(['signUp']);

    await jest.advanceTimersByTimeAsync(59_000);
    expect(controller.secondsLeft.get()).toBe(0);
    // The tick that reaches 0 also clears its interval.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a resend sends the sign-up token, takes the new address and starts the wait again', async () => {
    await LocalService.saveToken('signup-token');
    repository.sentTo = 'm…@orvenda.test';
    const done = controller.resendCode();
    // Advancing by 0 ms runs the pending promise callbacks while the dialog still shows its
    // message.
    await jest.advanceTimersByTimeAsync(0);
    expect(LoadingDialog.controller.message.get()).toBe('Done!');
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(repository.calls).toEqual([{ op: 'resendCode', args: ['signup-token'] }]);
    expect([controller.sentTo.get(), controller.secondsLeft.get()]).toEqual(['m…@orvenda.test', 60]);
  });

  test('a refused resend shows why for 3 s and leaves the button free', async () => {
    repository.failure = refused(429, 1800);
    const done = controller.resendCode();
    await jest.advanceTimersByTimeAsync(0);
    expect(LoadingDialog.controller.message.get()).toBe('Too many codes. Try again in 30 minutes.');
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(controller.secondsLeft.get()).toBe(0);
  });

  test('a double press sends one request', async () => {
    const first = controller.resendCode();
    // The wait has not begun yet, so `secondsLeft` cannot stop this second call; `exclusive` has
    // to.
    const second = controller.resendCode();
    await jest.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    expect(repository.calls).toHaveLength(1);
  });
});
