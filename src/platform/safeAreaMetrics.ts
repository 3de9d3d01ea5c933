import type { Metrics } from 'react-native-safe-area-context';

/** Phones: none given, so the provider measures the window before it draws anything. */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
