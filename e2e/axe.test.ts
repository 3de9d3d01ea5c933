/*
 * Walks the app through its screens and dialogs in a real browser, runs axe on each one and fails
 * if a critical or serious violation outside the reported-only rules turns up. The walking tests
 * only collect: `check` stores each result in the shared `found` map under the screen's name. The
 * last test judges that map, so it has to stay after the others, and the `after` hook writes the
 * same results to a JSON file and prints a table. A violation therefore does not stop a walk,
 * while a screen that never appears fails its own test.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { admin, createMember, openDashboard, openSignIn, sideMenu, signIn, signInToProfile, card } from './app.ts';
import { browserForFile, openApp, untilStill } from './browser.ts';
import { axeViolations, countByImpact, impacts, type Violation } from './axe.ts';

/**
 * Resolved from this module's folder, so the working directory of the run does not matter.
 */
const fixture = new URL('./fixtures/picture.png', import.meta.url).pathname;

// The palette's colours are the product's; their contrast is reported, not failed.
const reportedOnly = new Set(['color-contrast']);

const browser = browserForFile();

/**
 * Keyed by screen name and kept in the order of the checks. A name used twice would replace the
 * earlier result, so each `check` call needs its own.
 */
const found = new Map<string, Violation[]>();

/** Records what axe finds; `still: false` where a spinner keeps turning. */
async function check(page: Page, screen: string, { still = true } = {}) {
  // Waiting for stillness keeps axe from reading a screen halfway through a transition. With a
  // turning spinner that moment would not come, hence the option.
  if (still) await untilStill(page);
  found.set(screen, await axeViolations(page));
}

describe('axe over every screen and dialog', () => {
  test('the login area', async () => {
    const page = await openApp(browser);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
    await check(page, 'login: landing');
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Welcome Back').waitFor();
    await check(page, 'login: sign-in');
    // Sent with both fields empty, which brings up the form's own messages.
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('Please enter your email').waitFor();
    await check(page, 'login: sign-in rules');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Register with').waitFor();
    await check(page, 'login: sign-up');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText('Welcome Back').waitFor();

    // The loading dialog, held open until its answer is let through.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the real resolver when the
    // next statement runs; the empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the sign-in is sent, or the request could slip past it and the dialog close
    // before axe has read it.
    await page.route('**/api/users/login', async (route) => {
      await held;
      await route.continue();
    });
    // The wrong password makes the answer a refusal, so the dialog's result can be checked and the
    // page stays signed out.
    await signIn(page, admin.email, 'Wrong!Pw9x');
    await page.getByText('Please wait').waitFor();
    await check(page, 'login: loading dialog', { still: false });
    release();
    await page.getByText('Please check your credentials').first().waitFor();
    await check(page, 'login: loading dialog result');
    await page.context().close();
  });

  test('the dashboard, the lists, the add dialog, a member page', async () => {
    // Made before the dashboard opens, so the member is there when the users list loads.
    await createMember('Axel', 'Ekholm');
    const page = await openDashboard(browser);
    await check(page, 'dashboard');
    await sideMenu(page, 'Platform users page');
    await card(page, 'Axel Ekholm').waitFor({ timeout: 10_000 });
    await check(page, 'users');
    await card(page, 'Axel Ekholm').click();
    await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
    await check(page, 'users: card expanded');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // In edit mode the first name is the label of an element, so this wait tells the edit form
    // from the expanded card.
    await page.getByLabel('Axel', { exact: true }).waitFor();
    await check(page, 'users: card in edit mode');
    await page.getByRole('button', { name: 'Add team members' }).click();
    await page.getByRole('checkbox').first().waitFor();
    await check(page, 'add team members dialog');
    // Closes the dialog without adding anyone, so the team list is left as it was.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await sideMenu(page, 'Team members page');
    await card(page, 'Admin Orvenda').waitFor({ timeout: 10_000 });
    await check(page, 'team');
    await card(page, 'Admin Orvenda').click();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'more' }).click();
    await page.getByText('Profile Info').waitFor();
    await check(page, 'profile info');
    await page.context().close();
  });

  test("a member's home, both profile tabs, the picture's crop screen and dialogs", async () => {
    const email = await createMember('Ines', 'Moreau');
    const page = await openSignIn(browser);
    // The password is the default one of `createMember`; the two have to change together.
    await signInToProfile(page, email, 'Fresh!Pw9x');
    await page.getByRole('tab', { name: 'Personal', selected: true }).waitFor();
    await check(page, 'profile: personal');
    await page.getByRole('tab', { name: 'Security' }).click();
    await page.getByLabel('Current password', { exact: true }).waitFor();
    await check(page, 'profile: security');
    await page.getByRole('tab', { name: 'Personal' }).click();

    // Listening starts before the click and is awaited after it; otherwise the chooser could open
    // with nothing waiting for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Edit profile picture' }).click();
    await (await chooser).setFiles(fixture);
    await page.getByText('Edit Image').waitFor();
    await check(page, 'crop screen');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Do you want to save this image as your profile picture?').waitFor();
    await check(page, '"Save Image" dialog');
    // The picture has to be saved first: the same button opened the file chooser before, and now
    // leads to the options dialog.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Save Image').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Edit profile picture' }).click();
    await page.getByText('Profile Picture Options').waitFor();
    await check(page, '"Profile Picture Options" dialog');
    // Escape and a click in the page's corner are both tried, and the wait below confirms the
    // dialog has gone before the walk moves on.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await page.getByText('Profile Picture Options').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await check(page, "member's home");
    await page.context().close();
  });

  // Runs once all tests of the group have ended, the one declared below included, and also when
  // some failed, so the report is written either way. The `.artifacts` folder must exist by then,
  // as writing a file does not create it.
  after(() => {
    const counts = Object.fromEntries([...found].map(([screen, list]) => [screen, countByImpact(list)]));
    writeFileSync(
      new URL('.artifacts/axe-counts.json', import.meta.url),
      JSON.stringify({ counts, found: Object.fromEntries(found) }, null, 2),
    );
    // Screen names fill 36 columns and each count is right-aligned to its heading: under
    // "serious", seven letters wide, a 2 gets six spaces before it.
    console.log(
      [
        'screen'.padEnd(36) + impacts.join(' '),
        ...Object.entries(counts).map(
          ([screen, byImpact]) =>
            screen.padEnd(36) + impacts.map((impact) => String(byImpact[impact]).padStart(impact.length)).join(' '),
        ),
      ].join('\n'),
    );
  });

  // Judges whatever `found` holds at this point: after a walk that broke off, that is the screens
  // checked before the break. Moderate and minor violations and `color-contrast` do not fail it
  // but still appear in the report.
  test('no screen has a critical or serious violation besides colour contrast', () => {
    const failing = [...found].flatMap(([screen, list]) =>
      list
        .filter((violation) => ['critical', 'serious'].includes(violation.impact) && !reportedOnly.has(violation.id))
        .map(
          (violation) => `${screen}: ${violation.id} (${violation.impact}) ${violation.targets.slice(0, 3).join(', ')}`,
        ),
    );
    // Comparing the whole list with an empty one makes a failure show every offending screen at
    // once, each with up to three of its elements.
    assert.deepEqual(failing, []);
  });
});
