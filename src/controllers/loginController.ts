/*
 * Keeps the state of a sign-in form and runs the sign-in behind a loading dialog. Remembered
 * credentials flow from the device store into the two text fields; on login the trimmed text goes
 * to the repository, and only once that succeeds is the device store brought in line with the
 * remember-me box. Success then replaces the screen stack and empties the fields.
 */
import { runInAction } from 'mobx';
import { Controller, box } from '../core/controller';
import { LoadingDialog } from '../hosts/loadingDialog';
import { TextFieldModel } from '../core/textField';
import type { AuthRepository } from '../repositories/authRepository';
import { failureMessage, signInFailures } from './failureTables';
import type { ReplaceStack, UserStore } from './ports';

/** What sign-in remembers on the device. */
export type SignInStore = Pick<
  UserStore,
  'saveCredentials' | 'getCredentials' | 'clearCredentials' | 'saveRememberMe' | 'getRememberMe'
>;

/** The sign-in form's state and the sign-in itself. Lives for the whole run. */
export class LoginController extends Controller {
  readonly emailField = new TextFieldModel();
  readonly passwordField = new TextFieldModel();
  readonly isPasswordHidden = box(true);
  readonly rememberMe = box(false);
  private signingIn = false;

  constructor(
    readonly authRepository: Pick<AuthRepository, 'login'>,
    private readonly store: SignInStore,
    private readonly replaceStack: ReplaceStack,
  ) {
    super();
  }

  togglePasswordVisibility(): void {
    runInAction(() => this.isPasswordHidden.set(!this.isPasswordHidden.get()));
  }

  setRememberMe(value: boolean): void {
    runInAction(() => this.rememberMe.set(value));
  }

  clearTextFields(): void {
    this.emailField.clear();
    this.passwordField.clear();
  }

  /**
   * The stored flag decides: true fills both fields, with '' where nothing is saved; false empties
   * them and also wipes saved credentials, so none outlast a declined remember-me.
   */
  async checkRememberedCredentials(): Promise<void> {
    const remembered = await this.store.getRememberMe();
    runInAction(() => this.rememberMe.set(remembered));
    if (remembered) {
      const { email, password } = await this.store.getCredentials();
      this.emailField.setText(email ?? '');
      this.passwordField.setText(password ?? '');
    } else {
      this.clearTextFields();
      await this.store.clearCredentials();
    }
  }

  async login(): Promise<void> {
    // The modal dialog covers the form, but a double tap can land before it opens.
    if (this.signingIn) return;
    // Set before the first await, so a second tap in the same moment already sees it; the finally
    // below frees it after a failure too.
    this.signingIn = true;
    try {
      const email = this.emailField.text.trim();
      const password = this.passwordField.text.trim();
      const signedIn = await LoadingDialog.run(
        async () => {
          await this.authRepository.login(email, password);
          if (this.rememberMe.get()) {
            await this.store.saveCredentials(email, password);
            await this.store.saveRememberMe(true);
          } else {
            // The flag goes first: if the clearing fails, the next checkRememberedCredentials
            // still reads false and clears again.
            await this.store.saveRememberMe(false);
            await this.store.clearCredentials();
          }
        },
        (error) => failureMessage(signInFailures, error),
      );
      if (signedIn) {
        this.replaceStack('Homescreen');
        this.clearTextFields();
      }
    } finally {
      this.signingIn = false;
    }
  }
}
