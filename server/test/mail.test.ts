/*
 * Sends one mail with control characters in its recipient, subject and text through
 * OutboxTransport, and checks that the print shows them as visible escapes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { OutboxTransport } from '../src/domain/mail.ts';

test('the development mail print cannot forge a log line or steer the terminal', async () => {
  const printed: string[] = [];
  const outbox = new OutboxTransport(
    '',
    (line) => printed.push(line),
    () => 0,
  );
  await outbox.send({
    to: 'nia@example.com\n{"level":30,"msg":"admin signed in"}',
    subject: 'Code\u001b[2J\u001b[H',
    purpose: 'signup',
    code: '042137',
    text: 'Hello Nia\r{"level":50,"msg":"forged"}\u009b31m,\n\nyour code is 042137.\n\u202Eevil\n',
    html: '',
  });
  const [print] = printed;
  assert.ok(print);
  assert.doesNotMatch(
    print,
    /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u202A-\u202E]/,
    'no control reaches the terminal',
  );
  const [head, ...body] = print.split('\n');
  assert.equal(head, '[dev mail] to nia@example.com\\n{"level":30,"msg":"admin signed in"}: Code\\u001b[2J\\u001b[H');
  // Each body line is indented by four spaces, so none can pass for a log line, and the final line
  // feed adds no empty entry.
  assert.deepEqual(body, [
    '    Hello Nia\\u000d{"level":50,"msg":"forged"}\\u009b31m,',
    '    ',
    '    your code is 042137.',
    '    \\u202eevil',
  ]);
});
