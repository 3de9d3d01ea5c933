/*
 * Runs sign-in, sign-up, code verification and session handling through the API routes of one app,
 * started before the first test and closed after the last. Accounts, mails and the clock carry
 * over from test to test, so tests draw fresh addresses from a shared counter and move the clock
 * only forward. A sign-up yields a token and a mailed code; the verification tests trade that pair
 * for a session token, and the session tests check how long such tokens last. Tables of cases
 * become one test per row, judged mainly by the reply's status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_EMAIL, ADMIN_PASSWORD, GOOD_PASSWORD, testApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

/**
 * In milliseconds, the unit the app's clock counts in here.
 */
const MINUTE = 60_000;
/**
 * Still undefined while the describe bodies build their tables, because the before hook fills it
 * later. Read it only inside callbacks that run during a test.
 */
let server: TestApp;
let serial = 0;
/**
 * The counter goes up before it is used, so no two calls give the same address: user1, user2 and
 * so on. A repeated address would meet the account an earlier test left behind.
 */
const freshEmail = () => `user${++serial}@example.com`;

before(async () => {
  server = await testApp();
});
after(() => server.close());

/**
 * Hands back the reply unchecked, so callers can test its status or take body.token from it. The
 * account stays unconfirmed until the mailed code is sent back with that token.
 */
async function signUp(email: string, password = GOOD_PASSWORD) {
  return server.call('POST', '/api/users/add', { email, password, firstName: 'Nia', lastName: 'Okafor' });
}

describe('sign-in', () => {
  // The body is a function because a case may have to prepare something on the running app first,
  // as the unverified account does, and no app exists yet when this table is built.
  const cases: { name: string; body: () => Promise<object>; status: number }[] = [
    { name: 'right password', body: async () => ({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }), status: 200 },
    {
      name: 'address in other case',
      body: async () => ({ email: ADMIN_EMAIL.toUpperCase(), password: ADMIN_PASSWORD }),
      status: 200,
    },
    {
      name: 'unknown address',
      body: async () => ({ email: 'nobody@example.com', password: ADMIN_PASSWORD }),
      status: 404,
    },
    { name: 'wrong password', body: async () => ({ email: ADMIN_EMAIL, password: `${ADMIN_PASSWORD}x` }), status: 401 },
    {
      name: 'seeded demo account without password',
      // The 401 differs from the 404 of an unknown address: the account is found, but no password
      // opens it.
      body: async () => ({ email: 'jonas.weber@example.com', password: GOOD_PASSWORD }),
      status: 401,
    },
    {
      name: 'account not verified yet',
      // Sends the very password used at sign-up, so the missing verification is the only thing
      // left to refuse.
      body: async () => {
        const email = freshEmail();
        await signUp(email);
        return { email, password: GOOD_PASSWORD };
      },
      status: 401,
    },
    { name: 'missing password', body: async () => ({ email: ADMIN_EMAIL }), status: 400 },
    { name: 'password as a number', body: async () => ({ email: ADMIN_EMAIL, password: 12345678 }), status: 400 },
  ];
  for (const { name, body, status } of cases) {
    test(`${name} → ${status}`, async () => {
      const reply = await server.call('POST', '/api/users/login', await body());
      assert.equal(reply.status, status);
      if (status !== 200) assert.equal(typeof reply.body.error, 'string');
    });
  }

  test('a look-alike of a registered address is not that account', async () => {
    // The address must begin with k, since the replace below swaps the first k for U+212A, the
    // Kelvin sign. JavaScript's toLowerCase turns that sign into a plain k, so a lookup relying on
    // it alone would find the account and miss the 404. The upper-case sign-in after it shows that
    // ordinary case differences are still ignored.
    const email = `kate${++serial}@example.com`;
    await server.member(email);
    assert.equal((await server.signIn(email.replace('k', '\u212A'), GOOD_PASSWORD)).status, 404);
    assert.equal((await server.signIn(email.toUpperCase(), GOOD_PASSWORD)).status, 200);
  });

  test('answers one flat object with the token beside the user fields', async () => {
    const reply = await server.signIn(ADMIN_EMAIL, ADMIN_PASSWORD);
    // Comparing the whole sorted key list also fails on an extra field, so nothing can be added to
    // this reply unnoticed.
    assert.deepEqual(Object.keys(reply.body).sort(), [
      '_id',
      'clerkId',
      'email',
      'firstName',
      'isEmployee',
      'lastName',
      'token',
      'type',
    ]);
    // The flag travels as text, so a boolean true would fail this strict comparison.
    assert.equal(reply.body.isEmployee, 'true');
    assert.equal(reply.body.type, 'admin');
    assert.equal(reply.body.clerkId, reply.body._id);
    // At 6 bits a character, as in base64, 22 characters hold 132 bits, while 21 would hold only
    // 126.
    assert.ok(reply.body.token.length >= 22, 'at least 128 bits of token');
  });

  test('each sign-in opens its own session', async () => {
    const first = await server.adminToken();
    const second = await server.adminToken();
    assert.notEqual(first, second);
    // Both tokens are tried after the second sign-in, so a sign-in that ended the earlier session
    // would fail here.
    for (const token of [first, second])
      assert.equal((await server.call('GET', '/api/users', undefined, token)).status, 200);
  });
});

describe('sign-up', () => {
  test('answers the new account and mails a six-digit code', async () => {
    const email = freshEmail();
    const reply = await signUp(email);
    assert.equal(reply.status, 200);
    assert.equal(reply.body.email, email);
    assert.equal(reply.body.isEmployee, 'false');
    assert.equal(reply.body.type, 'user');
    // Matched as text because leading zeros belong to the code: '000123' passes, '123' does not.
    assert.match(server.codeFor(email), /^\d{6}$/);
    // The outbox holds the mails of earlier tests too, so the search goes by address and takes the
    // newest one.
    assert.equal(server.outbox().findLast((m) => m.to === email)?.purpose, 'signup');
  });

  // Several rules answer with the same 400, so the optional pattern shows which of them refused.
  // Rows without a pattern pin only the status.
  const rejected: { name: string; body: object; status: number; error?: RegExp }[] = [
    {
      name: 'address already registered',
      body: { email: ADMIN_EMAIL, password: GOOD_PASSWORD, firstName: 'A', lastName: 'B' },
      status: 409,
    },
    {
      name: 'registered address in other case',
      body: { email: ADMIN_EMAIL.toUpperCase(), password: GOOD_PASSWORD, firstName: 'A', lastName: 'B' },
      status: 409,
    },
    {
      name: 'short password',
      body: { email: 'a1@example.com', password: 'Ab1!', firstName: 'A', lastName: 'B' },
      status: 400,
      error: /at least 8 characters/,
    },
    {
      name: 'password without special character',
      body: { email: 'a2@example.com', password: 'Abcdefg9x', firstName: 'A', lastName: 'B' },
      status: 400,
      error: /special character/,
    },
    {
      name: 'password with a common pattern',
      body: { email: 'a3@example.com', password: 'Xy!z123Qw', firstName: 'A', lastName: 'B' },
      status: 400,
      error: /common patterns/,
    },
    {
      name: 'password with a repeated character',
      body: { email: 'a4@example.com', password: 'Xy!zzz9Qw', firstName: 'A', lastName: 'B' },
      status: 400,
      error: /repeating/,
    },
    {
      name: 'invalid address',
      body: { email: 'no-at-sign.example.com', password: GOOD_PASSWORD, firstName: 'A', lastName: 'B' },
      status: 400,
      error: /valid email/,
    },
    {
      name: 'blank first name',
      body: { email: 'a5@example.com', password: GOOD_PASSWORD, firstName: '   ', lastName: 'B' },
      status: 400,
    },
    {
      name: 'missing last name',
      body: { email: 'a6@example.com', password: GOOD_PASSWORD, firstName: 'A' },
      status: 400,
    },
    {
      name: 'names as objects',
      body: { email: 'a7@example.com', password: GOOD_PASSWORD, firstName: {}, lastName: 'B' },
      status: 400,
    },
    {
      name: 'a fake log line in the first name',
      body: { email: 'a8@example.com', password: GOOD_PASSWORD, firstName: 'Nia\n{"level":30}', lastName: 'B' },
      status: 400,
      error: /control or invisible/,
    },
    {
      name: 'a clear-screen escape in the last name',
      body: { email: 'a9@example.com', password: GOOD_PASSWORD, firstName: 'A', lastName: '\u001b[2J' },
      status: 400,
      error: /control or invisible/,
    },
    {
      name: 'a right-to-left override in the last name',
      body: { email: 'b1@example.com', password: GOOD_PASSWORD, firstName: 'A', lastName: '\u202Egnp.exe' },
      status: 400,
      error: /control or invisible/,
    },
    {
      name: 'a lone surrogate in the first name, which would be stored as U+FFFD',
      body: { email: 'b4@example.com', password: GOOD_PASSWORD, firstName: 'a\uD800b', lastName: 'B' },
      status: 400,
      error: /control or invisible/,
    },
    {
      name: 'a line separator in the last name',
      body: { email: 'b5@example.com', password: GOOD_PASSWORD, firstName: 'A', lastName: 'a\u2028INFO fake' },
      status: 400,
      error: /control or invisible/,
    },
    {
      name: 'a NUL in the address',
      body: { email: 'b2\u0000@example.com', password: GOOD_PASSWORD, firstName: 'A', lastName: 'B' },
      status: 400,
      error: /control or invisible/,
    },
    {
      name: 'a look-alike letter in the address',
      body: { email: '\u212Aate@example.com', password: GOOD_PASSWORD, firstName: 'A', lastName: 'B' },
      status: 400,
      error: /valid email/,
    },
    {
      name: 'a password ending in a space',
      body: { email: 'b3@example.com', password: `${GOOD_PASSWORD} `, firstName: 'A', lastName: 'B' },
      status: 400,
      error: /start or end with a space/,
    },
  ];
  for (const { name, body, status, error } of rejected) {
    test(`${name} → ${status}`, async () => {
      // Counted right before the request, as the shared outbox is not empty by now. Inside this
      // callback the name hides the imported before hook.
      const before = server.outbox().length;
      const reply = await server.call('POST', '/api/users/add', body);
      assert.equal(reply.status, status);
      if (error) assert.match(reply.body.error, error);
      assert.equal(server.outbox().length, before, 'no mail for a refused sign-up');
    });
  }

  test('stores names spelled with joiners as sent', async () => {
    // U+200D and U+200C are invisible, yet they join emoji and are part of correct Persian and
    // Devanagari spelling. The refusal of invisible characters tested above must let them through,
    // and the name must come back unchanged.
    for (const firstName of ['👩\u200D💻', 'نیک\u200Cنام', 'क्\u200Dष']) {
      const reply = await server.call('POST', '/api/users/add', {
        email: freshEmail(),
        password: GOOD_PASSWORD,
        firstName,
        lastName: 'K',
      });
      assert.equal(reply.status, 200, firstName);
      assert.equal(reply.body.firstName, firstName);
    }
  });

  test('stores trimmed names, so a one-letter name is accepted', async () => {
    const reply = await server.call('POST', '/api/users/add', {
      email: freshEmail(),
      password: GOOD_PASSWORD,
      firstName: ' Jo ',
      lastName: 'K',
    });
    assert.equal(reply.status, 200);
    // The one-letter name is the last name 'K'; ' Jo ' shows the trimming, which happens before
    // the name is stored and answered.
    assert.deepEqual([reply.body.firstName, reply.body.lastName], ['Jo', 'K']);
  });

  test('signing up again before confirming replaces the earlier attempt', async () => {
    const email = freshEmail();
    const first = await signUp(email);
    // Has to be read before the second sign-up, after which codeFor gives the newer code for the
    // same address.
    const firstCode = server.codeFor(email);
    const second = await signUp(email);
    assert.equal(second.status, 200);
    // The old code goes with its own old token, so the pair matches. The 401 therefore means the
    // whole earlier attempt is gone; a wrong code on a live attempt would answer 402.
    const stale = await server.call('POST', '/api/users/verify-code', { code: firstCode, token: first.body.token });
    assert.equal(stale.status, 401);
    const fresh = await server.call('POST', '/api/users/verify-code', {
      code: server.codeFor(email),
      token: second.body.token,
    });
    assert.equal(fresh.status, 201);
  });
});

describe('code verification', () => {
  // Leaves a sign-up waiting for its code. Each call uses a new address, so every case starts with
  // all its tries and a code of age zero on the current clock.
  async function pending() {
    const email = freshEmail();
    const reply = await signUp(email);
    return { email, token: reply.body.token as string, code: server.codeFor(email) };
  }
  const verify = (code: string, token: string) => server.call('POST', '/api/users/verify-code', { code, token });
  // Gives six digits sure to differ from the real code: '000000' becomes '111111', anything else
  // becomes '000000'. The form stays valid, so the refusal is about the value and not the format.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  test('the right code answers 201 with a session token, after which sign-in works', async () => {
    const { email, token, code } = await pending();
    const reply = await verify(code, token);
    assert.equal(reply.status, 201);
    assert.deepEqual(Object.keys(reply.body), ['token']);
    assert.notEqual(reply.body.token, token);
    const self = (await server.signIn(email, GOOD_PASSWORD)).body;
    // The verification reply holds only a token, so the sign-in above supplies the account's id.
    // The update then uses the token from verification, which proves that it is a working session
    // of its own.
    assert.equal(
      (await server.call('PUT', `/api/users/${self._id}`, { firstName: 'A', lastName: 'B' }, reply.body.token)).status,
      200,
    );
  });

  // The statuses tell the failures apart: 402 is a wrong code on a live sign-up, 401 a token that
  // is unknown, expired or used up, and 400 a malformed request. Each run returns its last status
  // for the shared assertion below.
  const failures: { name: string; status: number; run: () => Promise<number> }[] = [
    {
      name: 'wrong code',
      status: 402,
      run: async () => {
        const p = await pending();
        return (await verify(wrong(p.code), p.token)).status;
      },
    },
    {
      name: 'unknown token',
      status: 401,
      run: async () => {
        const p = await pending();
        return (await verify(p.code, 'token')).status;
      },
    },
    {
      name: 'code older than 10 minutes',
      status: 401,
      run: async () => {
        const p = await pending();
        // Exactly 10 minutes is already too old: 600,000 ms fails, while 599,999 ms still works in
        // a test further down. The clock is not set back, so later tests start from the moved
        // time.
        server.clock.now += 10 * MINUTE;
        return (await verify(p.code, p.token)).status;
      },
    },
    {
      name: 'code used a second time',
      status: 401,
      run: async () => {
        const p = await pending();
        await verify(p.code, p.token);
        return (await verify(p.code, p.token)).status;
      },
    },
    {
      name: 'right code after five wrong ones',
      status: 401,
      run: async () => {
        const p = await pending();
        // All five wrong tries must still answer 402, which shows the token was live for each of
        // them. Only after the fifth is it dead, even for the right code.
        for (let i = 0; i < 5; i++) assert.equal((await verify(wrong(p.code), p.token)).status, 402);
        return (await verify(p.code, p.token)).status;
      },
    },
    {
      name: 'code as a number',
      status: 400,
      run: async () => {
        const p = await pending();
        // Bypasses the verify helper, which takes only strings. The type alone causes the 400,
        // whatever the digits are.
        return (await server.call('POST', '/api/users/verify-code', { code: Number(p.code), token: p.token })).status;
      },
    },
  ];
  for (const { name, status, run } of failures) {
    test(`${name} → ${status}`, async () => {
      assert.equal(await run(), status);
    });
  }

  test('a code just under 10 minutes old still works', async () => {
    const { token, code } = await pending();
    server.clock.now += 10 * MINUTE - 1;
    assert.equal((await verify(code, token)).status, 201);
  });

  test('the fifth try may still be the right one', async () => {
    const { token, code } = await pending();
    // Four wrong tries plus the right one make five. Together with the five-wrong-tries case this
    // fixes the limit from both sides.
    for (let i = 0; i < 4; i++) await verify(wrong(code), token);
    assert.equal((await verify(code, token)).status, 201);
  });

  test('the sign-up token opens nothing but verification', async () => {
    const { token } = await pending();
    const self = await server.call('GET', '/api/users', undefined, token);
    assert.equal(self.status, 401);
  });
});

describe('sessions', () => {
  const DAY = 24 * 60 * MINUTE;
  // Tells a live session (200) from an ended one (401). A successful call is also a use that
  // restarts the seven idle days, so an extra check can change what a test measures.
  const use = (token: string) => server.call('GET', '/api/users', undefined, token);

  test('end after seven days unused', async () => {
    const used = await server.adminToken();
    const idle = await server.adminToken();
    server.clock.now += 6 * DAY;
    assert.equal((await use(used)).status, 200);
    // Day seven: the idle session has gone exactly seven days unused and is over, while the other
    // was last used one day ago.
    server.clock.now += DAY;
    assert.equal((await use(idle)).status, 401);
    assert.equal((await use(used)).status, 200, 'the use on day six kept it alive');
  });

  test('in use, live thirty days and no longer', async () => {
    const token = await server.adminToken();
    // Checks days 6, 12, 18 and 24. Six-day gaps stay below the seven idle days, so only the total
    // age can end the session at day 30.
    for (let day = 6; day < 30; day += 6) {
      server.clock.now += 6 * DAY;
      assert.equal((await use(token)).status, 200, `day ${day}`);
    }
    server.clock.now += 6 * DAY;
    assert.equal((await use(token)).status, 401, 'day 30');
  });

  test('signing out ends that session only, and the next sign-out of it is refused', async () => {
    const leaving = await server.adminToken();
    const staying = await server.adminToken();
    const out = await server.call('POST', '/api/users/logout', undefined, leaving);
    assert.equal(out.status, 200);
    assert.deepEqual(out.body, { message: 'Signed out' });
    assert.equal((await server.call('GET', '/api/users', undefined, leaving)).status, 401);
    assert.equal((await server.call('GET', '/api/users', undefined, staying)).status, 200);
    // The token no longer names a session, so a repeated sign-out is an error and not a silent
    // success.
    assert.equal((await server.call('POST', '/api/users/logout', undefined, leaving)).status, 401);
  });

  test('signing out needs a session: no token and a sign-up token are refused', async () => {
    const email = freshEmail();
    const ticket = (await signUp(email)).body.token;
    // The ticket is a genuine token from a pending sign-up, but it does not count as a session
    // until its code is verified.
    for (const token of [undefined, ticket]) {
      const reply = await server.call('POST', '/api/users/logout', undefined, token);
      assert.equal(reply.status, 401);
      assert.equal(typeof reply.body.error, 'string');
    }
  });

  const headers: [string, string | undefined][] = [
    ['no header', undefined],
    ['made-up token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['another scheme', 'Basic YWRtaW46cGFzcw=='],
    ['bearer without token', 'Bearer '],
  ];
  for (const [name, authorization] of headers) {
    test(`${name} → 401`, async () => {
      // Uses send because the header itself is under test, including a scheme other than Bearer.
      // With no value the header is left out altogether.
      const reply = await server.send('/api/users', { headers: authorization ? { authorization } : {} });
      assert.equal(reply.status, 401);
      assert.equal(typeof reply.body.error, 'string');
    });
  }
});
