import { useEffect } from 'react';
import { appFontFaces } from './fontFaces';
import { addPageStyle } from './pageStyle';

/**
 * One `@font-face` rule per family. The web build hands a font module over as its served address;
 * a face without one is left to the fallback.
 */
export function fontFaceRules(faces: Record<string, unknown>): string {
  return Object.entries(faces)
    .flatMap(([family, url]) => {
      if (typeof url !== 'string') return [];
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
  useEffect(() => addPageStyle('app-font-faces', fontFaceRules(appFontFaces)), []);
  return true;
}
