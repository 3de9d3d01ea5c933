/*
 * Exercises the throttling of password guesses over HTTP, usually on an app from withApp with one
 * limit tightened by backoff. Failed tries are made first, then a correct password is sent to see
 * whether it is answered 200 or held with 429. Time passes by moving app.clock.now forward, so the
 * order of tries and clock steps decides the outcome. The client address that goes with a request
 * selects whose failures it meets.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import type { Backoff } from '../src/domain/throttle.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, GOOD_PASSWORD, withApp } from './helpers.ts';
import type { Reply, TestApp } from './helpers.ts';

const SECOND = 1000;
const ATTACKER = '203.0.113.7';
const OWNER = '198.51.100.20';
/**
 * Once `free` failures are on record the next try has to wait baseMs, and the wait doubles with
 * each further failure up to capMs. With free = 3 the third failure brings 1 s, the fourth 2 s and
 * the fifth 4 s.
 */
const backoff = (free: number, capMs = 15 * 60 * SECOND): Backoff => ({
  free,
  baseMs: SECOND,
  capMs,
  forgetMs: 24 * 3600 * SECOND,
});

/**
 * The undefined argument stands where a session token would go, which a sign-in does not have yet;
 * `from` is the address the limits see as the client.
 */
const signIn = (app: TestApp, password: string, from: string, email = ADMIN_EMAIL) =>
  app.call('POST', '/api/users/login', { email, password }, undefined, from);
const wrong = (app: TestApp, from: string, email?: string) => signIn(app, 'Wrong!Pass7', from, email);

describe('sign-in limits', () => {
  test('200 concurrent correct sign-ins are all answered 200, under the default limits and hash queue', async () => {
    await withApp({ limits: DEFAULT_LIMITS }, async (app) => {
      // All 200 share one account and one address, so a limit that counted tries instead of
      // failures would show up here as 429, and a hash queue too short for the burst as 503.
      const replies = await Promise.all(Array.from({ length: 200 }, () => signIn(app, ADMIN_PASSWORD, OWNER)));
      assert.deepEqual(
        replies.map((reply) => reply.status),
        Array(200).fill(200),
      );
      assert.equal((await signIn(app, ADMIN_PASSWORD, OWNER)).status, 200);
    });
  });

  test('wrong passwords slow down the sender, not the owner elsewhere, and the wait grows instead of locking', async () => {
    await withApp({ limits: { signInPerAccountAndClient: backoff(3) } }, async (app) => {
      for (let i = 0; i < 3; i++) assert.equal((await wrong(app, ATTACKER)).status, 401);
      const waits: number[] = [];
      for (let i = 0; i < 3; i++) {
        const held = await signIn(app, ADMIN_PASSWORD, ATTACKER);
        assert.equal(held.status, 429, 'even the right password waits at the attacking client');
        waits.push(Number(held.headers.get('retry-after')));
        // While a try is held nothing remains of the 3 free ones, and the reset header repeats the
        // seconds of retry-after.
        assert.deepEqual(
          ['x-ratelimit-limit', 'x-ratelimit-remaining', 'x-ratelimit-reset'].map((name) => held.headers.get(name)),
          ['3', '0', String(waits.at(-1))],
        );
        // This success must leave the other client's count alone: if it cleared it, the next wrong
        // password would be free again and the waits would not reach 2 and 4.
        assert.equal((await signIn(app, ADMIN_PASSWORD, OWNER)).status, 200, 'the owner elsewhere signs in');
        // retry-after is in seconds and the clock in milliseconds. Waiting it out buys one try;
        // the count does not start over.
        app.clock.now += waits.at(-1)! * SECOND;
        assert.equal((await wrong(app, ATTACKER)).status, 401, 'after the wait, one more try');
      }
      assert.deepEqual(waits, [1, 2, 4]);
    });
  });

  test('the right password clears the failures of that account and client', async () => {
    await withApp({ limits: { signInPerAccountAndClient: backoff(3) } }, async (app) => {
      const seen: number[] = [];
      // Without the reset by the correct password in third place, 'c' would be the third failure
      // and 'd' would be answered 429 instead of 401.
      for (const password of ['a', 'b', ADMIN_PASSWORD, 'c', 'd', ADMIN_PASSWORD]) {
        seen.push((await signIn(app, password === ADMIN_PASSWORD ? password : `Wrong!${password}7x`, OWNER)).status);
      }
      assert.deepEqual(seen, [401, 401, 200, 401, 401, 200]);
    });
  });

  test('a looser ceiling per account slows an attack from many clients for at most its cap', async () => {
    await withApp({ limits: { signInPerAccount: backoff(3, 60 * SECOND) } }, async (app) => {
      // Five different clients, so no count per client could explain the 429 below. The replies
      // are not checked, because the later ones may already be held.
      for (const n of [1, 2, 3, 4, 5]) await wrong(app, `203.0.113.${n}`);
      const held = await signIn(app, ADMIN_PASSWORD, OWNER);
      assert.equal(held.status, 429);
      assert.ok(Number(held.headers.get('retry-after')) <= 60);
      // Moving the clock by the whole cap ends the longest wait this limit can impose, however
      // many failures were counted.
      app.clock.now += 60 * SECOND;
      assert.equal((await signIn(app, ADMIN_PASSWORD, OWNER)).status, 200);
    });
  });

  test('failures of one client count across accounts, unknown addresses included', async () => {
    await withApp({ limits: { signInPerClient: backoff(3) } }, async (app) => {
      const seen: number[] = [];
      // Two 404 and one 401 make three failures of one client, so the fourth address is held
      // although nobody tried it before.
      for (const email of ['a@example.com', 'b@example.com', ADMIN_EMAIL, 'c@example.com'])
        seen.push((await wrong(app, ATTACKER, email)).status);
      seen.push((await signIn(app, ADMIN_PASSWORD, OWNER)).status);
      assert.deepEqual(seen, [404, 404, 401, 429, 200]);
    });
  });

  test('wrong guesses sent together are checked no more often than the free failures allow', async () => {
    await withApp(
      { limits: { signInPerAccountAndClient: backoff(2) }, hashQueue: { running: 10, waiting: 0, maxWaitMs: 1000 } },
      async (app) => {
        // Ten hash slots let the whole burst be checked at once, so the queue turns none away. A
        // limit that counted a failure only after its hash was done would let all ten through;
        // here a guess has to claim its place before the check.
        const burst = await Promise.all(Array.from({ length: 10 }, () => wrong(app, ATTACKER)));
        assert.deepEqual(burst.map((reply) => reply.status).sort(), [...Array(2).fill(401), ...Array(8).fill(429)]);
        assert.equal((await signIn(app, ADMIN_PASSWORD, ATTACKER)).status, 429, 'the two failures hold the next try');
      },
    );
  });

  test('busy answers and held answers are never counted as failures', async () => {
    await withApp(
      { limits: { signInPerAccountAndClient: backoff(2) }, hashQueue: { running: 1, waiting: 0, maxWaitMs: 1000 } },
      async (app) => {
        // With one slot and no room to wait, a guess that arrives while a hash is running is
        // refused with 503.
        const burst = await Promise.all(Array.from({ length: 6 }, () => wrong(app, OWNER)));
        const statuses = burst.map((reply) => reply.status).sort();
        // Whether a second guess reaches the one hash slot before the first is done is up to the
        // scheduler and the database's round trips; either way no more than the two free ones are checked.
        const failures = statuses.filter((status) => status === 401).length;
        assert.ok(failures >= 1 && failures <= 2, String(statuses));
        assert.ok(
          statuses.every((status) => [401, 429, 503].includes(status)),
          String(statuses),
        );
        assert.ok(
          burst.filter((reply) => reply.status === 503).every((reply) => Number(reply.headers.get('retry-after')) > 0),
        );
        // Brings the count to exactly two whatever the burst gave: after one 401 a single wrong
        // password is added, after two the loop does not run.
        for (let i = failures; i < 2; i++)
          assert.equal(
            (await wrong(app, OWNER)).status,
            401,
            'only the answers of 401 counted, so the rest are still free',
          );
        // The held tries fall at 0, 300 and 600 ms after the last failure. The clock then stands
        // at 900, and the next 100 complete the 1000 ms of baseMs. Had a held try counted as a
        // failure, the wait would be 2 s or more and the last sign-in would get 429.
        for (let i = 0; i < 3; i++) {
          assert.equal((await signIn(app, ADMIN_PASSWORD, OWNER)).status, 429);
          app.clock.now += 300;
        }
        app.clock.now += 100;
        assert.equal(
          (await signIn(app, ADMIN_PASSWORD, OWNER)).status,
          200,
          'the held answers did not make the wait longer',
        );
      },
    );
  });

  test('a burst of guesses does not learn which one was right', async () => {
    await withApp({ limits: { signInPerAccountAndClient: backoff(3) } }, async (app) => {
      // The right password comes last, behind forty wrong ones that use up the three free
      // failures. A 200 among the 429 answers would give it away.
      const guesses = [...Array.from({ length: 40 }, (_, n) => `Guess!${n}x`), ADMIN_PASSWORD];
      const replies = await Promise.all(guesses.map((password) => signIn(app, password, ATTACKER)));
      const right = replies.at(-1) as Reply;
      assert.equal(right.status, 429, 'the right guess is held back like the rest');
    });
  });

  test('the counts outlive a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvenda-limits-'));
    const databaseUrl = `sqlite:${join(dir, 'limits.sqlite')}`;
    try {
      const limits = { signInPerAccountAndClient: backoff(2) };
      await withApp({ databaseUrl, limits }, async (app) => {
        for (let i = 0; i < 2; i++) await wrong(app, ATTACKER);
      });
      // A new app on the same file has seen no failure itself, so the 429 must come from counts
      // kept in the database.
      await withApp({ databaseUrl, limits }, async (app) => {
        assert.equal((await signIn(app, ADMIN_PASSWORD, ATTACKER)).status, 429);
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('wrong current passwords slow down further password changes of that account', async () => {
    await withApp({ limits: { passwordPerAccount: backoff(2) } }, async (app) => {
      const self = await app.member('self@example.com');
      const change = (current: string) =>
        app.call(
          'PUT',
          '/api/users/password',
          { clerkId: self.id, currentPassword: current, newPassword: 'Fresh!Word7' },
          self.token,
        );
      // The awaits in the array run one after another, so the correct password comes third and
      // meets the 1 s wait left by two failures.
      const seen = [
        (await change('Wrong!Pass7')).status,
        (await change('Wrong!Pass7')).status,
        (await change(GOOD_PASSWORD)).status,
      ];
      app.clock.now += SECOND;
      seen.push((await change(GOOD_PASSWORD)).status);
      assert.deepEqual(seen, [403, 403, 429, 200]);
    });
  });
});

describe('client addresses behind a proxy', () => {
  const cases: { name: string; trustProxy: string; expect: number }[] = [
    { name: 'with TRUST_PROXY, each forwarded client has its own count', trustProxy: '127.0.0.1', expect: 200 },
    { name: 'without it, a forwarded address is ignored and cannot dodge the count', trustProxy: '', expect: 429 },
  ];
  for (const { name, trustProxy, expect } of cases) {
    test(name, async () => {
      await withApp({ trustProxy, limits: { signInPerAccountAndClient: backoff(2) } }, async (app) => {
        const via = (client: string, password: string) =>
          app.send('/api/users/login', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
            body: JSON.stringify({ email: ADMIN_EMAIL, password }),
            from: '127.0.0.1',
          });
        for (let i = 0; i < 2; i++) await via(ATTACKER, 'Wrong!Pass7');
        assert.equal((await via(OWNER, ADMIN_PASSWORD)).status, expect);
      });
    });
  }
});
