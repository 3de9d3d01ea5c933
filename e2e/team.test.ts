/*
 * Drives user and team management through the browser. The first test carries one new account
 * through a whole course: created by a helper, found in the users list, renamed, ticked into the
 * team and deleted from it, so each step relies on the one before. The second removes the other
 * team members over the API, tries to delete the last one on screen, and puts the others back at
 * the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  admin,
  adminToken,
  call,
  card,
  createMember,
  openDashboard,
  pageShown,
  scrollUntilShown,
  sideMenu,
} from './app.ts';
import { browserForFile, recordWindowErrors, screenshot, untilStill } from './browser.ts';

/**
 * Names whose cards the users list must show; the first one also marks where the pointer goes
 * before scrolling.
 */
const seededNames = [
  'Admin Orvenda',
  'Maëlle Dubois',
  'Karim Benali',
  'Sofia Marchetti',
  'Jonas Weber',
  'Aiko Tanaka',
  'Lucas Martin',
];

const browser = browserForFile();

describe('team and platform users', () => {
  test('rename a user, add them to the team, then remove them', async () => {
    await createMember('Pia', 'Lund');
    const page = await openDashboard(browser);
    assert.equal(await page.getByRole('tab', { name: 'Dashboard page' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'dashboard-page');

    await page.getByRole('tab', { name: 'Platform users page' }).click();
    // Has to follow the click at once: the progress bars exist only while the list loads, and a
    // wait begun after they have gone would time out.
    await page.getByRole('progressbar', { name: 'Loading list' }).first().waitFor();
    await pageShown(page, 'Platform users page');
    assert.equal(await page.getByRole('tab', { name: 'Platform users page' }).getAttribute('aria-selected'), 'true');
    await screenshot(page, 'users-skeleton');
    for (const name of seededNames) await card(page, name).waitFor();
    // Earlier tests' sign-ups may have pushed the newest user below what the list draws.
    const top = await card(page, seededNames[0]!).boundingBox();
    // Puts the pointer over the first card before the list is scrolled; if that card has no box,
    // the fallback point is (120, 310).
    await page.mouse.move((top?.x ?? 100) + 20, (top?.y ?? 300) + 10);
    await scrollUntilShown(page, card(page, 'Pia Lund'), true);
    await card(page, 'Pia Lund').waitFor();
    await screenshot(page, 'users-page');

    // Role and second platform of a seeded designer; then collapsed again.
    const windowErrors = await recordWindowErrors(page);
    // False scrolls back up towards the start of the list, where the calls with true move down it.
    await scrollUntilShown(page, card(page, 'Maëlle Dubois'), false);
    await card(page, 'Maëlle Dubois').click();
    await page.getByRole('button', { name: 'Orvenda Studio' }).waitFor();
    await page.getByText('Designer').waitFor();
    await untilStill(page);
    await screenshot(page, 'users-card-expanded');
    await card(page, 'Maëlle Dubois').click();
    // Collapsing must take the button out of the DOM, not merely hide it. Waiting for that also
    // means the error check below covers both the growing and the shrinking.
    await page.getByRole('button', { name: 'Orvenda Studio' }).waitFor({ state: 'detached' });
    // Growing and shrinking a card must not resize boxes the browser has already measured.
    assert.deepEqual(await windowErrors(), []);

    await scrollUntilShown(page, card(page, 'Pia Lund'), true);
    await card(page, 'Pia Lund').click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // The field is found by the user's current name as its label. A locator searches again on each
    // use, so the label has to stay "Pia" even after "Piana" is typed, or the scroll below finds
    // nothing.
    const firstName = page.getByLabel('Pia', { exact: true });
    assert.equal(await firstName.inputValue(), 'Pia');
    assert.equal(await page.getByLabel('Lund', { exact: true }).inputValue(), 'Lund');
    await firstName.fill('Piana');
    await firstName.scrollIntoViewIfNeeded();
    await untilStill(page);
    await screenshot(page, 'users-card-edit');
    await page.getByRole('button', { name: 'save', exact: false }).click();
    await page.getByText('Done!').waitFor();
    await page.getByText('User data updated succesfully').waitFor();
    // The reload starts the list again from its top.
    await scrollUntilShown(page, card(page, 'Piana Lund'), true);

    await page.getByRole('button', { name: 'Add team members' }).click();
    // Only a description of the row so far: nothing is looked up until it is used, so it can be
    // named before the scroll brings it into view.
    const tick = page.getByRole('checkbox', { name: 'Piana Lund' });
    const firstTick = await page.getByRole('checkbox').first().boundingBox();
    await page.mouse.move((firstTick?.x ?? 100) + 40, (firstTick?.y ?? 300) + 10);
    await scrollUntilShown(page, tick, true);
    await tick.click();
    assert.equal(await tick.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'add-team-members-dialog');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Team members list updated successfully!').waitFor();
    await page.getByText('Success', { exact: true }).waitFor();

    await sideMenu(page, 'Team members page');
    await card(page, 'Piana Lund').waitFor({ timeout: 10_000 });
    await screenshot(page, 'team-page');
    await card(page, 'Piana Lund').click();
    await page.getByRole('button', { name: 'Delete', exact: false }).click();
    await page.getByText('user deleted').waitFor();
    // The message alone does not show that the list followed; the card itself has to go.
    await card(page, 'Piana Lund').waitFor({ state: 'detached', timeout: 10_000 });
  });

  test('the last team member cannot be removed: the error shows and the member stays', async () => {
    const token = await adminToken();
    const users: { _id: string; email: string; isEmployee: string }[] = (
      await call('GET', '/api/users', undefined, token)
    ).json.users;
    // The flag arrives as text, so it is compared with 'true'; a plain truth test would also
    // accept 'false'. The admin is left out and so stays as the last member.
    const others = users
      .filter((user) => user.isEmployee === 'true' && user.email !== admin.email)
      .map((user) => user._id);
    try {
      // Each removal must answer 200 before the page opens, so the team page loads with the admin
      // as the one member left.
      for (const id of others)
        assert.equal((await call('PUT', '/api/users/employee/delete', { _id: id }, token)).status, 200);
      const page = await openDashboard(browser);
      await sideMenu(page, 'Team members page');
      await card(page, 'Admin Orvenda').click();
      await page.getByRole('button', { name: 'Delete', exact: false }).click();
      await page.getByText('Failed to update user. Please try again.').waitFor();
      await page.getByText('Error', { exact: true }).waitFor();
      await card(page, 'Admin Orvenda').waitFor({ timeout: 10_000 });
      await screenshot(page, 'team-last-member');
    } finally {
      // Runs even when a removal or a page check failed, and sends the full list of ids, so tests
      // that run later find the team as it was.
      await call('PUT', '/api/users/employee/add', { ids: others }, token);
    }
  });
});
