// The driver's set-up needs react-native-web's Animated (some 15 KB gzip), which the first page
// does not use: it is fetched beside the first split view that may animate, not with the page.
let ready: Promise<void> | undefined;

/** Settles once animations ask for the JavaScript driver (or its set-up could not be fetched). */
export function animationDriverReady(): Promise<void> {
  ready ??= import('./jsAnimationDriver').then(
    (module) => module.runAnimationsOnJs(),
    () => undefined,
  );
  return ready;
}
