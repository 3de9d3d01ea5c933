import { useEffect } from 'react';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { appFontFaces } from './fontFaces';

const styleId = 'app-font-faces';

/**
 * The served address of a face. The web build hands a font module over as its address; a module
 * registered with the asset registry instead (a number) is looked up there the way Image does.
 */
function fontFaceUrl(face: unknown): string | null {
  if (typeof face === 'string') return face;
  if (typeof face === 'number') {
    const asset = getAssetByID(face);
    if (asset === undefined) return null;
    const type = asset.type ? `.${asset.type}` : '';
    return `${asset.httpServerLocation}/${asset.name}${type}`;
  }
  return null;
}

/** One `@font-face` rule per family; a face whose address is unknown is left to the fallback. */
export function fontFaceRules(faces: Record<string, unknown>): string {
  return Object.entries(faces)
    .flatMap(([family, face]) => {
      const url = fontFaceUrl(face);
      if (url === null) return [];
      return [
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format('truetype');font-display:swap;}`,
      ];
    })
    .join('\n');
}

/**
 * Browsers fetch a face only when text uses it: the page is drawn at once in the theme's fallback
 * face and Roboto swaps in when it arrives. Plain CSS does this without a font loader's bundle.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    if (document.getElementById(styleId) !== null) return;
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = fontFaceRules(appFontFaces);
    document.head.appendChild(style);
  }, []);
  return true;
}
