// `npm start`: the reference back-end and the Expo dev server together. Press w in Expo's
// terminal for the web app, or scan its QR code with Expo Go on a phone.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '4000';

// A phone cannot reach this machine's localhost: offer the LAN address when there is one,
// unless the back-end address was set explicitly.
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}
const lan = lanAddress();
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}`;
const webOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081', lan && `http://${lan}:8081`].filter(Boolean);

// The back-end's lines go between Expo's: each gets this in front, so the two are told apart.
const BACKEND = '[api] ';
function prefixLines(from, to) {
  let pending = '';
  from.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop();
    for (const line of lines) to.write(`${BACKEND}${line}\n`);
  });
  from.on('end', () => pending && to.write(`${BACKEND}${pending}\n`));
}

const children = [];
function run(command, args, env, { prefixed = false } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: prefixed ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...env },
  });
  if (prefixed) {
    prefixLines(child.stdout.setEncoding('utf8'), process.stdout);
    prefixLines(child.stderr.setEncoding('utf8'), process.stderr);
  }
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  return child;
}

run(
  process.execPath,
  [fileURLToPath(import.meta.resolve('@orvenda/server/main'))],
  {
    PORT: port,
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? webOrigins.join(','),
    // Short request lines for the person watching; LOG_FORMAT=json gives pino's lines here too.
    LOG_FORMAT: process.env.LOG_FORMAT ?? 'short',
  },
  { prefixed: true },
);
run('npx', ['expo', 'start', ...process.argv.slice(2)], {
  EXPO_PUBLIC_API_BASE_URL: apiBase,
  EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? apiBase,
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
