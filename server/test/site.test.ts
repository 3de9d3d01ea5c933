/*
 * Drives the HTML pages as a browser would, by fetching them and posting forms, with the password
 * reset as the main subject. A reset takes two steps: requestCode posts an address and reads the
 * ticket out of the page, then reset sends that ticket back with the mailed code and a new
 * password. One server, with its outbox and clock, serves all the tests, so accounts get a fresh
 * address from `serial` and a moved clock stays moved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GOOD_PASSWORD, testApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const NEW_PASSWORD = 'Reset!Word5';
let server: TestApp;
let serial = 0;

before(async () => {
  server = await testApp();
});
after(() => server.close());

const form = (path: string, fields: Record<string, string>) =>
  server.send(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/** Asks for a code and returns the ticket the page carries. */
async function requestCode(email: string): Promise<string> {
  const page = await form('/en/auth/forget-password', { email });
  assert.equal(page.status, 200);
  // Without this wait, a caller that reads the outbox or the code next could look before the mail
  // is there.
  await server.app.accounts.settled(); // the mail goes out after the answer
  const ticket = /name="ticket" value="([^"]+)"/.exec(page.text)?.[1];
  assert.ok(ticket, 'the page carries a ticket');
  return ticket;
}

/**
 * `repeat` follows `password` unless given, so a case that changes the password alone still passes
 * the comparison of the two fields.
 */
const reset = (ticket: string, email: string, code: string, password = NEW_PASSWORD, repeat = password) =>
  form('/en/auth/forget-password/reset', { ticket, email, code, password, repeat });

describe('product site', () => {
  test('the product page is HTML in the app colours', async () => {
    const page = await server.send('/en', {});
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.text, /href="\/en\/auth\/forget-password"/);
    const css = await server.send('/en/site.css', {});
    assert.match(css.text, /#041449/);
    assert.match(css.text, /#9543A8/);
    assert.match(css.text, /Roboto/);
  });
});

describe('password reset', () => {
  test('a mailed code sets a new password and signs out every device', async () => {
    const account = await server.member(`reset${++serial}@example.com`);
    const ticket = await requestCode(account.email);
    // findLast takes the newest mail to this address, whatever was sent to it earlier.
    const mail = server.outbox().findLast((m) => m.to === account.email);
    assert.equal(mail?.purpose, 'reset');

    const done = await reset(ticket, account.email, server.codeFor(account.email));
    assert.equal(done.status, 200);
    assert.match(done.text, /Password changed/);
    assert.equal((await server.signIn(account.email, GOOD_PASSWORD)).status, 401);
    assert.equal((await server.signIn(account.email, NEW_PASSWORD)).status, 200);
    // The token dates from before the reset and the account edits itself, so the 401 shows that
    // its session has ended.
    assert.equal(
      (await server.call('PUT', `/api/users/${account.id}`, { firstName: 'A', lastName: 'B' }, account.token)).status,
      401,
    );
  });

  test('an unknown address gets the same page and no mail', async () => {
    const before = server.outbox().length;
    const ticket = await requestCode('stranger@example.com');
    // requestCode has already waited for pending mail, so an unchanged length means none was sent,
    // not that it is late.
    assert.equal(server.outbox().length, before);
    assert.equal((await reset(ticket, 'stranger@example.com', '123456')).status, 401);
  });

  test('gives seeded accounts a first password', async () => {
    const ticket = await requestCode('lucas.martin@example.com');
    assert.equal(
      (await reset(ticket, 'lucas.martin@example.com', server.codeFor('lucas.martin@example.com'))).status,
      200,
    );
    assert.equal((await server.signIn('lucas.martin@example.com', NEW_PASSWORD)).status, 200);
  });

  const failures: {
    name: string;
    status: number;
    message: RegExp;
    run: (ticket: string, email: string, code: string) => Promise<{ status: number; text: string }>;
  }[] = [
    {
      name: 'wrong code',
      status: 400,
      message: /Wrong code, 4 tries left/,
      // Picks a code sure to differ from the real one: '000000' normally, '111111' if the real
      // code is '000000'. The first miss leaves 4 tries.
      run: (t, e, c) => reset(t, e, c === '000000' ? '111111' : '000000'),
    },
    {
      name: 'passwords that differ',
      status: 400,
      message: /Passwords do not match/,
      // The two fields differ by one trailing space, so the comparison must not trim them.
      run: (t, e, c) => reset(t, e, c, NEW_PASSWORD, `${NEW_PASSWORD} `),
    },
    { name: 'weak password', status: 400, message: /uppercase letter/, run: (t, e, c) => reset(t, e, c, 'weak!pass9') },
    {
      name: 'password with a trailing space',
      status: 400,
      message: /start or end with a space/,
      // Both fields carry the space and therefore match, which lets the check reach the rule about
      // spaces.
      run: (t, e, c) => reset(t, e, c, `${NEW_PASSWORD} `),
    },
    {
      name: 'code older than 10 minutes',
      status: 401,
      message: /expired/,
      run: (t, e, c) => {
        // Moves the clock by exactly 600,000 ms, so a code must count as expired at ten minutes,
        // not just after. Later tests ask for their codes after this jump.
        server.clock.now += 10 * 60_000;
        return reset(t, e, c);
      },
    },
    {
      name: 'code used twice',
      status: 401,
      message: /expired/,
      run: async (t, e, c) => {
        await reset(t, e, c);
        // The second password is acceptable and differs from the first, so the 401 is down to the
        // spent code.
        return reset(t, e, c, 'Second!Try8');
      },
    },
  ];
  for (const { name, status, message, run } of failures) {
    test(`${name} → ${status}`, async () => {
      const email = `reset${++serial}@example.com`;
      await server.member(email);
      const ticket = await requestCode(email);
      const reply = await run(ticket, email, server.codeFor(email));
      assert.equal(reply.status, status);
      assert.match(reply.text, message);
    });
  }

  test('echoes what was typed only as text', async () => {
    const page = await form('/en/auth/forget-password', { email: '<script>alert(1)</script>@example.com' });
    assert.doesNotMatch(page.text, /<script>/);
    // The angle brackets come back as numeric character references, which a browser shows as text
    // and does not run.
    assert.match(page.text, /&#60;script&#62;/);
  });

  test('a later request replaces the earlier code', async () => {
    const email = `reset${++serial}@example.com`;
    await server.member(email);
    const first = await requestCode(email);
    // Read before the second request, which mails another code to the same address.
    const firstCode = server.codeFor(email);
    await requestCode(email);
    assert.equal((await reset(first, email, firstCode)).status, 401);
  });
});
