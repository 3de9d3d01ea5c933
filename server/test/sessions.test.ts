/*
 * Tests how sign-ins appear as sessions that users can list and end, and how a client gets its
 * readable name from the User-Agent. The session tests share one server, whose clock they move by
 * hand, and each makes its own accounts so that their lists do not mix. The helpers collect the
 * tokens handed out and the answers of the session routes as the tests run. The last test searches
 * those answers for the tokens, so it has to stay at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clientName } from '../src/domain/clients.ts';
import { digest } from '../src/domain/secrets.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, GOOD_PASSWORD, testApp } from './helpers.ts';
import type { Reply, TestApp } from './helpers.ts';

const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const FIREFOX_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0';

describe('client names from the User-Agent', () => {
  // Browsers name each other in their agents: the Edge, Opera and Samsung Internet rows all
  // contain Chrome and Safari too. The more specific name has to be tried first, or these rows
  // would come out as Chrome. The same goes for systems, as the Android agents also say Linux.
  const cases: [agent: string | undefined, name: string][] = [
    [CHROME_ANDROID, 'Chrome on Android'],
    [FIREFOX_WINDOWS, 'Firefox on Windows'],
    ['Orvenda%20Pro/1 CFNetwork/1568.100.1 Darwin/24.0.0', 'Orvenda Pro on iPhone'],
    ['okhttp/4.12.0', 'Orvenda Pro on Android'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Safari on iPhone',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
      'Chrome on iPhone',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
      'Safari on macOS',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      'Edge on Windows',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
      'Samsung Internet on Android',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 OPR/115.0.0.0',
      'Opera on Linux',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome on ChromeOS',
    ],
    ['curl/8.5.0', 'Unknown client'],
    ['', 'Unknown client'],
    [undefined, 'Unknown client'],
    // Another iOS app's agent is not ours.
    ['Other/3 CFNetwork/1568.100.1 Darwin/24.0.0', 'Unknown client'],
  ];
  for (const [agent, name] of cases)
    test(`${JSON.stringify(agent?.slice(0, 60))} → ${name}`, () => assert.equal(clientName(agent), name));
});

describe('sessions', () => {
  let server: TestApp;
  let admin: string;
  // Numbers the accounts so that each gets an address of its own on the shared server.
  let serial = 0;
  /** Every answer of the session routes, for the scan for tokens. */
  const answers: Reply[] = [];
  // Tokens that must not turn up in answers. A test that obtains a token outside signIn and
  // twoDevices has to add it here, or the final search will not look for it.
  const tokens: string[] = [];

  before(async () => {
    server = await testApp();
    admin = await server.adminToken();
    tokens.push(admin);
  });
  after(() => server.close());

  // Signs in with a chosen agent and sender address, which the session list later shows as client
  // and address. The reply is kept out of answers because a sign-in rightly carries its token.
  const signIn = async (email: string, agent: string, from: string) => {
    const reply = await server.send('/api/users/login', {
      method: 'POST',
      from,
      headers: { 'content-type': 'application/json', 'user-agent': agent },
      body: JSON.stringify({ email, password: GOOD_PASSWORD }),
    });
    assert.equal(reply.status, 200);
    tokens.push(reply.body.token);
    return reply.body.token as string;
  };
  /** An account signed in on a phone (at sign-up) and then on a desktop a minute later. */
  const twoDevices = async () => {
    const account = await server.member(`device${++serial}@example.com`);
    tokens.push(account.token);
    // Sets the two sign-ins apart, so that the order by last use is certain: the desktop is the
    // newer one.
    server.clock.now += 60_000;
    const desktop = await signIn(account.email, FIREFOX_WINDOWS, '198.51.100.7');
    return { ...account, phone: account.token, desktop };
  };
  // Sends a request with a token and keeps the reply for the final search. Requests to the session
  // routes that should be searched must go through here, not straight to server.call.
  const call = async (method: string, path: string, token: string) => {
    const reply = await server.call(method, path, undefined, token);
    answers.push(reply);
    return reply;
  };
  const list = async (token: string) => {
    const reply = await call('GET', '/api/users/sessions', token);
    assert.equal(reply.status, 200);
    return reply.body.sessions as { id: string; client: string; address: string; current: boolean }[];
  };
  // Gives the status a token gets: 200 while its session lives, 401 once it has ended. The request
  // also counts as a use of the session, which the test of the last use relies on.
  const works = async (token: string) => (await server.call('GET', '/api/users/sessions', undefined, token)).status;

  test('lists the own sessions, newest use first, the asking one marked', async () => {
    const { phone, desktop } = await twoDevices();
    // The phone is asking now, yet the desktop comes first: the phone's last use was recorded a
    // minute ago, too recently to be written again.
    const sessions = await list(phone);
    assert.deepEqual(
      sessions.map(({ client, address, current }) => ({ client, address, current })),
      [
        { client: 'Firefox on Windows', address: '198.51.100.7', current: false },
        { client: 'Unknown client', address: '127.0.0.1', current: true },
      ],
    );
    const [first] = await list(desktop);
    // Compares the complete set of keys, so a field added to the answer fails here until someone
    // has decided that it may be shown.
    assert.deepEqual(Object.keys(first!).sort(), ['address', 'beganAt', 'client', 'current', 'id', 'lastUsedAt']);
    assert.equal(first!.current, true);
  });

  test('the last use is written at most once per 5 minutes, and reorders the list', async () => {
    const { phone, desktop } = await twoDevices();
    // Reads the phone's entry by its client name, as the phone signed up without a known agent.
    // Asking with the desktop's token keeps the reading itself from counting as a use of the
    // phone.
    const phoneUse = async (token: string) =>
      (await list(token)).find((session) => session.client === 'Unknown client') as unknown as {
        lastUsedAt: string;
        current: boolean;
      };
    const before = (await phoneUse(desktop)).lastUsedAt;
    // Together with the minute in twoDevices this makes 5 minutes since the phone signed up, and
    // its use is not yet written. The 2 minutes added further down make 7, and then it is.
    server.clock.now += 4 * 60_000;
    await works(phone);
    assert.equal((await phoneUse(desktop)).lastUsedAt, before, 'used again within 5 minutes: nothing written');
    server.clock.now += 2 * 60_000;
    // This listing is itself the use that gets written, and its own answer already shows the new
    // time and order. The write therefore has to come before the list is read.
    const sessions = await list(phone);
    assert.equal(sessions[0]!.current, true, 'the phone is now the latest used');
    assert.equal(
      (sessions[0] as unknown as { lastUsedAt: string }).lastUsedAt,
      new Date(server.clock.now).toISOString(),
    );
  });

  test('ending one of the own sessions refuses its token at once; another account’s id is a 404', async () => {
    const mine = await twoDevices();
    const theirs = await twoDevices();
    const [theirDesktop] = await list(theirs.desktop);
    // The same status as for a session that has already ended, so the answer does not tell whether
    // the id belongs to someone else. The check after it makes sure that nothing was ended behind
    // the 404.
    assert.equal((await call('DELETE', `/api/users/sessions/${theirDesktop!.id}`, mine.phone)).status, 404);
    assert.equal(await works(theirs.desktop), 200, 'the other account keeps its session');

    // With two devices, the session that is not current is the desktop's, whose token must stop
    // working as soon as the session ends.
    const other = (await list(mine.phone)).find((session) => !session.current)!;
    assert.equal((await call('DELETE', `/api/users/sessions/${other.id}`, mine.phone)).status, 200);
    assert.equal(await works(mine.desktop), 401);
    assert.equal((await list(mine.phone)).length, 1);
    assert.equal((await call('DELETE', `/api/users/sessions/${other.id}`, mine.phone)).status, 404, 'already ended');
  });

  test('ending the others keeps the asking session only', async () => {
    const account = await twoDevices();
    const third = await signIn(account.email, CHROME_ANDROID, '203.0.113.9');
    const ended = await call('POST', '/api/users/sessions/end-others', third);
    // The count covers the phone and the desktop but not the session that asked.
    assert.deepEqual(ended.body, { message: 'Other sessions ended', ended: 2 });
    assert.deepEqual([await works(account.phone), await works(account.desktop), await works(third)], [401, 401, 200]);
    assert.deepEqual(
      (await list(third)).map((session) => session.client),
      ['Chrome on Android'],
    );
  });

  test('a team member ends every session of another account; others may not', async () => {
    const target = await twoDevices();
    const bystander = await twoDevices();
    const path = `/api/users/${target.id}/sessions/end`;
    assert.equal((await call('POST', path, bystander.phone)).status, 403);
    // A 403 alone would not prove that nothing happened, so the target's token is tried as well.
    assert.equal(await works(target.phone), 200);
    assert.equal((await call('POST', '/api/users/nosuchid/sessions/end', admin)).status, 404);
    const ended = await call('POST', path, admin);
    assert.deepEqual(ended.body, { message: 'Sessions ended', ended: 2 });
    assert.deepEqual([await works(target.phone), await works(target.desktop)], [401, 401]);
    // The team member's own session belongs to another account and must outlive the call.
    assert.equal(await works(admin), 200);
  });

  test('a password change ends the other sessions, and the list shows it', async () => {
    const account = await twoDevices();
    // Sent from the desktop, so that is the session to survive; the phone's entry must be gone
    // from the list below.
    const change = await server.call(
      'PUT',
      '/api/users/password',
      { clerkId: account.id, currentPassword: GOOD_PASSWORD, newPassword: 'Other!Pass8' },
      account.desktop,
    );
    assert.equal(change.status, 200);
    assert.deepEqual(
      (await list(account.desktop)).map((session) => [session.client, session.current]),
      [['Firefox on Windows', true]],
    );
  });

  test('a session id is no token, and no answer carries a token or its digest', async () => {
    const { phone } = await twoDevices();
    for (const session of await list(phone)) {
      assert.equal(await works(session.id), 401, 'a session id does not sign in');
    }
    // Adds an administrator's list to the answers, so that the search also covers what a team
    // account is shown.
    const adminSignIn = await server.signIn(ADMIN_EMAIL, ADMIN_PASSWORD);
    tokens.push(adminSignIn.body.token);
    await list(adminSignIn.body.token);
    const text = answers.map((reply) => reply.text).join('\n');
    // Each token is looked for in the joined text of all recorded answers, not only in those of
    // its own account, both as it is and as its digest.
    for (const token of tokens) {
      assert.ok(!text.includes(token), 'a token leaked');
      assert.ok(!text.includes(digest(token)), "a token's digest leaked");
    }
  });
});
