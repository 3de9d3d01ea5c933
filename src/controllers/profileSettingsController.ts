import { runInAction } from 'mobx';

import { palette } from '../config/theme';
import type { Userlistmodel } from '../models/userListModel';
import { User } from '../models/userModel';
import { showChoiceDialog, type ShowChoiceDialog } from '../hosts/choiceDialog';
import { Controller, box } from '../core/controller';
import type { DialogHandle } from '../hosts/dialogHost';
import { documentFiles, type DocumentFiles } from '../platform/documentFiles';
import { createImageCropper, type AspectRatioPreset, type CropSettings, type ImageCropper } from '../platform/imageCropper';
import { createImagePicker, type ImagePicker } from '../platform/imagePicker';
import { closeCropScreen, openCropScreen, replaceStack } from '../core/rootStack';
import { snackbar as appSnackbar, type SnackbarQueue } from '../hosts/snackbar';
import { TextFieldModel } from '../core/textField';
import type { Homerepository } from '../repositories/homeRepository';
import { LocalService } from '../services/localService';

/** The back-end operations the profile settings use. */
export type ProfileRepository = Pick<Homerepository, 'updateUser' | 'changePassword' | 'logout'>;

/** What the profile settings keep on the device. */
export type ProfileStore = Pick<typeof LocalService, 'getUser' | 'saveUser' | 'clearUser' | 'getToken' | 'clearToken'>;

/** The platform facilities behind the profile settings; tests pass their own. */
export interface ProfileDevices {
  readonly store: ProfileStore;
  readonly picker: ImagePicker;
  readonly cropper: ImageCropper;
  readonly files: DocumentFiles;
  readonly showDialog: ShowChoiceDialog;
  readonly snackbar: Pick<SnackbarQueue, 'show'>;
  readonly showLoginScreen: () => void;
}

export const platformProfileDevices = (): ProfileDevices => ({
  store: LocalService,
  picker: createImagePicker(),
  cropper: createImageCropper(openCropScreen, closeCropScreen),
  files: documentFiles,
  showDialog: showChoiceDialog,
  snackbar: appSnackbar,
  showLoginScreen: () => replaceStack('LoginScreen'),
});

/** A picture file and the address that shows its current content. */
export interface PictureFile {
  readonly path: string;
  readonly uri: string;
}

const presets: readonly AspectRatioPreset[] = ['original', 'square', 'ratio3x2', 'ratio4x3', 'ratio16x9'];

export const profileCropSettings: CropSettings = {
  aspectRatio: { ratioX: 1, ratioY: 1 },
  compressFormat: 'jpeg',
  compressQuality: 90,
  android: {
    toolbarTitle: 'Edit Image',
    toolbarColor: palette.navy,
    toolbarWidgetColor: palette.white,
    lockAspectRatio: true,
    hideBottomControls: true,
    cropStyle: 'circle',
    aspectRatioPresets: presets,
  },
  ios: {
    title: 'Edit Image',
    aspectRatioLockEnabled: true,
    resetAspectRatioEnabled: true,
    cropStyle: 'rectangle',
    aspectRatioPresets: presets,
  },
};

/**
 * The stored picture's file name for an e-mail address. The address comes from the server, so
 * every character that could change the path or the name (separators, the escape character
 * itself, NUL and the other control characters) is percent-encoded; ordinary addresses are
 * used as they are, so pictures stored earlier are still found.
 */
export function profilePictureName(email: string): string {
  return `profilePic_${email.replace(/[/\\%\p{Cc}]/gu, (character) => encodeURIComponent(character))}.png`;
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
  readonly imageChanged = box(false);
  readonly isChangingPassword = box(false);
  readonly isLoggingOut = box(false);
  readonly isPasswordHidden = box(true);
  readonly newPasswordField = new TextFieldModel();
  readonly profileImage = box<PictureFile | null>(null);
  readonly picker: ImagePicker;

  private readonly devices: ProfileDevices;
  /** The dialog this controller opened last; "the open dialog" of its operations. */
  private dialog: DialogHandle | undefined;

  constructor(
    readonly homeRepository: ProfileRepository,
    devices: ProfileDevices = platformProfileDevices(),
  ) {
    super();
    this.devices = devices;
    this.picker = devices.picker;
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

  async updateUserInfo(record: Userlistmodel): Promise<void> {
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
  }

  /** Sign-in trims what is typed, so a password is saved trimmed too, or it could never be used. */
  async updateUserPassword(currentPassword: string, newPassword: string, clerkId: string): Promise<void> {
    runInAction(() => this.isChangingPassword.set(true));
    try {
      await this.homeRepository.changePassword(currentPassword.trim(), newPassword.trim(), clerkId);
      await this.fetchCurrentUser();
      this.newPasswordField.clear();
      this.currentPasswordField.clear();
      this.repeatPasswordField.clear();
    } catch {
      this.showError(UPDATE_FAILED);
    } finally {
      runInAction(() => this.isChangingPassword.set(false));
    }
  }

  /**
   * Forgets the user and the token, shows a new login screen, then asks the server to end the
   * session. The server call is best effort: nothing it does keeps the member signed in here.
   */
  async logout(): Promise<void> {
    runInAction(() => this.isLoggingOut.set(true));
    try {
      const { store } = this.devices;
      const token = await store.getToken().catch(() => null);
      await store.clearUser();
      await store.clearToken();
      runInAction(() => this.currentUser.set(null));
      this.devices.showLoginScreen();
      if (token !== null && token !== '') {
        this.homeRepository.logout(token).catch((error: unknown) => console.log(`Error ending the session: ${String(error)}`));
      }
    } catch {
      this.showError('Logout failed. Please try again.');
    } finally {
      runInAction(() => this.isLoggingOut.set(false));
    }
  }

  togglePasswordVisibility(): void {
    runInAction(() => this.isPasswordHidden.set(!this.isPasswordHidden.get()));
  }

  // Picture operations.

  async editButtonClicked(email: string): Promise<void> {
    try {
      console.log(`Loading data for email: ${email}`);
      if (await this.devices.files.exists(this.picturePath(email))) {
        console.log('Image file exists, showing dialog');
        this.showImageOptionsDialog();
        return;
      }
      console.log(`No existing image found for email ${email}. Opening gallery...`);
      this.setImageChanged(false);
      try {
        await this.pickImage();
        console.log('Image picked successfully.');
        this.setImageChanged(true);
      } catch (error) {
        console.log(`Error picking image: ${String(error)}`);
        this.setImageChanged(false);
      }
      console.log(`Image change status after picking: ${String(this.imageChanged.get())}`);
    } catch (error) {
      console.log(`Error in editButtonClicked: ${String(error)}`);
    }
  }

  showImageOptionsDialog(): void {
    this.setImageChanged(true);
    const dialog = this.devices.showDialog({
      title: 'Profile Picture Options',
      message: 'You already have a profile picture. What would you like to do?',
      actions: [
        {
          label: 'Change',
          onPress: () => {
            dialog.close();
            void this.pickImage();
          },
        },
        { label: 'Delete', look: 'danger', onPress: () => void this.deleteProfileImage().catch(logUncaught) },
      ],
    });
    this.dialog = dialog;
  }

  /** Gallery, crop, then the save dialog; returns once that dialog is open or nothing was picked. */
  async pickImage(): Promise<void> {
    try {
      const status = await this.picker.requestPermission();
      console.log(`Permission status: ${status}`);
      const picked = await this.picker.pickImage();
      if (picked === null) {
        console.log('No image picked.');
        return;
      }
      const cropped = await this.devices.cropper.cropImage(picked, profileCropSettings);
      if (cropped === null) return;
      const file: PictureFile = { path: cropped, uri: await this.devices.files.showable(cropped) };
      runInAction(() => this.profileImage.set(file));
      this.showSaveImageDialog(file);
    } catch (error) {
      console.log(`Error picking or cropping image: ${String(error)}`);
    }
  }

  showSaveImageDialog(file: PictureFile): void {
    console.log('Showing save dialog for the image...');
    const dialog = this.devices.showDialog({
      title: 'Save Image',
      message: 'Do you want to save this image as your profile picture?',
      actions: [
        {
          label: 'Cancel',
          onPress: () => {
            console.log(`Cancel button pressed ${String(this.imageChanged.get())}`);
            this.setImageChanged(false);
            const user = this.currentUser.get();
            // Without a user there is nothing to go back to, but the dialog must still close.
            if (user === null) dialog.close();
            else void this.revertToPreviousImage(user.email);
          },
        },
        {
          label: 'Save',
          look: 'strong',
          onPress: () => {
            console.log(`Save button pressed ${file.path}`);
            void this.saveImage(file)
              .catch(logUncaught)
              .finally(() => dialog.close());
          },
        },
      ],
    });
    this.dialog = dialog;
  }

  async saveImage(file: PictureFile): Promise<void> {
    const user = this.currentUser.get();
    if (user === null) return;
    const { files } = this.devices;
    const path = this.picturePath(user.email);
    try {
      await files.copy(file.path, path);
      const stored: PictureFile = { path, uri: await files.showable(path) };
      runInAction(() => this.profileImage.set(stored));
    } catch (error) {
      console.log(`Error saving image: ${String(error)}`);
      // The crop was not kept: show what is stored, not the crop as if it had been saved.
      await this.loadImage().catch(() => runInAction(() => this.profileImage.set(null)));
    }
  }

  async revertToPreviousImage(email: string): Promise<void> {
    try {
      const { files } = this.devices;
      const path = this.picturePath(email);
      this.closeDialog();
      if (await files.exists(path)) {
        console.log(`Reverting to previous image for email: ${email}`);
        const stored: PictureFile = { path, uri: await files.showable(path) };
        runInAction(() => this.profileImage.set(stored));
      } else {
        console.log(`No previous image found for email ${email}.`);
        runInAction(() => {
          this.imageChanged.set(false);
          this.profileImage.set(null);
        });
      }
    } catch (error) {
      console.log(`Error in revertToPreviousImage: ${String(error)}`);
    }
  }

  async deleteProfileImage(): Promise<void> {
    const user = this.currentUser.get();
    if (user === null) return;
    const { files } = this.devices;
    const path = this.picturePath(user.email);
    runInAction(() => {
      this.imageChanged.set(false);
      this.profileImage.set(null);
    });
    try {
      if (await files.exists(path)) await files.remove(path);
    } catch (error) {
      // The picture may still be there: show what is stored, then report the failure.
      await this.loadImage().catch(() => undefined);
      throw error;
    }
    this.closeDialog();
  }

  async loadImage(): Promise<void> {
    const user = this.currentUser.get();
    if (user === null) {
      console.log('Null image ');
      return;
    }
    const { files } = this.devices;
    const path = this.picturePath(user.email);
    const stored: PictureFile | null = (await files.exists(path)) ? { path, uri: await files.showable(path) } : null;
    runInAction(() => this.profileImage.set(stored));
  }

  private picturePath(email: string): string {
    return this.devices.files.pathOf(profilePictureName(email));
  }

  private closeDialog(): void {
    this.dialog?.close();
  }

  private setImageChanged(value: boolean): void {
    runInAction(() => this.imageChanged.set(value));
  }

  private showError(message: string): void {
    this.devices.snackbar.show({ title: 'Error', message, position: 'top' });
  }
}

/** What the app's general error handler would write for a failure nobody caught. */
function logUncaught(error: unknown): void {
  console.error(error);
}
