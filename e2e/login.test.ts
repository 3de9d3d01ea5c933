import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, openApp, screenshot } from './browser.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const admin = { email: process.env.E2E_ADMIN_EMAIL ?? '', password: process.env.E2E_ADMIN_PASSWORD ?? '' };

function lastCode(email: string): string {
  const lines = readFileSync(process.env.E2E_OUTBOX ?? '', 'utf8').trim().split('\n').reverse();
  for (const line of lines) {
    const message = JSON.parse(line) as { to: string; code: string };
    if (message.to === email) return message.code;
  }
  throw new Error(`no mail to ${email}`);
}

async function openSignIn(): Promise<Page> {
  const page = await openApp(browser);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Welcome Back').waitFor();
  return page;
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

async function barLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  return Promise.all((await tabs.all()).map(async (tab) => (await tab.getAttribute('aria-label')) ?? ''));
}

describe('login area', () => {
  test('each tab at phone size', async () => {
    const page = await openSignIn();
    await screenshot(page, 'tab-signin');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Register with').waitFor();
    await screenshot(page, 'tab-signup');
  });

  test('a wrong password keeps the user on the sign-in tab with the message', async () => {
    const page = await openSignIn();
    await signIn(page, admin.email, 'Wrong!Pw9x');
    await page.getByText('Please check your credentials').waitFor();
    await screenshot(page, 'signin-wrong-password');
    await page.getByText('Please check your credentials').waitFor({ state: 'detached', timeout: 6000 });
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), admin.email);
  });

  test('register, confirm the e-mailed code, sign in as a member: Home and Profile', async () => {
    const email = `member.${Date.now()}@orvenda.test`;
    const page = await openSignIn();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByLabel('First name', { exact: true }).fill('Mina');
    await page.getByLabel('Last name', { exact: true }).fill('Vale');
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('Fresh!Pw9x');
    await page.getByRole('button', { name: 'SIGN UP' }).click();
    await page.getByText('Done!').waitFor();
    await page.getByText('Code verification').waitFor({ timeout: 6000 });
    await screenshot(page, 'tab-code');

    await page.getByLabel('Verification code').fill(lastCode(email));
    await page.getByText('Done!').waitFor();
    await page.getByText('Welcome Back').waitFor({ timeout: 6000 });

    await signIn(page, email, 'Fresh!Pw9x');
    await page.getByText('Done!').waitFor();
    await page.getByRole('tab', { name: 'Dashboard' }).or(page.getByRole('tab', { name: 'Home' })).first().waitFor({ timeout: 8000 });
    assert.deepEqual(await barLabels(page), ['Home', 'Profile']);
    await screenshot(page, 'home-member');
  });

  test('the seeded employee signs in: Home, Dashboard and Profile', async () => {
    const page = await openSignIn();
    await signIn(page, admin.email, admin.password);
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 8000 });
    assert.deepEqual(await barLabels(page), ['Home', 'Dashboard', 'Profile']);
    await screenshot(page, 'home-employee');
  });
});
