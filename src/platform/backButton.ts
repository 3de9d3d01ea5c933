import { BackHandler } from 'react-native';

export interface SystemBackOptions {
  /** A dialog or other layer over the pages: while one is open, page listeners step aside. */
  overlay?: boolean;
}

let openOverlays = 0;

/**
 * Listens to the system back action (Android's back button or gesture; iOS has none).
 * `handler` returns true when it handled the request, which stops it; false passes it on to
 * earlier listeners and finally to the system, which leaves the app at the bottom of the stack.
 * The listener added last is asked first, except that overlays always come before pages: a page
 * that subscribes again while a dialog is open must not take the dialog's back action.
 * Returns the unsubscribe function.
 */
export function onSystemBack(handler: () => boolean, { overlay = false }: SystemBackOptions = {}): () => void {
  if (overlay) openOverlays += 1;
  // A fresh function per call: BackHandler ignores a function it already holds.
  const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
    !overlay && openOverlays > 0 ? false : handler(),
  );
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    if (overlay) openOverlays -= 1;
    subscription.remove();
  };
}
