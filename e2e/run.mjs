// Runs the end-to-end tests: starts the reference back-end on a free loopback port with a
// temporary database and outbox, exports the web build against it, serves that build, and
// hands the addresses to node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'orvenda-e2e-'));
const children = [];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

function cleanup() {
  for (const child of children) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanup();
  process.exit(130);
});

let status = 1;
try {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const outbox = join(work, 'outbox.jsonl');
  const adminPassword = 'E2e!Admin-Pw9'; // a throw-away database; the value passes the client's password rule
  const serverEnv = {
    ...process.env,
    PORT: String(apiPort),
    DATABASE_URL: `sqlite:${join(work, 'e2e.sqlite')}`,
    MAIL_OUTBOX: outbox,
    MAIL_URL: '',
    SEED_ADMIN_EMAIL: 'admin@orvenda.test',
    SEED_ADMIN_PASSWORD: adminPassword,
    CORS_ORIGINS: appUrl,
    SITE_URL: apiUrl,
  };
  const serverEntry = join(root, 'server/src/main.ts');
  if (existsSync(serverEntry)) {
    const server = spawn(process.execPath, [serverEntry], { env: serverEnv, stdio: ['ignore', 'ignore', 'inherit'] });
    children.push(server);
    await waitFor(`${apiUrl}/en`, server);
  }

  const dist = join(work, 'dist');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_PLACEHOLDER_API_BASE_URL: `${apiUrl}/placeholder`,
      EXPO_PUBLIC_SITE_URL: apiUrl,
    },
  });
  if (build.status !== 0) throw new Error('the web export failed');

  const { serveStatic } = await import('./staticServer.ts');
  const { server: web } = await serveStatic(dist, appPort);
  mkdirSync(join(root, 'e2e/.artifacts'), { recursive: true });

  // Options pass through to node's test runner; named files replace the default set.
  const args = process.argv.slice(2);
  const files = args.filter((arg) => arg.endsWith('.test.ts'));
  const options = args.filter((arg) => !arg.endsWith('.test.ts'));
  const selection = files.length > 0 ? files : ['e2e/**/*.test.ts'];
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=1', ...options, ...selection], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_APP_URL: appUrl,
      E2E_API_URL: apiUrl,
      E2E_OUTBOX: outbox,
      E2E_ADMIN_EMAIL: serverEnv.SEED_ADMIN_EMAIL,
      E2E_ADMIN_PASSWORD: adminPassword,
    },
  });
  status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
  web.close();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  cleanup();
}
process.exit(status);
