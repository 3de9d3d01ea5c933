/*
 * Drives the dashboard and a member's profile info, comparing the dashboard's cards with counts
 * read straight from the back-end. The tests share one browser, and each calls `openDashboard` for
 * its page. Many checks are waits for a text or label, so a missing element shows up as a timeout
 * rather than a failed assertion. Both tests also scroll through their screen for a series of
 * screenshots.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { adminToken, call, openDashboard, sideMenu, card } from './app.ts';
import { browserForFile, screenshot, untilStill } from './browser.ts';

/** What the back-end lists right now: every user, and the team members among them. */
async function listedCounts(): Promise<{ users: number; team: number }> {
  const { users } = (await call('GET', '/api/users', undefined, await adminToken())).json as {
    users: { isEmployee: string }[];
  };
  // `isEmployee` arrives as a string, so it is compared with 'true'; a plain truth test would
  // count 'false' as well.
  return { users: users.length, team: users.filter((user) => user.isEmployee === 'true').length };
}

const browser = browserForFile();

/** Screenshots of the whole page, scrolled through one screen at a time. */
async function scrollThrough(page: Page, scroller: string, name: string) {
  const content = page.getByText(scroller, { exact: true }).first();
  const box = await content.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is first put just inside the named
  // text, which must sit in the area to scroll. Shots are taken before each wheel turn: at most 0,
  // 600, 1200 and 1800 pixels down.
  await page.mouse.move(box.x + 10, box.y + 10);
  for (let shot = 0; shot < 4; shot += 1) {
    await screenshot(page, `${name}-${shot}`);
    await page.mouse.wheel(0, 600);
    await untilStill(page);
  }
}

describe('dashboard', () => {
  test("the employee sees the listed users in today's card and, once built again, in the bar card", async () => {
    // Read before the page opens, so a user added between the two would make the expected labels
    // stale.
    const expected = await listedCounts();
    const page = await openDashboard(browser);
    await page.getByLabel(`Today's users: ${expected.users}, +4%`).waitFor({ timeout: 15_000 });

    // The bar card keeps the counts of its build: built again, it shows the loaded ones.
    await sideMenu(page, 'Platform users page');
    await sideMenu(page, 'Dashboard page');
    await page.getByText(`(+${expected.users})`, { exact: true }).waitFor();
    await page.getByLabel(`Users: ${expected.users}`, { exact: true }).waitFor();
    await page.getByLabel(`Team: ${expected.team}`, { exact: true }).waitFor();
    for (const label of ['MAR', 'JUN', 'SEP', '100', '300', '500', 'Mn', 'Te', 'Wd', 'Tu']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    await page.getByText('Wed, Sep 25, 2024 • 10:30 AM').waitFor();
    await untilStill(page);

    // Touching the line marks the point there and shows its value.
    const chart = await page.getByLabel('Views over the year').boundingBox();
    assert.ok(chart);
    // On a chart 400 wide at x = 0, the press lands at 220 and the drag ends at 240 in four moves
    // of 5. The button stays down until the value, one digit either side of the point, has been
    // seen and photographed.
    await page.mouse.move(chart.x + chart.width * 0.55, chart.y + chart.height * 0.5);
    await page.mouse.down();
    await page.mouse.move(chart.x + chart.width * 0.6, chart.y + chart.height * 0.5, { steps: 4 });
    await page
      .getByText(/^\d\.\d$/)
      .first()
      .waitFor();
    await screenshot(page, 'dashboard-tooltip');
    await page.mouse.up();

    await scrollThrough(page, "Today's users", 'dashboard');
  });

  test('"more" on a team member opens their profile info; the back arrow returns to the dashboard', async () => {
    const page = await openDashboard(browser);
    await sideMenu(page, 'Team members page');
    await card(page, 'Karim Benali').click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'more', exact: true }).click();

    await page.getByRole('heading', { name: 'Profile Info' }).waitFor();
    await page.getByText('Karim Benali', { exact: true }).waitFor();
    // `exact` keeps the side menu's "Dashboard page" out of the match.
    assert.equal(await page.getByRole('tab', { name: 'Dashboard', exact: true }).getAttribute('aria-selected'), 'true');
    const toggle = page.getByRole('switch', { name: 'Orvenda PRO Academy' });
    await toggle.click();
    assert.equal(await toggle.getAttribute('aria-checked'), 'false');
    await page.getByText('65&', { exact: true }).waitFor();
    await scrollThrough(page, 'Views', 'profile-info');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText("Today's users").waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Dashboard', exact: true }).getAttribute('aria-selected'), 'true');
  });
});
