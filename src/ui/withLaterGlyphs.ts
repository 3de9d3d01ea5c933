import { sharedLoad } from '../core/sharedLoad';
import { addGlyphs } from './glyphTable';

/** The glyphs past the first page's, fetched once for every view that draws some (again after a failure). */
const loadLaterGlyphs = sharedLoad(() => import('./laterGlyphs').then((module) => addGlyphs(module.laterGlyphs)));

/**
 * A split view's fetch that also brings the later glyphs, in parallel: the view renders only once
 * both are there, so none of its icons is ever drawn empty.
 */
export function withLaterGlyphs<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLaterGlyphs()]).then(([module]) => module);
}
