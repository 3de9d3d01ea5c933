/**
 * Wraps `load` so it runs once and every caller gets its promise; a failed run is forgotten, so
 * the next call runs it again (a split bundle that could not be fetched is asked for anew).
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
