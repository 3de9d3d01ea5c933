import { NavigationController } from '../controllers/navigationCtrl';
import { ResendCodeController } from '../controllers/resendCodeController';
import { SignupController } from '../controllers/signupController';
import { VerificationController } from '../controllers/verificationController';
import { registry } from '../core/registry';
import { AuthRepository } from '../repositories/authRepository';
import { LocalService } from '../services/localService';

/**
 * The sign-up and code tabs' registrations, apart from the start-up bindings so these controllers
 * load with the tabs that use them; each tab makes them when it mounts. Like the start-up ones they
 * live for the whole run, and a repeat keeps the first registration.
 */
export const SignupBindings = {
  dependencies(): void {
    const permanent = { permanent: true };
    registry.lazyPut(
      SignupController,
      () =>
        new SignupController(
          registry.find(AuthRepository),
          registry.find(NavigationController),
          registry.find(ResendCodeController),
        ),
      permanent,
    );
    registry.lazyPut(
      ResendCodeController,
      () => new ResendCodeController(registry.find(AuthRepository), LocalService),
      permanent,
    );
    registry.lazyPut(
      VerificationController,
      () =>
        new VerificationController(registry.find(AuthRepository), LocalService, registry.find(NavigationController)),
      permanent,
    );
  },
};
