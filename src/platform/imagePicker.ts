import * as ExpoImagePicker from 'expo-image-picker';

/** A picture chosen in the gallery, with its size in pixels. */
export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface ImagePicker {
  /** Asks for access to the photos; resolves with the status ("granted", "denied", …). */
  requestPermission(): Promise<string>;
  /** Opens the gallery for one picture; null when the user closed it without one. */
  pickImage(): Promise<PickedImage | null>;
}

export function createImagePicker(): ImagePicker {
  return {
    requestPermission: async () => (await ExpoImagePicker.requestMediaLibraryPermissionsAsync()).status,
    pickImage: async () => {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        allowsEditing: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset === undefined ? null : { uri: asset.uri, width: asset.width, height: asset.height };
    },
  };
}
