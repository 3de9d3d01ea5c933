/*
 * Checks that one action shows its effect elsewhere: ending a session in one browser signs out the
 * other, a removal and its undo show up in the team list and the activity log, and a sign-up leads
 * to a code tab whose resend button is counting down. The first two tests prepare their member
 * through direct API calls before opening a page. Each test closes the contexts it opened, since
 * the browser is shared by the whole file.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  adminToken,
  call,
  card,
  createMember,
  freshEmail,
  openDashboard,
  openSignIn,
  sideMenu,
  signInToProfile,
  submitSignUp,
} from './app.ts';
import { browserForFile, screenshot, untilStill } from './browser.ts';

const browser = browserForFile();

describe('devices, undo and the activity log', () => {
  test('two browsers signed in as one member: one ends the other, which is back at the sign-in', async () => {
    const email = await createMember('Tove', 'Lindqvist');
    // The confirmed code opened a session of its own; only the two browsers' are wanted here.
    const { json } = await call('POST', '/api/users/login', { email, password: 'Fresh!Pw9x' });
    // Order matters: this session first ends the others and then itself, so none is left when the
    // browsers sign in. Logging out first would give up the token the other call needs.
    assert.equal((await call('POST', '/api/users/sessions/end-others', {}, json.token)).status, 200);
    assert.equal((await call('POST', '/api/users/logout', {}, json.token)).status, 200);
    const here = await openSignIn(browser);
    await signInToProfile(here, email, 'Fresh!Pw9x');
    const there = await openSignIn(browser);
    await signInToProfile(there, email, 'Fresh!Pw9x');

    await here.getByRole('tab', { name: 'Security' }).click();
    await here.getByText('Signed-in devices').waitFor();
    await here.getByText('This device').waitFor({ timeout: 10_000 });
    await here.getByText(/^Last active /).waitFor();
    // The lookahead drops "Sign out all other devices" from the match, leaving the buttons of
    // single devices. A count of 1 means the other browser has one and the current device has
    // none.
    const rowButtons = here.getByRole('button', { name: /^Sign out (?!all other devices)/ });
    assert.equal(await rowButtons.count(), 1);
    await here.getByRole('button', { name: 'Sign out all other devices' }).scrollIntoViewIfNeeded();
    await untilStill(here);
    await screenshot(here, 'profile-devices');

    await rowButtons.click();
    await here.getByText('The device was signed out').waitFor();
    // The other device's "Last active" text must go too, which ties the message above to the list
    // itself.
    await here.getByText(/^Last active /).waitFor({ state: 'detached', timeout: 10_000 });
    await screenshot(here, 'profile-devices-signed-out');

    // Its next request finds the session ended and leaves the home area.
    await there.getByRole('tab', { name: 'Security' }).click();
    await there.getByText('This device was signed out. Please sign in again.').waitFor({ timeout: 10_000 });
    await there.getByRole('tab', { name: 'Profile' }).click();
    await there.getByText('Welcome Back').waitFor();
    await here.context().close();
    await there.context().close();
  });

  test('a removal undone from its snackbar; the activity screen lists both', async () => {
    const email = await createMember('Ines', 'Moreau');
    const token = await adminToken();
    const users: { _id: string; email: string }[] = (await call('GET', '/api/users', undefined, token)).json.users;
    const id = users.find((user) => user.email === email)!._id;
    assert.equal((await call('PUT', '/api/users/employee/add', { ids: [id] }, token)).status, 200);

    const page = await openDashboard(browser);
    await sideMenu(page, 'Team members page');
    await card(page, 'Ines Moreau').click();
    await page.getByRole('button', { name: 'Delete', exact: false }).click();
    await page.getByText('user deleted').waitFor();
    // The card has to be gone before the undo; otherwise the wait for it below could be met by a
    // card that had not left yet.
    await card(page, 'Ines Moreau').waitFor({ state: 'detached', timeout: 10_000 });
    await untilStill(page);
    await screenshot(page, 'team-undo-snackbar');
    await page.getByRole('button', { name: 'Undo' }).click();
    await card(page, 'Ines Moreau').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Undo' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Activity' }).click();
    await page.getByRole('heading', { name: 'Activity' }).waitFor();
    // `first()` allows for several matching entries: the setup call and the undo both put her on
    // the team.
    await page.getByText('Admin Orvenda added Ines Moreau to the team').first().waitFor({ timeout: 10_000 });
    await page.getByText('Admin Orvenda removed Ines Moreau from the team').waitFor();
    await untilStill(page);
    await screenshot(page, 'activity-screen');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Team members', { exact: true }).first().waitFor();
    await page.context().close();
  });

  test('the code tab names the address and holds "Send the code again" back', async () => {
    const page = await openSignIn(browser);
    const email = freshEmail('resend');
    await submitSignUp(page, email, 'Fresh!Pw9x');
    await page.getByText('Code verification').waitFor({ timeout: 8000 });
    await page.getByText('We sent a code to r…@orvenda.test').waitFor();
    // The pattern needs a number of seconds, so the button is found while the countdown runs and
    // not by its plain label.
    const button = page.getByRole('button', { name: /^Send the code again in \d+ s$/ });
    await button.waitFor();
    assert.equal(await button.isDisabled(), true);
    await untilStill(page);
    await screenshot(page, 'code-tab-resend');
    await page.context().close();
  });
});
