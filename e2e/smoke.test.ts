import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launch, openApp, screenshot } from './browser.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('the web build starts at phone size and shows the first page', async () => {
  const page = await openApp(browser);
  // The first page is the product site behind the login area's bar.
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Profile', selected: false }).waitFor();
  await page.frameLocator('iframe').getByRole('heading').first().waitFor();
  assert.equal(await page.title(), 'Orvenda Pro');
  await screenshot(page, 'first-page');
});
