/*
 * Drives the users page and the dashboard's figures through a real browser: search, clearing,
 * sorting, the team badge and use by keyboard. Each test opens a dashboard of its own, but the
 * members it creates go to a back-end the tests share, so they stay there for the tests that
 * follow. The count tests therefore ask the API for its totals first and hold the dashboard's
 * labels against those.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { card, createMember, crowdApiUrl, openDashboard, pageShown, sideMenu, totalOf } from './app.ts';
import { browserForFile, screenshot, untilStill } from './browser.ts';

const browser = browserForFile();

/** Whether the card of `upper` is drawn above the card of `lower`. */
async function above(page: Page, upper: string, lower: string): Promise<boolean> {
  const [a, b] = [await card(page, upper).boundingBox(), await card(page, lower).boundingBox()];
  // An element that is not visible has no box, so wait for the cards before asking for their
  // order.
  assert.ok(a && b);
  return a.y < b.y;
}

describe('finding users', () => {
  test('typing on the dashboard searches the users page; clearing shows everyone again', async () => {
    await createMember('Zephyrine', 'Quillfeather');
    const page = await openDashboard(browser);
    const search = page.getByRole('textbox', { name: 'Search users' });
    // Capitals and only part of the surname: the match must ignore case and accept a fragment.
    await search.fill('QUILLF');
    // Nothing is clicked in between: typing alone has to bring up the users page.
    await pageShown(page, 'Platform users page');
    await card(page, 'Zephyrine Quillfeather').waitFor();
    await card(page, 'Karim Benali').waitFor({ state: 'detached' });
    await untilStill(page);
    await screenshot(page, 'users-search');

    await search.fill('zzqx-nobody');
    await page.getByText('No users match “zzqx-nobody”', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Clear search' }).click();
    await card(page, 'Karim Benali').waitFor();
    assert.equal(await search.inputValue(), '');
  });

  test('team members carry a badge, and sorting by newest puts a fresh sign-up first', async () => {
    const page = await openDashboard(browser);
    await sideMenu(page, 'Platform users page');
    await card(page, 'Karim Benali').getByText('Team', { exact: true }).waitFor();
    // count() reads at once and does not wait; the wait for Karim's badge just above makes sure
    // cards are drawn by then.
    assert.equal(await card(page, 'Sofia Marchetti').getByText('Team', { exact: true }).count(), 0);

    // Created one after the other, not in parallel, because the checks below depend on which
    // sign-up is older.
    await createMember('Earlier', 'Arrival');
    await createMember('Newest', 'Arrival');
    await page.getByRole('radio', { name: 'Sort by Newest' }).click();
    await card(page, 'Newest Arrival').waitFor();
    assert.ok(await above(page, 'Newest Arrival', 'Earlier Arrival'), 'the newer sign-up comes first');
    // Chosen again, the sort goes back to the list's own order: the earlier sign-up first.
    await page.getByRole('radio', { name: 'Sort by Newest' }).click();
    // Polled instead of read once with above(), since the old order can still be on screen after
    // the click. A missing card gives undefined and so another try; tops of 300 for Earlier and
    // 380 for Newest would end the wait.
    await page.waitForFunction(
      ([a, b]: [string, string]) => {
        // A card's button is named by its texts, the name first.
        const top = (name: string) =>
          [...document.querySelectorAll('[role="button"]')]
            .find((element) => element.textContent?.startsWith(name))
            ?.getBoundingClientRect().top;
        const [ta, tb] = [top(a), top(b)];
        return ta !== undefined && tb !== undefined && ta < tb;
      },
      ['Earlier Arrival', 'Newest Arrival'] as [string, string],
    );
    // A third click switches the order on again for the screenshot.
    await page.getByRole('radio', { name: 'Sort by Newest' }).click();
    await untilStill(page);
    await screenshot(page, 'users-newest');
  });

  test('by keyboard alone: type a search, clear it, choose an order', async () => {
    const page = await openDashboard(browser);
    await sideMenu(page, 'Platform users page');
    const search = page.getByRole('textbox', { name: 'Search users' });
    await search.focus();
    await page.keyboard.type('benal');
    await card(page, 'Karim Benali').waitFor();
    await card(page, 'Sofia Marchetti').waitFor({ state: 'detached' });
    await page.keyboard.press('Tab');
    // The clear button must be the next tab stop after the search field, or the Enter below would
    // press something else.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Clear search');
    await page.keyboard.press('Enter');
    await card(page, 'Sofia Marchetti').waitFor();

    const byName = page.getByRole('radio', { name: 'Sort by Name' });
    await byName.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Sort by Name"]')?.getAttribute('aria-checked') === 'true',
    );
    // Unlike a native radio button, the checked chip is unchecked by a second press.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Sort by Name"]')?.getAttribute('aria-checked') === 'false',
    );
  });

  for (const [backEnd, base] of [
    ['the first start', undefined],
    ['thousands of', crowdApiUrl()],
  ] as const) {
    test(`the dashboard's counts are the back-end's totals, with ${backEnd} users`, async () => {
      // Read after the sign-ups of the tests above, so no fixed number would do; e2e/run.mjs runs
      // one test file at a time, which keeps other files from adding users meanwhile.
      const [users, team] = [await totalOf('', base), await totalOf('&team=true', base)];
      const page = await openDashboard(browser, base);
      await page.getByLabel(`Today's users: ${users}, +4%`).waitFor({ timeout: 15_000 });
      await sideMenu(page, 'Team members page');
      await sideMenu(page, 'Dashboard page');
      // The exact match matters with numbers: otherwise a total of 3 would also be found in "Team:
      // 30".
      await page.getByLabel(`Team: ${team}`, { exact: true }).waitFor();
    });
  }
});
