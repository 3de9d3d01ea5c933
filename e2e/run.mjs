// Runs the end-to-end tests: serves the web build from a temporary folder, starts the reference
// back-end on a free port with a temporary database and outbox, exports the web build against
// it, and hands the addresses to node's test runner. A second back-end on a database of its own,
// filled with a few thousand demo users, serves the tests of long lists, so the others' data stay
// as they are. Afterwards it scans what the browsers recorded and the back-end's log for
// passwords and tokens (e2e/secrets.ts).
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitUntilListening } from '@orvenda/server/devOutput';

const root = new URL('..', import.meta.url).pathname;
/** Demo users on the second back-end: thirty pages and more of the lists. */
const CROWD_USERS = 3000;
const work = mkdtempSync(join(tmpdir(), 'orvenda-e2e-'));
const children = [];

function cleanup() {
  for (const child of children) child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanup();
  process.exit(130);
});

/** Starts the back-end on a port of its own choosing and resolves with the address it prints. */
function startBackend(env, logFile) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.resolve('@orvenda/server/main'))], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  // Its whole output is kept for the secrets scan; errors still show.
  child.stdout.on('data', (chunk) => appendFileSync(logFile, chunk));
  child.stderr.on('data', (chunk) => {
    appendFileSync(logFile, chunk);
    process.stderr.write(chunk);
  });
  return waitUntilListening(child, 30_000);
}

/** Reports every password or token found where it must not be; true when the scan fails. */
async function scanForSecrets(recordFile, logFile, { wholeRun }) {
  const { scanSecrets } = await import('./secrets.ts');
  const records = existsSync(recordFile)
    ? readFileSync(recordFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
  const serverLog = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
  const { passwords, tokens, findings } = scanSecrets(records, serverLog);
  const kinds = Object.entries(Object.groupBy(records, (entry) => entry.kind)).map(
    ([kind, list]) => `${list.length} ${kind}`,
  );
  console.log(
    `secrets scan: ${passwords} passwords and ${tokens} tokens sought in ${kinds.join(', ')} records and the back-end's log`,
  );
  for (const finding of findings)
    console.error(`secrets scan: a ${finding.secret} in the ${finding.where}: ${finding.line}`);
  // A whole run signs in and registers; learning nothing means the recorder itself is broken.
  const blind = wholeRun && (passwords === 0 || tokens === 0);
  if (blind)
    console.error('secrets scan: no password or no token was seen in a whole run; the recorder is not working');
  return findings.length > 0 || blind;
}

let status = 1;
try {
  // Every port is taken by its own listener at once (port 0), so nothing can grab it between a
  // probe and the real listen. The static server serves from disk, so it may start before the build.
  const dist = join(work, 'dist');
  const { serveStatic } = await import('./staticServer.ts');
  const { url: appUrl, server: web } = await serveStatic(dist);
  const outbox = join(work, 'outbox.jsonl');
  const adminPassword = 'E2e!Admin-Pw9'; // a throw-away database; the value passes the client's password rule
  const serverEnv = {
    ...process.env,
    PORT: '0',
    DATABASE_URL: `sqlite:${join(work, 'e2e.sqlite')}`,
    MAIL_OUTBOX: outbox,
    MAIL_URL: '',
    SEED_ADMIN_EMAIL: 'admin@orvenda.test',
    SEED_ADMIN_PASSWORD: adminPassword,
    CORS_ORIGINS: appUrl,
    // Nothing balances this back-end: it stops at once when the run ends.
    DRAIN_SECONDS: '0',
  };
  const serverLog = join(work, 'server.log');
  const secretsRecord = join(work, 'secrets.jsonl');
  const apiUrl = await startBackend(serverEnv, serverLog);
  const crowdEnv = { ...serverEnv, DATABASE_URL: `sqlite:${join(work, 'crowd.sqlite')}` };
  const seeded = spawnSync('npm', ['run', '--silent', '-w', 'server', 'seed:users', '--', String(CROWD_USERS)], {
    cwd: root,
    env: crowdEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (seeded.status !== 0) throw new Error('seeding the long list failed');
  const crowdApiUrl = await startBackend(crowdEnv, serverLog);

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
      E2E_CROWD_API_URL: crowdApiUrl,
      E2E_OUTBOX: outbox,
      E2E_ADMIN_EMAIL: serverEnv.SEED_ADMIN_EMAIL,
      E2E_ADMIN_PASSWORD: adminPassword,
      E2E_SECRETS_RECORD: secretsRecord,
    },
  });
  status = await new Promise((resolve) => tests.on('exit', (code) => resolve(code ?? 1)));
  web.close();
  const scanFailed = await scanForSecrets(secretsRecord, serverLog, { wholeRun: files.length === 0 });
  if (scanFailed && status === 0) status = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  cleanup();
}
process.exit(status);
