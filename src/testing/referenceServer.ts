// Starts the reference back-end as a child process on a port of its own choosing, with a throw-away
// database and mail outbox, for tests that run our client code against the real peer.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastCode, waitUntilListening } from '@orvenda/server/devOutput';
import { ApiService } from '../services/apiService';
import { nodeFetch } from './nodeFetch';

export const seedAdmin = { email: 'admin@orvenda.test', password: 'Adm1n!Secret' } as const;

export interface ReferenceServer {
  readonly url: string;
  /** The six-digit code of the last message sent to `email`. */
  lastCode(email: string): string;
  stop(): Promise<void>;
}

export async function startReferenceServer(): Promise<ReferenceServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-contract-'));
  const outbox = join(dir, 'outbox.jsonl');
  const child = spawn(process.execPath, [require.resolve('@orvenda/server/main')], {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_URL: `sqlite:${join(dir, 'db.sqlite')}`,
      MAIL_OUTBOX: outbox,
      MAIL_URL: '',
      SEED_ADMIN_EMAIL: seedAdmin.email,
      SEED_ADMIN_PASSWORD: seedAdmin.password,
      // No balancer in front of a test's back-end: stop at once instead of draining.
      DRAIN_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let url: string;
  try {
    url = await waitUntilListening(child, 20_000, () => stderr);
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    url,
    lastCode: (email) => lastCode(outbox, email),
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

export interface ReferenceBackEnd {
  readonly server: ReferenceServer;
  /** An ApiService on the server, sending through Node's own HTTP. */
  readonly api: ApiService;
}

/** One reference back-end for the calling file's (or describe block's) tests. */
export function referenceServerForTests(): ReferenceBackEnd {
  const started: { server?: ReferenceServer; api?: ApiService } = {};
  beforeAll(async () => {
    started.server = await startReferenceServer();
    started.api = new ApiService(started.server.url, { fetch: nodeFetch });
  }, 30_000);
  afterAll(() => started.server?.stop());
  const running = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The reference back-end is started in beforeAll');
    return value;
  };
  return {
    get server() {
      return running(started.server);
    },
    get api() {
      return running(started.api);
    },
  };
}
