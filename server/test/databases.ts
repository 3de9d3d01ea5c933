import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A PostgreSQL server the tests may create databases on; without it the PostgreSQL runs are
 * skipped. `TEST_STORE=postgres` moves every test server onto it as well.
 */
export const POSTGRES_URL = process.env.TEST_DATABASE_URL ?? '';
export const REDIS_URL = process.env.TEST_REDIS_URL ?? '';
export const SERVERS_ON_POSTGRES = process.env.TEST_STORE === 'postgres';

if (SERVERS_ON_POSTGRES && POSTGRES_URL === '') throw new Error('TEST_STORE=postgres needs TEST_DATABASE_URL');

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

export interface DatabaseKind {
  name: 'SQLite' | 'PostgreSQL';
  /** An empty database of its own. */
  fresh(): Promise<TestDatabase>;
}

export const SQLITE: DatabaseKind = {
  name: 'SQLite',
  async fresh() {
    const dir = mkdtempSync(join(tmpdir(), 'orvenda-db-test-'));
    return {
      url: `sqlite:${join(dir, 'test.sqlite')}`,
      async drop() {
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export const POSTGRES: DatabaseKind = {
  name: 'PostgreSQL',
  async fresh() {
    // Database names take no bound parameters; this one is made of our own hex digits.
    const name = `orvenda_test_${randomBytes(6).toString('hex')}`;
    await onServer((client) => client.query(`CREATE DATABASE ${name}`));
    const url = new URL(POSTGRES_URL);
    url.pathname = `/${name}`;
    return {
      url: url.toString(),
      async drop() {
        await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      },
    };
  },
};

/** SQLite always, PostgreSQL when the tests were given one. */
export const DATABASE_KINDS: DatabaseKind[] = POSTGRES_URL === '' ? [SQLITE] : [SQLITE, POSTGRES];

/** Where the suite's test servers keep their data. */
export const SERVER_DATABASE: DatabaseKind = SERVERS_ON_POSTGRES ? POSTGRES : SQLITE;
