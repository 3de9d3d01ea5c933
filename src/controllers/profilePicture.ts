import { runInAction, type IObservableValue } from 'mobx';

import { palette } from '../config/theme';
import type { User } from '../models/userModel';
import type { ShowChoiceDialog } from '../hosts/choiceDialog';
import { box } from '../core/controller';
import type { DialogHandle } from '../hosts/dialogHost';
import type { DocumentFiles } from '../platform/documentFiles';
import type { AspectRatioPreset, CropSettings, ImageCropper } from '../platform/imageCropper';
import type { ImagePicker } from '../platform/imagePicker';

/** The platform facilities behind the profile picture. */
export interface PictureDevices {
  readonly picker: ImagePicker;
  readonly cropper: ImageCropper;
  readonly files: DocumentFiles;
  readonly showDialog: ShowChoiceDialog;
}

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

/**
 * The signed-in member's picture: pick, crop, save in the documents directory, delete, and the
 * dialogs between. The profile settings hold one and show its observables.
 */
export class ProfilePicture {
  readonly imageChanged = box(false);
  readonly profileImage = box<PictureFile | null>(null);

  /** The dialog this picture flow opened last; "the open dialog" of its operations. */
  private dialog: DialogHandle | undefined;

  constructor(
    private readonly devices: PictureDevices,
    /** Whose picture it is: the profile settings' current user. */
    private readonly currentUser: IObservableValue<User | null>,
  ) {}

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
      const { picker } = this.devices;
      const status = await picker.requestPermission();
      console.log(`Permission status: ${status}`);
      const picked = await picker.pickImage();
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
}

/** What the app's general error handler would write for a failure nobody caught. */
function logUncaught(error: unknown): void {
  console.error(error);
}
