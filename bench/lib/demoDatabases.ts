// Databases of demo users filled by `npm run seed:users` itself, so the rows at a million users
// measure what a deployment seeded that way answers, and the seed's own time is a row too.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADMIN } from './backendProcess.ts';
import { root } from './paths.ts';

export interface DemoDatabase {
  url: string;
  /** Demo users the seed added (the first start's seven come on top). */
  users: number;
  /** As the seed command printed it. */
  seedSeconds: number;
}

/** Runs the seed command on `databaseUrl` (an empty database is seeded as a first start would). */
export function seedDemoUsers(databaseUrl: string, users: number): Promise<DemoDatabase> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'server/src/seedUsers.ts'), String(users)], {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        SEED_ADMIN_EMAIL: ADMIN.email,
        SEED_ADMIN_PASSWORD: ADMIN.password,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      const seconds = /in (\d+(?:\.\d+)?) s$/m.exec(out)?.[1];
      if (code !== 0 || seconds === undefined) reject(new Error(`seed:users ${users} failed: ${out.trim()}`));
      else resolve({ url: databaseUrl, users, seedSeconds: Number(seconds) });
    });
  });
}

/** Lower case without accents, as the back-end matches searches. */
export const fold = (text: string) => text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');

const made = new Map<number, Promise<DemoDatabase>>();
const dirs: string[] = [];
process.on('exit', () => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * A SQLite file of `users` demo users, seeded once per run and shared by the suites that need it
 * (a million takes the better part of a minute); each back-end on it only signs in and reads.
 */
export function sqliteDemoDatabase(users: number): Promise<DemoDatabase> {
  let database = made.get(users);
  if (!database) {
    const dir = mkdtempSync(join(tmpdir(), 'orvenda-bench-demo-'));
    dirs.push(dir);
    database = seedDemoUsers(`sqlite:${join(dir, 'demo.sqlite')}`, users);
    made.set(users, database);
  }
  return database;
}
