/*
 * Tests signing in, signing up and checking a code, from the filled fields to the request, the
 * dialog message and where the user ends up. A fake repository records calls and can be told to
 * fail, and the clock is advanced by hand, so the wait after an answer can be checked: 2 seconds
 * after a success, 3 after a failure. The call under test is started without await, because its
 * promise settles once the clock has moved; awaiting it first would hang the test.
 */
import { GeneralException } from '../config/exceptions';
import { dialogs } from '../hosts/dialogHost';
import { LoadingDialog } from '../hosts/loadingDialog';
import { registry } from '../core/registry';
import { replaceStack } from '../core/rootStack';
import { LocalService } from '../services/localService';
import { FakeAuthRepository } from '../testing/fakeAuthRepository';
import { resetLoginArea } from '../testing/loginArea';
import { LoginController } from './loginController';
import { NavigationController } from './navigationCtrl';
import { SignupController } from './signupController';
import { VerificationController } from './verificationController';

// Replaced by a mock so that a successful login records the requested route without touching
// navigation.
jest.mock('../core/rootStack', () => ({ replaceStack: jest.fn() }));

/**
 * The status at the end of the text is what varies between the failures: 401, 409 and 402 lead to
 * different dialog messages below.
 */
const posted = (status: number) => new GeneralException(`Failed to post data: ${status}`);

let repository: FakeAuthRepository;

beforeEach(async () => {
  repository = new FakeAuthRepository();
  // The callback reads the variable when called, so it hands over the repository just created for
  // this test.
  await resetLoginArea(() => repository.asRepository);
});

afterEach(() => jest.useRealTimers());

const dialogMessage = () => LoadingDialog.controller.message.get();

describe('LoginController.login', () => {
  const typed = (controller: LoginController, email: string, password: string) => {
    controller.emailField.setText(email);
    controller.passwordField.setText(password);
  };

  test('a failure shows its message for 3 seconds and keeps the fields', async () => {
    const controller = registry.find(LoginController);
    typed(controller, 'ana@orvenda.test', 'Wrong!Pw9 ');
    repository.failure = posted(401);
    const done = controller.login();
    // Checked before any await: login has opened the dialog by the time it hands back its promise.
    expect(dialogs.count).toBe(1);
    expect(dialogMessage()).toBe('Please wait');
    // Advancing by 0 lets the rejected request's promise callbacks run without using up any of the
    // 3 seconds.
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogMessage()).toBe('Please check your credentials');
    // 2999 ms and then 1 more pin the closing to exactly 3000 ms.
    await jest.advanceTimersByTimeAsync(2999);
    expect(dialogs.count).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(dialogs.count).toBe(0);
    // The trailing space is still there, since trimming applies to what is sent and not to the
    // field.
    expect(controller.passwordField.text).toBe('Wrong!Pw9 ');
    expect(replaceStack).not.toHaveBeenCalled();
  });

  test('a success sends trimmed texts, shows "Done!" for 2 seconds, then replaces the stack and empties the form', async () => {
    const controller = registry.find(LoginController);
    typed(controller, 'ana@orvenda.test', 'Right!Pw9 ');
    const done = controller.login();
    await jest.advanceTimersByTimeAsync(0);
    expect(repository.calls).toEqual([{ op: 'login', args: ['ana@orvenda.test', 'Right!Pw9'] }]);
    expect(dialogMessage()).toBe('Done!');
    await jest.advanceTimersByTimeAsync(1999);
    expect(replaceStack).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(dialogs.count).toBe(0);
    expect(replaceStack).toHaveBeenCalledWith('Homescreen');
    expect(controller.emailField.text).toBe('');
  });

  test.each([
    [true, { email: 'ana@orvenda.test', password: 'Right!Pw9' }, 'ana@orvenda.test', 'Right!Pw9'],
    [false, { email: null, password: null }, '', ''],
  ])(
    'remember me %s: stored credentials and the form after a sign-out-like reload',
    async (remember, stored, email, password) => {
      // Older credentials are stored first, so the false row proves that a login without remember
      // me removes them, not merely that it saves nothing.
      await LocalService.saveCredentials('old@orvenda.test', 'Old!Pw9x');
      const controller = registry.find(LoginController);
      typed(controller, 'ana@orvenda.test', 'Right!Pw9 ');
      controller.setRememberMe(remember);
      const done = controller.login();
      await jest.advanceTimersByTimeAsync(2000);
      await done;
      expect(await LocalService.getCredentials()).toEqual(stored);
      expect(await LocalService.getRememberMe()).toBe(remember);

      // Flipped in memory so that the check has to restore the flag from storage to pass.
      controller.setRememberMe(!remember);
      await controller.checkRememberedCredentials();
      expect(controller.rememberMe.get()).toBe(remember);
      expect([controller.emailField.text, controller.passwordField.text]).toEqual([email, password]);
    },
  );

  test('a second press while signing in sends nothing more', async () => {
    const controller = registry.find(LoginController);
    const first = controller.login();
    // Starts before the clock moves, so the first login is still in progress.
    const second = controller.login();
    await jest.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    expect(repository.calls).toHaveLength(1);
  });
});

describe('SignupController.signUp', () => {
  const filled = () => {
    const controller = new SignupController(repository, registry.find(NavigationController));
    // No form is rendered in these tests, so validate is forced to true; otherwise signUp would
    // stop there, as the next test shows.
    jest.spyOn(controller.formKey, 'validate').mockReturnValue(true);
    // The outer spaces here and in the last name exercise trimming: the request is expected to
    // carry 'A' and 'Bo'.
    controller.firstNameField.setText(' A');
    controller.lastNameField.setText('Bo ');
    controller.emailField.setText('new@orvenda.test');
    controller.passwordField.setText('Fresh!Pw9');
    return controller;
  };

  test('an invalid or hidden form sends nothing and opens no dialog', async () => {
    const controller = new SignupController(repository, registry.find(NavigationController));
    await controller.signUp();
    expect(repository.calls).toEqual([]);
    expect(dialogs.count).toBe(0);
  });

  test('a success goes to the code tab after "Done!" for 2 seconds', async () => {
    const controller = filled();
    const navigation = registry.find(NavigationController);
    const done = controller.signUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(repository.calls).toEqual([{ op: 'signUp', args: ['new@orvenda.test', 'Fresh!Pw9', 'A', 'Bo'] }]);
    expect(dialogMessage()).toBe('Done!');
    // The tab must not change while "Done!" is showing; it moves from 0 to 4 after the 2 seconds.
    expect(navigation.currentTab.get()).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(navigation.currentTab.get()).toBe(4);
  });

  test('a 409 shows its message for 3 seconds and keeps the fields', async () => {
    const controller = filled();
    repository.failure = posted(409);
    const done = controller.signUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogMessage()).toBe('Email already exists\nPlease try another one.');
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(dialogs.count).toBe(0);
    expect(controller.emailField.text).toBe('new@orvenda.test');
    expect(registry.find(NavigationController).currentTab.get()).toBe(0);
  });
});

describe('VerificationController.verifyCode', () => {
  test('a success shows the sign-in tab and empties the code', async () => {
    await LocalService.saveToken('signup-token');
    const controller = new VerificationController(repository, LocalService, registry.find(NavigationController));
    const navigation = registry.find(NavigationController);
    // Leaves tab 0 first, so that ending on 0 shows verifyCode switched the tab and did not just
    // find it there.
    navigation.goToCodetab();
    controller.codeField.setText(' 123456 ');
    const done = controller.verifyCode();
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(repository.calls).toEqual([{ op: 'verifyCode', args: ['123456', 'signup-token'] }]);
    expect(navigation.currentTab.get()).toBe(0);
    expect(controller.codeField.text).toBe('');
  });

  test('without a stored token the text "token" is sent; a failure keeps the code', async () => {
    const controller = new VerificationController(repository, LocalService, registry.find(NavigationController));
    controller.codeField.setText('654321');
    repository.failure = posted(402);
    const done = controller.verifyCode();
    await jest.advanceTimersByTimeAsync(0);
    expect(dialogMessage()).toBe('Please check your code');
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    // If no call was recorded, the optional chaining yields undefined and the comparison fails
    // with a readable mismatch in place of a TypeError.
    expect(repository.calls[0]?.args).toEqual(['654321', 'token']);
    expect(controller.codeField.text).toBe('654321');
  });
});
