import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pixelRect, type CropFraction } from './cropGeometry';

/** Crops `uri` to `fraction` of its own pixels, then writes a JPEG at `quality` (0 to 1) to a temporary file. */
export async function cropToFile(uri: string, fraction: CropFraction, quality: number): Promise<string> {
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const rect = pixelRect(fraction, original.width, original.height);
  const cropped = await ImageManipulator.manipulate(uri).crop(rect).renderAsync();
  const saved = await cropped.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return saved.uri;
}
