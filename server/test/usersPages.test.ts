/*
 * Tests the users endpoint when page parameters are given: validation, cursors, sorting, search,
 * sign-in times and entity tags, and finally that the plain list is unaffected by them. A single
 * server is seeded once and shared, and several tests add members or move its clock forward
 * without undoing it. Expected totals and orders are therefore read from the live whole list
 * instead of being written as fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { UserRecord } from '../src/store/store.ts';
import { testApp } from './helpers.ts';
import type { Reply, TestApp } from './helpers.ts';

let server: TestApp;
let admin: string;
let serial = 0;

const T0 = Date.parse('2025-01-01T00:00:00Z');

/**
 * Builds a record with its own serial number, so ids, emails and creation times differ between
 * records. The given fields are spread last and win over the defaults; emailKey is worked out from
 * the overriding email, so the two stay in step.
 */
function person(fields: Partial<UserRecord>): UserRecord {
  const n = ++serial;
  const email = fields.email ?? `page${n}@example.com`;
  return {
    id: `page${String(n).padStart(3, '0')}`,
    email,
    emailKey: email.toLowerCase(),
    firstName: `First${n}`,
    lastName: `Last${n}`,
    passwordHash: '!',
    isEmployee: false,
    type: 'user',
    imageUrl: null,
    phone: null,
    privileges: [],
    platforms: [],
    verified: true,
    createdAt: T0 + n,
    lastSignInAt: null,
    ...fields,
  };
}

before(async () => {
  server = await testApp();
  admin = await server.adminToken();
  // The first three carry what the searches below rely on: accents, a team member, and a literal
  // percent sign. The other twenty make the list long enough to need several pages.
  for (const record of [
    person({ firstName: 'José', lastName: 'Núñez', email: 'jnunez@example.com' }),
    person({ firstName: 'Zoë', lastName: 'Ångström', isEmployee: true }),
    person({ firstName: 'Per', lastName: '100%' }),
    ...Array.from({ length: 20 }, () => person({})),
  ])
    await server.app.store.insertUser(record);
});
after(() => server.close());

/**
 * Leaving out the token means the admin's, and so does passing undefined, since the default then
 * applies. Pass an empty string to send no authorization header.
 */
const get = (path: string, headers: Record<string, string> = {}, token: string | undefined = admin) =>
  server.send(path, { headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers } });

/**
 * Encodes any value the way the server's cursors are encoded, base64url over JSON, so that the
 * cases below get past decoding and fail on the content: s names the sort order and k holds the
 * key values to continue from.
 */
const cursorOf = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('a page of users', () => {
  // Each query breaks one rule, and the pattern pins which message answers it. "constructor" is
  // there because a plain object inherits that name, so a careless lookup of sort names would
  // accept it. "created" is the order used when no sort is given; it appears inside cursors but is
  // refused as a sort parameter. A cursor that is well formed but made for another order gets a
  // message of its own.
  const BAD: [query: string, message: RegExp][] = [
    ['limit=0', /^limit must be a whole number from 1 to 500$/],
    ['limit=501', /^limit must be a whole number from 1 to 500$/],
    ['limit=abc', /^limit must be/],
    ['limit=', /^limit must be/],
    ['limit=2.5', /^limit must be/],
    ['limit=-1', /^limit must be/],
    ['limit=1e2', /^limit must be/],
    ['limit=1&limit=2', /^limit must be given once$/],
    ['q=jose', /^limit is needed with cursor, q, team or sort$/],
    ['sort=name', /^limit is needed/],
    ['limit=5&sort=foo', /^sort must be name, newest or active$/],
    ['limit=5&sort=', /^sort must be/],
    ['limit=5&sort=constructor', /^sort must be/],
    ['limit=5&sort=created', /^sort must be/],
    ['limit=5&team=yes', /^team must be true or false$/],
    ['limit=5&team=TRUE', /^team must be/],
    ['limit=5&team=', /^team must be/],
    [`limit=5&q=${'a'.repeat(101)}`, /^q must be at most 100 characters$/],
    ['limit=5&q=a%00b', /^q must not contain control characters$/],
    ['limit=5&q=a&q=b', /^q must be given once$/],
    ['limit=5&cursor=!!', /^cursor is not one this server gave out$/],
    [`limit=5&cursor=${cursorOf('text')}`, /^cursor is not one/],
    [`limit=5&cursor=${Buffer.from('{"s":').toString('base64url')}`, /^cursor is not one/],
    [`limit=5&cursor=${cursorOf({ s: 'created', k: ['x', 'y'] })}`, /^cursor is not one/],
    [`limit=5&cursor=${cursorOf({ s: 'created', k: [1] })}`, /^cursor is not one/],
    [`limit=5&cursor=${cursorOf({ s: 'created', k: [1.5, 'id'] })}`, /^cursor is not one/],
    [`limit=5&cursor=${cursorOf({ s: 'sideways', k: [1, 'id'] })}`, /^cursor is not one/],
    [`limit=5&cursor=${cursorOf({ s: 'name', k: ['a', 'b', 'c'] })}`, /^cursor belongs to another sort order/],
    [`limit=5&sort=newest&cursor=${cursorOf({ s: 'active', k: [1, 'id'] })}`, /^cursor belongs to another/],
  ];
  for (const [query, message] of BAD) {
    // The query is cut to 60 characters to keep the test name readable, as some hold long searches
    // or cursors.
    test(`?${query.slice(0, 60)} → 400`, async () => {
      const reply = await get(`/api/users?${query}`);
      assert.equal(reply.status, 400, reply.text);
      assert.deepEqual(Object.keys(reply.body), ['error']);
      assert.match(reply.body.error, message);
    });
  }

  test('limits 1 and 500, and a search of exactly 100 characters', async () => {
    const one = await get('/api/users?limit=1');
    assert.equal(one.status, 200);
    assert.equal(one.body.users.length, 1);
    assert.equal(typeof one.body.nextCursor, 'string');
    const all = await get('/api/users?limit=500');
    // Everyone fits within 500 here, so the page holds the full total and there is no cursor to
    // follow.
    assert.equal(all.body.users.length, all.body.total);
    assert.equal(all.body.nextCursor, null);
    assert.equal(all.body.total, (await get('/api/users')).body.users.length, 'everyone listed is counted');
    // The limit counts characters, not bytes: these 100 letters take 200 bytes in UTF-8 and still
    // pass.
    assert.equal((await get(`/api/users?limit=5&q=${'é'.repeat(100)}`)).status, 200);
  });

  test('pages by cursor to the end in the order asked, each record as listed plus its sign-in time', async () => {
    const whole = (await get('/api/users')).body.users as { _id: string; lastName: string; firstName: string }[];
    const seen: { _id: string; lastSignInAt: string | null }[] = [];
    let path = '/api/users?limit=7&sort=name';
    // With at least 23 users, pages of 7 need four or more requests. The bound of 20 stops a
    // cursor that never ends from looping forever; the comparison below would then fail.
    for (let pages = 0; pages < 20; pages++) {
      const reply = await get(path);
      assert.equal(reply.status, 200);
      assert.equal(reply.body.total, whole.length);
      seen.push(...reply.body.users);
      if (reply.body.nextCursor === null) break;
      path = `/api/users?limit=7&sort=name&cursor=${reply.body.nextCursor}`;
    }
    // The NUL between the names sorts below every other character, so a shorter last name comes
    // before a longer one that starts with it, whatever the first names are. The comparison is by
    // code unit, not by language: "100%" comes before "Last4", and "Ångström" after "Núñez".
    const byName = whole.toSorted((x, y) =>
      x.lastName + '\u0000' + x.firstName < y.lastName + '\u0000' + y.firstName ? -1 : 1,
    );
    assert.deepEqual(
      seen.map((user) => user._id),
      byName.map((user) => user._id),
    );
    const jose = whole.find((user) => user.lastName === 'Núñez')!;
    // Takes the sign-in time off the paged record, so that what remains must equal the record in
    // the whole list exactly.
    const { lastSignInAt, ...rest } = seen.find((user) => user._id === jose._id)!;
    assert.deepEqual(rest, jose, 'the fields of the whole list, unchanged');
    assert.equal(lastSignInAt, null, 'never signed in');
  });

  test('without a sort, pages keep the whole list’s order', async () => {
    const whole = (await get('/api/users')).body.users.map((user: { _id: string }) => user._id);
    const first = await get('/api/users?limit=4');
    const second = await get(`/api/users?limit=4&cursor=${first.body.nextCursor}`);
    // Two pages of four must be the first eight of the whole list, with nobody repeated or skipped
    // where they join.
    assert.deepEqual(
      [...first.body.users, ...second.body.users].map((user: { _id: string }) => user._id),
      whole.slice(0, 8),
    );
  });

  // Searches ignore case and accents and match part of a name or email. %25 is an encoded percent
  // sign, which must match literally; taken as a wildcard it would find everyone. A total of -1
  // marks the blank search, whose result is compared with the live list.
  const FOUND: [query: string, names: string[], total: number][] = [
    ['q=JOSE', ['Núñez'], 1],
    ['q=jos%C3%A9', ['Núñez'], 1],
    ['q=nunez%40exa', ['Núñez'], 1],
    ['q=%25', ['100%'], 1],
    ['q=angstr&team=true', ['Ångström'], 1],
    ['q=angstr&team=false', [], 0],
    ['q=%20%20', [], -1],
  ];
  for (const [query, names, total] of FOUND) {
    test(`?${query} finds ${JSON.stringify(names)}`, async () => {
      const reply = await get(`/api/users?limit=3&${query}`);
      assert.equal(reply.status, 200);
      if (total < 0) {
        assert.equal(reply.body.total, (await get('/api/users')).body.users.length, 'a blank search finds everyone');
        return;
      }
      assert.deepEqual(
        reply.body.users.map((user: { lastName: string }) => user.lastName),
        names,
      );
      assert.equal(reply.body.total, total);
    });
  }

  test('a sign-in shows in pages and is written again only after a few minutes', async () => {
    const member = await server.member('signs-in@example.com');
    // The search narrows the page to this one member, so the first entry is the right one whatever
    // else is in the list.
    const lastSignIn = async () =>
      (await get('/api/users?limit=1&q=signs-in%40')).body.users[0].lastSignInAt as string | null;
    const signedUp = new Date(server.clock.now).toISOString();
    assert.equal(await lastSignIn(), signedUp, 'confirming the sign-up signs in');
    server.clock.now += 60_000;
    assert.equal((await server.signIn(member.email, member.password)).status, 200);
    assert.equal(await lastSignIn(), signedUp, 'a minute later: nothing written');
    // Six minutes after the stored time, the sign-in is written. The previous one, after one
    // minute, was not, and so did not restart the interval.
    server.clock.now += 5 * 60_000;
    assert.equal((await server.signIn(member.email, member.password)).status, 200);
    assert.equal(await lastSignIn(), new Date(server.clock.now).toISOString());
  });

  test('refuses callers as the whole list does, before looking at the parameters', async () => {
    const member = await server.member('not-on-team@example.com');
    // The last two queries would earn an admin a 400, so getting 401 or 403 for them shows that
    // access is checked first.
    for (const query of ['limit=5', 'limit=0', 'sort=foo']) {
      assert.equal((await get(`/api/users?${query}`, {}, '')).status, 401, query);
      assert.equal((await get(`/api/users?${query}`, {}, member.token)).status, 403, query);
    }
  });
});

describe('page tags', () => {
  const tagOf = (reply: Reply) => reply.headers.get('etag')!;

  test('a repeat gets 304 with no body, in any encoding; another question gets another tag', async () => {
    const first = await get('/api/users?limit=5&sort=newest');
    const tag = tagOf(first);
    assert.match(tag, /^W\/"[^"]+"$/);
    // Page tags are weak, unlike the whole list's. slice(2) drops the W/ and must still match,
    // because If-None-Match ignores that prefix. One tag serves both encodings.
    for (const ifNoneMatch of [tag, tag.slice(2), `"other", ${tag}`, '*']) {
      for (const encoding of ['br', 'identity']) {
        const again = await get('/api/users?limit=5&sort=newest', {
          'if-none-match': ifNoneMatch,
          'accept-encoding': encoding,
        });
        assert.equal(again.status, 304, `${ifNoneMatch} ${encoding}`);
        assert.equal(again.wireBytes, 0);
        assert.equal(tagOf(again), tag);
      }
    }
    // Each differs from the first request in one respect: limit, sort, team, search or cursor.
    const others = [
      'limit=6&sort=newest',
      'limit=5',
      'limit=5&sort=name',
      'limit=5&sort=newest&team=true',
      'limit=5&sort=newest&team=false',
      'limit=5&sort=newest&q=jose',
      `limit=5&sort=newest&cursor=${first.body.nextCursor}`,
    ];
    const tags = new Set([tag]);
    for (const query of others) {
      // Sends the first page's tag along, so a tag that overlooked the changed parameter would
      // wrongly bring a 304 here.
      const reply = await get(`/api/users?${query}`, { 'if-none-match': tag });
      assert.equal(reply.status, 200, query);
      tags.add(tagOf(reply));
    }
    assert.equal(tags.size, others.length + 1, 'every question its own tag');
    // JOS%C3%89 is "JOSÉ", which searches the same as "jose"; the tag must come from the
    // normalised search, not from the raw query.
    assert.equal(
      tagOf(await get('/api/users?limit=5&sort=newest&q=JOS%C3%89')),
      tagOf(await get('/api/users?limit=5&sort=newest&q=jose')),
      'searches that match alike share a tag',
    );
  });

  test('a write or a sign-in gives pages a new tag; only a write moves the whole list’s', async () => {
    const path = '/api/users?limit=50&sort=active';
    const pageTag = tagOf(await get(path));
    const listTag = tagOf(await get('/api/users'));
    const member = await server.member('tagged@example.com');
    const afterWrite = await get(path, { 'if-none-match': pageTag });
    assert.equal(afterWrite.status, 200);
    assert.notEqual(tagOf(await get('/api/users')), listTag);

    // Taken afresh because creating the member has just moved the whole list's tag.
    const listBefore = tagOf(await get('/api/users'));
    // Ten minutes is long enough since sign-up for the new sign-in time to be written. With a
    // shorter step nothing would be stored and the page would rightly answer 304.
    server.clock.now += 10 * 60_000;
    assert.equal((await server.signIn(member.email, member.password)).status, 200);
    const afterSignIn = await get(path, { 'if-none-match': tagOf(afterWrite) });
    assert.equal(afterSignIn.status, 200, 'the sign-in time is on the page');
    assert.equal(afterSignIn.body.users[0]._id, member.id, 'the latest sign-in comes first');
    // The whole list does not carry sign-in times, so a sign-in must leave its tag alone.
    assert.equal((await get('/api/users', { 'if-none-match': listBefore })).status, 304, 'the whole list is unchanged');
  });
});

describe('the whole list', () => {
  test('without page parameters is the list as before: no page fields, its own tag, other parameters ignored', async () => {
    const whole = await get('/api/users');
    assert.deepEqual(Object.keys(whole.body), ['users']);
    assert.ok(whole.body.users.length > 20);
    assert.equal('lastSignInAt' in whole.body.users[0], false);
    assert.match(whole.headers.get('etag')!, /^"[^"]+"$/, 'a strong tag, as before');
    // An unknown parameter is ignored and does not turn the request into a page, whereas q, team,
    // sort or cursor without limit is refused.
    const other = await get('/api/users?unrelated=1');
    assert.deepEqual(other.body, whole.body);
    assert.equal(other.headers.get('etag'), whole.headers.get('etag'));
  });
});
