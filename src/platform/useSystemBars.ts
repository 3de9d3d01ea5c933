import { useEffect } from 'react';
import { applySystemBars } from './systemBars';

/** Call in the root component: re-applies the system bars after every render of the root. */
export function useSystemBars(): void {
  useEffect(() => {
    applySystemBars();
  });
}
