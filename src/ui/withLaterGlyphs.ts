import { addGlyphs } from './glyphTable';

let loading: Promise<void> | undefined;

/** The glyphs past the first page's, fetched once for every view that draws some. */
function loadLaterGlyphs(): Promise<void> {
  loading ??= import('./laterGlyphs').then(
    (module) => addGlyphs(module.laterGlyphs),
    (error: unknown) => {
      loading = undefined; // tried again with the next view
      throw error;
    },
  );
  return loading;
}

/**
 * A split view's fetch that also brings the later glyphs, in parallel: the view renders only once
 * both are there, so none of its icons is ever drawn empty.
 */
export function withLaterGlyphs<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLaterGlyphs()]).then(([module]) => module);
}
