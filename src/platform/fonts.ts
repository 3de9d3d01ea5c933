import { useFonts } from 'expo-font';
import { appFontFaces } from './fontFaces';

/**
 * True once the app's faces can be drawn. On a phone they come from the app's own files within
 * a few milliseconds, and the splash screen stays up until then, so no text is drawn twice.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontFaces);
  return loaded || error !== null;
}
