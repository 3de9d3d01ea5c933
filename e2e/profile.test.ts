import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { barLabels, call, openSignIn, registerMember, signIn, signInToProfile } from './app.ts';
import { browserForFile, screenshot, untilStill } from './browser.ts';

const fixture = new URL('./fixtures/picture.png', import.meta.url).pathname;

const browser = browserForFile();

/** What the header's circle shows: the stored picture through an object address, or the bundled default. */
async function headerPicture(page: Page): Promise<string> {
  return page.getByLabel('Profile picture', { exact: true }).evaluate((element) => {
    const image = element.querySelector('img') ?? (element instanceof HTMLImageElement ? element : null);
    return image?.getAttribute('src') ?? getComputedStyle(element).backgroundImage;
  });
}

async function waitForHeader(page: Page, expected: (src: string) => boolean, what: string): Promise<string> {
  const deadline = Date.now() + 8000;
  let src = '';
  while (Date.now() < deadline) {
    src = await headerPicture(page);
    if (expected(src)) return src;
    // Read again once the page has drawn its next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  throw new Error(`header should show ${what}, shows ${src}`);
}

const isStored = (src: string) => src.startsWith('blob:');

describe('profile settings of a freshly registered member', () => {
  test('names, password, picture and sign-out', async () => {
    const firstPassword = 'First!Pw9x';
    const secondPassword = 'Second!Pw7q';
    const page = await openSignIn(browser);
    const email = await registerMember(page, firstPassword);
    await signInToProfile(page, email, firstPassword);
    assert.deepEqual(await barLabels(page), ['Home', 'Profile']);
    await page.getByRole('tab', { name: 'Personal', selected: true }).waitFor();
    await screenshot(page, 'profile-personal');

    // A new first name is saved.
    await page.getByLabel('First Name', { exact: true }).fill('Renamed');
    await page.getByRole('button', { name: 'Apply changes' }).click();
    await page.getByText('User data updated succesfully').waitFor();

    // A wrong current password, then the right one.
    await page.getByRole('tab', { name: 'Security' }).click();
    await page.getByLabel('Current password', { exact: true }).fill('W');
    await page.getByLabel('Password', { exact: true }).fill(secondPassword);
    await page.getByLabel('Repeat password', { exact: true }).fill(`${secondPassword}x`);
    await page.getByRole('button', { name: 'Apply changes' }).click();
    await page.getByText('Passwords do not match').waitFor();
    await screenshot(page, 'profile-security-rules');
    await page.getByLabel('Current password', { exact: true }).fill('Wrong!Pw9x');
    await page.getByLabel('Password', { exact: true }).fill(secondPassword);
    await page.getByLabel('Repeat password', { exact: true }).fill(secondPassword);
    await screenshot(page, 'profile-security');
    await page.getByRole('button', { name: 'Apply changes' }).click();
    await page.getByText('Failed to change password: \ncurrent password is worng').waitFor();
    await page.getByText('Error', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Current password', { exact: true }).inputValue(), '');
    await page.getByLabel('Current password', { exact: true }).fill(firstPassword);
    await page.getByLabel('Password', { exact: true }).fill(secondPassword);
    await page.getByLabel('Repeat password', { exact: true }).fill(secondPassword);
    await page.getByRole('button', { name: 'Apply changes' }).click();
    await page.getByText('Password changed successfully').waitFor();
    await page.getByText('Success', { exact: true }).waitFor();

    // A first picture: gallery, crop, save.
    await page.getByRole('tab', { name: 'Personal' }).click();
    assert.match(await headerPicture(page), /profilePic/);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Edit profile picture' }).click();
    await (await chooser).setFiles(fixture);
    await page.getByText('Edit Image').waitFor();
    // Zoom in with the wheel and drag the picture to its lower right, towards the top-left quarter.
    await page.mouse.move(206, 480);
    await page.mouse.wheel(0, -400);
    await page.mouse.down();
    await page.mouse.move(300, 560, { steps: 8 });
    await page.mouse.up();
    await untilStill(page);
    await screenshot(page, 'crop-screen');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Do you want to save this image as your profile picture?').waitFor();
    await screenshot(page, 'dialog-save');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Save Image').waitFor({ state: 'detached' });
    await waitForHeader(page, isStored, 'the stored picture');

    // "Log out": the login screen, no way back, and the session is over on the server too.
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Log out' }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Welcome Back').waitFor();
    // The browser's back leaves the app (sign-out left no earlier page); coming forward again
    // shows the login area, never the home area.
    await page.goBack();
    assert.equal(await page.getByRole('button', { name: 'Log out' }).count(), 0);
    await page.goForward();
    await page.getByRole('tab', { name: 'Profile' }).click();
    assert.equal(await page.getByRole('button', { name: 'Log out' }).count(), 0);

    // The old password no longer signs in; the new one does, with the new name and no Dashboard.
    await page.getByText('Welcome Back').waitFor();
    await signIn(page, email, firstPassword);
    await page.getByText('Please check your credentials').waitFor();
    await page.getByText('Please check your credentials').waitFor({ state: 'detached', timeout: 6000 });
    const session = await signInToProfile(page, email, secondPassword);
    assert.deepEqual(await barLabels(page), ['Home', 'Profile']);
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="First Name"]') as HTMLInputElement | null)?.value === 'Renamed',
    );
    await waitForHeader(page, isStored, 'the stored picture after a new sign-in');

    // Signing out ends that session on the server: its token is refused afterwards.
    const loggedOut = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/users/logout');
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Log out' }).waitFor({ state: 'detached' });
    await loggedOut;
    assert.equal((await call('GET', '/api/users', undefined, session)).status, 401);

    // The picture survives a reload of the web app; then it is deleted.
    await page.reload();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Welcome Back').waitFor();
    await signInToProfile(page, email, secondPassword);
    await waitForHeader(page, isStored, 'the stored picture after a reload');
    const saved = await headerPicture(page);

    // "Change", crop, then "Cancel": the stored picture is shown again.
    await page.getByRole('button', { name: 'Edit profile picture' }).click();
    await page.getByText('You already have a profile picture. What would you like to do?').waitFor();
    await screenshot(page, 'dialog-options');
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change', exact: true }).click();
    await (await again).setFiles(fixture);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Save Image').waitFor();
    assert.notEqual(await headerPicture(page), saved);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Save Image').waitFor({ state: 'detached' });
    await waitForHeader(page, (src) => src === saved, 'the stored picture again');

    await page.getByRole('button', { name: 'Edit profile picture' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Profile Picture Options').waitFor({ state: 'detached' });
    await waitForHeader(page, (src) => /profilePic/.test(src), 'the default picture');
  });
});
