import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page is not laid out under a notch (index.html does not ask for `viewport-fit=cover`), so
 * a browser reports no safe-area insets. Known before the first render, they let the whole
 * screen draw in the first commit rather than after the provider's measuring pass, which still
 * runs and corrects the frame if the page is sized otherwise.
 */
export function initialSafeAreaMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
