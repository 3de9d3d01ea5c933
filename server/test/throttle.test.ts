/*
 * Tests how the throttle makes attempts on the same key wait for each other, using a fresh
 * database per test and a clock fixed at NOW. An attempt holds a count on its keys until it is
 * settled: naming a key in settle leaves that count standing as a failure, and leaving it out
 * gives the count back. The tests keep some attempts open on purpose, then check which waiting
 * ones go ahead and which are refused with a 429.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { Problem } from '../src/problem.ts';
import { openStore } from '../src/store/open.ts';
import type { Store } from '../src/store/store.ts';
import { Throttle } from '../src/domain/throttle.ts';
import type { Attempt, Backoff } from '../src/domain/throttle.ts';
import { SERVER_DATABASE } from './databases.ts';
import type { TestDatabase } from './databases.ts';

const ONE_FREE: Backoff = { free: 1, baseMs: 1000, capMs: 60_000, forgetMs: 3_600_000 };
const NOW = Date.parse('2025-03-01T09:00:00Z');

const held = (error: unknown) => error instanceof Problem && error.status === 429;

describe('throttle attempts', () => {
  let database: TestDatabase;
  let store: Store;
  let throttle: Throttle;
  beforeEach(async () => {
    database = await SERVER_DATABASE.fresh();
    store = await openStore(database.url);
    throttle = new Throttle(store, () => NOW);
  });
  afterEach(async () => {
    await store.close();
    await database.drop();
  });

  const attempt = (...keys: string[]): Promise<Attempt> =>
    throttle.attempt(
      keys.map((key) => [key, ONE_FREE]),
      'Held',
    );

  test('an attempt waiting for one being checked goes ahead once that one gives its count back', async () => {
    const first = await attempt('a');
    // Not awaited, because it cannot resolve until the first attempt settles; awaiting it here
    // would hang the test.
    const second = attempt('a');
    await first.settle();
    await (await second).settle(['a']);
    assert.deepEqual(
      (await store.readCounters(['a'], NOW)).map((counter) => counter.count),
      [1],
      'only the failure kept its count',
    );
    await assert.rejects(attempt('a'), held);
  });

  test('attempts waiting on several counters all get an answer when the ones they wait for fail', async () => {
    const onA = await attempt('a');
    // Queued on "a" ahead of onAtoo. While it waits there it does not hold "b", which is why onB
    // can still start at once.
    const onAandB = attempt('a', 'b');
    const onAtoo = attempt('a');
    const onB = await attempt('b');
    await onA.settle(['a']);
    // The first one woken now waits for "b"; the one behind it on "a" must not wait for nothing.
    await assert.rejects(onAtoo, held);
    await onB.settle(['b']);
    await assert.rejects(onAandB, held);
    assert.deepEqual(
      (await store.readCounters(['a', 'b'], NOW)).map((counter) => counter.count),
      [1, 1],
    );
  });
});
