/*
 * Checks what clients see when a backing service stalls: a quick 503 while it lasts and normal
 * answers once it is over. The first suite runs the app against a Redis process that it pauses or
 * kills. The second fills the app's PostgreSQL pool with requests that wait for a table lock held
 * by a separate client. Both go from a working app through the stall to recovery.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { POSTGRES, POSTGRES_URL } from './databases.ts';
import type { TestDatabase } from './databases.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, testApp } from './helpers.ts';
import type { Reply, TestApp } from './helpers.ts';
import { startRedis } from './processes.ts';
import type { RedisProcess } from './processes.ts';

/**
 * A missing Retry-After becomes an empty string, which fails the pattern because it needs at least
 * one digit.
 */
function assertBusy(reply: Reply, what: string) {
  assert.equal(reply.status, 503, what);
  assert.match(reply.headers.get('retry-after') ?? '', /^\d+$/, `${what} says when to come back`);
  assert.deepEqual(reply.body, { error: 'The server is busy, try again shortly' }, what);
}

describe('a shared rate-limit store that does not answer', () => {
  let redis: RedisProcess;
  let server: TestApp;
  before(async () => {
    redis = await startRedis();
    server = await testApp({ rateLimitUrl: redis.url });
  });
  after(async () => {
    // The optional calls keep cleanup working when `before` failed partway, so its own error stays
    // the visible one.
    await server?.close();
    await redis?.stop();
  });

  // The order matters to the callers: they destructure by position and read /readyz at index 2.
  const requests = () =>
    Promise.all([
      server.send('/en/site.css', {}),
      server.call('POST', '/api/users/login', { email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
      server.call('GET', '/readyz'),
      server.call('GET', '/healthz'),
    ]);

  // A stopped process keeps its connections open and stays silent, while a killed one loses them.
  // The arrows look up `redis` only when called, because `before` has not run yet when this table
  // is built.
  const stalls: [string, () => void | Promise<void>, () => void | Promise<void>][] = [
    ['paused', () => void redis.child.kill('SIGSTOP'), () => void redis.child.kill('SIGCONT')],
    ['gone', () => void redis.child.kill('SIGKILL'), () => redis.restart()],
  ];
  for (const [how, stall, resume] of stalls) {
    test(`${how}: requests get 503 with Retry-After, /readyz 503, until it answers again`, async () => {
      assert.deepEqual(
        (await requests()).map((reply) => reply.status),
        [200, 200, 200, 200],
      );

      await stall();
      try {
        const [cssBusy, loginBusy, notReady, stillLive] = await requests();
        assertBusy(cssBusy, 'a page');
        assertBusy(loginBusy, 'a sign-in');
        assert.equal(notReady.status, 503);
        assert.deepEqual(notReady.body, { error: 'The rate-limit store does not answer' });
        assert.equal(stillLive.status, 200, 'the process itself answers');
      } finally {
        // Runs after a failed assertion too, since the next case uses the same Redis process.
        await resume();
      }

      // ioredis reconnects by itself; the first answers after that are the normal ones.
      let again = await requests();
      while (again[2].status !== 200) again = await requests();
      assert.deepEqual(
        again.map((reply) => reply.status),
        [200, 200, 200, 200],
      );
    });
  }
});

describe(
  'a PostgreSQL pool with no connection free',
  { skip: POSTGRES_URL === '' && 'TEST_DATABASE_URL is not set' },
  () => {
    let database: TestDatabase;
    let server: TestApp;
    let holder: pg.Client;
    before(async () => {
      database = await POSTGRES.fresh();
      server = await testApp({ databaseUrl: database.url });
      // Connects outside the app's pool, so holding the lock takes none of the 10 connections.
      holder = new pg.Client({ connectionString: database.url });
      await holder.connect();
    });
    after(async () => {
      // Ending this client also rolls back a transaction that a failed test left open, which frees
      // the requests waiting for its lock.
      await holder?.end();
      await server?.close();
      await database?.drop();
    });

    test('answers 503 with Retry-After and /readyz 503 instead of queueing, then recovers', async () => {
      const token = await server.adminToken();
      // Every request that checks a session now waits for the lock, each holding one of the pool's 10.
      await holder.query('BEGIN');
      // This mode conflicts with every other table lock, so even a plain SELECT waits until the
      // transaction ends.
      await holder.query('LOCK TABLE sessions IN ACCESS EXCLUSIVE MODE');
      // Left unawaited, because these replies can come only after the COMMIT below.
      const held = Array.from({ length: 10 }, () => server.call('GET', '/api/users', undefined, token));
      // Inside a transaction the activity view is a snapshot unless cleared.
      const waiting = async () => {
        await holder.query('SELECT pg_stat_clear_snapshot()');
        const { rows } = await holder.query<{ n: string }>(
          "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        );
        // pg returns a bigint count as a string.
        return Number(rows[0]!.n);
      };
      // With nine waiting, one connection would still be free and the sign-in could succeed.
      // setImmediate gives the app, which runs in this same process, its turn between polls.
      while ((await waiting()) < 10) await new Promise((resolve) => setImmediate(resolve));

      const [login, ready] = await Promise.all([
        server.call('POST', '/api/users/login', { email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
        server.call('GET', '/readyz'),
      ]);
      assertBusy(login, 'a sign-in');
      assert.equal(ready.status, 503);
      assert.deepEqual(ready.body, { error: 'The database does not answer' });

      await holder.query('COMMIT');
      assert.deepEqual(
        (await Promise.all(held)).map((reply) => reply.status),
        held.map(() => 200),
        'the requests that had a connection finish',
      );
      assert.equal((await server.call('GET', '/readyz')).status, 200);
    });
  },
);
