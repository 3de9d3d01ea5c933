// The small interfaces through which controllers reach the app's singletons. The composition
// root (src/bindings/) passes the real ones; tests pass fakes that implement them.
import type { Credentials } from '../services/localService';
import type { Customsnackbar } from '../hosts/customSnackbar';
import type { SnackbarQueue } from '../hosts/snackbar';
import type { User } from '../models/userModel';

/** The snackbar queue as controllers use it. */
export type Snackbars = Pick<SnackbarQueue, 'show' | 'cancelAll'>;

/** The empty-list notice, which replaces whatever snackbar is up. */
export type EmptyListNotice = Pick<typeof Customsnackbar, 'show'>;

/** What the device keeps between runs, as controllers read and write it. */
export interface UserStore {
  getToken(): Promise<string | null>;
  getUser(): Promise<User>;
  saveUser(user: User): Promise<void>;
  clearUser(): Promise<void>;
  saveCredentials(email: string, password: string): Promise<void>;
  getCredentials(): Promise<Credentials>;
  clearCredentials(): Promise<void>;
  saveRememberMe(flag: boolean): Promise<void>;
  getRememberMe(): Promise<boolean>;
}

/** Replaces the whole navigation stack with one page. */
export type ReplaceStack = (route: 'LoginScreen' | 'Homescreen') => void;

/** The signed-in member's own place in the team, as the team list needs it. */
export interface OwnMembership {
  /** Whether `id` names the signed-in member. */
  isSignedIn(id: string): boolean;
  /** The server took the signed-in member off the team: the stored user and the home tabs follow. */
  leftTeam(): Promise<void>;
}
