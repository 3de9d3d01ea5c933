/*
 * Checks that the metrics page is absent when no token is configured, refused to callers who do
 * not present the right one, and otherwise in step with the requests just made. Each test starts
 * its own app, so counts begin afresh and can be compared exactly. scrape fetches the page and
 * sample reads single values from its text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ADMIN_EMAIL, ADMIN_PASSWORD, testApp, withApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const TOKEN = 'scrape-Secret-0123456789abcdef';

/**
 * Without an argument the header is left out altogether, which is a different case from sending an
 * empty one.
 */
function scrape(server: TestApp, authorization?: string) {
  return server.send('/metrics', { headers: authorization === undefined ? {} : { authorization } });
}

/** The value of one sample line, `name{labels} value`, or undefined when it is absent. */
function sample(text: string, series: string): number | undefined {
  // The space after the series makes the match exact, so a longer name with the same beginning is
  // passed over. The number is what follows that space.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

test('without a token there is no metrics page at all', async () => {
  await withApp({}, async (server) => {
    // A bearer is sent on purpose: with no token configured, even this request gets the ordinary
    // 404.
    const reply = await scrape(server, `Bearer ${TOKEN}`);
    assert.equal(reply.status, 404);
    assert.deepEqual(reply.body, { error: 'Not found' });
  });
});

describe('with a token', () => {
  // A request without a bearer token gets 401, one with a wrong token 403. The last two cases
  // differ from the token by one character at its end, so a comparison of prefixes in either
  // direction would be caught.
  const refused: { name: string; authorization?: string; status: number }[] = [
    { name: 'no Authorization header', status: 401 },
    { name: 'another scheme', authorization: `Basic ${TOKEN}`, status: 401 },
    { name: 'an empty bearer', authorization: 'Bearer ', status: 401 },
    { name: 'a wrong token', authorization: 'Bearer not-the-token', status: 403 },
    { name: 'the token with a character more', authorization: `Bearer ${TOKEN}x`, status: 403 },
    { name: 'a prefix of the token', authorization: `Bearer ${TOKEN.slice(0, -1)}`, status: 403 },
  ];
  for (const { name, authorization, status } of refused) {
    test(`${name} gets ${status} and no metrics`, async () => {
      await withApp({ metricsToken: TOKEN }, async (server) => {
        const reply = await scrape(server, authorization);
        assert.equal(reply.status, status);
        assert.doesNotMatch(reply.text, /orvenda_/);
        if (status === 401) assert.equal(reply.headers.get('www-authenticate'), 'Bearer');
      });
    });
  }

  test('the right bearer gets the text format with requests, sign-ins, throttling, hashing and the list cache', async () => {
    // The low general limit lets the loop further down reach 429 after a few requests, while the
    // calls before it still fit.
    const server = await testApp({ metricsToken: TOKEN, limits: { general: { max: 12, windowMs: 60_000 } } });
    try {
      assert.equal((await server.signIn(ADMIN_EMAIL, ADMIN_PASSWORD)).status, 200);
      assert.equal((await server.signIn(ADMIN_EMAIL, 'Wrong!Pass9')).status, 401);
      assert.equal((await server.signIn('nobody@orvenda.test', 'Wrong!Pass9')).status, 404);
      const token = await server.adminToken();
      // Ids in the path and queries must not become labels.
      for (const id of ['a1', 'b2'])
        await server.call('PUT', `/api/users/${id}`, { firstName: 'X', lastName: 'Y' }, token);
      // The first request builds the list and the second finds it kept, which the page must show
      // as one rebuild and one hit.
      assert.equal((await server.call('GET', '/api/users', undefined, token)).status, 200);
      assert.equal((await server.call('GET', '/api/users', undefined, token)).status, 200);
      assert.equal((await server.call('GET', '/no/such/page?x=1')).status, 404);
      let last = 0;
      // The loop has no bound of its own and ends only because the general limit refuses a
      // request.
      while (last !== 429) last = (await server.call('GET', '/api/users?limit=1', undefined, token)).status;

      const reply = await scrape(server, `Bearer ${TOKEN}`);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
      const text = reply.text;
      const outcome = (name: string) => sample(text, `orvenda_sign_ins_total{outcome="${name}"}`);
      // One success is the explicit sign-in at the top, the other comes from adminToken.
      assert.equal(outcome('success'), 2);
      assert.equal(outcome('refused'), 1);
      assert.equal(outcome('unknown_email'), 1);
      assert.equal(sample(text, 'orvenda_http_requests_total{method="PUT",route="/api/users/:id",status="404"}'), 2);
      // An unknown path is counted under one fixed label, so made-up URLs cannot add series.
      assert.equal(sample(text, 'orvenda_http_requests_total{method="GET",route="unmatched",status="404"}'), 1);
      assert.ok((sample(text, 'orvenda_throttled_requests_total{route="/api/users"}') ?? 0) >= 1);
      assert.ok(
        (sample(
          text,
          'orvenda_http_request_duration_seconds_count{method="POST",route="/api/users/login",status="200"}',
        ) ?? 0) === 2,
      );
      assert.doesNotMatch(text, /a1|b2|x=1|limit=1/);
      assert.equal(sample(text, 'orvenda_users_list_lookups_total{result="rebuild"}'), 1);
      assert.equal(sample(text, 'orvenda_users_list_lookups_total{result="hit"}'), 1);
      assert.ok((sample(text, 'orvenda_hash_queue_wait_seconds_count') ?? 0) >= 3);
      assert.equal(sample(text, 'orvenda_hash_queue_checks{state="waiting"}'), 0);
      // A store without poolStats must leave the series out altogether, not report it as zero.
      if (server.app.store.poolStats)
        assert.ok((sample(text, 'orvenda_store_pool_connections{state="total"}') ?? 0) >= 1);
      else assert.doesNotMatch(text, /orvenda_store_pool_connections\{/);
    } finally {
      await server.close();
    }
  });

  test('two apps in one process count apart', async () => {
    await withApp({ metricsToken: TOKEN }, async (first) => {
      await withApp({ metricsToken: TOKEN }, async (second) => {
        await first.signIn(ADMIN_EMAIL, ADMIN_PASSWORD);
        const text = (await scrape(second, `Bearer ${TOKEN}`)).text;
        // The expected value is undefined and not 0, because a series nobody counted is absent
        // from the page.
        assert.equal(sample(text, 'orvenda_sign_ins_total{outcome="success"}'), undefined);
      });
    });
  });
});
