/*
 * Checks the limits on mailed codes, reset requests and code tries, along with resending a code,
 * masking an address and the timing of the reset page. Tests that need an app run inside withApp
 * with an app of their own, so they can use fixed addresses and move the clock without disturbing
 * each other. They name the limits they examine, taken from the defaults, send requests, and then
 * read the outbox to count mails or fetch the current code. Changing a default limit therefore
 * means changing the numbers expected here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import type { MailMessage } from '../src/domain/mail.ts';
import { maskEmail } from '../src/domain/mailTexts.ts';
import { ADMIN_EMAIL, GOOD_PASSWORD, withApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const HOUR = 3600_000;

const signUp = (app: TestApp, email: string) =>
  app.call('POST', '/api/users/add', { email, password: GOOD_PASSWORD, firstName: 'Nia', lastName: 'Okafor' });
/**
 * Posts the form as a browser would. The optional from sets the client address the request seems
 * to come from, which matters to the limit counted per client.
 */
const askReset = async (app: TestApp, email: string, from?: string) => {
  const page = await app.send('/en/auth/forget-password', {
    method: 'POST',
    ...(from ? { from } : {}),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email }).toString(),
  });
  // The page answers before its mail goes out, so without this wait a test could count the outbox
  // too early.
  await app.app.accounts.settled();
  return page;
};
/**
 * Stays a well-formed six-digit code but never equals the given one, so it costs a try instead of
 * failing as malformed.
 */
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
      // This sixth request in the same hour is made only to inspect the headers and text of a
      // refusal.
      assert.ok(Number(held.headers.get('retry-after')) > 0);
      assert.deepEqual([held.headers.get('x-ratelimit-limit'), held.headers.get('x-ratelimit-remaining')], ['3', '0']);
      assert.match(held.body.error, /Too many codes/);
      assert.equal((await signUp(app, 'other@example.com')).status, 200, 'other addresses are not affected');
      // The clock had stood still, so this ends the hour for all earlier requests at once. The
      // total of 4 mails below is the first 3 plus this one, so the refused requests sent nothing.
      app.clock.now += HOUR;
      assert.equal((await signUp(app, email)).status, 200);
      assert.equal(mailsTo(app, email), 4);
    });
  });
});

describe('sending the sign-up code again', () => {
  const limits = { mailsPerEmail: DEFAULT_LIMITS.mailsPerEmail };
  const resend = (app: TestApp, token: string) => app.call('POST', '/api/users/resend-code', { token });
  const verify = (app: TestApp, token: string, code: string) =>
    app.call('POST', '/api/users/verify-code', { token, code });

  test('counts within the 3 codes an hour of the address, then 429 with a retry time in seconds', async () => {
    await withApp({ limits }, async (app) => {
      const email = 'again@example.com';
      const { token } = (await signUp(app, email)).body;
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await resend(app, token)).status);
      // The sign-up sent mail 1 and two resends sent mails 2 and 3, so the third resend would be
      // the fourth mail and is refused.
      assert.deepEqual(statuses, [200, 200, 429], 'the sign-up itself was the first of the 3');
      assert.equal(app.outbox().filter((mail) => mail.to === email).length, 3);
      app.clock.now += 5 * 60_000;
      const held = await resend(app, token);
      assert.equal(held.status, 429);
      // The hour runs from the first mail, so after 5 minutes 55 remain, or 3300 seconds. Refused
      // requests do not start it again.
      assert.equal(held.headers.get('retry-after'), String(55 * 60), 'seconds until the hour is over');
      assert.match(held.body.error, /Too many codes/);
      app.clock.now += 55 * 60_000;
      // The code of the first mail has long expired; the ticket's own code went with it.
      assert.equal((await resend(app, token)).status, 401);
    });
  });

  test('the newest code counts and the older one no longer does', async () => {
    await withApp({}, async (app) => {
      const email = 'newest@example.com';
      const { token } = (await signUp(app, email)).body;
      const older = app.codeFor(email);
      let newer = older;
      // Two codes in a million are the same; ask once more then.
      while (newer === older) {
        assert.equal((await resend(app, token)).status, 200);
        newer = app.codeFor(email);
      }
      // The token itself is still good, so the outdated code counts as a wrong one (402) and not
      // as an expired sign-up (401).
      assert.equal((await verify(app, token, older)).status, 402);
      assert.equal((await verify(app, token, newer)).status, 201);
      assert.equal((await resend(app, token)).status, 401, 'a used-up sign-up gets no more codes');
    });
  });

  test('a new code gives the tries back and a new 10 minutes', async () => {
    await withApp({}, async (app) => {
      const email = 'tries@example.com';
      const { token } = (await signUp(app, email)).body;
      // Uses up four of the five tries. The current code is looked up on each round, so the wrong
      // one is sure to differ from it.
      for (let i = 0; i < 4; i++) assert.equal((await verify(app, token, wrongCode(app.codeFor(email)))).status, 402);
      app.clock.now += 9 * 60_000;
      assert.equal((await resend(app, token)).status, 200);
      // Now 18 minutes after the sign-up but only 9 after the resend, so the first code's 10
      // minutes are long over. Four more misses make eight in all, which passes only if the resend
      // restored both tries and time.
      app.clock.now += 9 * 60_000;
      for (let i = 0; i < 4; i++) assert.equal((await verify(app, token, wrongCode(app.codeFor(email)))).status, 402);
      assert.equal((await verify(app, token, app.codeFor(email))).status, 201);
    });
  });

  test('refuses tokens that name no pending sign-up, alike', async () => {
    await withApp({}, async (app) => {
      const member = await app.member('done@example.com');
      const confirmedTicket = (await signUp(app, 'later@example.com')).body.token;
      await verify(app, confirmedTicket, app.codeFor('later@example.com'));
      const answers = [];
      // A token never issued, a member's session token and the token of a finished sign-up. Status
      // and body must be identical, so the answer does not reveal which kind was sent.
      for (const token of ['nosuchtoken', member.token, confirmedTicket]) {
        const reply = await resend(app, token);
        answers.push([reply.status, reply.body]);
      }
      assert.deepEqual(answers, Array(3).fill([401, { error: 'The code has expired or was already used' }]));
      assert.equal((await app.call('POST', '/api/users/resend-code', { token: 42 })).status, 400);
    });
  });

  test('the sign-up and the resend say where the code went, masked, beside the fields they had', async () => {
    await withApp({}, async (app) => {
      const signedUp = await signUp(app, 'samira.nasser@example.com');
      // The same fields as a sign-in answers, plus maskedEmail. Comparing all keys catches both a
      // lost field and an added one.
      assert.deepEqual(Object.keys(signedUp.body).sort(), [
        '_id',
        'clerkId',
        'email',
        'firstName',
        'isEmployee',
        'lastName',
        'maskedEmail',
        'token',
        'type',
      ]);
      assert.equal(signedUp.body.email, 'samira.nasser@example.com');
      assert.equal(signedUp.body.maskedEmail, 's…@example.com');
      // The reply carries no new token: the one from the sign-up stays in use across resends.
      assert.deepEqual((await resend(app, signedUp.body.token)).body, {
        message: 'A new code was sent',
        maskedEmail: 's…@example.com',
      });
    });
  });

  const masks: [email: string, masked: string][] = [
    ['sofia@example.com', 's…@example.com'],
    ['a@b.co', 'a…@b.co'],
    ['Nia.Okafor+news@mail.example.org', 'N…@mail.example.org'],
    ["o'hara@xn--bcher-kva.example", 'o…@xn--bcher-kva.example'],
  ];
  for (const [email, masked] of masks)
    test(`${email} is shown as ${masked}`, () => assert.equal(maskEmail(email), masked));
});

describe('reset requests per address', () => {
  const limits = {
    mailsPerEmail: DEFAULT_LIMITS.mailsPerEmail,
    resetsPerAddressAndClient: DEFAULT_LIMITS.resetsPerAddressAndClient,
    resetMailsPerAddress: DEFAULT_LIMITS.resetMailsPerAddress,
    resetMailPause: DEFAULT_LIMITS.resetMailPause,
  };
  // Counts only reset mails, so a sign-up mail to the same address cannot distort the numbers.
  const resetMailsTo = (app: TestApp, email: string) =>
    app.outbox().filter((mail) => mail.to === email && mail.purpose === 'reset').length;
  /** The page with what differs by request taken out: the ticket and the address typed. */
  const shape = (text: string, email: string) =>
    text.replace(/name="ticket" value="[^"]*"/, 'name="ticket" value="…"').replaceAll(email, '…');

  test("strangers asking for the owner's address neither block nor spend the owner's own request", async () => {
    await withApp({ limits }, async (app) => {
      const owner = await app.member('owner@example.com');
      const strangers = ['10.0.0.1', '10.0.0.2', '10.0.0.3'];
      // All three ask at the same clock time from different client addresses. Each gets the normal
      // page, but only the first request leads to a mail, because the pause between mails holds
      // back the others.
      for (const from of strangers) assert.equal((await askReset(app, owner.email, from)).status, 200);
      assert.equal(resetMailsTo(app, owner.email), 1, 'a burst from anywhere sends one mail');
      app.clock.now += 60_000;
      const own = await askReset(app, owner.email, '192.0.2.7');
      assert.equal(own.status, 200);
      assert.equal(resetMailsTo(app, owner.email), 2, 'the owner still gets the mail a minute later');
    });
  });

  test('answers alike whether the address exists or was just mailed; one client gets 3 an hour', async () => {
    await withApp({ limits }, async (app) => {
      const known = await app.member('known@example.com');
      const mailed = await app.member('mailed@example.com');
      // Mailed from another client just beforehand, so this address is within its pause when the
      // loop below asks for it. That gives three situations to compare: known, just mailed and
      // unknown.
      assert.equal((await askReset(app, mailed.email, '10.0.0.1')).status, 200);
      const addresses = [known.email, mailed.email, 'nobody@example.com'];
      const answers = [];
      for (const email of addresses) {
        const replies = [];
        // The fourth request goes over the 3 an hour. The count belongs to the pair of address and
        // client, so the same client starts afresh with each of the three addresses.
        for (let i = 0; i < 4; i++) replies.push(await askReset(app, email, '192.0.2.7'));
        answers.push({
          statuses: replies.map((reply) => reply.status),
          pages: replies.map((reply) => shape(reply.text, email)),
          retryAfter: replies[3]!.headers.get('retry-after'),
        });
      }
      // Only the first address is checked against fixed values; the others are compared with it.
      // The retry times can match exactly because the clock does not move in between.
      assert.deepEqual(answers[0]!.statuses, [200, 200, 200, 429]);
      assert.match(answers[0]!.retryAfter ?? '', /^\d+$/);
      for (const [index, email] of addresses.entries())
        assert.deepEqual(answers[index], answers[0], `${email} answers as the first address does`);
      app.clock.now += HOUR;
      assert.equal((await askReset(app, known.email, '192.0.2.7')).status, 200, 'the next hour asks again');
    });
  });

  test('many clients asking all hour long send at most 6 mails, at least 30 s apart', async () => {
    await withApp({ limits, accountRules: { resetAnswerMs: 0 } }, async (app) => {
      const owner = await app.member('bombed@example.com');
      const sentAt: number[] = [];
      // One request every 10 seconds makes 360 in the hour, far above the 6 mails allowed.
      for (let second = 0; second < 3600; second += 10) {
        const before = resetMailsTo(app, owner.email);
        await askReset(app, owner.email, `10.1.${Math.floor(second / 2560)}.${(second / 10) % 256}`);
        // askReset has already waited for the mail, so a higher count belongs to this very
        // request.
        if (resetMailsTo(app, owner.email) > before) sentAt.push(second);
        app.clock.now += 10_000;
      }
      assert.equal(sentAt.length, 6);
      for (let i = 1; i < sentAt.length; i++) assert.ok(sentAt[i]! - sentAt[i - 1]! >= 30, `mails at ${sentAt}`);
    });
  });
});

describe('code tries per address', () => {
  test('a fresh sign-up does not renew the budget: 15 tries an hour, then even the right code waits', async () => {
    // Only the budget of tries is switched on. The test signs up four times within an hour, which
    // the limit of 3 mails would stop.
    await withApp({ limits: { codeTriesPerEmail: DEFAULT_LIMITS.codeTriesPerEmail } }, async (app) => {
      const email = 'guess@example.com';
      // Three sign-ups with five wrong tries each use up the 15 exactly. Every token stays within
      // its own five tries, so all of these still answer 402.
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
      // The token is new and the code right, so the 429 can come only from the budget of the
      // address.
      const held = await app.call('POST', '/api/users/verify-code', { code: app.codeFor(email), token });
      assert.equal(held.status, 429);
      assert.ok(Number(held.headers.get('retry-after')) > 0);

      app.clock.now += HOUR;
      // Needs another sign-up, because the last code outlived its 10 minutes during the hour.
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
    // Both start as functions that do nothing and are replaced later: sending by the promise
    // below, release once a mail is being sent.
    let release = () => {};
    let sending = () => {};
    // A store that answers over the network reaches the mail only after the page has answered.
    const mailReached = new Promise<void>((resolve) => (sending = resolve));
    // Reports that sending has begun, then holds the mail until release is called. Only then is
    // the message recorded, so an empty sent list means the mail is still under way.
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
      // Sent directly and not through askReset, which waits for settled() and would hang here, as
      // the mail is not released until after the page is checked.
      const page = await app.send('/en/auth/forget-password', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: ADMIN_EMAIL }).toString(),
      });
      assert.equal(page.status, 200, 'answered while the mail is still on its way');
      assert.equal(sent.length, 0);
      // Without this wait release could still be the empty function. The mail would then never
      // finish, and settled() below would wait for it forever.
      await mailReached;
      release();
      await app.app.accounts.settled();
      assert.equal(sent[0]?.to, ADMIN_EMAIL);
    });
  });
});
