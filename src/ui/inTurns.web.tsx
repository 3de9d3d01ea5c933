import { Children, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { inNextTask } from '../platform/nextTask';

/**
 * Draws its children one at a time, each committed in a task of its own. For a view that is
 * drawn hidden ahead of need (the sign-in form behind the landing page): drawn at once it held
 * the page for a long task, and drawn as a transition a tap meanwhile threw the work away and
 * started it again. Here a tap waits for one child at most, and the children drawn before it stay.
 */
export function InTurns({ children }: { children: ReactNode }) {
  const parts = Children.toArray(children);
  const [shown, setShown] = useState(1);
  const more = shown < parts.length;
  useLayoutEffect(() => {
    if (!more) return undefined;
    return inNextTask(() => flushSync(() => setShown((count) => count + 1)));
  }, [more, shown]);
  return more ? parts.slice(0, shown) : parts;
}
