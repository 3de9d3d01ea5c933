/*
 * Runs the seeding script as a real child process against a fresh database, then opens the store
 * to see what it left there. One database serves the whole block, so the totals in the first test
 * build on each other. The refusals check only the exit status and the error text, and do not
 * depend on how many users exist.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openStore } from '../src/store/open.ts';
import { SERVER_DATABASE } from './databases.ts';
import type { TestDatabase } from './databases.ts';

const script = join(import.meta.dirname, '../src/seedUsers.ts');
/**
 * Blocks until the script ends, so the database can be read right after it returns. The seed
 * settings come after the inherited environment and so override variables of the same name.
 */
const run = (databaseUrl: string, args: string[]) =>
  spawnSync(process.execPath, [script, ...args], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      SEED_ADMIN_EMAIL: 'admin@orvenda.test',
      SEED_ADMIN_PASSWORD: 'Adm1n!Secret',
    },
    encoding: 'utf8',
  });

describe('npm run seed:users', () => {
  let database: TestDatabase;
  before(async () => {
    database = await SERVER_DATABASE.fresh();
  });
  after(() => database.drop());

  test('seeds an empty database as a first start would, then adds the demo users and says how long it took', async () => {
    const result = run(database.url, ['3000']);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /^Added 3,000 demo users in \d+\.\d s$/m);
    const store = await openStore(database.url);
    try {
      assert.ok(await store.userByEmail('admin@orvenda.test'), 'the administrator exists');
      // The page holds at most 500 users while total counts all that match, so the checks on times
      // and names below look at this sample.
      const all = await store.pageUsers({ sort: 'created', limit: 500 });
      assert.equal(all.total, 3007, 'the first start’s seven and the demo users');
      const team = (await store.pageUsers({ sort: 'name', limit: 1, team: true })).total;
      // The share varies from run to run, so the bounds are wide: more than 90 and fewer than 240
      // around an expected 150.
      assert.ok(team > 3000 * 0.03 && team < 3000 * 0.08, `about 5 % on the team, got ${team}`);
      // Searching in capitals with accents and in plain lowercase must find the same number of
      // users, so the search ignores both case and accents.
      const accented = (await store.pageUsers({ sort: 'name', limit: 1, search: 'NÚÑEZ' })).total;
      assert.ok(accented > 0, 'accented names');
      assert.equal((await store.pageUsers({ sort: 'name', limit: 1, search: 'nunez' })).total, accented);
      const times = all.users.map((user) => user.lastSignInAt);
      assert.ok(times.includes(null) && times.some((time) => time !== null), 'some never signed in');
      assert.ok(new Set(all.users.map((user) => user.lastName)).size > 20, 'varied names');
    } finally {
      await store.close();
    }
    // 3,007 + 500 = 3,507 holds only if no new address collides with one from the first run and
    // the first start's seven are not added again.
    const again = run(database.url, ['500']);
    assert.equal(again.status, 0, again.stderr);
    const reopened = await openStore(database.url);
    try {
      assert.equal(
        (await reopened.pageUsers({ sort: 'created', limit: 1 })).total,
        3507,
        'a second run adds new addresses',
      );
    } finally {
      await reopened.close();
    }
  });

  for (const args of [[], ['0'], ['many'], ['1.5']]) {
    test(`refuses ${JSON.stringify(args)}`, () => {
      // The address is read inside the test because database is still unassigned while the loop
      // registers the tests.
      const result = run(database.url, args);
      assert.equal(result.status, 1);
      assert.match(result.stderr, /^No users were added: Give the number of users to add/);
    });
  }
});
