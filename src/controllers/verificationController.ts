import { Controller } from '../core/controller';
import { LoadingDialog } from '../hosts/loadingDialog';
import { TextFieldModel } from '../core/textField';
import type { AuthRepository } from '../repositories/authRepository';
import { codeFailures, failureMessage } from './failureTables';
import type { NavigationController } from './navigationCtrl';
import type { UserStore } from './ports';

/** The six-digit code of a registration and its confirmation. */
export class VerificationController extends Controller {
  readonly codeField = new TextFieldModel();
  private verifying = false;

  constructor(
    readonly authRepository: Pick<AuthRepository, 'verifyCode'>,
    private readonly store: Pick<UserStore, 'getToken'>,
    /** The login screen's tabs: a confirmed code goes back to sign-in. */
    readonly navigationController: Pick<NavigationController, 'goToSigninTab'>,
  ) {
    super();
  }

  async verifyCode(): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      const verified = await LoadingDialog.run(
        async () => {
          const token = (await this.store.getToken()) ?? 'token';
          await this.authRepository.verifyCode(this.codeField.text.trim(), token);
        },
        (error) => failureMessage(codeFailures, error),
      );
      if (verified) {
        this.navigationController.goToSigninTab();
        this.codeField.clear();
      }
    } finally {
      this.verifying = false;
    }
  }

  override onClose(): void {
    this.codeField.clear();
  }
}
