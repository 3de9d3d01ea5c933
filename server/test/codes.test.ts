import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import type { MailMessage } from '../src/domain/mail.ts';
import { ADMIN_EMAIL, GOOD_PASSWORD, withApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const HOUR = 3600_000;

const signUp = (app: TestApp, email: string) =>
  app.call('POST', '/api/users/add', { email, password: GOOD_PASSWORD, firstName: 'Nia', lastName: 'Okafor' });
const askReset = async (app: TestApp, email: string) => {
  const page = await app.send('/en/auth/forget-password', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email }).toString(),
  });
  await app.app.accounts.settled();
  return page;
};
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

describe('codes mailed per address', () => {
  const limits = { mailsPerEmail: DEFAULT_LIMITS.mailsPerEmail };
  const mailsTo = (app: TestApp, email: string) => app.outbox().filter((mail) => mail.to === email).length;

  test('at most 3 sign-up codes an hour, then 429 with a retry time; the next hour sends again', async () => {
    await withApp({ limits }, async (app) => {
      const email = 'flood@example.com';
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await signUp(app, email)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      assert.equal(mailsTo(app, email), 3);
      const held = await signUp(app, email);
      assert.ok(Number(held.headers.get('retry-after')) > 0);
      assert.deepEqual([held.headers.get('x-ratelimit-limit'), held.headers.get('x-ratelimit-remaining')], ['3', '0']);
      assert.match(held.body.error, /Too many codes/);
      assert.equal((await signUp(app, 'other@example.com')).status, 200, 'other addresses are not affected');
      app.clock.now += HOUR;
      assert.equal((await signUp(app, email)).status, 200);
      assert.equal(mailsTo(app, email), 4);
    });
  });

  test('reset requests share the count, and known and unknown addresses answer alike', async () => {
    await withApp({ limits }, async (app) => {
      const member = await app.member('known@example.com'); // its sign-up code was the first mail
      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 3; i++) known.push((await askReset(app, member.email)).status);
      for (let i = 0; i < 4; i++) unknown.push((await askReset(app, 'nobody@example.com')).status);
      assert.deepEqual(known, [200, 200, 429]);
      assert.deepEqual(unknown, [200, 200, 200, 429]);
      assert.equal(mailsTo(app, member.email), 3);
    });
  });
});

describe('code tries per address', () => {
  test('a fresh sign-up does not renew the budget: 15 tries an hour, then even the right code waits', async () => {
    await withApp({ limits: { codeTriesPerEmail: DEFAULT_LIMITS.codeTriesPerEmail } }, async (app) => {
      const email = 'guess@example.com';
      for (let ticket = 0; ticket < 3; ticket++) {
        const token = (await signUp(app, email)).body.token;
        for (let i = 0; i < 5; i++) {
          const reply = await app.call('POST', '/api/users/verify-code', {
            code: wrongCode(app.codeFor(email)),
            token,
          });
          assert.equal(reply.status, 402);
        }
      }
      const token = (await signUp(app, email)).body.token;
      const held = await app.call('POST', '/api/users/verify-code', { code: app.codeFor(email), token });
      assert.equal(held.status, 429);
      assert.ok(Number(held.headers.get('retry-after')) > 0);

      app.clock.now += HOUR;
      const again = (await signUp(app, email)).body.token;
      assert.equal(
        (await app.call('POST', '/api/users/verify-code', { code: app.codeFor(email), token: again })).status,
        201,
      );
    });
  });
});

describe('the reset page', () => {
  test('answers before the mail goes out, so a known address takes no longer than an unknown one', async () => {
    const sent: MailMessage[] = [];
    let release = () => {};
    let sending = () => {};
    // A store that answers over the network reaches the mail only after the page has answered.
    const mailReached = new Promise<void>((resolve) => (sending = resolve));
    const slowMail = {
      send: (message: MailMessage) =>
        new Promise<void>((resolve) => {
          sending();
          release = () => {
            sent.push(message);
            resolve();
          };
        }),
    };
    await withApp({ mail: slowMail }, async (app) => {
      const page = await app.send('/en/auth/forget-password', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: ADMIN_EMAIL }).toString(),
      });
      assert.equal(page.status, 200, 'answered while the mail is still on its way');
      assert.equal(sent.length, 0);
      await mailReached;
      release();
      await app.app.accounts.settled();
      assert.equal(sent[0]?.to, ADMIN_EMAIL);
    });
  });
});
