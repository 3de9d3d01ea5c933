import { runInAction } from 'mobx';
import { Controller, box } from '../core/controller';
import { LoadingDialog } from '../hosts/loadingDialog';
import { replaceStack } from '../core/rootStack';
import { TextFieldModel } from '../core/textField';
import type { AuthRepository } from '../repositories/authRepository';
import { LocalService } from '../services/localService';
import { failureMessage, signInFailures } from './failureTables';

/** The sign-in form's state and the sign-in itself. Lives for the whole run. */
export class LoginController extends Controller {
  readonly emailField = new TextFieldModel();
  readonly passwordField = new TextFieldModel();
  readonly isPasswordHidden = box(true);
  readonly rememberMe = box(false);
  private signingIn = false;

  constructor(readonly authRepository: AuthRepository) {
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

  async checkRememberedCredentials(): Promise<void> {
    const remembered = await LocalService.getRememberMe();
    runInAction(() => this.rememberMe.set(remembered));
    if (remembered) {
      const { email, password } = await LocalService.getCredentials();
      this.emailField.setText(email ?? '');
      this.passwordField.setText(password ?? '');
    } else {
      this.clearTextFields();
      await LocalService.clearCredentials();
    }
  }

  async login(): Promise<void> {
    // The modal dialog covers the form, but a double tap can land before it opens.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      const email = this.emailField.text.trim();
      const password = this.passwordField.text.trim();
      const signedIn = await LoadingDialog.run(async () => {
        await this.authRepository.login(email, password);
        if (this.rememberMe.get()) {
          await LocalService.saveCredentials(email, password);
          await LocalService.saveRememberMe(true);
        } else {
          await LocalService.saveRememberMe(false);
          await LocalService.clearCredentials();
        }
      }, (error) => failureMessage(signInFailures, error));
      if (signedIn) {
        replaceStack('Homescreen');
        this.clearTextFields();
      }
    } finally {
      this.signingIn = false;
    }
  }
}
