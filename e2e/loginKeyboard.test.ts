/*
 * Works the login area largely through key presses, where focus carries the flow: Enter moves from
 * field to field, and text is then typed at the page rather than into a named field, so it lands
 * right when the focus has moved. The other two tests follow the password link into its new tab
 * and collect console output from the first load to a finished sign-in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ConsoleMessage, Page } from 'playwright-core';
import { admin, freshEmail, lastCode, openSignIn, signIn } from './app.ts';
import { appUrl, browserForFile, phone, screenshot } from './browser.ts';

const browser = browserForFile();

/**
 * Reads the focus once, without retrying, so it must already have moved when the key press
 * returns. `exact` keeps out labels that merely contain the word.
 */
const hasFocus = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((element) => element === document.activeElement);

describe('login area from the keyboard and its links', () => {
  test('"Forgot password" opens the password page in a new tab, with no handle back, and the app stays', async () => {
    const page = await openSignIn(browser);
    const appAddress = page.url();
    // The wait for the new tab is started before the click; a tab opened before anyone listens
    // would be missed.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: 'Forgot password' }).click(),
    ]);
    await opened.waitForLoadState('domcontentloaded');
    assert.equal(opened.url(), new URL('/en/auth/forget-password', process.env.E2E_API_URL).toString());
    assert.equal(await opened.evaluate(() => window.opener), null);
    assert.equal(page.url(), appAddress);
    await page.getByText('Welcome Back').waitFor();
  });

  test('the return key moves to the password and then signs in, with the same checks as the button', async () => {
    const page = await openSignIn(browser);
    // Email is still empty here, so Enter in the password field has to bring up the missing-email
    // message, not a sign-in attempt.
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.getByText('Please enter your email').waitFor();

    await page.getByLabel('Email', { exact: true }).fill(admin.email);
    await page.getByLabel('Email', { exact: true }).press('Enter');
    assert.equal(await hasFocus(page, 'Password'), true);
    // The rounded box shows the focus; no browser ring is drawn across it.
    const ring = await page
      .getByLabel('Password', { exact: true })
      .evaluate((element) => getComputedStyle(element).outlineStyle);
    assert.equal(ring, 'none');
    await page.keyboard.type('Wrong!Pw9x');
    await page.keyboard.press('Enter');
    await page.getByText('Please check your credentials').waitFor();
  });

  test('sign-up by keyboard; the code is typed straight into the first box', async () => {
    const email = freshEmail('keys');
    const page = await openSignIn(browser);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByLabel('First name', { exact: true }).fill('Kai');
    // Each pair names the field that the next Enter should reach: from First name to Last name,
    // Email and Password. The Enter after the loop, pressed in Password, submits the form.
    for (const [label, text] of [
      ['Last name', 'Lund'],
      ['Email', email],
      ['Password', 'Fresh!Pw9x'],
    ] as const) {
      await page.keyboard.press('Enter');
      assert.equal(await hasFocus(page, label), true, `${label} has the focus`);
      await page.keyboard.type(text);
    }
    await page.keyboard.press('Enter');
    await page.getByText('Done!').waitFor();
    await page.getByText('Code verification').waitFor({ timeout: 6000 });
    await screenshot(page, 'tab-code-focused');
    await page.keyboard.type(lastCode(email));
    await page.getByText('Done!').waitFor();
    await page.getByText('Welcome Back').waitFor({ timeout: 6000 });
  });

  test('loading the app, the login tabs and signing in leave the console clean', async () => {
    // Opens the page by hand because the listeners must be attached before the first navigation;
    // `openSignIn` hands over a page that has already loaded, too late for those messages.
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'warning' || message.type() === 'error')
        messages.push(`${message.type()}: ${message.text()}`);
    });
    // Uncaught exceptions arrive through `pageerror`, not as console messages, so both feed one
    // list.
    page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
    await page.goto(appUrl());
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Welcome Back').waitFor();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Register with').waitFor();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await signIn(page, admin.email, admin.password);
    await page.getByRole('tab', { name: 'Dashboard', exact: true }).waitFor({ timeout: 8000 });
    assert.deepEqual(messages, []);
    await context.close();
  });
});
