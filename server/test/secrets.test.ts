/*
 * Tests how passwords are hashed and how short codes are digested for storage. PasswordHasher is
 * driven through hash, verify and needsRehash, mostly with the parameters of CHEAP_HASH; the
 * production ones appear where their exact values or their slowness matter. A further group sends
 * many hashes at once to see how the limits on running and waiting work turn into ServerBusyError.
 * The code digests are checked by the last block without a hasher.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  codeDigest,
  codeMatches,
  DEFAULT_HASH_PARAMS,
  PasswordHasher,
  ServerBusyError,
} from '../src/domain/secrets.ts';
import type { HashParams } from '../src/domain/secrets.ts';
import { CHEAP_HASH } from './helpers.ts';

describe('password hashing', () => {
  test('production parameters are argon2id at 19 MiB, 2 passes, 1 lane, kept in the stored string', async () => {
    const hasher = new PasswordHasher();
    assert.deepEqual(DEFAULT_HASH_PARAMS, { memory: 19456, passes: 2, parallelism: 1 });
    const stored = await hasher.hash('Correct!Horse9');
    // Memory is counted in KiB, so 19 × 1024 gives m=19456. The two groups capture the salt and
    // the hash as base64 without padding; a change in this format would also affect hashes that
    // are already stored.
    const match = /^\$argon2id\$v=19\$m=19456,t=2,p=1\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/.exec(stored);
    assert.ok(match, stored);
    assert.equal(Buffer.from(match[1]!, 'base64').length, 16, '16-byte salt');
    assert.equal(await hasher.verify('Correct!Horse9', stored), true);
  });

  test('checks passwords and salts each hash', async () => {
    const hasher = new PasswordHasher(CHEAP_HASH);
    const [first, second] = [await hasher.hash('Same!Pass9'), await hasher.hash('Same!Pass9')];
    assert.notEqual(first, second);
    assert.equal(await hasher.verify('Same!Pass9', second), true);
    assert.equal(await hasher.verify('same!Pass9', first), false);
  });

  // Each value is also given as the password, so a verify that fell back to comparing plain text
  // would return true here and fail the test.
  for (const stored of ['!', '', '$argon2id$v=19$m=64,t=1,p=1$$', 'plain-text-password']) {
    test(`a stored value that is no hash (${JSON.stringify(stored)}) matches nothing`, async () => {
      assert.equal(await new PasswordHasher(CHEAP_HASH).verify(stored, stored), false);
    });
  }

  test('an account without a password costs a full hash, like a wrong password', async () => {
    // With the one slot taken and no room to wait, only a check that does no hashing can answer.
    const hasher = new PasswordHasher(CHEAP_HASH, { running: 1, waiting: 0, maxWaitMs: 1000 });
    // Not awaited on purpose: this hash must still hold the only slot when verify is called on the
    // next line.
    const busy = hasher.hash('Busy!Pass9');
    await assert.rejects(hasher.verify('Any!Pass9', '!'), ServerBusyError);
    await busy;
    // With the slot free again, the same check runs to its end and answers false instead of
    // throwing.
    assert.equal(await hasher.verify('Any!Pass9', '!'), false);
  });

  test('verifies with the parameters stored in the hash, and asks for a rehash when they are lower', async () => {
    const old = await new PasswordHasher(CHEAP_HASH).hash('Old!Params9');
    const stronger = new PasswordHasher({ ...CHEAP_HASH, memory: 128 });
    assert.equal(await stronger.verify('Old!Params9', old), true);
    // A hash made with less memory asks for a rehash and one made with the current parameters does
    // not. A value that is no hash must not ask for one either.
    const cases: [string, boolean][] = [
      [old, true],
      [await stronger.hash('x'), false],
      ['!', false],
    ];
    for (const [stored, expected] of cases) assert.equal(stronger.needsRehash(stored), expected);
  });

  // The last row waits 1 ms behind hashes of the production cost, which take far longer.
  const bounds: {
    running: number;
    waiting: number;
    maxWaitMs?: number;
    params?: HashParams;
    calls: number;
    /**
     * Calls beyond running plus waiting are refused: with 1 and 1, three calls leave one refused.
     * In the last row all three fit, but the two that wait exceed their 1 ms, which gives 2.
     */
    refused: number;
  }[] = [
    { running: 1, waiting: 0, calls: 2, refused: 1 },
    { running: 1, waiting: 1, calls: 3, refused: 1 },
    { running: 2, waiting: 2, calls: 4, refused: 0 },
    { running: 4, waiting: 2000, calls: 300, refused: 0 },
    { running: 1, waiting: 10, maxWaitMs: 1, params: DEFAULT_HASH_PARAMS, calls: 3, refused: 2 },
  ];
  for (const { running, waiting, maxWaitMs = 10_000, params = CHEAP_HASH, calls, refused } of bounds) {
    test(`${running} running and ${waiting} waiting up to ${maxWaitMs} ms: ${calls} hashes at once refuse ${refused}`, async () => {
      const hasher = new PasswordHasher(params, { running, waiting, maxWaitMs });
      // All calls start before any is awaited, so they compete for the slots. allSettled keeps the
      // refusals as results, where Promise.all would reject at the first.
      const results = await Promise.allSettled(Array.from({ length: calls }, () => hasher.hash('Queue!Pass9')));
      const rejected = results.filter((result) => result.status === 'rejected');
      assert.equal(rejected.length, refused);
      for (const result of rejected) assert.ok(result.reason instanceof ServerBusyError);
      // The slots come back: a later hash runs.
      assert.match(await hasher.hash('Again!Pass9'), /^\$argon2id\$/);
    });
  }
});

describe('code digests', () => {
  test('match only their code and differ for the same code', () => {
    const stored = codeDigest('042137');
    assert.equal(codeMatches('042137', stored), true);
    // The code without its leading zero and the one with a trailing space must fail, so codes are
    // compared as exact text, not as numbers or trimmed input.
    for (const other of ['042138', '42137', '', '042137 ']) assert.equal(codeMatches(other, stored), false);
    assert.notEqual(codeDigest('042137'), stored);
    assert.ok(!stored.includes('042137'));
  });
});
