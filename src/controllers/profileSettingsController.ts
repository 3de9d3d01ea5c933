import { runInAction, type IObservableValue } from 'mobx';

import type { Userlistmodel } from '../models/userListModel';
import { User } from '../models/userModel';
import { Controller, box } from '../core/controller';
import type { ImagePicker } from '../platform/imagePicker';
import type { SnackbarQueue } from '../hosts/snackbar';
import { exclusive } from '../core/exclusive';
import { TextFieldModel } from '../core/textField';
import type { Homerepository } from '../repositories/homeRepository';
import type { LocalService } from '../services/localService';
import { ProfilePicture, type PictureDevices, type PictureFile } from './profilePicture';

/** The back-end operations the profile settings use. */
export type ProfileRepository = Pick<Homerepository, 'updateUser' | 'changePassword' | 'logout'>;

/** What the profile settings keep on the device. */
export type ProfileStore = Pick<typeof LocalService, 'getUser' | 'saveUser' | 'clearUser' | 'getToken' | 'clearToken'>;

/** The platform facilities behind the profile settings; tests pass their own. */
export interface ProfileDevices extends PictureDevices {
  readonly store: ProfileStore;
  readonly snackbar: Pick<SnackbarQueue, 'show'>;
  readonly showLoginScreen: () => void;
}

const UPDATE_FAILED = 'Failed to update user. Please try again.';

/** The signed-in member's own data, password, sign-out and profile picture. */
export class ProfileSettingsController extends Controller {
  readonly currentUser = box<User | null>(null);
  readonly currentPasswordField = new TextFieldModel();
  readonly repeatPasswordField = new TextFieldModel();
  readonly emailField = new TextFieldModel();
  readonly lastNameField = new TextFieldModel();
  readonly firstNameField = new TextFieldModel();
  readonly firstNameHint = box('');
  readonly lastNameHint = box('');
  readonly isUpdatingInfo = box(false);
  readonly isChangingPassword = box(false);
  readonly isLoggingOut = box(false);
  readonly isPasswordHidden = box(true);
  readonly newPasswordField = new TextFieldModel();
  readonly picker: ImagePicker;
  /** Pick, crop, save and delete of the member's picture, with its dialogs. */
  readonly picture: ProfilePicture;
  readonly imageChanged: IObservableValue<boolean>;
  readonly profileImage: IObservableValue<PictureFile | null>;

  private readonly devices: ProfileDevices;

  constructor(
    readonly homeRepository: ProfileRepository,
    devices: ProfileDevices,
  ) {
    super();
    this.devices = devices;
    this.picker = devices.picker;
    this.picture = new ProfilePicture(devices, this.currentUser);
    this.imageChanged = this.picture.imageChanged;
    this.profileImage = this.picture.profileImage;
  }

  override onInit(): void {
    void this.fetchCurrentUser();
    super.onInit();
  }

  override onClose(): void {
    for (const field of [
      this.currentPasswordField,
      this.repeatPasswordField,
      this.emailField,
      this.lastNameField,
      this.firstNameField,
      this.newPasswordField,
    ]) {
      field.dispose();
    }
    super.onClose();
  }

  /** Loads the stored user, then the picture; a failure keeps what was shown. */
  async fetchCurrentUser(): Promise<void> {
    try {
      const user = await this.devices.store.getUser();
      runInAction(() => this.currentUser.set(user));
      await this.loadImage();
    } catch {
      // Silent by design: the form keeps showing the last user it had (or its spinner).
    }
  }

  updateUserInfo(record: Userlistmodel): Promise<void> {
    return exclusive(this, 'updateUserInfo', async () => {
      runInAction(() => this.isUpdatingInfo.set(true));
      try {
        const current = this.currentUser.get();
        const user = new User({
          id: record.id,
          // The account's own id for the password change; the record's id only without a user.
          clerkId: current === null ? record.id : current.clerkId,
          email: record.email,
          firstName: record.firstName,
          lastName: record.lastName,
          type: record.type ?? current?.type ?? '',
          isEmployee: record.isEmployee ?? current?.isEmployee ?? 'false',
        });
        // The server first: a refused save changes nothing on the device.
        await this.homeRepository.updateUser(record);
        runInAction(() => {
          this.firstNameHint.set(user.firstName);
          this.lastNameHint.set(user.lastName);
        });
        this.firstNameField.setText(user.firstName);
        this.lastNameField.setText(user.lastName);
        await this.devices.store.saveUser(user);
        await this.fetchCurrentUser();
      } catch {
        this.showError(UPDATE_FAILED);
      } finally {
        runInAction(() => this.isUpdatingInfo.set(false));
      }
    });
  }

  /** The devices list, which a password change shortens; set by the home bindings. */
  sessionsChanged: { loadSessions(): Promise<void> } | undefined;

  /** Sign-in trims what is typed, so a password is saved trimmed too, or it could never be used. */
  updateUserPassword(currentPassword: string, newPassword: string, clerkId: string): Promise<void> {
    return exclusive(this, 'updateUserPassword', async () => {
      runInAction(() => this.isChangingPassword.set(true));
      try {
        await this.homeRepository.changePassword(currentPassword.trim(), newPassword.trim(), clerkId);
        // A changed password ends the other sessions; a refused one changes nothing, and reading is cheap.
        void this.sessionsChanged?.loadSessions();
        await this.fetchCurrentUser();
        this.newPasswordField.clear();
        this.currentPasswordField.clear();
        this.repeatPasswordField.clear();
      } catch {
        this.showError(UPDATE_FAILED);
      } finally {
        runInAction(() => this.isChangingPassword.set(false));
      }
    });
  }

  /**
   * Forgets the user and the token, shows a new login screen, then asks the server to end the
   * session. The server call is best effort: nothing it does keeps the member signed in here.
   */
  logout(): Promise<void> {
    return exclusive(this, 'logout', async () => {
      runInAction(() => this.isLoggingOut.set(true));
      try {
        const { store } = this.devices;
        const token = await store.getToken().catch(() => null);
        await store.clearUser();
        await store.clearToken();
        runInAction(() => this.currentUser.set(null));
        this.devices.showLoginScreen();
        if (token !== null && token !== '') {
          this.homeRepository
            .logout(token)
            .catch((error: unknown) => console.log(`Error ending the session: ${String(error)}`));
        }
      } catch {
        this.showError('Logout failed. Please try again.');
      } finally {
        runInAction(() => this.isLoggingOut.set(false));
      }
    });
  }

  togglePasswordVisibility(): void {
    runInAction(() => this.isPasswordHidden.set(!this.isPasswordHidden.get()));
  }

  // The picture's operations the views call; the rest of its flow is the picture's own.

  editButtonClicked(email: string): Promise<void> {
    return exclusive(this, 'editButtonClicked', () => this.picture.editButtonClicked(email));
  }

  loadImage(): Promise<void> {
    return this.picture.loadImage();
  }

  private showError(message: string): void {
    this.devices.snackbar.show({ title: 'Error', message, position: 'top' });
  }
}
