import { StatusBar } from 'expo-status-bar';

/** iOS and the browser: the status bar stays visible; there is no navigation bar to hide. */
export function applySystemBars(): void {
  StatusBar.setHidden(false);
}
