import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';
import { appFontFaces } from './fontFaces';

/**
 * Browsers fetch the faces over the network: the page is drawn at once in the theme's fallback
 * face and Roboto swaps in when it arrives, so nothing waits for a download.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    const faces = Object.fromEntries(Object.entries(appFontFaces).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]));
    loadAsync(faces).catch(() => undefined);
  }, []);
  return true;
}
