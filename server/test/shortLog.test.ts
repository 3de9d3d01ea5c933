/*
 * Tests the short log format at two levels. The first test passes single lines to shortLine and
 * compares the exact text. The second starts the back-end as its own process with LOG_FORMAT set
 * to short, makes one request and reads the line that comes out.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { shortLine } from '../src/shortLog.ts';
import { spawnServer } from './processes.ts';

/**
 * Built from local date parts, so the expected 09:05:07 holds in any time zone. The single digits
 * show that each part is padded to two places.
 */
const AT = new Date(2025, 2, 1, 9, 5, 7).getTime(); // local time, as the lines show it

test('pino records become one short line each; other lines pass unchanged', () => {
  const cases: { name: string; line: string; short: string }[] = [
    {
      name: 'a request',
      line: JSON.stringify({
        level: 30,
        time: AT,
        method: 'GET',
        path: '/api/users',
        status: 200,
        ms: 12,
        msg: 'request',
      }),
      short: '09:05:07 GET /api/users 200 12 ms',
    },
    {
      name: 'a warning with its error',
      line: JSON.stringify({
        level: 40,
        time: AT,
        err: { message: 'connect ECONNREFUSED' },
        msg: 'rate-limit store unreachable',
      }),
      short: '09:05:07 WARN rate-limit store unreachable (connect ECONNREFUSED)',
    },
    {
      name: 'a message that would break the line or steer the terminal',
      line: JSON.stringify({ level: 50, time: AT, msg: 'failed\nINFO fake \u001b[2J' }),
      short: '09:05:07 ERROR failed\\nINFO fake \\u001b[2J',
    },
    {
      name: 'text that is not JSON',
      line: 'Orvenda Pro back-end listening on http://localhost:4000',
      short: 'Orvenda Pro back-end listening on http://localhost:4000',
    },
    { name: 'JSON that is not a record', line: 'null', short: 'null' },
  ];
  // The line break and the escape character are real once the JSON is parsed, and must come out as
  // visible escapes on one line. The text null parses as JSON but has no fields to read, so it has
  // to pass through unchanged.
  for (const { name, line, short } of cases) assert.equal(shortLine(line), short, name);
});

test('the command line with LOG_FORMAT=short writes its request lines short, without JSON', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-short-log-'));
  const server = await spawnServer({
    DATABASE_URL: `sqlite:${dir}/db.sqlite`,
    SEED_ADMIN_PASSWORD: 'Adm1n!Secret',
    LOG_FORMAT: 'short',
  });
  try {
    assert.equal((await fetch(`${server.url}/healthz?probe=1`)).status, 200);
    // Waits for the line, since it may arrive after the response. The request had a query, but the
    // line must show the path alone.
    const line = await server.line(/\/healthz/);
    assert.match(line, /^\d\d:\d\d:\d\d GET \/healthz 200 \d+ ms$/);
  } finally {
    // Waits for the process to end, so that the directory is not removed while the server still
    // has its database open.
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});
