import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { admin, lastCode, signInAsAdmin } from './app.ts';
import { launch, screenshot } from './browser.ts';

// The back-end directly, for the state this file sets up and puts back.
const api = process.env.E2E_API_URL ?? '';

async function call(method: 'GET' | 'POST' | 'PUT', path: string, body?: object, token?: string): Promise<{ status: number; json: any }> {
  const response = await fetch(api + path, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text === '' ? null : JSON.parse(text) };
}

/** A fresh, confirmed account of this file's own; not a team member. */
async function registerMember(firstName: string, lastName: string): Promise<string> {
  const email = `${firstName.toLowerCase()}.${Date.now()}@orvenda.test`;
  const signUp = await call('POST', '/api/users/add', { email, password: 'Fresh!Pw9x', firstName, lastName });
  assert.equal(signUp.status, 200);
  const verified = await call('POST', '/api/users/verify-code', { code: lastCode(email), token: signUp.json.token });
  assert.equal(verified.status, 201);
  return email;
}

async function adminToken(): Promise<string> {
  const { status, json } = await call('POST', '/api/users/login', admin);
  assert.equal(status, 200);
  return json.token;
}

const seededNames = ['Admin Orvenda', 'Maëlle Dubois', 'Karim Benali', 'Sofia Marchetti', 'Jonas Weber', 'Aiko Tanaka', 'Lucas Martin'];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function openDashboard(): Promise<Page> {
  const page = await signInAsAdmin(browser);
  await page.getByRole('tab', { name: 'Dashboard page' }).waitFor({ timeout: 10_000 });
  return page;
}

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the page move has ended: the list titled `title` is the only one mounted. */
async function showsOnly(page: Page, title: 'Team members' | 'Platform users') {
  const other = title === 'Team members' ? 'Platform users' : 'Team members';
  await page.getByText(title, { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText(other, { exact: true }).waitFor({ state: 'detached' });
}

describe('team and platform users', () => {
  test('rename a user, add them to the team, then remove them', async () => {
    await registerMember('Pia', 'Lund');
    const page = await openDashboard();
    assert.equal(await page.getByRole('tab', { name: 'Dashboard page' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'dashboard-page');

    await page.getByRole('tab', { name: 'Platform users page' }).click();
    await page.getByRole('progressbar', { name: 'Loading list' }).first().waitFor();
    await page.waitForTimeout(550); // the page move
    assert.equal(await page.getByRole('tab', { name: 'Platform users page' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'users-skeleton');
    for (const name of seededNames) await card(page, name).waitFor();
    await card(page, 'Pia Lund').waitFor();
    await screenshot(page, 'users-page');

    // Role and second platform of a seeded designer; then collapsed again.
    await card(page, 'Maëlle Dubois').click();
    await page.getByRole('button', { name: 'Orvenda Studio' }).waitFor();
    await page.getByText('Designer').waitFor();
    await page.waitForTimeout(350);
    await screenshot(page, 'users-card-expanded');
    await card(page, 'Maëlle Dubois').click();
    await page.getByRole('button', { name: 'Orvenda Studio' }).waitFor({ state: 'detached' });

    await card(page, 'Pia Lund').click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    const firstName = page.getByLabel('Pia', { exact: true });
    assert.equal(await firstName.inputValue(), 'Pia');
    assert.equal(await page.getByLabel('Lund', { exact: true }).inputValue(), 'Lund');
    await firstName.fill('Piana');
    await firstName.scrollIntoViewIfNeeded();
    await page.waitForTimeout(350);
    await screenshot(page, 'users-card-edit');
    await page.getByRole('button', { name: 'save', exact: false }).click();
    await page.getByText('Done!').waitFor();
    await page.getByText('User data updated succesfully').waitFor();
    await card(page, 'Piana Lund').waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Add team members' }).click();
    const tick = page.getByRole('checkbox', { name: 'Piana Lund' });
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'add-team-members-dialog');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Team members list updated successfully!').waitFor();
    await page.getByText('Success', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Team members page' }).click();
    await showsOnly(page, 'Team members');
    await card(page, 'Piana Lund').waitFor({ timeout: 10_000 });
    await screenshot(page, 'team-page');
    await card(page, 'Piana Lund').click();
    await page.getByRole('button', { name: 'Delete', exact: false }).click();
    await page.getByText('user deleted').waitFor();
    await card(page, 'Piana Lund').waitFor({ state: 'detached', timeout: 10_000 });
  });

  test('the last team member cannot be removed: the error shows and the member stays', async () => {
    const token = await adminToken();
    const users: { _id: string; email: string; isEmployee: string }[] = (await call('GET', '/api/users', undefined, token)).json.users;
    const others = users.filter((user) => user.isEmployee === 'true' && user.email !== admin.email).map((user) => user._id);
    try {
      for (const id of others) assert.equal((await call('PUT', '/api/users/employee/delete', { _id: id }, token)).status, 200);
      const page = await openDashboard();
      await page.getByRole('tab', { name: 'Team members page' }).click();
      await showsOnly(page, 'Team members');
      await card(page, 'Admin Orvenda').click();
      await page.getByRole('button', { name: 'Delete', exact: false }).click();
      await page.getByText('Failed to update user. Please try again.').waitFor();
      await page.getByText('Error', { exact: true }).waitFor();
      await card(page, 'Admin Orvenda').waitFor({ timeout: 10_000 });
      await screenshot(page, 'team-last-member');
    } finally {
      await call('PUT', '/api/users/employee/add', { ids: others }, token);
    }
  });
});
