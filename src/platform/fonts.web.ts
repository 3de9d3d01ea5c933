import { useEffect } from 'react';
import { appFontFaces } from './fontFaces';

/**
 * Browsers fetch the faces over the network: the page is drawn at once in the theme's fallback
 * face and Roboto swaps in when it arrives, so nothing waits for a download. The font loader
 * itself comes after the first screen, in a bundle of its own.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    import('expo-font')
      .then(({ FontDisplay, loadAsync }) => {
        const faces = Object.fromEntries(
          Object.entries(appFontFaces).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
        );
        return loadAsync(faces);
      })
      .catch(() => undefined);
  }, []);
  return true;
}
