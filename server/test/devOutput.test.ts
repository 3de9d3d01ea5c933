/*
 * Checks the two readers of a development server's output: one finds the server's address in its
 * printed lines, the other the newest mailed code for an address in an outbox file. The first gets
 * fixed strings, the second a small file in a temporary directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { lastCode, listeningLine, listeningUrl } from '../src/devOutput.ts';

describe('the listening line', () => {
  // Each row holds a name, the output and the URL expected from it, where undefined means that our
  // own line is not complete yet.
  const cases: [string, string, string | undefined][] = [
    ['our line, on all interfaces', listeningLine('http://localhost:4000'), 'http://127.0.0.1:4000'],
    [
      "after the framework's own lines, which name other interfaces",
      `{"msg":"Server listening at http://192.0.2.2:39001"}\n${listeningLine('http://localhost:39001')}\n`,
      'http://127.0.0.1:39001',
    ],
    ['only the framework line', '{"msg":"Server listening at http://127.0.0.1:39001"}', undefined],
    ['a line cut before the port', 'Orvenda Pro back-end listening on http://localhost', undefined],
  ];
  for (const [name, output, url] of cases) {
    test(`${name} → ${url ?? 'not yet'}`, () => {
      assert.equal(listeningUrl(output), url);
    });
  }
});

describe('the mailed code', () => {
  const entry = (to: string, code: string) =>
    JSON.stringify({ sentAt: '', to, subject: '', purpose: 'signup', code, text: '' });

  test('is the last one sent to that address, whatever came after for others', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvenda-outbox-'));
    try {
      const file = join(dir, 'outbox.jsonl');
      writeFileSync(
        file,
        [entry('a@example.com', '111111'), entry('a@example.com', '222222'), entry('b@example.com', '333333')].join(
          '\n',
        ) + '\n',
      );
      // The file's last line is 333333 for someone else, so the answer is the later of this
      // address's two codes.
      assert.equal(lastCode(file, 'a@example.com'), '222222');
      assert.throws(() => lastCode(file, 'c@example.com'), /no mail to c@example.com/);
      // A file that does not exist gives the same error as an address without mail.
      assert.throws(() => lastCode(join(dir, 'none.jsonl'), 'a@example.com'), /no mail to a@example.com/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
