/*
 * Runs the server as two instances over one database and checks that what one of them writes, ends
 * or counts also holds on the other. The first two suites build both instances inside the test
 * process with testApp, while the last starts separate server processes with spawnServer so that
 * one can be killed in the middle of its work. Databases come from SHARED.fresh() and are dropped
 * only after the instances on them are closed or killed. Tests of the first suite share one
 * database and keep apart through random addresses.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import type { MailMessage } from '../src/domain/mail.ts';
import { digest } from '../src/domain/secrets.ts';
import { openStore } from '../src/store/open.ts';
import { sqlitePath } from '../src/store/sqlite.ts';
import { POSTGRES, POSTGRES_URL, REDIS_URL, SQLITE } from './databases.ts';
import type { TestDatabase } from './databases.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, GOOD_PASSWORD, testApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';
import { spawnServer } from './processes.ts';
import type { ServerProcess } from './processes.ts';

// On PostgreSQL when the tests have one; otherwise two instances share one SQLite file, which
// holds for everything here except the shared rate limits.
const SHARED = POSTGRES_URL === '' ? SQLITE : POSTGRES;
const unique = (name: string) => `${name}-${randomBytes(4).toString('hex')}@example.com`;

describe(`two instances on one ${SHARED.name} database`, () => {
  let database: TestDatabase;
  let a: TestApp;
  let b: TestApp;
  // One outbox serves both instances, so a code is found here whichever of them mailed it.
  const mails: MailMessage[] = [];
  const mail = { send: async (message: MailMessage) => void mails.push(message) };

  before(async () => {
    database = await SHARED.fresh();
    a = await testApp({ databaseUrl: database.url, mail });
    b = await testApp({ databaseUrl: database.url, mail });
  });
  after(async () => {
    await a.close();
    await b.close();
    await database.drop();
  });

  // Several sign-ups may mail the same address, so the first name in the greeting tells their
  // codes apart. When no mail matches, reading .code throws and fails the test.
  const codeFor = (email: string, firstName: string) =>
    mails.find((message) => message.to === email && message.text.startsWith(`Hello ${firstName},`))!.code;
  // Serves as a probe for a session: 200 means that the server given still accepts the token, 401
  // that the session has ended.
  const renameSelf = (server: TestApp, id: string, token: string) =>
    server.call('PUT', `/api/users/${id}`, { firstName: 'Still', lastName: 'Here' }, token);

  test('a burst of the same sign-up on both leaves one account, confirmed once', async () => {
    const email = unique('burst');
    // Even indexes go to a and odd ones to b, six sign-ups each and all in flight together. The
    // index in the first name lets codeFor find the mail of each attempt.
    const attempts = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        (index % 2 ? b : a).call('POST', '/api/users/add', {
          email,
          password: GOOD_PASSWORD,
          firstName: `Try${index}`,
          lastName: 'Burst',
        }),
      ),
    );
    assert.deepEqual(
      attempts.map((reply) => reply.status),
      attempts.map(() => 200),
    );
    // The instances are swapped here: Try0 signed up on a and confirms on b, Try1 the other way
    // round. Each confirmation therefore depends on what the other instance stored.
    const confirmations = await Promise.all(
      attempts.map((reply, index) =>
        (index % 2 ? a : b).call('POST', '/api/users/verify-code', {
          token: reply.body.token,
          code: codeFor(email, `Try${index}`),
        }),
      ),
    );
    assert.equal(
      confirmations.filter((reply) => reply.status === 201).length,
      1,
      'only the last sign-up of the burst survives',
    );
    // The losing tickets must get a clean 401. A clash between the instances that surfaced as a
    // server error would fail here.
    assert.ok(confirmations.every((reply) => reply.status === 201 || reply.status === 401));

    // Once the address is confirmed, a further sign-up for it is a conflict on both instances, not
    // only on the one that confirmed it.
    const again = await Promise.all(
      [a, b].map((server) =>
        server.call('POST', '/api/users/add', { email, password: GOOD_PASSWORD, firstName: 'Late', lastName: 'Comer' }),
      ),
    );
    assert.deepEqual(
      again.map((reply) => reply.status),
      [409, 409],
    );
  });

  test('a session from one works on the other, and a password change or sign-out on one ends it on both', async () => {
    const email = unique('session');
    const signUp = await a.call('POST', '/api/users/add', {
      email,
      password: GOOD_PASSWORD,
      firstName: 'Sam',
      lastName: 'Session',
    });
    const confirmed = await b.call('POST', '/api/users/verify-code', {
      token: signUp.body.token,
      code: codeFor(email, 'Sam'),
    });
    assert.equal(confirmed.status, 201);
    const id = signUp.body._id as string;
    const first = confirmed.body.token as string;
    // Both instances accept the session before anything ends it, so the 401s further down come
    // from the endings and not from a token that never worked.
    for (const server of [a, b]) assert.equal((await renameSelf(server, id, first)).status, 200);

    // This session is opened on b, while the password change is made on a with the first one, so
    // the ending has to cross instances.
    const second = (await b.signIn(email, GOOD_PASSWORD)).body.token as string;
    const change = await a.call(
      'PUT',
      '/api/users/password',
      { clerkId: id, currentPassword: GOOD_PASSWORD, newPassword: 'Other!Pass8' },
      first,
    );
    assert.equal(change.status, 200);
    for (const server of [a, b])
      assert.equal((await renameSelf(server, id, second)).status, 401, 'the other session ended everywhere');

    // The first session made the password change and outlived it, which is why it can still sign
    // itself out here with a 200.
    assert.equal((await b.call('POST', '/api/users/logout', undefined, first)).status, 200);
    for (const server of [a, b])
      assert.equal((await renameSelf(server, id, first)).status, 401, 'signed out everywhere');
  });

  test('a session ended on one instance is refused at once on the other', async () => {
    const admin = await a.adminToken();
    const list = (server: TestApp, session: string) => server.call('GET', '/api/users/sessions', undefined, session);
    // Opens count sessions for a new account. The confirmation on b gives the first and sign-ins
    // on alternating instances give the rest: with count 3, n = 1 signs in on a and n = 2 on b.
    const signIns = async (count: number) => {
      const email = unique('ended');
      const body = { email, password: GOOD_PASSWORD, firstName: 'Ena', lastName: 'Ended' };
      const { _id: id, token } = (await a.call('POST', '/api/users/add', body)).body;
      // The confirmed sign-up opens the first session.
      const verified = await b.call('POST', '/api/users/verify-code', { token, code: codeFor(email, 'Ena') });
      const sessions: string[] = [verified.body.token];
      for (let n = 1; n < count; n++) sessions.push((await (n % 2 ? a : b).signIn(email, GOOD_PASSWORD)).body.token);
      return { id, sessions };
    };
    // Each way of ending sessions, done on one instance and checked on the other.
    const {
      sessions: [kept, one],
    } = await signIns(2);
    // The account has two sessions and the list is asked for with one, so the entry that is not
    // current is kept. That is the session deleted through a and then refused on b.
    const [other] = (await list(b, one!)).body.sessions.filter((session: { current: boolean }) => !session.current);
    assert.equal((await a.call('DELETE', `/api/users/sessions/${other.id}`, undefined, one)).status, 200);
    assert.equal((await list(b, kept!)).status, 401, 'one session ended');

    const {
      sessions: [asking, ...others],
    } = await signIns(3);
    // The session that asks is spared: the others are refused on a, while asking still gets 200
    // there.
    assert.equal((await b.call('POST', '/api/users/sessions/end-others', undefined, asking)).status, 200);
    for (const session of others) assert.equal((await list(a, session)).status, 401, 'the others ended');
    assert.equal((await list(a, asking!)).status, 200);

    const lost = await signIns(2);
    // The admin's own session belongs to another account, so nothing of the target account is
    // spared and both of its sessions must be refused on b.
    assert.equal((await a.call('POST', `/api/users/${lost.id}/sessions/end`, undefined, admin)).status, 200);
    for (const session of lost.sessions) assert.equal((await list(b, session)).status, 401, 'signed out everywhere');
  });

  test('wrong passwords for one account count across both', async () => {
    // With two free failures, one wrong password on each instance uses them up, and then even the
    // right password gets 429 on both. If each instance counted alone, it would stand at one
    // failure and let the right password in.
    const limits = { signInPerAccountAndClient: { free: 2, baseMs: 60_000, capMs: 60_000, forgetMs: 3_600_000 } };
    const limitedA = await testApp({ databaseUrl: database.url, limits });
    const limitedB = await testApp({ databaseUrl: database.url, limits });
    try {
      const { email } = await limitedA.member(unique('guessed'));
      for (const server of [limitedA, limitedB]) assert.equal((await server.signIn(email, 'Wrong!Pass1')).status, 401);
      for (const server of [limitedA, limitedB]) assert.equal((await server.signIn(email, GOOD_PASSWORD)).status, 429);
    } finally {
      // Only these two instances are closed. The database belongs to the suite, whose after hook
      // drops it.
      await limitedA.close();
      await limitedB.close();
    }
  });

  test('a list one instance keeps is replaced once the other writes', async () => {
    const token = await a.adminToken();
    const listed = await a.call('GET', '/api/users', undefined, token);
    const tag = listed.headers.get('etag')!;
    // The row to change must not be the admin's, so the list has to hold another account; the
    // tests above have added some.
    const someone = listed.body.users.find((user: { email: string }) => user.email !== ADMIN_EMAIL);
    assert.equal(
      (await b.call('PUT', `/api/users/${someone._id}`, { firstName: 'Changed', lastName: 'Elsewhere' }, token)).status,
      200,
    );
    // The old tag goes to a, which did not make the write itself. A 304 would mean that a still
    // took its kept list as current; 200 with the new name shows that it noticed the write made
    // through b.
    const relisted = await a.send('/api/users', {
      headers: { authorization: `Bearer ${token}`, 'if-none-match': tag },
    });
    assert.equal(relisted.status, 200);
    assert.equal(relisted.body.users.find((user: { _id: string }) => user._id === someone._id).firstName, 'Changed');
  });
});

// The skip option becomes false when a Redis URL is set, which runs the suite, and otherwise the
// text, which is reported as the reason.
describe(
  'two instances counting request limits in one Redis',
  { skip: REDIS_URL === '' && 'TEST_REDIS_URL is not set' },
  () => {
    test('sign-ups from one client count across both', async () => {
      const database = await SHARED.fresh();
      // Three sign-ups per client fit in the window. The calls on a, b and a use them up, so the
      // fourth on b and the fifth on a get 429. Counted apart, b would have seen one sign-up by
      // then and a two, and both would still answer 200.
      const limits = { signupPerClient: { max: 3, windowMs: 60_000 } };
      const a = await testApp({ databaseUrl: database.url, rateLimitUrl: REDIS_URL, limits });
      const b = await testApp({ databaseUrl: database.url, rateLimitUrl: REDIS_URL, limits });
      // A client address of this run's own: Redis keeps the counts of earlier runs for their window.
      const client = `10.${[1, 2, 3].map(() => randomBytes(1)[0]).join('.')}`;
      // The email is new on each call, so the client address in the last argument is what the
      // calls have in common and what the limit counts.
      const signUp = (server: TestApp) =>
        server.call(
          'POST',
          '/api/users/add',
          { email: unique('limited'), password: GOOD_PASSWORD, firstName: 'Lim', lastName: 'Ited' },
          undefined,
          client,
        );
      try {
        for (const server of [a, b, a]) assert.equal((await signUp(server)).status, 200);
        for (const server of [b, a]) assert.equal((await signUp(server)).status, 429);
      } finally {
        await a.close();
        await b.close();
        await database.drop();
      }
    });
  },
);

/** Reads the database as a separate client, to check what the instances left behind. */
async function countRows(url: string, sql: string): Promise<number> {
  // The query must name its result n, as both branches read that column from the first row. A URL
  // without the sqlite: prefix is taken as a PostgreSQL connection string.
  if (url.startsWith('sqlite:')) {
    const db = new DatabaseSync(sqlitePath(url));
    try {
      return Number((db.prepare(sql).get() as { n: number }).n);
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // PostgreSQL's count(*) is a bigint, which pg hands over as a string, hence the conversion.
    return Number((await client.query<{ n: string }>(sql)).rows[0]!.n);
  } finally {
    await client.end();
  }
}

describe(`an instance killed during a burst of writes, on ${SHARED.name}`, () => {
  test('loses no answered write and leaves the database whole', async () => {
    const database = await SHARED.fresh();
    const env = { DATABASE_URL: database.url, SEED_ADMIN_EMAIL: ADMIN_EMAIL, SEED_ADMIN_PASSWORD: ADMIN_PASSWORD };
    // Started together: both migrate and seed the new database, one after the other.
    const [doomed, survivor] = await Promise.all([spawnServer(env), spawnServer(env)]);
    try {
      // Within the production limit of 20 sign-ups per address on each instance.
      const perInstance = 18;
      let answeredByDoomed = 0;
      // Resolves to what the client was promised, or to undefined when the status was not 200 or
      // the connection broke. It does not reject, so Promise.all below waits for the whole burst.
      const signUp = async (server: ServerProcess, n: number) => {
        const email = `write${n}@example.com`;
        try {
          const response = await fetch(`${server.url}/api/users/add`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password: GOOD_PASSWORD, firstName: `W${n}`, lastName: 'Burst' }),
          });
          const body = (await response.json()) as { _id: string; token: string };
          // The kill starts from inside the burst, at the sixth reply read from doomed. Comparing
          // with === lets one call alone start it, while replies already on their way may still
          // raise the counter past six.
          if (server === doomed && ++answeredByDoomed === 6) await doomed.kill();
          return response.status === 200 ? { email, id: body._id, ticket: body.token } : undefined;
        } catch {
          // Without a reply, the client cannot know whether the write was stored, so such an
          // address is left out of the checks per account.
          return undefined;
        }
      };
      // Makes 36 sign-ups: even numbers go to doomed and odd ones to survivor, 18 each.
      const results = await Promise.all(
        Array.from({ length: perInstance * 2 }, (_, n) => signUp(n % 2 ? survivor : doomed, n)),
      );
      const answered = results.filter((result) => result !== undefined);
      // Guards the test itself: had all 36 been answered, the kill would have interrupted nothing
      // and the checks below would prove little.
      assert.ok(answeredByDoomed >= 6 && answered.length < perInstance * 2, 'the kill cut the burst short');

      const store = await openStore(database.url);
      try {
        for (const { email, id, ticket } of answered) {
          assert.equal((await store.userByEmail(email))?.id, id, `${email} was answered, so it is stored`);
          // The ticket is looked up by its digest and must lead to the same account, so both the
          // user and its pending code outlived the kill.
          const challenge = await store.claimAttempt(digest(ticket), 'signup', Date.now(), 5);
          assert.equal(challenge?.userId, id, `${email} keeps its code`);
        }
      } finally {
        await store.close();
      }
      // This also covers sign-ups that got no answer. A stop between storing the account and
      // storing its code would leave an unverified user without a challenge, which is the row
      // counted here.
      const torn = await countRows(
        database.url,
        'SELECT count(*) AS n FROM users WHERE NOT verified AND NOT EXISTS (SELECT 1 FROM challenges WHERE challenges.user_id = users.id)',
      );
      assert.equal(torn, 0, 'no account was stored without its code');
      const after = await fetch(`${survivor.url}/api/users/add`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'after@example.com',
          password: GOOD_PASSWORD,
          firstName: 'After',
          lastName: 'Kill',
        }),
      });
      assert.equal(after.status, 200, 'the other instance carries on');
    } finally {
      // Needed for runs that fail before the sixth reply; otherwise this is a second kill of the
      // same process.
      await doomed.kill();
      await survivor.kill();
      await database.drop();
    }
  });

  test('keeps the sign-ins it answered: their session and their failure counts', async () => {
    const database = await SHARED.fresh();
    const env = { DATABASE_URL: database.url, SEED_ADMIN_EMAIL: ADMIN_EMAIL, SEED_ADMIN_PASSWORD: ADMIN_PASSWORD };
    const doomed = await spawnServer(env);
    // Stays undefined when a step fails before the second process starts, hence the ?. in the
    // cleanup.
    let survivor: ServerProcess | undefined;
    try {
      const signIn = (password: string) =>
        fetch(`${doomed.url}/api/users/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: ADMIN_EMAIL, password }),
        });
      const { token } = (await (await signIn(ADMIN_PASSWORD)).json()) as { token: string };
      for (let n = 0; n < 3; n += 1) assert.equal((await signIn('Wrong!Pass1')).status, 401);
      // The second process starts only after this kill, so it can learn of the session from the
      // database alone.
      await doomed.kill();

      // Per account and client, per client, per account: each counted the three.
      assert.equal(await countRows(database.url, 'SELECT count(*) AS n FROM counters WHERE count = 3'), 3);
      survivor = await spawnServer(env);
      const list = await fetch(`${survivor.url}/api/users`, { headers: { authorization: `Bearer ${token}` } });
      assert.equal(list.status, 200, 'the session goes on elsewhere');
    } finally {
      await doomed.kill();
      await survivor?.kill();
      await database.drop();
    }
  });
});
