/*
 * Checks what the server does at the HTTP level: plain errors for malformed requests,
 * browser-facing headers, rate limits and what reaches the log. Many tests come from tables, one
 * test for each row. They share one server that runs for the whole file, while tests that need
 * other options, such as a failing mailer, a trusted proxy or low limits, start their own and
 * close it in `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_EMAIL, ADMIN_PASSWORD, GOOD_PASSWORD, testApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

let server: TestApp;

before(async () => {
  server = await testApp();
});
after(() => server.close());

/**
 * Demands `error` as the one and only key, and no sign of the server's insides: the pattern
 * catches stack frames such as `at handler (`, source paths and Node's internal modules.
 */
function assertPlainError(body: unknown) {
  assert.equal(typeof body, 'object');
  assert.deepEqual(Object.keys(body as object), ['error']);
  assert.doesNotMatch(JSON.stringify(body), /\bat \S+ \(|\/src\/|node:internal/);
}

describe('malformed requests', () => {
  const json = { 'content-type': 'application/json' };
  // Bodies are raw strings, because JSON.stringify could not produce the broken ones. Rows without
  // a `path` go to the sign-in route. In the size case the password alone is 17 × 1024 = 17,408
  // bytes, above the limit of 16,384.
  const cases: { name: string; status: number; path?: string; headers?: Record<string, string>; body: string }[] = [
    {
      name: 'broken JSON quoting the password',
      status: 400,
      headers: json,
      body: '{"email":"a@b.co","password":Leak!Me9}',
    },
    { name: 'an array', status: 400, headers: json, body: '[]' },
    { name: 'a bare string', status: 400, headers: json, body: '"hello"' },
    { name: 'an empty JSON body', status: 400, headers: json, body: '' },
    { name: 'an object where text belongs', status: 400, headers: json, body: '{"email":{"$gt":""},"password":"x"}' },
    { name: 'an array where text belongs', status: 400, headers: json, body: '{"email":["a@b.co"],"password":"x"}' },
    { name: 'null where text belongs', status: 400, headers: json, body: '{"email":null,"password":"x"}' },
    { name: 'a boolean where text belongs', status: 400, headers: json, body: '{"email":"a@b.co","password":true}' },
    {
      name: 'a prototype key',
      status: 400,
      headers: json,
      body: '{"__proto__":{"admin":true},"email":"a@b.co","password":"x"}',
    },
    { name: 'plain text', status: 415, headers: { 'content-type': 'text/plain' }, body: 'email=a@b.co' },
    { name: 'a malformed escape in the path', status: 400, path: '/api/users/%E0%A4%A', headers: json, body: '{}' },
    {
      name: 'a form post',
      status: 415,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=a%40b.co&password=x',
    },
    {
      name: 'a body over 16 KiB',
      status: 413,
      headers: json,
      body: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(17 * 1024) }),
    },
    { name: 'an unknown path', status: 404, path: '/api/nothing', headers: json, body: '{}' },
  ];
  for (const { name, status, path = '/api/users/login', headers, body } of cases) {
    test(`${name} → ${status}, with a plain error`, async () => {
      const reply = await server.send(path, { method: 'POST', headers, body });
      assert.equal(reply.status, status);
      assertPlainError(reply.body);
      // The answer must not repeat the request or name the framework's error: `Leak!Me9` stands in
      // the first body, `FST_` begins Fastify's error codes, and `%E0` and `users` come from the
      // requested paths.
      assert.doesNotMatch(reply.text, /Leak!Me9|FST_|%E0|users/);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      // Errors must carry this header as well, even for an API path that does not exist.
      if (path.startsWith('/api/')) assert.equal(reply.headers.get('cache-control'), 'no-store');
    });
  }

  // The bytes are the same UTF-8 each time and only the label changes. Quotes and letter case make
  // no difference, a missing charset is accepted, and an empty one is refused.
  const charsets: [contentType: string, status: number][] = [
    ['application/json; charset=utf-16le', 415],
    ['application/json; charset=iso-8859-1', 415],
    ['application/json;charset="UTF-16"', 415],
    ['application/json; charset=', 415],
    ['application/json; charset=utf-8', 200],
    ['application/json; charset="UTF-8"', 200],
    ['application/json', 200],
  ];
  for (const [contentType, status] of charsets) {
    test(`a UTF-8 body sent as ${contentType} → ${status}`, async () => {
      const reply = await server.send('/api/users/login', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
      });
      assert.equal(reply.status, status);
      if (status === 415) assert.deepEqual(reply.body, { error: 'Send the request body in UTF-8' });
    });
  }

  test('a failure inside the server answers a fixed text, and the log records it', async () => {
    // The sign-up itself is valid, so the failure comes from the mailer. Its message contains a
    // file path, the kind of detail that belongs in the log and not in the answer.
    const broken = await testApp({
      mail: {
        send: async () => {
          throw new Error('relay refused at /etc/secret/relay.conf');
        },
      },
    });
    try {
      const reply = await broken.call('POST', '/api/users/add', {
        email: 'x@example.com',
        password: GOOD_PASSWORD,
        firstName: 'X',
        lastName: 'Y',
      });
      assert.equal(reply.status, 500);
      // Comparing the whole body proves that nothing of the thrown message was added to it.
      assert.deepEqual(reply.body, { error: 'Internal server error' });
      assert.ok(broken.logs.some((line) => line.includes('relay refused')));
    } finally {
      await broken.close();
    }
  });
});

describe('browser rules', () => {
  test('a preflight from the app origin may send the token and the conditional header', async () => {
    const reply = await server.send('/api/users', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.test',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, if-none-match',
      },
    });
    assert.equal(reply.status, 204);
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://app.test');
    // Each name is looked for by itself, since the list may come in any order and letter case. A
    // browser does not send either header across origins unless the preflight allows it.
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /if-none-match/i);
  });

  // A cache between the browser and the server must not hand one origin's answer to another.
  const varying: {
    name: string;
    method?: string;
    path: string;
    /**
     * A function, because the token and the entity tag do not exist yet when the table is built.
     */
    headers: (token: string, tag: string) => Record<string, string>;
  }[] = [
    {
      name: 'the users list',
      path: '/api/users',
      headers: (token) => ({ origin: 'http://app.test', authorization: `Bearer ${token}` }),
    },
    {
      name: 'the users list, unchanged',
      path: '/api/users',
      headers: (token, tag) => ({ origin: 'http://app.test', authorization: `Bearer ${token}`, 'if-none-match': tag }),
    },
    {
      name: 'the users list asked without an origin',
      path: '/api/users',
      // This answer has to vary too: a cache could otherwise give it to a browser that does send
      // an Origin and needs the CORS headers.
      headers: (token) => ({ authorization: `Bearer ${token}` }),
    },
    {
      name: 'a page of users',
      path: '/api/users?limit=2',
      headers: (token) => ({ origin: 'http://app.test', authorization: `Bearer ${token}` }),
    },
    {
      name: 'a sign-out',
      method: 'POST',
      path: '/api/users/logout',
      headers: (token) => ({ origin: 'http://app.test', authorization: `Bearer ${token}` }),
    },
  ];
  for (const { name, method = 'GET', path, headers } of varying) {
    test(`${name} varies by Origin`, async () => {
      // Each test signs in anew, since one of the rows signs out with its token.
      const token = await server.adminToken();
      const tag = (await server.call('GET', '/api/users', undefined, token)).headers.get('etag')!;
      const reply = await server.send(path, { method, headers: headers(token, tag) });
      // The row that sends the matching tag may get a 304, whose headers matter to a cache just as
      // much.
      assert.ok([200, 304].includes(reply.status), `status ${reply.status}`);
      // Vary is a comma-separated list in any letter case. `Origin, Accept-Encoding` becomes
      // `origin` and `accept-encoding`, and comparing whole names avoids a match on part of a
      // longer one.
      const vary = (reply.headers.get('vary') ?? '').toLowerCase().split(/,\s*/);
      assert.ok(vary.includes('origin'), `vary: ${vary.join(', ')}`);
    });
  }

  // `some-id` is a made-up session; the preflight must get its 204 regardless.
  const preflights: [method: string, path: string][] = [
    ['GET', '/api/users'],
    ['POST', '/api/users/login'],
    ['PUT', '/api/users/password'],
    ['DELETE', '/api/users/sessions/some-id'],
  ];
  for (const [method, path] of preflights) {
    test(`a preflight for ${method} ${path} may be kept 10 minutes and varies by Origin`, async () => {
      const reply = await server.send(path, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://app.test',
          'access-control-request-method': method,
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      assert.equal(reply.status, 204);
      assert.match(reply.headers.get('access-control-allow-methods') ?? '', new RegExp(method));
      // Counted in seconds: 600 / 60 = 10 minutes.
      assert.equal(reply.headers.get('access-control-max-age'), '600');
      assert.match(reply.headers.get('vary') ?? '', /origin/i);
    });
  }

  test('the app may read the entity tag of the users list and how long to wait', async () => {
    const reply = await server.send('/api/users', {
      headers: { origin: 'http://app.test', authorization: `Bearer ${await server.adminToken()}` },
    });
    assert.equal(reply.status, 200);
    assert.ok(reply.headers.get('etag'));
    // Scripts on another origin can read only a few basic response headers unless the server lists
    // more, and neither of these two is among the basic ones.
    assert.match(reply.headers.get('access-control-expose-headers') ?? '', /etag/i);
    assert.match(reply.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
  });

  test('another origin is not allowed', async () => {
    const reply = await server.send('/api/users/login', {
      method: 'POST',
      headers: { origin: 'http://elsewhere.test', 'content-type': 'application/json' },
      body: JSON.stringify({ email: ADMIN_EMAIL, password: ADMIN_PASSWORD }),
    });
    // The status is not checked, because what counts is the absent header: without it the browser
    // withholds the answer from the page's script. `Headers.get` returns null for a header that
    // was not sent.
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });

  test('the product page may be framed by the app, the password pages by nobody', async () => {
    const product = await server.send('/en', {});
    assert.match(product.headers.get('content-security-policy') ?? '', /frame-ancestors 'self' http:\/\/app\.test/);
    // X-Frame-Options has no widely supported way to name another origin, so it must be absent
    // where the app may frame the page. The password page forbids all framing, which both headers
    // can express.
    assert.equal(product.headers.get('x-frame-options'), null);
    const reset = await server.send('/en/auth/forget-password', {});
    assert.match(reset.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    assert.equal(reset.headers.get('x-frame-options'), 'DENY');
  });

  // No row sends a token, so these headers must be there without a session. A missing header turns
  // into an empty string, which none of the patterns accepts.
  const headerCases: { name: string; path: string; header: string; value: RegExp }[] = [
    {
      name: 'the product page keeps other windows out of its browsing context',
      path: '/en',
      header: 'cross-origin-opener-policy',
      value: /^same-origin$/,
    },
    {
      name: 'the reset page too',
      path: '/en/auth/forget-password',
      header: 'cross-origin-opener-policy',
      value: /^same-origin$/,
    },
    {
      name: 'an API answer loads nothing',
      path: '/api/users',
      header: 'content-security-policy',
      value: /^default-src 'none'; frame-ancestors 'none'$/,
    },
    {
      name: 'an unknown API path too',
      path: '/api/nothing',
      header: 'content-security-policy',
      value: /^default-src 'none'/,
    },
  ];
  for (const { name, path, header, value } of headerCases) {
    test(name, async () => {
      assert.match((await server.send(path, {})).headers.get(header) ?? '', value);
    });
  }

  const hsts: { name: string; trustProxy: string; proto?: string; sent: boolean }[] = [
    {
      name: 'behind the trusted TLS proxy, https answers pin the browser to https',
      trustProxy: '127.0.0.1',
      proto: 'https',
      sent: true,
    },
    {
      name: 'a plain-http request through the proxy is not pinned',
      trustProxy: '127.0.0.1',
      proto: 'http',
      sent: false,
    },
    { name: 'without a trusted proxy, a claimed https is ignored', trustProxy: '', proto: 'https', sent: false },
  ];
  for (const { name, trustProxy, proto, sent } of hsts) {
    test(name, async () => {
      const own = await testApp({ trustProxy });
      try {
        const reply = await own.send('/en', { headers: proto ? { 'x-forwarded-proto': proto } : {} });
        // One year in seconds: 365 × 24 × 3600 = 31,536,000. Null means that the header must be
        // absent, not merely empty.
        assert.equal(reply.headers.get('strict-transport-security'), sent ? 'max-age=31536000' : null);
      } finally {
        await own.close();
      }
    });
  }

  test('API answers are not cached', async () => {
    const reply = await server.signIn(ADMIN_EMAIL, ADMIN_PASSWORD);
    assert.equal(reply.headers.get('cache-control'), 'no-store');
  });
});

describe('rate limits', () => {
  const limit = (max: number) => ({ max, windowMs: 60_000 });
  const right = { email: ADMIN_EMAIL, password: ADMIN_PASSWORD };

  // Takes functions rather than promises, because a promise would mean a request already under
  // way. Sending them one after another fixes which request is the one over the limit.
  async function statuses(limited: TestApp, requests: (() => Promise<{ status: number }>)[]) {
    const seen: number[] = [];
    for (const request of requests) seen.push((await request()).status);
    return seen;
  }

  // `expect` lists the statuses in sending order, so a limit of 2 gives 200, 200 and then 429.
  const cases: { name: string; limits: object; run: (s: TestApp) => Promise<number[]>; expect: number[] }[] = [
    {
      name: 'sign-ups per client',
      limits: { signupPerClient: limit(2) },
      // Each sign-up uses a different email address, so the client is what the three have in
      // common.
      run: (s) =>
        statuses(
          s,
          [1, 2, 3].map(
            (n) => () =>
              s.call('POST', '/api/users/add', {
                email: `new${n}@example.com`,
                password: GOOD_PASSWORD,
                firstName: 'N',
                lastName: 'M',
              }),
          ),
        ),
      expect: [200, 200, 429],
    },
    {
      name: 'any route per client',
      limits: { general: limit(3) },
      // Four requests against a limit of 3, so just the last is refused.
      run: (s) =>
        statuses(
          s,
          Array.from({ length: 4 }, () => () => s.send('/en', {})),
        ),
      expect: [200, 200, 200, 429],
    },
  ];
  for (const { name, limits, run, expect } of cases) {
    test(name, async () => {
      // A server for each row keeps its counts apart from the others, and limits that the row does
      // not name stay at the high test values.
      const limited = await testApp({ limits });
      try {
        assert.deepEqual(await run(limited), expect);
      } finally {
        await limited.close();
      }
    });
  }

  test('a limited answer is a plain error with a retry time', async () => {
    const limited = await testApp({ limits: { general: limit(1) } });
    try {
      // Uses up the single allowed request on a page. The sign-in after it has the right password
      // and is still refused, which shows that the general limit counts across routes.
      await limited.send('/en', {});
      const reply = await limited.call('POST', '/api/users/login', right);
      assert.equal(reply.status, 429);
      assertPlainError(reply.body);
      // A missing header fails here too, since `Number(null)` is 0.
      assert.ok(Number(reply.headers.get('retry-after')) > 0);
    } finally {
      await limited.close();
    }
  });
});

describe('logs', () => {
  // Takes one account through sign-up, confirmation, sign-in and a password change, and collects
  // each secret on the way to search the log for it afterwards.
  test('record requests but never a password, token or code', async () => {
    const email = 'logged@example.com';
    const password = 'Logged!Pw42';
    const signUp = await server.call('POST', '/api/users/add', { email, password, firstName: 'L', lastName: 'G' });
    const code = server.codeFor(email);
    const session = (await server.call('POST', '/api/users/verify-code', { code, token: signUp.body.token })).body
      .token;
    const signIn = (await server.signIn(email, password)).body.token;
    const newPassword = 'Changed!Pw43';
    // Signed in with the second session's token, this request carries the old and the new password
    // together.
    await server.call(
      'PUT',
      '/api/users/password',
      { clerkId: signUp.body._id, currentPassword: password, newPassword },
      signIn,
    );
    // The closing brace is left out on purpose, so the body fails to parse. An error that quotes
    // its input could bring the password into the log this way.
    await server.send('/api/users/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"password":"${newPassword}"`,
    });

    // Joined before the search, so a secret split between two chunks would still be found.
    const log = server.logs.join('');
    // Proves that requests were logged at all; with an empty log the loop below would pass without
    // showing anything.
    assert.match(log, /\/api\/users\/verify-code/);
    for (const secret of [password, newPassword, code, signUp.body.token, session, signIn]) {
      // The message names no value, so a failing run does not print the secret itself.
      assert.ok(!log.includes(secret), 'a secret reached the log');
    }
  });
});
