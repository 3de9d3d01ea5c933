import { Controller } from '../platform/controller';
import { LoadingDialog } from '../platform/loadingDialog';
import { registry } from '../platform/registry';
import { TextFieldModel } from '../platform/textField';
import type { AuthRepository } from '../repositories/authRepository';
import { LocalService } from '../services/localService';
import { NavigationController } from './navigationCtrl';
import { UNEXPECTED_FAILURE } from './signupController';

/** The message shown for a failed code check; the first matching row wins. */
export function verificationFailureMessage(error: unknown): string {
  const text = String(error);
  if (text.includes('401')) return 'Your code is expired\nSgniup again';
  if (text.includes('402')) return 'Please check your code';
  if (text.includes('500')) return 'Server error\nPlease try again later.';
  return UNEXPECTED_FAILURE;
}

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
      }, verificationFailureMessage);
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
