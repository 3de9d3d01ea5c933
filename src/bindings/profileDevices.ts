/*
 * Builds the object through which the profile settings reach the device. Each call makes a new
 * picker and a new cropper, while the store, files, dialog and snackbar are the shared ones
 * imported here.
 */
import type { ProfileDevices } from '../controllers/profileSettingsController';
import { closeCropScreen, openCropScreen, replaceStack } from '../core/rootStack';
import { showChoiceDialog } from '../hosts/choiceDialog';
import { snackbar } from '../hosts/snackbar';
import { documentFiles } from '../platform/documentFiles';
import { createImageCropper } from '../platform/imageCropper';
import { createImagePicker } from '../platform/imagePicker';
import { LocalService } from '../services/localService';

/** The device's own facilities behind the profile settings. */
export const platformProfileDevices = (): ProfileDevices => ({
  store: LocalService,
  picker: createImagePicker(),
  cropper: createImageCropper(openCropScreen, closeCropScreen),
  files: documentFiles,
  showDialog: showChoiceDialog,
  snackbar: snackbar,
  // The route is fixed here, so the caller passes no route name.
  showLoginScreen: () => replaceStack('LoginScreen'),
});
