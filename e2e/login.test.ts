/*
 * Walks the login area through its forms: a refused sign-in, a full registration with its e-mailed
 * code, and the seeded employee's sign-in. Each test starts from a page of its own, and the bar's
 * labels at the end tell a plain member from an employee.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { admin, barLabels, freshEmail, lastCode, openSignIn, signIn, signInAsAdmin, submitSignUp } from './app.ts';
import { browserForFile, screenshot } from './browser.ts';

const browser = browserForFile();

describe('login area', () => {
  test('each tab at phone size', async () => {
    const page = await openSignIn(browser);
    await screenshot(page, 'tab-signin');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Register with').waitFor();
    await screenshot(page, 'tab-signup');
  });

  test('a wrong password keeps the user on the sign-in tab with the message', async () => {
    const page = await openSignIn(browser);
    await signIn(page, admin.email, 'Wrong!Pw9x');
    await page.getByText('Please check your credentials').waitFor();
    await screenshot(page, 'signin-wrong-password');
    // The message leaves by itself; the address is checked after that, so it must outlast the
    // message.
    await page.getByText('Please check your credentials').waitFor({ state: 'detached', timeout: 6000 });
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), admin.email);
  });

  test('register, confirm the e-mailed code, sign in as a member: Home and Profile', async () => {
    const email = freshEmail('member');
    const page = await openSignIn(browser);
    await submitSignUp(page, email, 'Fresh!Pw9x');
    await page.getByText('Done!').waitFor();
    await page.getByText('Code verification').waitFor({ timeout: 6000 });
    await screenshot(page, 'tab-code');

    // `lastCode` is read once the code tab shows, when the sign-up has gone through and its code
    // exists.
    await page.getByLabel('Verification code').fill(lastCode(email));
    await page.getByText('Done!').waitFor();
    await page.getByText('Welcome Back').waitFor({ timeout: 6000 });

    await signIn(page, email, 'Fresh!Pw9x');
    await page.getByText('Done!').waitFor();
    // Either tab ends the wait, and `first()` avoids a strict-mode error when both match. The
    // labels compared next, order included, settle that a member gets no Dashboard.
    await page
      .getByRole('tab', { name: 'Dashboard', exact: true })
      .or(page.getByRole('tab', { name: 'Home' }))
      .first()
      .waitFor({ timeout: 8000 });
    assert.deepEqual(await barLabels(page), ['Home', 'Profile']);
    await screenshot(page, 'home-member');
  });

  test('the seeded employee signs in: Home, Dashboard and Profile', async () => {
    const page = await signInAsAdmin(browser);
    await page.getByRole('tab', { name: 'Dashboard', exact: true }).waitFor({ timeout: 8000 });
    assert.deepEqual(await barLabels(page), ['Home', 'Dashboard', 'Profile']);
    await screenshot(page, 'home-employee');
  });
});
