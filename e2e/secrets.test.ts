/*
 * Tests the secrets scan on hand-made records, without a browser, and then the app's remembered
 * sign-in in a real one. The first group feeds scanSecrets and the two functions that learn
 * secrets from traffic; the second signs in, looks through what the page has stored, reloads and
 * checks what the login form still knows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { openSignIn, registerMember, signIn } from './app.ts';
import { launch } from './browser.ts';
import { passwordsIn, scanSecrets, tokensIn, type SecretRecord } from './secrets.ts';

describe('the secrets scan', () => {
  // The token has characters that change in an address (tok%2Fen%2B42%3D%3D), so both spellings
  // get tested. With three characters, "abc" is below the scan's minimum of six.
  const learned: SecretRecord[] = [
    { kind: 'password', text: 'Leak!Pw9x' },
    { kind: 'token', text: 'tok/en+42==' },
    { kind: 'password', text: 'abc' },
  ];

  test('finds a learned secret wherever a reader could see it, plain or in an address, and masks it', () => {
    const { passwords, tokens, findings } = scanSecrets(
      [
        ...learned,
        { kind: 'console', text: 'Posting to: http://x/api/users/login with Leak!Pw9x' },
        { kind: 'address', text: `http://x/?t=${encodeURIComponent('tok/en+42==')}` },
        { kind: 'storage', text: 'localStorage user={"token":"tok/en+42=="}' },
        { kind: 'console', text: 'abc is too short to be told from ordinary text' },
      ],
      'ok\n{"msg":"login","body":{"password":"Leak!Pw9x"}}\n{"msg":"token tok/en+42== is fine in the log"}',
    );
    // "abc" was dropped for its length, which leaves one password and one token.
    assert.deepEqual([passwords, tokens], [1, 1]);
    // Findings follow the order of the records, with the server log last. The log's token line
    // adds none, because the log is searched for passwords only.
    assert.deepEqual(
      findings.map(({ secret, where }) => `${secret} in ${where}`),
      ['password in console', 'token in address', 'token in storage', 'password in server log'],
    );
    // The last condition covers the encoded spelling, which mask() has to replace separately from
    // the plain one.
    assert.ok(
      findings.every(
        ({ line }) => !line.includes('Leak!Pw9x') && !line.includes('tok/en+42==') && !line.includes('tok%2Fen'),
      ),
    );
  });

  test('learns passwords from JSON and form bodies and tokens from answers', () => {
    assert.deepEqual(passwordsIn('{"email":"a@b.c","password":"P1!long","nested":{"newPassword":"N2!long"}}'), [
      'P1!long',
      'N2!long',
    ]);
    // This body is not JSON, so parsing throws and the form reading takes over, turning %21 back
    // into "!". Repeats are kept here; scanSecrets counts equal values once.
    assert.deepEqual(passwordsIn('email=a%40b.c&password=F3%21long&confirmPassword=F3%21long'), ['F3!long', 'F3!long']);
    // tokenCount is left out because the key pattern must match the whole name, not just its
    // start.
    assert.deepEqual(tokensIn({ token: 't1', user: { authToken: 't2', tokenCount: 3 } }), ['t1', 't2']);
  });
});

describe('remembered credentials in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    // If launch() failed, browser is still undefined here.
    await browser?.close();
  });

  test('a remembered sign-in keeps the e-mail across a reload and the password nowhere on disk', async () => {
    const password = 'Keep!Pw9x-secret';
    const page = await openSignIn(browser);
    const email = await registerMember(page, password, { first: 'Kay', last: 'Per' });

    await page.getByRole('switch').click();
    await signIn(page, email, password);
    await page.getByText('Done!').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).waitFor({ timeout: 8000 });

    const stored = await page.evaluate(async () => {
      const databases = (await indexedDB.databases()).map((database) => database.name ?? '');
      return {
        local: JSON.stringify({ ...localStorage }),
        session: JSON.stringify({ ...sessionStorage }),
        databases,
        cookie: document.cookie,
      };
    });
    assert.ok(stored.local.includes(email), 'the remembered e-mail is kept');
    // The password has no quote or backslash, so JSON.stringify leaves it as it is and a plain
    // text search can find it.
    assert.ok(
      ![stored.local, stored.session, stored.cookie, ...stored.databases].some((text) => text.includes(password)),
    );
    assert.ok(!page.url().includes(password) && !page.url().includes(encodeURIComponent(password)));

    // The password lived in the page's memory only: a reload keeps the e-mail and forgets it.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Welcome Back').waitFor();
    // The e-mail may be filled in after the form appears, and inputValue() does not wait for a
    // value.
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Email"]') as HTMLInputElement | null)?.value !== '',
    );
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), email);
    // Checked after the e-mail is back, so an empty field does not merely mean that the form was
    // read too early.
    assert.equal(await page.getByLabel('Password', { exact: true }).inputValue(), '');
  });
});
