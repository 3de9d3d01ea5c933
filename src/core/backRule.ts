import { useEffect } from 'react';

import { onSystemBack } from '../platform/backButton';

/** A second back request within this time of the refused one leaves the app (inclusive). */
export const BACK_EXIT_WINDOW_MS = 2000;
export const BACK_EXIT_MESSAGE = 'Press again to exit';

export interface BackRule {
  /** True allows leaving; false refused it (and showed the toast). */
  request(): boolean;
}

export interface BackRuleOptions {
  /** Milliseconds; defaults to `Date.now`. */
  now?: () => number;
  /** Shows the refusal (the platform toast, handed in by the screen); not awaited. */
  toast: (message: string) => void;
}

/**
 * The bottom page's back rule: the first request shows "Press again to exit" and is refused; a
 * request at most 2 s after the last refused one is allowed, and the refusal time stays as it
 * was; a later one is refused again and starts a new window. Each page keeps its own rule.
 */
export function createBackRule({ now = Date.now, toast }: BackRuleOptions): BackRule {
  let lastRefusal: number | undefined;
  return {
    request() {
      const time = now();
      // A clock set back makes the difference negative: not a quick second press.
      const elapsed = lastRefusal === undefined ? undefined : time - lastRefusal;
      if (elapsed !== undefined && elapsed >= 0 && elapsed <= BACK_EXIT_WINDOW_MS) return true;
      lastRefusal = time;
      toast(BACK_EXIT_MESSAGE);
      return false;
    },
  };
}

/**
 * Applies `rule` to the system back action while `enabled` (pass the screen's focus so a page
 * pushed above it gets the back action). When the rule allows, the request goes on to the
 * system, which leaves the app from the bottom page.
 */
export function useBackRule(rule: BackRule, enabled = true): void {
  useEffect(() => {
    if (!enabled) return undefined;
    return onSystemBack(() => !rule.request());
  }, [rule, enabled]);
}
