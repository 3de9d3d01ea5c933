/*
 * Checks what happens around the life of a server: first start and seeding, refusal of bad
 * options, replacing the administrator's password, upgrades of stored data, reading of settings
 * and file permissions. Tests that need an app take options from quietOptions, which gives them a
 * fresh database, and reuse those options to start again on the same data. The helpers talk either
 * to a real port or straight to an app. Temporary files live under one folder, removed at the end
 * together with the databases.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { passwordProblem } from '../src/domain/rules.ts';
import { buildApp } from '../src/app.ts';
import type { App } from '../src/app.ts';
import { startServer } from '../src/server.ts';
import type { ServerOptions } from '../src/server.ts';
import { DEFAULT_SETTINGS, loadSettings } from '../src/settings.ts';
import { openStore } from '../src/store/open.ts';
import { MIGRATIONS, SqliteStore } from '../src/store/sqlite.ts';
import { SERVER_DATABASE } from './databases.ts';
import type { TestDatabase } from './databases.ts';
import { CHEAP_HASH, GOOD_PASSWORD, testApp } from './helpers.ts';

const DAY = 24 * 60 * 60_000;
let dir: string;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvenda-startup-test-'));
});
const databases: TestDatabase[] = [];
// The databases are dropped before the folder goes, in case one of them lives in a file there.
// Each test has closed its own app or store by then.
after(async () => {
  await Promise.all(databases.map((database) => database.drop()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call registers a new database for the final clean-up, so a test that restarts a server must
 * keep the returned options instead of calling this again. `extra` is spread last and wins over
 * the defaults. Port 0 lets the system pick a free port, and the empty admin password makes the
 * server generate one and pass it to `print`.
 */
async function quietOptions(printed: string[], extra: ServerOptions = {}): Promise<ServerOptions> {
  const database = await SERVER_DATABASE.fresh();
  databases.push(database);
  return {
    port: 0,
    databaseUrl: database.url,
    mailOutbox: '',
    seedAdminEmail: 'admin@orvenda.test',
    seedAdminPassword: '',
    hashParams: CHEAP_HASH,
    log: false,
    print: (line) => printed.push(line),
    ...extra,
  };
}

/** A server listening on a real port (the address), or an app answering through `inject`. */
type Target = string | App;

/**
 * Gives both kinds of target the same result shape, so the other helpers need not know which one
 * they talk to. The content type and the payload are left out when there is no body.
 */
async function request(
  target: Target,
  path: string,
  init: { method?: 'GET' | 'POST'; body?: object; token?: string } = {},
) {
  const method = init.method ?? 'GET';
  const headers: Record<string, string> = {
    ...(init.body ? { 'content-type': 'application/json' } : {}),
    ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
  };
  const payload = init.body ? JSON.stringify(init.body) : undefined;
  if (typeof target !== 'string') {
    const reply = await target.inject({ method, url: path, headers, ...(payload ? { payload } : {}) });
    return { status: reply.statusCode, body: reply.json() as unknown };
  }
  const response = await fetch(`${target}${path}`, { method, headers, ...(payload ? { body: payload } : {}) });
  return { status: response.status, body: (await response.json()) as unknown };
}

async function signIn(target: Target, email: string, password: string) {
  const { status, body } = await request(target, '/api/users/login', { method: 'POST', body: { email, password } });
  // The cast does not check anything: after a refused sign-in there need not be a token, so look
  // at `status` first.
  return { status, body: body as { token: string } };
}

/**
 * isEmployee arrives as text, so callers compare it with 'true'; the string 'false' would be
 * truthy. The reply's status is not checked here.
 */
async function listUsers(target: Target, token: string): Promise<{ email: string; isEmployee: string }[]> {
  return ((await request(target, '/api/users', { token })).body as { users: { email: string; isEmployee: string }[] })
    .users;
}

/** The password as printed: alone after its label, so a double click copies it whole. */
function passwordIn(block: string): string {
  // The password must be one run of non-blank characters with spaces on both sides before the
  // frame's edge. On a mismatch the assertion shows the whole block.
  const password = /║ +Password: +(\S+) +║/.exec(block)?.[1];
  assert.ok(password, block);
  return password;
}

/** A frame of equal-width lines with a blank line before and after, apart from any log line. */
function assertFramed(block: string) {
  // A block of "\n", the frame and "\n" splits into an empty first and last entry, with the frame
  // between them.
  const lines = block.split('\n');
  assert.equal(lines[0], '');
  assert.equal(lines.at(-1), '');
  const frame = lines.slice(1, -1);
  assert.match(frame[0]!, /^╔═+╗$/);
  assert.match(frame.at(-1)!, /^╚═+╝$/);
  for (const line of frame.slice(1, -1)) assert.match(line, /^║ .* ║$/);
  // Spreading a line counts code points instead of UTF-16 units. One distinct length in the set
  // means all lines are equally wide.
  assert.equal(new Set(frame.map((line) => [...line].length)).size, 1, 'every line of the frame is as wide');
}

// The one test on real ports: the command line's own path, from listening to answering.
describe('first start', () => {
  test('seeds an administrator with a generated password, shown once, and a populated team', async () => {
    const printed: string[] = [];
    const options = await quietOptions(printed);
    const first = await startServer(options);
    // Declared outside the try because the second start below signs in with it.
    let password: string;
    try {
      // The whole frame comes in a single print call, so one entry means the password was shown
      // once.
      assert.equal(printed.length, 1);
      const block = printed[0]!;
      assertFramed(block);
      assert.match(block, /E-mail: +admin@orvenda\.test +║/);
      password = passwordIn(block);
      assert.equal(passwordProblem(password), undefined, 'the app accepts the generated password');
      const { status, body } = await signIn(first.url, 'admin@orvenda.test', password);
      assert.equal(status, 200);
      const users = await listUsers(first.url, body.token);
      assert.equal(users.length, 7);
      assert.equal(users.filter((user) => user.isEmployee === 'true').length, 3);
    } finally {
      await first.close();
    }

    // Same database, different seed password. The generated one must still work and `printed` must
    // not grow, which shows that seeding is skipped once the data exists.
    const again = await startServer({ ...options, seedAdminPassword: 'Ignored!Now9' });
    try {
      assert.equal(printed.length, 1, 'nothing is printed on a later start');
      const { body } = await signIn(again.url, 'admin@orvenda.test', password);
      assert.equal((await listUsers(again.url, body.token)).length, 7, 'no second seeding');
    } finally {
      await again.close();
    }
  });

  // Each entry overrides one option of quietOptions; the message has to name the setting or the
  // cause, so an unrelated failure does not pass.
  const refused: { name: string; options: ServerOptions; message: RegExp }[] = [
    {
      name: 'an admin password the app would refuse',
      options: { seedAdminPassword: 'password' },
      message: /SEED_ADMIN_PASSWORD/,
    },
    { name: 'an invalid admin address', options: { seedAdminEmail: 'admin' }, message: /SEED_ADMIN_EMAIL/ },
    {
      name: 'a PostgreSQL server that does not answer',
      options: { databaseUrl: 'postgres://127.0.0.1:1/orvenda' },
      message: /ECONNREFUSED/,
    },
    {
      name: 'an unknown database address',
      options: { databaseUrl: 'mysql://localhost/orvenda' },
      message: /sqlite: or postgres:/,
    },
  ];
  for (const { name, options, message } of refused) {
    test(`refuses to start with ${name}`, async () => {
      // buildApp is enough here: the refusal has to come before anything listens on a port.
      await assert.rejects(buildApp(await quietOptions([], options)), message);
    });
  }
});

describe('a new administrator password', () => {
  const script = join(import.meta.dirname, '../src/adminPassword.ts');
  // Runs the script in a Node process of its own, as from a command line. The two variables come
  // after process.env and so replace any values set on the machine. spawnSync blocks until the
  // script ends, so an app in this process answers nothing meanwhile.
  const run = (databaseUrl: string) =>
    spawnSync(process.execPath, [script], {
      env: { ...process.env, DATABASE_URL: databaseUrl, SEED_ADMIN_EMAIL: 'admin@orvenda.test' },
      encoding: 'utf8',
    });

  test('is set and printed while the server runs, and ends the sessions of the old one', async () => {
    const options = await quietOptions([], { seedAdminPassword: GOOD_PASSWORD });
    const running = await buildApp(options);
    try {
      const before = await signIn(running, 'admin@orvenda.test', GOOD_PASSWORD);
      const result = run(options.databaseUrl!);
      assert.equal(result.status, 0, result.stderr);
      // assertFramed expects exactly one line break after the frame, so whatever trails the output
      // is cut and one is put back.
      assertFramed(result.stdout.trimEnd() + '\n');
      const password = passwordIn(result.stdout);
      assert.equal(passwordProblem(password), undefined, 'the app accepts the new password');
      // The app was not restarted, so it has to pick up the new password from the database it
      // shares with the script.
      assert.equal((await signIn(running, 'admin@orvenda.test', password)).status, 200);
      assert.equal((await signIn(running, 'admin@orvenda.test', GOOD_PASSWORD)).status, 401);
      // This token was issued under the old password, before the script ran.
      assert.equal((await request(running, '/api/users', { token: before.body.token })).status, 401);
    } finally {
      await running.close();
    }
  });

  test('is refused, without creating a database, where none exists yet', async () => {
    const path = join(dir, 'never-started.sqlite');
    const result = run(`sqlite:${path}`);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /No new password was set: There is no database at .*never-started\.sqlite/);
    // Opening a SQLite file normally creates it, so the script has to find out that it is absent
    // before it opens it.
    assert.equal(existsSync(path), false);
  });
});

describe('stored data', () => {
  test('a database of the first schema keeps its sessions, which end 30 days after they began', async () => {
    const path = join(dir, 'first-schema.sqlite');
    const old = new DatabaseSync(path);
    // Builds the oldest schema by hand. user_version = 1 marks the first migration as done, so
    // SqliteStore has to apply the later ones to this file when it opens it.
    old.exec(MIGRATIONS[0] as string);
    old.exec('PRAGMA user_version = 1');
    old.exec(
      `INSERT INTO users (id, email, email_key, first_name, last_name, password_hash, type, created_at) VALUES ('u1', 'a@b.co', 'a@b.co', 'A', 'B', '!', 'user', 0)`,
    );
    old.exec(`INSERT INTO sessions (digest, user_id, expires_at) VALUES ('d1', 'u1', ${7 * DAY})`);
    old.close();
    const store = new SqliteStore(path);
    try {
      // The old row gives an expiry and no end. With an expiry of 7 days the end must come back as
      // 30 days, which puts the beginning of the session at 0.
      assert.deepEqual(await store.findSession('d1'), {
        digest: 'd1',
        userId: 'u1',
        expiresAt: 7 * DAY,
        endsAt: 30 * DAY,
      });
    } finally {
      await store.close();
    }
  });

  test('sign-in upgrades hashes made with weaker parameters', async () => {
    const options = await quietOptions([], { seedAdminPassword: GOOD_PASSWORD });
    // Starting and closing once seeds the administrator with a hash made from the cheap
    // parameters.
    const weak = await buildApp(options);
    await weak.close();

    const strongParams = { ...CHEAP_HASH, memory: 256, passes: 2 };
    // Starts on the same database with higher costs. The hash can be remade at sign-in because
    // that is when the server has the plain password in hand.
    const strong = await buildApp({ ...options, hashParams: strongParams });
    try {
      assert.equal((await signIn(strong, 'admin@orvenda.test', GOOD_PASSWORD)).status, 200);
    } finally {
      await strong.close();
    }
    const store = await openStore(options.databaseUrl!);
    try {
      const admin = await store.userByEmail('admin@orvenda.test');
      // The stored string carries its own parameters: m=256 and t=2 are the memory and passes of
      // strongParams, while p=1 was taken over from CHEAP_HASH.
      assert.match(admin?.passwordHash ?? '', /^\$argon2id\$v=19\$m=256,t=2,p=1\$/);
    } finally {
      await store.close();
    }
  });
});

describe('settings', () => {
  test('defaults', () => {
    // An empty object instead of process.env keeps the machine's own variables out of the result.
    const settings = loadSettings({});
    assert.deepEqual(settings, DEFAULT_SETTINGS);
    assert.equal(settings.port, 4000);
    assert.match(settings.databaseUrl, /^sqlite:.*\/server\/data\/orvenda\.sqlite$/);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081']);
  });

  test('read from the environment', () => {
    // Several values are given in a form that must be tidied: spaces around the proxy and the
    // token go, the origins are split at the comma, and trailing slashes are dropped. '2.5'
    // seconds become 2500 ms. PORT '0' and the empty MAIL_OUTBOX are real values and must not fall
    // back to defaults.
    const settings = loadSettings({
      PORT: '0',
      DATABASE_URL: 'sqlite::memory:',
      MAIL_OUTBOX: '',
      MAIL_URL: 'smtp://mail.test:587',
      SEED_ADMIN_EMAIL: 'boss@example.com',
      SEED_ADMIN_PASSWORD: 'Boss!Pass9',
      CORS_ORIGINS: 'http://localhost:8081, https://app.example.com/',
      SITE_URL: 'https://orvenda.example.com/',
      RATE_LIMIT_URL: 'redis://cache.internal:6379',
      TRUST_PROXY: ' 127.0.0.1 ',
      DRAIN_SECONDS: '2.5',
      ACTIVITY_RETENTION_DAYS: '90',
      METRICS_TOKEN: ' scrape-Secret ',
      LOG_FORMAT: 'short',
    });
    assert.deepEqual(settings, {
      port: 0,
      databaseUrl: 'sqlite::memory:',
      mailOutbox: '',
      mailUrl: 'smtp://mail.test:587',
      seedAdminEmail: 'boss@example.com',
      seedAdminPassword: 'Boss!Pass9',
      corsOrigins: ['http://localhost:8081', 'https://app.example.com'],
      siteUrl: 'https://orvenda.example.com',
      rateLimitUrl: 'redis://cache.internal:6379',
      trustProxy: '127.0.0.1',
      drainMs: 2500,
      activityRetentionDays: 90,
      metricsToken: 'scrape-Secret',
      logFormat: 'short',
    });
  });

  // DATA_DIR supplies the folder for both paths, and a more specific variable wins for its own
  // path alone. 'state/' gives 'state/orvenda.sqlite', with no doubled slash and still relative.
  const dataDirs: [name: string, env: NodeJS.ProcessEnv, databaseUrl: string, mailOutbox: string][] = [
    [
      'DATA_DIR moves the database and the outbox together',
      { DATA_DIR: '/srv/orvenda' },
      'sqlite:/srv/orvenda/orvenda.sqlite',
      '/srv/orvenda/outbox.jsonl',
    ],
    ['DATA_DIR may be relative', { DATA_DIR: 'state/' }, 'sqlite:state/orvenda.sqlite', 'state/outbox.jsonl'],
    [
      'DATABASE_URL still names the database itself',
      { DATA_DIR: '/srv/orvenda', DATABASE_URL: 'postgres://db.internal/orvenda' },
      'postgres://db.internal/orvenda',
      '/srv/orvenda/outbox.jsonl',
    ],
    [
      'MAIL_OUTBOX still names the outbox, empty for none',
      { DATA_DIR: '/srv/orvenda', MAIL_OUTBOX: '' },
      'sqlite:/srv/orvenda/orvenda.sqlite',
      '',
    ],
  ];
  for (const [name, env, databaseUrl, mailOutbox] of dataDirs) {
    test(name, () => {
      const settings = loadSettings(env);
      assert.deepEqual([settings.databaseUrl, settings.mailOutbox], [databaseUrl, mailOutbox]);
    });
  }

  // Values that a lenient parser would accept in part must fail as well: '5s' is not read as 5,
  // and 1.5 days is refused although a fractional drain window is allowed.
  const invalid: [string, NodeJS.ProcessEnv][] = [
    ['a port that is no number', { PORT: 'eighty' }],
    ['a port out of range', { PORT: '70000' }],
    ['an origin with a path', { CORS_ORIGINS: 'http://localhost:8081/app' }],
    ['a rate-limit store that is not Redis', { RATE_LIMIT_URL: 'memcached://cache:11211' }],
    ['a drain window with a unit', { DRAIN_SECONDS: '5s' }],
    ['a negative drain window', { DRAIN_SECONDS: '-1' }],
    ['no days of activity kept', { ACTIVITY_RETENTION_DAYS: '0' }],
    ['activity kept for part of a day', { ACTIVITY_RETENTION_DAYS: '1.5' }],
    ['a log format other than json or short', { LOG_FORMAT: 'pretty' }],
  ];
  for (const [name, env] of invalid) {
    test(`refuse ${name}`, () => {
      assert.throws(() => loadSettings(env));
    });
  }
});

describe('files at rest', () => {
  test('the database, its -wal and -shm files, the outbox and their folder are for the owner only', async () => {
    // Two levels that do not exist yet, so the app has to create the folder itself and its
    // permissions can be checked too.
    const folder = join(dir, 'fresh', 'data');
    const app = await testApp({
      databaseUrl: `sqlite:${join(folder, 'orvenda.sqlite')}`,
      mailOutbox: join(folder, 'outbox.jsonl'),
    });
    try {
      await app.member('modes@example.com'); // writes the database and the outbox
      // The mask drops the file type bits and leaves the permissions, written in octal: '600' is
      // read and write for the owner. An empty name joins to the folder itself.
      const mode = (name: string) => (statSync(join(folder, name)).mode & 0o777).toString(8);
      // Must run while the app is open, since SQLite normally removes the -wal and -shm files when
      // the last connection closes.
      assert.deepEqual(
        Object.fromEntries(
          ['', 'orvenda.sqlite', 'orvenda.sqlite-wal', 'orvenda.sqlite-shm', 'outbox.jsonl'].map((name) => [
            name || 'folder',
            mode(name),
          ]),
        ),
        {
          folder: '700',
          'orvenda.sqlite': '600',
          'orvenda.sqlite-wal': '600',
          'orvenda.sqlite-shm': '600',
          'outbox.jsonl': '600',
        },
      );
    } finally {
      await app.close();
    }
  });
});
