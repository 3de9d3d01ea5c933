import type { ReactNode } from 'react';

/** Draws its children; in a browser, one at a time (see the web file). Phones draw them at once. */
export function InTurns({ children }: { children: ReactNode }) {
  return children;
}
