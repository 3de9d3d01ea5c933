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
  const logo = page.getByRole('img', { name: 'Orvenda Pro' }).first();
  await logo.waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Orvenda Pro');
  await screenshot(page, 'first-page');
});
