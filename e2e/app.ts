// What several flows do in the app: sign in, read a mailed code, read the bottom bar.
import type { Browser, Page } from 'playwright-core';
import { lastCode as lastCodeIn } from '@orvenda/server/devOutput';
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

/** Opens the app and signs the seeded administrator in; the caller waits for the page it needs. */
export async function signInAsAdmin(browser: Browser): Promise<Page> {
  const page = await openSignIn(browser);
  await signIn(page, admin.email, admin.password);
  return page;
}

/** Registers a fresh member through the sign-up and code tabs; leaves the page on the sign-in tab. */
export async function registerMember(page: Page, password: string, names = { first: 'Mina', last: 'Vale' }): Promise<string> {
  const email = `member.${Date.now()}.${Math.floor(Math.random() * 1e6)}@orvenda.test`;
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByLabel('First name', { exact: true }).fill(names.first);
  await page.getByLabel('Last name', { exact: true }).fill(names.last);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByText('Code verification').waitFor({ timeout: 8000 });
  await page.getByLabel('Verification code').fill(lastCode(email));
  await page.getByText('Welcome Back').waitFor({ timeout: 8000 });
  return email;
}

/** The labels of the bottom bar, the last tab list on the page (a page may hold tabs of its own). */
export async function barLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tablist').last().getByRole('tab');
  await tabs.first().waitFor();
  return Promise.all((await tabs.all()).map(async (tab) => (await tab.getAttribute('aria-label')) ?? ''));
}
