// What several flows do in the app and on its back-end: sign in, call the API, create members,
// read a mailed code, move between the dashboard's pages, read the bottom bar.
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { lastCode as lastCodeIn } from '@orvenda/server/devOutput';
import { openApp, screenshot, untilStill } from './browser.ts';

/** The seeded administrator, an employee. Tests never change this account's password. */
export const admin = { email: process.env.E2E_ADMIN_EMAIL ?? '', password: process.env.E2E_ADMIN_PASSWORD ?? '' };

const apiUrl = () => process.env.E2E_API_URL ?? '';

/** The code of the last development mail to `email`. */
export function lastCode(email: string): string {
  return lastCodeIn(process.env.E2E_OUTBOX ?? '', email);
}

/** An address no earlier test or run has used. */
export function freshEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@orvenda.test`;
}

/** The second back-end, whose database holds a few thousand demo users besides the first start's. */
export const crowdApiUrl = () => process.env.E2E_CROWD_API_URL ?? '';

/** The back-end directly, for the state a test sets up, checks or puts back. */
export async function call(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
  token?: string,
  base = apiUrl(),
): Promise<{ status: number; json: any }> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : JSON.parse(text) };
}

/** A session of the seeded administrator, opened through the API. */
export async function adminToken(base = apiUrl()): Promise<string> {
  const { status, json } = await call('POST', '/api/users/login', admin, undefined, base);
  assert.equal(status, 200);
  return json.token;
}

/** A fresh, confirmed account made through the API; not a team member. */
export async function createMember(
  firstName: string,
  lastName: string,
  password = 'Fresh!Pw9x',
  base = apiUrl(),
): Promise<string> {
  const email = freshEmail(firstName.toLowerCase());
  const signUp = await call('POST', '/api/users/add', { email, password, firstName, lastName }, undefined, base);
  assert.equal(signUp.status, 200);
  const verified = await call(
    'POST',
    '/api/users/verify-code',
    { code: lastCode(email), token: signUp.json.token },
    undefined,
    base,
  );
  assert.equal(verified.status, 201);
  return email;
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

/** Signs in and waits for a member's first page, the profile settings; resolves with the session token. */
export async function signInToProfile(page: Page, email: string, password: string): Promise<string> {
  // The answer is read on its way through, so a page change cannot take its body away first.
  let token = '';
  await page.route('**/api/users/login', async (route) => {
    const response = await route.fetch();
    if (response.status() === 200) token = ((await response.json()) as { token: string }).token;
    await route.fulfill({ response });
  });
  await signIn(page, email, password);
  await page.getByLabel('First Name', { exact: true }).waitFor({ timeout: 10_000 });
  await page.unroute('**/api/users/login');
  return token;
}

/** From the sign-in tab: opens the sign-up tab, fills it in and sends it. */
export async function submitSignUp(
  page: Page,
  email: string,
  password: string,
  names = { first: 'Mina', last: 'Vale' },
) {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByLabel('First name', { exact: true }).fill(names.first);
  await page.getByLabel('Last name', { exact: true }).fill(names.last);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'SIGN UP' }).click();
}

/** Registers a fresh member through the sign-up and code tabs; leaves the page on the sign-in tab. */
export async function registerMember(
  page: Page,
  password: string,
  names = { first: 'Mina', last: 'Vale' },
): Promise<string> {
  const email = freshEmail('member');
  await submitSignUp(page, email, password, names);
  await page.getByText('Code verification').waitFor({ timeout: 8000 });
  await page.getByLabel('Verification code').fill(lastCode(email));
  await page.getByText('Welcome Back').waitFor({ timeout: 8000 });
  return email;
}

/** The number of users `base` counts for a query, from a one-user page. */
export async function totalOf(query: string, base = apiUrl()): Promise<number> {
  const { status, json } = await call('GET', `/api/users?limit=1${query}`, undefined, await adminToken(base), base);
  assert.equal(status, 200);
  return json.total;
}

/**
 * Sends the app's calls to `base` instead of the back-end it was built against: the web build
 * is made once, and a test of long lists points it at the crowded back-end.
 */
export async function routeApiTo(page: Page, base: string): Promise<void> {
  const built = apiUrl();
  await page.route(`${built}/**`, async (route) => {
    const url = base + route.request().url().slice(built.length);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

/** Signs the administrator in and waits for the dashboard's first page; `base` answers the app if given. */
export async function openDashboard(browser: Browser, base?: string): Promise<Page> {
  const page = await openSignIn(browser);
  if (base !== undefined) await routeApiTo(page, base);
  await signIn(page, admin.email, admin.password);
  await page.getByRole('tab', { name: 'Dashboard page' }).waitFor({ timeout: 15_000 });
  await page.getByText("Today's users").waitFor({ timeout: 15_000 });
  return page;
}

export type DashboardPage = 'Dashboard page' | 'Platform users page' | 'Team members page';

// A text only each page of the dashboard shows.
const pageMarks: Record<DashboardPage, string> = {
  'Dashboard page': "Today's users",
  'Platform users page': 'Platform users',
  'Team members page': 'Team members',
};

/**
 * Waits until the page move to `name` has ended: a moving strip keeps every page it passes
 * mounted, so the move is over once the other pages are gone.
 */
export async function pageShown(page: Page, name: DashboardPage) {
  await page.getByText(pageMarks[name], { exact: true }).first().waitFor({ timeout: 10_000 });
  for (const [other, mark] of Object.entries(pageMarks)) {
    if (other !== name) await page.getByText(mark, { exact: true }).first().waitFor({ state: 'detached' });
  }
}

/** Moves the side menu to `name` and waits for the page move to end. */
export async function sideMenu(page: Page, name: DashboardPage) {
  await page.getByRole('tab', { name }).click();
  await pageShown(page, name);
}

/** The labels of the bottom bar, the last tab list on the page (a page may hold tabs of its own). */
export async function barLabels(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tablist').last().getByRole('tab');
  await tabs.first().waitFor();
  return Promise.all((await tabs.all()).map(async (tab) => (await tab.getAttribute('aria-label')) ?? ''));
}

/** A member's card button, named by what it shows: the name first, then the e-mail. */
export function card(page: Page, name: string) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped} `) });
}

/**
 * Scrolls the list, `down` or up, until the text shows. Each step is shorter than the stretch the
 * list draws, so no row passes unseen.
 */
export async function scrollUntilShown(page: Page, shown: string | Locator, down: boolean) {
  const target = typeof shown === 'string' ? page.getByText(shown, { exact: true }) : shown;
  for (let steps = 0; steps < 400; steps += 1) {
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      await target.waitFor();
      return;
    }
    await page.mouse.wheel(0, down ? 1000 : -1000);
    await untilStill(page, 3);
  }
  await screenshot(page, 'users-scroll-gave-up');
  assert.fail(`${String(shown)} never showed`);
}
