import { BackHandler } from 'react-native';

/**
 * Listens to the system back action (Android's back button or gesture; iOS has none).
 * `handler` returns true when it handled the request, which stops it; false passes it on to
 * earlier listeners and finally to the system, which leaves the app at the bottom of the stack.
 * The listener added last is asked first. Returns the unsubscribe function.
 */
export function onSystemBack(handler: () => boolean): () => void {
  // A fresh function per call: BackHandler ignores a function it already holds.
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => handler());
  return () => subscription.remove();
}
