// What several flows do in the app: sign in, read a mailed code, read the bottom bar.
import type { Browser, Page } from 'playwright-core';
import { lastCode as lastCodeIn } from '../server/src/devOutput.ts';
import { openApp } from './browser.ts';

/** The seeded administrator, an employee. Tests never change this account's password. */
export const admin = { email: process.env.E2E_ADMIN_EMAIL ?? '', password: process.env.E2E_ADMIN_PASSWORD ?? '' };

/** The code of the last development mail to `email`. */
export function lastCode(email: string): string {
  return lastCodeIn(process.env.E2E_OUTBOX ?? '', email);
}

export async function openSignIn(browser: Browser): Promise<Page> {
  const page = await openApp(browser);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Welcome Back').waitFor();
  return page;
}

export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

export async function barLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  return Promise.all((await tabs.all()).map(async (tab) => (await tab.getAttribute('aria-label')) ?? ''));
}
