// Starts the reference back-end as a child process on a free loopback port with a throw-away
// database and mail outbox, for tests that run our client code against the real peer.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

// Expo's Jest setup replaces the global fetch with its native stub; Node's own is still here.
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

export const seedAdmin = { email: 'admin@orvenda.test', password: 'Adm1n!Secret' } as const;

export interface ReferenceServer {
  readonly url: string;
  /** The six-digit code of the last message sent to `email`. */
  lastCode(email: string): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the reference server ended with ${child.exitCode}`);
    try {
      await nodeFetch(`${url}/en`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error('the reference server did not start');
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-contract-'));
  const outbox = join(dir, 'outbox.jsonl');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [join(__dirname, '../../server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: `sqlite:${join(dir, 'db.sqlite')}`,
      MAIL_OUTBOX: outbox,
      MAIL_URL: '',
      SEED_ADMIN_EMAIL: seedAdmin.email,
      SEED_ADMIN_PASSWORD: seedAdmin.password,
      SITE_URL: url,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  try {
    await waitUntilUp(url, child);
  } catch (error) {
    child.kill();
    throw new Error(`${String(error)}\n${stderr}`);
  }
  return {
    url,
    lastCode(email) {
      const lines = existsSync(outbox) ? readFileSync(outbox, 'utf8').trim().split('\n') : [];
      for (const line of lines.reverse()) {
        const message = JSON.parse(line) as { to: string; code: string };
        if (message.to === email) return message.code;
      }
      throw new Error(`no mail to ${email}`);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill();
      }),
  };
}
