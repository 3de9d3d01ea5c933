// Starts the reference back-end as a child process on a port of its own choosing, with a throw-away
// database and mail outbox, for tests that run our client code against the real peer.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const seedAdmin = { email: 'admin@orvenda.test', password: 'Adm1n!Secret' } as const;

export interface ReferenceServer {
  readonly url: string;
  /** The six-digit code of the last message sent to `email`. */
  lastCode(email: string): string;
  stop(): Promise<void>;
}

/** Resolves with the address the server prints once it listens; it picks its own port. */
function listeningAddress(child: ChildProcess, stderr: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const fail = (reason: string) => {
      clearTimeout(timer);
      reject(new Error(`${reason}\n${stderr()}`));
    };
    const timer = setTimeout(() => fail('the reference server did not start within 20 s'), 20_000);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on http:\/\/[^\s:]+:(\d+)/.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stdout?.resume(); // keep draining its log
      resolve(`http://127.0.0.1:${match[1]}`);
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => fail(`the reference server ended with ${code}`));
  });
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-contract-'));
  const outbox = join(dir, 'outbox.jsonl');
  const child = spawn(process.execPath, [join(__dirname, '../../server/src/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_URL: `sqlite:${join(dir, 'db.sqlite')}`,
      MAIL_OUTBOX: outbox,
      MAIL_URL: '',
      SEED_ADMIN_EMAIL: seedAdmin.email,
      SEED_ADMIN_PASSWORD: seedAdmin.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let url: string;
  try {
    url = await listeningAddress(child, () => stderr);
  } catch (error) {
    child.kill();
    throw error;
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
