/*
 * Opens the dashboard, turns on the browser's emulated preference for more contrast and compares
 * two computed text colours before and after, with no reload in between.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openDashboard } from './app.ts';
import { browserForFile, screenshot } from './browser.ts';

const browser = browserForFile();

test('asking the browser for more contrast darkens the grey and the green at once', async () => {
  const page = await openDashboard(browser);
  const change = page.getByText('+4%');
  const title = page.getByText("Today's users");
  const colours = async () => [
    await change.evaluate((element) => getComputedStyle(element).color),
    await title.evaluate((element) => getComputedStyle(element).color),
  ];
  assert.deepEqual(await colours(), ['rgb(36, 184, 56)', 'rgb(160, 174, 192)']);

  await page.emulateMedia({ contrast: 'more' });
  // Polls once per animation frame inside the page, since the new style may land later than the
  // media change. The second text gets no wait of its own: it must have changed by the time the
  // first has.
  await change.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const check = () =>
          getComputedStyle(element).color === 'rgb(46, 125, 50)' ? resolve() : requestAnimationFrame(check);
        check();
      }),
  );
  assert.deepEqual(await colours(), ['rgb(46, 125, 50)', 'rgb(95, 107, 122)']);
  await screenshot(page, 'dashboard-more-contrast');
});
