/*
 * Holds the sign-up form's fields and carries out the registration. A valid form is sent through
 * the loading dialog, which shows progress or the reason for a failure. Only after a success is
 * the resend controller told that a code went out and the login screen moved to the code tab.
 */
import { runInAction } from 'mobx';
import { Controller, box } from '../core/controller';
import { FormKey } from '../core/formKey';
import { LoadingDialog } from '../hosts/loadingDialog';
import { TextFieldModel } from '../core/textField';
import type { AuthRepository } from '../repositories/authRepository';
import { failureMessage, signUpFailures } from './failureTables';
import type { NavigationController } from './navigationCtrl';
import type { ResendCodeController } from './resendCodeController';

/** The sign-up form's state and the registration. */
export class SignupController extends Controller {
  readonly emailField = new TextFieldModel();
  readonly passwordField = new TextFieldModel();
  readonly firstNameField = new TextFieldModel();
  readonly lastNameField = new TextFieldModel();
  readonly formKey = new FormKey();
  readonly isPasswordHidden = box(true);
  /**
   * Set before the first await, so a second press during a request returns at once.
   */
  private signingUp = false;

  constructor(
    readonly authRepository: Pick<AuthRepository, 'signUp'>,
    /** The login screen's tabs: a registration goes on to the code tab. */
    readonly navigationController: Pick<NavigationController, 'goToCodetab'>,
    /** The code tab's resend, told that the sign-up mailed a code. */
    private readonly codeSent?: Pick<ResendCodeController, 'codeSent'>,
  ) {
    super();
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
    // The flag is tested first, so a press during a request does not validate the form again.
    if (this.signingUp || !this.formKey.validate()) return;
    this.signingUp = true;
    try {
      // A failed request gives a false result here, so the form keeps its text and tab.
      const signedUp = await LoadingDialog.run(
        () =>
          this.authRepository.signUp(
            this.emailField.text.trim(),
            this.passwordField.text.trim(),
            this.firstNameField.text.trim(),
            this.lastNameField.text.trim(),
          ),
        (error) => failureMessage(signUpFailures, error),
      );
      if (signedUp) {
        // Called before the tab changes, so the address and the 60 s wait are already set when the
        // code tab shows.
        this.codeSent?.codeSent();
        this.navigationController.goToCodetab();
      }
    } finally {
      // Runs on failure too; otherwise the form would ignore later presses.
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
