import { runInAction } from 'mobx';
import { Controller, box } from '../platform/controller';
import { FormKey } from '../platform/formKey';
import { LoadingDialog } from '../platform/loadingDialog';
import { registry } from '../platform/registry';
import { TextFieldModel } from '../platform/textField';
import type { AuthRepository } from '../repositories/authRepository';
import { NavigationController } from './navigationCtrl';

export const UNEXPECTED_FAILURE = 'An unexpected error occurred.\nPlease try again.';

/** The message shown for a failed registration; the first matching row wins. */
export function signupFailureMessage(error: unknown): string {
  const text = String(error);
  if (text.includes('400')) return 'Please fill all your inputs.';
  if (text.includes('409')) return 'Email already exists\nPlease try another one.';
  if (text.includes('500')) return 'Internal server error. Please try again later.';
  return UNEXPECTED_FAILURE;
}

/** The sign-up form's state and the registration. */
export class SignupController extends Controller {
  readonly navigationController: NavigationController;
  readonly emailField = new TextFieldModel();
  readonly passwordField = new TextFieldModel();
  readonly firstNameField = new TextFieldModel();
  readonly lastNameField = new TextFieldModel();
  readonly formKey = new FormKey();
  readonly isPasswordHidden = box(true);
  private signingUp = false;

  constructor(readonly authRepository: AuthRepository) {
    super();
    this.navigationController = registry.find(NavigationController);
  }

  togglePasswordVisibility(): void {
    runInAction(() => this.isPasswordHidden.set(!this.isPasswordHidden.get()));
  }

  /** Empties the fields in the order the form lists them. */
  clearFields(): void {
    this.firstNameField.clear();
    this.lastNameField.clear();
    this.emailField.clear();
    this.passwordField.clear();
  }

  async signUp(): Promise<void> {
    if (this.signingUp || !this.formKey.validate()) return;
    this.signingUp = true;
    try {
      const signedUp = await LoadingDialog.run(
        () =>
          this.authRepository.signUp(
            this.emailField.text.trim(),
            this.passwordField.text.trim(),
            this.firstNameField.text.trim(),
            this.lastNameField.text.trim(),
          ),
        signupFailureMessage,
      );
      if (signedUp) this.navigationController.goToCodetab();
    } finally {
      this.signingUp = false;
    }
  }

  override onClose(): void {
    this.emailField.dispose();
    this.passwordField.dispose();
    this.firstNameField.dispose();
    this.lastNameField.dispose();
  }
}
