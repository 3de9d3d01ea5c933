/*
 * Checks the whole users list over HTTP: which compression is chosen, how entity tags answer
 * repeat requests, and who may read it. One server and one admin token are shared by the tests, so
 * members they create stay in the list for later ones. The last group calls the encoding chooser
 * directly, without the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chooseEncoding } from '../src/plugins/usersList.ts';
import { testApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

let server: TestApp;
let admin: string;

before(async () => {
  server = await testApp();
  admin = await server.adminToken();
});
after(() => server.close());

const list = (headers: Record<string, string> = {}, token = admin) =>
  server.send('/api/users', { headers: { authorization: `Bearer ${token}`, ...headers } });

describe('the users list', () => {
  test('comes in the encoding the client prefers, the same list in each', async () => {
    const plain = await list();
    assert.equal(plain.headers.get('content-encoding'), null);
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const reply = await list({ 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-encoding'), encoding);
      assert.equal(reply.headers.get('vary'), 'Origin, Accept-Encoding');
      assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
      // Bodies are compared as parsed content, while wireBytes below counts what was actually
      // sent, so the two checks together show that compression changed only the size.
      assert.deepEqual(reply.body, plain.body);
      assert.ok(reply.wireBytes < plain.wireBytes, `${encoding} is smaller`);
    }
  });

  test('answers 304 with no body to a client holding the current version, and the new list after a write', async () => {
    const first = await list({ 'accept-encoding': 'br' });
    const tag = first.headers.get('etag')!;
    assert.match(tag, /^"[^"]+"$/, 'a strong tag');
    // If-None-Match compares weakly, so a W/ prefix on the tag makes no difference. It may also
    // carry several tags, of which one match is enough, and * matches whatever version exists.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"stale", ${tag}`, '*']) {
      const again = await list({ 'accept-encoding': 'br', 'if-none-match': ifNoneMatch });
      assert.equal(again.status, 304, ifNoneMatch);
      assert.equal(again.wireBytes, 0);
      assert.equal(again.headers.get('etag'), tag);
      assert.equal(again.headers.get('cache-control'), 'no-store');
    }
    // The tag came from the br reply but this request asks for no compression, so the server has
    // to recognise the version behind a tag whatever its encoding.
    const otherEncoding = await list({ 'if-none-match': tag });
    assert.equal(otherEncoding.status, 304, 'the same version in another encoding is the same list');
    assert.notEqual(otherEncoding.headers.get('etag'), tag, 'but its bytes have a tag of their own');
    assert.equal(first.headers.get('cache-control'), 'no-store', 'personal data is never kept by caches');

    const member = await server.member('listed@example.com');
    const rename = await server.call(
      'PUT',
      `/api/users/${member.id}`,
      { firstName: 'Renamed', lastName: 'Person' },
      admin,
    );
    assert.equal(rename.status, 200);
    const changed = await list({ 'accept-encoding': 'br', 'if-none-match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), tag);
    // Creating the member already changes the list, so a new tag alone would not prove that the
    // rename shows; this does.
    assert.equal(changed.body.users.find((user: { _id: string }) => user._id === member.id)?.firstName, 'Renamed');
  });

  test('a current tag does not open the list to someone off the team', async () => {
    const tag = (await list()).headers.get('etag')!;
    const member = await server.member('outsider@example.com');
    // The tag is current, so comparing it before checking access would answer 304. A signed-in
    // outsider must get 403 and a caller without a token 401.
    assert.equal((await list({ 'if-none-match': tag }, member.token)).status, 403);
    assert.equal((await server.send('/api/users', { headers: { 'if-none-match': tag } })).status, 401);
  });
});

describe('content negotiation', () => {
  // Names match in any case and a missing q counts as 1, so "BR;q=0.5, gzip" gives gzip at 1 over
  // br at 0.5. On equal weight br wins. A coding named outright overrides *, q=0 rules a coding
  // out, and identity is the fallback when nothing offered is usable.
  const cases: [header: string | undefined, chosen: string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['BR;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
  ];
  for (const [header, chosen] of cases) {
    test(`${JSON.stringify(header)} → ${chosen}`, () => {
      assert.equal(chooseEncoding(header), chosen);
    });
  }
});
