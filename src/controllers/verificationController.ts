import { Controller } from '../core/controller';
import { LoadingDialog } from '../hosts/loadingDialog';
import { registry } from '../core/registry';
import { TextFieldModel } from '../core/textField';
import type { AuthRepository } from '../repositories/authRepository';
import { LocalService } from '../services/localService';
import { codeFailures, failureMessage } from './failureTables';
import { NavigationController } from './navigationCtrl';

/** The six-digit code of a registration and its confirmation. */
export class VerificationController extends Controller {
  readonly codeField = new TextFieldModel();
  readonly navigationController: NavigationController;
  private verifying = false;

  constructor(readonly authRepository: AuthRepository) {
    super();
    this.navigationController = registry.find(NavigationController);
  }

  async verifyCode(): Promise<void> {
    if (this.verifying) return;
    this.verifying = true;
    try {
      const verified = await LoadingDialog.run(async () => {
        const token = (await LocalService.getToken()) ?? 'token';
        await this.authRepository.verifyCode(this.codeField.text.trim(), token);
      }, (error) => failureMessage(codeFailures, error));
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
