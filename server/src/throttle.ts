import { Problem } from './problem.ts';
import type { CounterRecord, Store } from './store/store.ts';

/**
 * A slow-down after failures instead of a lock: `free` failures cost nothing, each further one
 * doubles the wait before the next attempt, from `baseMs` up to `capMs`. Failures are forgotten
 * `forgetMs` after the first one, or as soon as the right password is given.
 */
export interface Backoff {
  free: number;
  baseMs: number;
  capMs: number;
  forgetMs: number;
}

export interface LimitState {
  /** ms until the next attempt is allowed; 0 when it is allowed now */
  waitMs: number;
  /** Failures still free before waits begin. */
  remaining: number;
  free: number;
}

export function limitState(rule: Backoff, counter: CounterRecord | undefined, now: number): LimitState {
  const failures = counter?.count ?? 0;
  const remaining = Math.max(0, rule.free - failures);
  if (!counter || remaining > 0) return { waitMs: 0, remaining, free: rule.free };
  const delay = Math.min(rule.capMs, rule.baseMs * 2 ** (failures - rule.free));
  return { waitMs: Math.max(0, counter.lastAt + delay - now), remaining, free: rule.free };
}

/** Headers in the common `x-ratelimit-*` form, for the limit that governs the answer. */
export function limitHeaders(state: LimitState): Record<string, string> {
  const headers: Record<string, string> = {
    'x-ratelimit-limit': String(state.free),
    'x-ratelimit-remaining': String(state.remaining),
    'x-ratelimit-reset': String(Math.ceil(state.waitMs / 1000)),
  };
  if (state.waitMs > 0) headers['retry-after'] = String(Math.max(1, Math.ceil(state.waitMs / 1000)));
  return headers;
}

export function tooMany(message: string, state: LimitState): Problem {
  return new Problem(429, `${message}, try again in ${Math.max(1, Math.ceil(state.waitMs / 1000))} s`, limitHeaders(state));
}

/** Several backoffs over counters in the store, each under its own key; the strictest one governs. */
export class Throttle {
  readonly #store: Store;
  readonly #now: () => number;

  constructor(store: Store, now: () => number) {
    this.#store = store;
    this.#now = now;
  }

  async state(limits: [key: string, rule: Backoff][]): Promise<LimitState> {
    const now = this.#now();
    const counters = await this.#store.readCounters(
      limits.map(([key]) => key),
      now,
    );
    const states = limits.map(([key, rule]) => limitState(rule, counters.find((counter) => counter.key === key), now));
    return states.reduce((worst, state) =>
      state.waitMs > worst.waitMs || (state.waitMs === worst.waitMs && state.remaining < worst.remaining) ? state : worst,
    );
  }

  async failed(limits: [key: string, rule: Backoff][]): Promise<void> {
    const now = this.#now();
    for (const [key, rule] of limits) await this.#store.bumpCounter(key, now, rule.forgetMs);
  }

  async clear(keys: string[]): Promise<void> {
    await this.#store.clearCounters(keys);
  }
}
