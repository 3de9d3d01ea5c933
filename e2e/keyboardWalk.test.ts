import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { adminToken, call, card, createMember, pageShown } from './app.ts';
import { browserForFile, openApp, screenshot } from './browser.ts';

const browser = browserForFile();

const isFocused = (target: Locator) =>
  target
    .first()
    .evaluate((element) => element === document.activeElement, undefined, { timeout: 2000 })
    .catch(() => false);

/** What has the focus, as a screen reader would start to say it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'the page body';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${element.getAttribute('aria-label') ?? element.textContent ?? ''}"`;
  });

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}) {
  for (let presses = 0; presses < max; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab did not reach the target; the focus is on ${await focused(page)}`);
}

async function assertFocus(page: Page, target: Locator, what: string) {
  await page.waitForFunction(() => document.activeElement !== document.body, undefined, { timeout: 5000 });
  assert.ok(await isFocused(target), `${what} has the focus, not ${await focused(page)}`);
}

/** A fresh employee, so the walk can rename them without touching the seeded accounts. */
async function freshEmployee(first: string, last: string): Promise<string> {
  const email = await createMember(first, last);
  const token = await adminToken();
  const users: { _id: string; email: string }[] = (await call('GET', '/api/users?limit=500', undefined, token)).json
    .users;
  const id = users.find((user) => user.email === email)?._id;
  assert.ok(id);
  assert.equal((await call('PUT', '/api/users/employee/add', { ids: [id] }, token)).status, 200);
  return email;
}

describe('the keyboard alone', () => {
  test('sign in, the team page, a card, the add dialog, the profile, log out', async () => {
    const email = await freshEmployee('Kai', 'Walker');
    await createMember('Lia', 'Norberg');
    const page = await openApp(browser);
    const keys = page.keyboard;

    // The login area: the bar is one Tab stop; an arrow selects its "Profile" entry.
    await tabTo(page, page.getByRole('tab', { name: 'Home' }));
    await keys.press('ArrowRight');
    await page.getByText('Welcome Back').waitFor();
    await tabTo(page, page.getByLabel('Email', { exact: true }), { back: true });
    await keys.type(email);
    await keys.press('Enter');
    await keys.type('Fresh!Pw9x');
    await keys.press('Enter');

    // Arrived, the focus is on the dashboard's heading, never on the page's body.
    const heading = page.getByRole('heading', { name: 'Dashboard', level: 1 });
    await heading.waitFor({ state: 'attached', timeout: 15_000 });
    await assertFocus(page, heading, 'the dashboard heading');

    // The side menu: one Tab stop, arrows to the team page.
    await tabTo(page, page.getByRole('tab', { name: 'Dashboard page' }), { back: true });
    await keys.press('ArrowDown');
    await keys.press('ArrowDown');
    await pageShown(page, 'Team members page');
    assert.ok(await isFocused(page.getByRole('tab', { name: 'Team members page', selected: true })));

    // A card: expand with Enter, "Edit" moves the focus to the first field; then the fields, then "save  ".
    await tabTo(page, card(page, 'Kai Walker'));
    await keys.press('Enter');
    const edit = page.getByRole('button', { name: 'Edit', exact: true });
    await tabTo(page, edit);
    await keys.press('Enter');
    await assertFocus(page, page.getByLabel('Kai', { exact: true }), 'the first name field');
    await keys.press('Tab');
    assert.ok(await isFocused(page.getByLabel('Walker', { exact: true })), await focused(page));
    // The e-mail is read-only, still a field to read.
    await keys.press('Tab');
    assert.ok(await isFocused(page.getByLabel(email, { exact: true })), await focused(page));
    await keys.press('Tab');
    assert.ok(await isFocused(page.getByRole('button', { name: 'save  ' })), await focused(page));
    await keys.press('Escape');
    await card(page, 'Kai Walker').waitFor();

    // The add dialog, from the users page: Space ticks, Escape closes, the focus comes back.
    await tabTo(page, page.getByRole('tab', { name: 'Team members page' }), { back: true });
    await keys.press('ArrowUp');
    await pageShown(page, 'Platform users page');
    const add = page.getByRole('button', { name: 'Add team members' });
    await tabTo(page, add);
    await keys.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Add team members' });
    await dialog.waitFor();
    const tick = dialog.getByRole('checkbox', { name: 'Lia Norberg' });
    await tabTo(page, tick);
    await keys.press('Space');
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'keyboard-add-dialog');
    await keys.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.ok(await isFocused(add), `"Add team members" has the focus again, not ${await focused(page)}`);

    // The profile, from the bottom bar: a new first name.
    await tabTo(page, page.getByRole('tab', { name: 'Dashboard', exact: true }));
    await keys.press('ArrowRight');
    const firstName = page.getByLabel('First Name', { exact: true });
    await firstName.waitFor({ timeout: 10_000 });
    await tabTo(page, firstName);
    await keys.press('ControlOrMeta+a');
    await keys.type('Kaito');
    await tabTo(page, page.getByRole('button', { name: 'Apply changes' }));
    await keys.press('Enter');
    await page.getByText('User data updated succesfully').waitFor();

    // Log out: the login area, back on its sign-in page, whose heading has the focus.
    await tabTo(page, page.getByRole('button', { name: 'Log out' }));
    await keys.press('Enter');
    await page.getByRole('button', { name: 'Log out' }).waitFor({ state: 'detached', timeout: 10_000 });
    await assertFocus(page, page.getByRole('heading', { name: 'Welcome Back', level: 1 }), 'the sign-in heading');
    await page.context().close();
  });
});
