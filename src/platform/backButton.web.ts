/** The browser has no system back action for the app to intercept: nothing to listen to. */
export function onSystemBack(_handler: () => boolean): () => void {
  return () => undefined;
}
