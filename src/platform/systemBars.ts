import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

/** iOS and the browser: the status bar stays visible; there is no navigation bar to hide. */
export function applySystemBars(): void {
  StatusBar.setHidden(false);
}

/** Call in the root component: re-applies the system bars after every render of the root. */
export function useSystemBars(): void {
  useEffect(() => {
    applySystemBars();
  });
}
