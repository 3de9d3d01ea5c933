import type { CropFraction } from './cropGeometry';
import { loadCropToFile } from './cropToFile.split';
import type { PickedImage } from './imagePicker';

export type { CropFraction } from './cropGeometry';

/** The frame's ratio presets, offered in the order given. `original` is the picture's own ratio. */
export type AspectRatioPreset = 'original' | 'square' | 'ratio3x2' | 'ratio4x3' | 'ratio16x9';

export interface AndroidCropSettings {
  readonly toolbarTitle: string;
  readonly toolbarColor: string;
  readonly toolbarWidgetColor: string;
  readonly lockAspectRatio: boolean;
  readonly hideBottomControls: boolean;
  readonly cropStyle: 'circle' | 'rectangle';
  readonly aspectRatioPresets: readonly AspectRatioPreset[];
}

export interface IOSCropSettings {
  readonly title: string;
  readonly aspectRatioLockEnabled: boolean;
  readonly resetAspectRatioEnabled: boolean;
  readonly cropStyle: 'circle' | 'rectangle';
  readonly aspectRatioPresets: readonly AspectRatioPreset[];
}

/** How to crop: the frame's starting ratio, the output, and each platform's look. */
export interface CropSettings {
  readonly aspectRatio: { readonly ratioX: number; readonly ratioY: number };
  readonly compressFormat: 'jpeg';
  /** 0 to 100. */
  readonly compressQuality: number;
  readonly android: AndroidCropSettings;
  readonly ios: IOSCropSettings;
}

export interface ImageCropper {
  /** Shows the crop screen; resolves with the cropped file's address, or null when cancelled. */
  cropImage(image: PickedImage, settings: CropSettings): Promise<string | null>;
}

/** One open crop screen: what it shows, and how it answers. */
export interface CropRequest {
  readonly image: PickedImage;
  readonly settings: CropSettings;
  /** Crops on the picture's own pixels and closes the screen with the result. */
  confirm(fraction: CropFraction): Promise<void>;
  /** Closes the screen without a result. */
  cancel(): void;
  /** The screen went away by other means (a back request): no result, nothing left to close. */
  left(): void;
}

const requests = new Map<number, CropRequest>();
let nextRequest = 0;

/** The crop screen's request, while it is open. */
export function cropRequest(id: number): CropRequest | undefined {
  return requests.get(id);
}

export type CropRoute = (request: number) => void;

/** The cropper behind our own full-screen crop route, `ImageCropper` on the root stack. */
export function createImageCropper(openRoute: CropRoute, closeRoute: () => void): ImageCropper {
  return {
    cropImage: (image, settings) =>
      new Promise<string | null>((resolve, reject) => {
        nextRequest += 1;
        const id = nextRequest;
        const finish = (close = true): boolean => {
          if (!requests.has(id)) return false;
          requests.delete(id);
          if (close) closeRoute();
          return true;
        };
        requests.set(id, {
          image,
          settings,
          confirm: async (fraction) => {
            if (!requests.has(id)) return;
            try {
              const cropToFile = await loadCropToFile();
              const uri = await cropToFile(image.uri, fraction, settings.compressQuality / 100);
              if (finish()) resolve(uri);
            } catch (error) {
              if (finish()) reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
          cancel: () => {
            if (finish()) resolve(null);
          },
          left: () => {
            if (finish(false)) resolve(null);
          },
        });
        openRoute(id);
      }),
  };
}
