import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

/**
 * Status bar visible, navigation bar hidden. Edge-to-edge is always on, so the status bar is
 * drawn over the app (pad with the safe-area insets); a swipe from the edge shows the hidden
 * navigation bar for a moment, then it hides again.
 */
export function applySystemBars(): void {
  StatusBar.setHidden(false);
  NavigationBar.setHidden(true);
}

/** Call in the root component: re-applies the system bars after every render of the root. */
export function useSystemBars(): void {
  useEffect(() => {
    applySystemBars();
  });
}
