import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUrl, browserForFile, openApp } from './browser.ts';

const browser = browserForFile();

test('the page states its language and a description; robots.txt is a text file, not the app', async () => {
  const page = await openApp(browser);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('html').getAttribute('lang'), 'en');
  assert.match((await page.locator('meta[name="description"]').getAttribute('content')) ?? '', /Orvenda Pro/);

  const robots = await fetch(new URL('/robots.txt', appUrl()));
  assert.equal(robots.status, 200);
  const text = await robots.text();
  assert.match(text, /^User-agent: \*$/m);
  assert.doesNotMatch(text, /<html/i);
  await page.context().close();
});
