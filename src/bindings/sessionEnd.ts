import { settings } from '../config/settings';
import { currentRoute, replaceStack } from '../core/rootStack';
import { snackbar } from '../hosts/snackbar';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';

let leaving = false;

/**
 * The server refused this device's session: it was signed out from another device, or it
 * expired. Nothing the home area asks can succeed any more, so it gives way to the sign-in.
 */
export function sessionRefused(): void {
  const route = currentRoute();
  if (leaving || route === undefined || route === 'LoginScreen') return;
  leaving = true;
  void (async () => {
    try {
      await LocalService.clearUser();
      await LocalService.clearToken();
    } catch (error) {
      console.log(`Error forgetting the ended session: ${String(error)}`);
    }
    replaceStack('LoginScreen');
    snackbar.show({
      title: 'Signed out',
      message: 'This device was signed out. Please sign in again.',
      position: 'top',
    });
  })().finally(() => {
    leaving = false;
  });
}

/** A client of the back-end for the signed-in area: a refused session leads back to the sign-in. */
export const sessionApi = () => new ApiService(settings.apiBaseUrl, { onSessionRefused: sessionRefused });
