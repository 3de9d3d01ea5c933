/*
 * Checks that /healthz speaks for the process alone, while /readyz also depends on the database.
 * Each test starts its own app, because two of them close the store under the running server.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testApp } from './helpers.ts';

test('the probes answer without a session and are never rate-limited', async () => {
  // Three rounds send six requests where one per minute is allowed, so counting the probes would
  // fail the second.
  const server = await testApp({ limits: { general: { max: 1, windowMs: 60_000 } } });
  try {
    for (let probe = 0; probe < 3; probe++) {
      assert.deepEqual((await server.call('GET', '/healthz')).body, { status: 'ok' });
      const ready = await server.call('GET', '/readyz');
      assert.equal(ready.status, 200);
      assert.deepEqual(ready.body, { status: 'ready' });
    }
  } finally {
    await server.close();
  }
});

test('readiness fails while the database does not answer; the process itself still does', async () => {
  const server = await testApp();
  try {
    // Closes only the store, so the app can still take requests but has no database behind it.
    await server.app.store.close();
    const ready = await server.call('GET', '/readyz');
    assert.equal(ready.status, 503);
    assert.deepEqual(ready.body, { error: 'The database does not answer' });
    assert.equal((await server.call('GET', '/healthz')).status, 200);
  } finally {
    await server.close();
  }
});

test('probe answers are never cached and never documents, ready or not', async () => {
  const server = await testApp();
  try {
    // The first two answers are collected while the store is open and the third after it closes,
    // hence 200, 200, 503.
    const answers = [await server.call('GET', '/healthz'), await server.call('GET', '/readyz?full=1')];
    await server.app.store.close();
    answers.push(await server.call('GET', '/readyz'));
    assert.deepEqual(
      answers.map((reply) => reply.status),
      [200, 200, 503],
    );
    for (const reply of answers) {
      assert.equal(reply.headers.get('cache-control'), 'no-store');
      assert.equal(reply.headers.get('content-security-policy'), "default-src 'none'; frame-ancestors 'none'");
    }
  } finally {
    await server.close();
  }
});
