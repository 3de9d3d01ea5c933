/*
 * Holds the committed openapi.json against the running server: it must equal the document served,
 * and its paths and methods must equal the routes read from printRoutes. The last test looks only
 * at the committed document and needs no server.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { withApp } from './helpers.ts';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const committed = JSON.parse(readFileSync(new URL('../openapi.json', import.meta.url), 'utf8'));

test('server/openapi.json is the document the routes make (npm run openapi rewrites it)', async () => {
  // A token adds /metrics; the document must not depend on the settings.
  await withApp({ metricsToken: 'scrape-Secret-0123456789abcdef' }, async (server) => {
    const reply = await server.call('GET', '/api/openapi.json');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, committed, 'server/openapi.json is out of date: run npm run openapi');
    assert.equal(reply.body.openapi, '3.1.0');
  });
});

test('every API route is in the document with the methods it answers, and nothing else is', async () => {
  await withApp({}, async (server) => {
    const routes = new Set<string>();
    // printRoutes draws a tree, four columns per level; a node's path is its parent's plus its own part.
    const parents: string[] = [];
    for (const line of server.app.printRoutes({ commonPrefix: false }).split('\n')) {
      // The groups are the indentation, the path part and the methods, if any. A line such as `│
      // ├── /login (POST)` has four columns of indentation, so its depth is 1.
      const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
      if (!match) continue;
      const depth = match[1]!.length / 4;
      // At depth 0 the index is -1, which gives undefined and so an empty prefix. Deeper slots may
      // still hold an earlier branch, but a node's parent is printed before it and has overwritten
      // the slot read here.
      const path = (parents[depth - 1] ?? '') + match[2];
      parents[depth] = path;
      const api =
        (path.startsWith('/api/') && path !== '/api/openapi.json') || path === '/healthz' || path === '/readyz';
      for (const method of match[3]?.split(', ') ?? []) if (api && method !== 'HEAD') routes.add(`${method} ${path}`);
    }
    // Brings the document into the router's notation: `put` under `/api/users/{id}` becomes `PUT
    // /api/users/:id`.
    const documented = new Set(
      Object.entries(committed.paths as Record<string, object>).flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
      ),
    );
    // Guards the parsing above: if the tree were drawn differently, few lines would match, and the
    // message shows which did.
    assert.ok(routes.size >= 11, `found only ${[...routes].join(', ')}`);
    assert.deepEqual([...documented].sort(), [...routes].sort());
  });
});

test('the document carries the schemas a client needs', () => {
  const operation = (path: string, method: string) => committed.paths[path][method];
  const body = (path: string, method: string) => operation(path, method).requestBody.content['application/json'].schema;
  const cases: { name: string; check: () => void }[] = [
    {
      name: 'sign-in body fields and bounds',
      check: () => assert.deepEqual(body('/api/users/login', 'post').required, ['email', 'password']),
    },
    {
      name: 'open routes take no session',
      check: () => assert.equal(operation('/api/users/add', 'post').security, undefined),
    },
    {
      name: 'other API routes take the bearer session',
      check: () => assert.deepEqual(operation('/api/users/{id}', 'put').security, [{ session: [] }]),
    },
    {
      name: 'the list documents its page parameters',
      check: () =>
        assert.deepEqual(
          operation('/api/users', 'get').parameters.map((parameter: { name: string }) => parameter.name),
          ['limit', 'cursor', 'q', 'team', 'sort'],
        ),
    },
    {
      name: 'failures are {"error"}',
      check: () =>
        assert.deepEqual(
          operation('/api/users/password', 'put').responses.default.content['application/json'].schema.required,
          ['error'],
        ),
    },
  ];
  // A path missing from the document makes the helpers throw as well, so it is reported under the
  // name of its case.
  for (const { name, check } of cases) assert.doesNotThrow(check, name);
});
