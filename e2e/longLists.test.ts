// The users page against the back-end that holds thousands of demo users: what only a list of
// many pages shows. What any list shows (search, clear, the badge of a seeded member, the order
// chips, the counts) is in search.test.ts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { adminToken, call, card, createMember, crowdApiUrl, openDashboard, scrollUntilShown, sideMenu } from './app.ts';
import { browserForFile, screenshot } from './browser.ts';

interface Listed {
  email: string;
  firstName: string;
  lastName: string;
}

const browser = browserForFile();

const base = crowdApiUrl();
const fullName = (user: Listed) => `${user.firstName} ${user.lastName}`;

/** The users of one query in the back-end's order, up to `count`, read as the app reads them: by cursor. */
async function listed(query: string, count: number): Promise<Listed[]> {
  const token = await adminToken(base);
  const users: Listed[] = [];
  let cursor: string | null = null;
  do {
    const after: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const { status, json } = await call('GET', `/api/users?limit=500${query}${after}`, undefined, token, base);
    assert.equal(status, 200);
    users.push(...json.users);
    cursor = json.nextCursor;
  } while (cursor !== null && users.length < count);
  return users.slice(0, count);
}

async function usersPage(): Promise<Page> {
  const page = await openDashboard(browser, base);
  await sideMenu(page, 'Platform users page');
  return page;
}

describe('a list of thousands of users', () => {
  test('a fresh sign-up at the end of the list is found by part of its name, and comes first by newest', async () => {
    await createMember('Ottoline', 'Wrexhamby', undefined, base);
    const page = await usersPage();
    const fresh = card(page, 'Ottoline Wrexhamby');
    await page.getByText('Platform users', { exact: true }).waitFor();
    assert.equal(await fresh.count(), 0, 'three thousand users down, not on the first page');

    const [, next] = await listed('&sort=newest', 2);
    await page.getByRole('radio', { name: 'Sort by Newest' }).click();
    await fresh.waitFor();
    const nextShown = page.getByText(next!.email, { exact: true });
    await nextShown.waitFor();
    const [a, b] = [await fresh.boundingBox(), await nextShown.boundingBox()];
    assert.ok(a && b && a.y < b.y, 'the fresh sign-up comes first');
    await page.getByRole('radio', { name: 'Sort by Newest' }).click();
    await fresh.waitFor({ state: 'detached' });

    await page.getByRole('textbox', { name: 'Search users' }).fill('xhamb');
    await fresh.waitFor();
  });

  test('on the team filter every card carries the badge; off it, none does', async () => {
    const [team, others] = [await listed('&team=true', 3), await listed('&team=false', 3)];
    const page = await usersPage();
    await page.getByRole('radio', { name: 'Show On the team' }).click();
    for (const member of team) await card(page, fullName(member)).first().getByText('Team', { exact: true }).waitFor();
    await page.getByRole('radio', { name: 'Show Not on the team' }).click();
    for (const user of others) await card(page, fullName(user)).first().waitFor();
    assert.equal(await page.getByText('Team', { exact: true }).count(), 0);
  });

  test('scrolling far loads page after page, and back at the top the first users show again', async () => {
    const users = await listed('', 1151);
    const page = await usersPage();
    const first = users[0]!.email;
    await page.getByText(first, { exact: true }).waitFor();
    const box = await page.getByText(first, { exact: true }).boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x, box.y);

    // Past the five pages the list holds at once: the first ones are dropped on the way.
    await scrollUntilShown(page, users[1150]!.email, true);
    await screenshot(page, 'users-far-down');
    await scrollUntilShown(page, first, false);
  });
});
