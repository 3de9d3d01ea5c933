import type { SystemBackOptions } from './backButton';

/** The browser has no system back action for the app to intercept: nothing to listen to. */
export function onSystemBack(_handler: () => boolean, _options?: SystemBackOptions): () => void {
  return () => undefined;
}
