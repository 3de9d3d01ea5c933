import { firstPageGlyphs } from './firstPageGlyphs';
import type { laterGlyphs } from './laterGlyphs';

export interface Glyph {
  viewBox: string;
  d: string;
}

export type IconName = keyof typeof firstPageGlyphs | keyof typeof laterGlyphs;

/**
 * The glyphs loaded so far: the first page's from the start, the others once added (at once on
 * phones; in a browser with the first split view that draws one, before it renders).
 */
const loaded: Partial<Record<string, Glyph>> = { ...firstPageGlyphs };

/** The glyph named; none (and a warning while developing) for a name not loaded. */
export function glyphOf(name: string): Glyph | undefined {
  if (Object.hasOwn(loaded, name)) return loaded[name];
  if (__DEV__) {
    console.warn(`No icon glyph "${name}": add it to scripts/build-icons.mjs, or fetch its view withLaterGlyphs`);
  }
  return undefined;
}

export function addGlyphs(glyphs: Readonly<Record<string, Glyph>>): void {
  Object.assign(loaded, glyphs);
}
