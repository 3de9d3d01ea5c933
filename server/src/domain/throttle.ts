import { Problem } from '../problem.ts';
import type { CounterRecord, Store } from '../store/store.ts';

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
  return new Problem(
    429,
    `${message}, try again in ${Math.max(1, Math.ceil(state.waitMs / 1000))} s`,
    limitHeaders(state),
  );
}

function strictest(states: LimitState[]): LimitState {
  return states.reduce((worst, state) =>
    state.waitMs > worst.waitMs || (state.waitMs === worst.waitMs && state.remaining < worst.remaining) ? state : worst,
  );
}

interface Counted {
  counted: CounterRecord;
  /** The latest event before this one, when known, for giving this one back without a trace. */
  lastAt: number | undefined;
}

/** This process's attempts past the check and not yet settled, and the attempts waiting for them, per counter. */
interface Local {
  running: number;
  waiting: (() => void)[];
}

/**
 * An attempt counted as a failure before it is checked, so attempts sent together cannot all pass
 * the check. `settle` gives back every count that did not turn out a failure.
 */
export interface Attempt {
  /** Gives back the counts of every key but `kept` (failures, and counts cleared anyway). */
  settle(kept?: string[]): Promise<void>;
}

/** An attempt that went ahead, or the turn to wait for before looking again. */
type Tried = { attempt: Attempt } | { wait: Promise<void> };

/** Several backoffs over counters in the store, each under its own key; the strictest one governs. */
export class Throttle {
  readonly #store: Store;
  readonly #now: () => number;
  readonly #local = new Map<string, Local>();
  /** This process decides on one attempt at a time, so an attempt held back sees every one that went ahead. */
  #turn: Promise<void> = Promise.resolve();

  constructor(store: Store, now: () => number) {
    this.#store = store;
    this.#now = now;
  }

  /**
   * Counts an attempt in every limit before it is checked, or answers 429, counting nothing, when
   * a limit holds it back. One held while this process still checks others on the same counter
   * waits for them and looks again, since right ones give their count back.
   */
  async attempt(limits: [key: string, rule: Backoff][], heldMessage: string): Promise<Attempt> {
    for (;;) {
      let tried: Tried;
      try {
        tried = await this.#inTurn(() => this.#try(limits, heldMessage));
      } catch (error) {
        this.#passOn(limits);
        throw error;
      }
      if ('attempt' in tried) return tried.attempt;
      this.#passOn(limits);
      await tried.wait;
    }
  }

  async #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const previous = this.#turn;
    let done = () => {};
    this.#turn = new Promise<void>((resolve) => (done = resolve));
    await previous;
    try {
      return await work();
    } finally {
      done();
    }
  }

  async #try(limits: [key: string, rule: Backoff][], heldMessage: string): Promise<Tried> {
    const now = this.#now();
    const read = await this.#store.readCounters(
      limits.map(([key]) => key),
      now,
    );
    const seen = (key: string) => read.find((counter) => counter.key === key);
    const before = limits.map(([key, rule]) => limitState(rule, seen(key), now));
    if (before.some((state) => state.waitMs > 0)) return this.#held(limits, before, heldMessage);

    const counted = new Map<string, Counted>();
    const states: LimitState[] = [];
    try {
      for (const [key, rule] of limits) {
        const mine = await this.#store.bumpCounter(key, now, rule.forgetMs);
        const earlier = seen(key);
        const count = mine.count - 1;
        // Unless the count went on just from what was read, others were counted in between, as
        // recently as this attempt.
        const unchanged = count === (earlier?.count ?? 0);
        counted.set(key, { counted: mine, lastAt: unchanged ? earlier?.lastAt : undefined });
        states.push(
          limitState(
            rule,
            count === 0 ? undefined : { ...mine, count, lastAt: unchanged ? (earlier?.lastAt ?? now) : mine.lastAt },
            now,
          ),
        );
      }
    } catch (error) {
      // The original failure is the one to report.
      await this.#giveBack([...counted.values()]).catch(() => undefined);
      throw error;
    }
    if (states.some((state) => state.waitMs > 0)) {
      await this.#giveBack([...counted.values()]);
      return this.#held(limits, states, heldMessage);
    }
    for (const [key] of limits) this.#localFor(key).running += 1;
    let settled = false;
    const settle = async (kept: string[] = []) => {
      if (settled) return;
      settled = true;
      try {
        await this.#giveBack([...counted].filter(([key]) => !kept.includes(key)).map(([, each]) => each));
      } finally {
        for (const [key] of limits) {
          this.#localFor(key).running -= 1;
          this.#wake(key);
        }
      }
    };
    return { attempt: { settle } };
  }

  /** Waits for an attempt of this process that holds the same counter, or answers 429 when none does. */
  #held(limits: [key: string, rule: Backoff][], states: LimitState[], heldMessage: string): { wait: Promise<void> } {
    const keys = limits.filter((_, index) => states[index]!.waitMs > 0).map(([key]) => key);
    const busy = keys.map((key) => this.#local.get(key)).find((local) => local !== undefined && local.running > 0);
    if (busy) return { wait: new Promise<void>((resolve) => busy.waiting.push(resolve)) };
    throw tooMany(heldMessage, strictest(states));
  }

  /**
   * For an attempt that did not go ahead: it may have been woken for a turn that it now leaves,
   * so where nothing of this process is being checked, the next waiting attempt looks again.
   */
  #passOn(limits: [key: string, rule: Backoff][]): void {
    for (const [key] of limits) if (this.#local.get(key)?.running === 0) this.#wake(key);
  }

  async #giveBack(counted: Counted[]): Promise<void> {
    for (const each of counted) await this.#store.releaseCounter(each.counted, each.lastAt);
  }

  #localFor(key: string): Local {
    let local = this.#local.get(key);
    if (!local) {
      local = { running: 0, waiting: [] };
      this.#local.set(key, local);
    }
    return local;
  }

  /** Lets the longest-waiting attempt on `key` look again. */
  #wake(key: string): void {
    const local = this.#local.get(key);
    if (!local) return;
    local.waiting.shift()?.();
    if (local.running === 0 && local.waiting.length === 0) this.#local.delete(key);
  }

  async clear(keys: string[]): Promise<void> {
    await this.#store.clearCounters(keys);
  }
}
