// The reference back-end in a process of its own, so its memory and CPU are its own: seeded with
// the administrator and as many extra verified users as a row needs. Run as a child of the suite.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '@orvenda/server';
import { DEFAULT_HASH_PARAMS, seedBenchDatabase } from '@orvenda/server/bench';
import { benchUser } from './benchUsers.ts';

export interface BackendOptions {
  /** verified users in the list, the administrator and the demo users included */
  users: number;
  /** the production argon2id cost, or a cheap one where hashing is not what is measured */
  productionHash: boolean;
  adminEmail: string;
  adminPassword: string;
  corsOrigins: string[];
  /** A database seeded beforehand, kept when the back-end stops; a fresh SQLite file otherwise. */
  databaseUrl?: string;
  /** Accounts added with this last name, so that a search for it finds a handful whatever the size. */
  namesakes?: { lastName: string; count: number };
}

const CHEAP_HASH = { memory: 64, passes: 1, parallelism: 1 };
const UNLIMITED = { max: 1_000_000, windowMs: 60_000 };

async function main() {
  const options = JSON.parse(process.argv[2] ?? '{}') as BackendOptions;
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-bench-db-'));
  const databaseUrl = options.databaseUrl ?? `sqlite:${join(dir, 'bench.sqlite')}`;
  const hashParams = options.productionHash ? DEFAULT_HASH_PARAMS : CHEAP_HASH;
  const now = Date.now();

  await seedBenchDatabase({
    databaseUrl,
    hashParams,
    adminEmail: options.adminEmail,
    adminPassword: options.adminPassword,
    now,
    ...(options.namesakes
      ? {
          added: options.namesakes.count,
          profile: (index) => ({ ...benchUser(index), lastName: options.namesakes!.lastName }),
        }
      : { users: options.users, profile: benchUser }),
  });

  const limits = Object.fromEntries(
    [
      'general',
      'loginPerAddress',
      'loginPerAccount',
      'signupPerAddress',
      'passwordPerAccount',
      'resetPerAddress',
      'resetPerAccount',
    ].map((name) => [name, UNLIMITED]),
  );
  const server = await startServer({
    port: 0,
    databaseUrl,
    mailOutbox: join(dir, 'outbox.jsonl'),
    mailUrl: '',
    seedAdminEmail: options.adminEmail,
    seedAdminPassword: options.adminPassword,
    corsOrigins: options.corsOrigins,
    hashParams,
    limits,
    log: false,
    print: () => undefined,
  });
  const stop = async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (message: { type: string }) => {
    if (message.type === 'memory') {
      globalThis.gc?.();
      process.send?.({ type: 'memory', rss: process.memoryUsage().rss, heap: process.memoryUsage().heapUsed });
    }
    if (message.type === 'stop') void stop();
  });
  process.send?.({ type: 'ready', url: server.url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
