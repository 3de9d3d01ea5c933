/*
 * Opens the web build once and waits for its first page in stages, the Home tab selected, Profile
 * not, then a heading inside the embedded frame, before it checks the title and takes a
 * screenshot.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { browserForFile, openApp, screenshot } from './browser.ts';

const browser = browserForFile();

test('the web build starts at phone size and shows the first page', async () => {
  const page = await openApp(browser);
  // The first page is the product site behind the login area's bar.
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Profile', selected: false }).waitFor();
  await page.frameLocator('iframe').getByRole('heading').first().waitFor();
  assert.equal(await page.title(), 'Orvenda Pro');
  await screenshot(page, 'first-page');
});
