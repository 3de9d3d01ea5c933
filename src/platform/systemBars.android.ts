import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * Status bar visible, navigation bar hidden. Edge-to-edge is always on, so the status bar is
 * drawn over the app (pad with the safe-area insets); a swipe from the edge shows the hidden
 * navigation bar for a moment, then it hides again.
 */
export function applySystemBars(): void {
  StatusBar.setHidden(false);
  NavigationBar.setHidden(true);
}
