import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testApp } from './helpers.ts';

test('the probes answer without a session and are never rate-limited', async () => {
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
    await server.app.store.close();
    const ready = await server.call('GET', '/readyz');
    assert.equal(ready.status, 503);
    assert.deepEqual(ready.body, { error: 'The database does not answer' });
    assert.equal((await server.call('GET', '/healthz')).status, 200);
  } finally {
    await server.close();
  }
});
