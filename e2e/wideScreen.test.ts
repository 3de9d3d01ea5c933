/*
 * Checks that on a desktop-sized window the app keeps to a centred column. Each test opens the app
 * at the wide size, goes to its screen, and compares the boxes of chosen elements with the
 * column's edges.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { admin, signIn } from './app.ts';
import { browserForFile, openApp, screenshot, untilStill } from './browser.ts';

const wide = { width: 1280, height: 800 };
/**
 * A 600-pixel column centred in the window: (1280 - 600) / 2 = 340 to (1280 + 600) / 2 = 940.
 */
const column = { left: (wide.width - 600) / 2, right: (wide.width + 600) / 2 };

const browser = browserForFile();

/**
 * An element that is not visible has no box, so it fails here rather than as a null in the
 * arithmetic.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'drawn');
  return found;
}

/** Everything given lies inside the centred column, and the widest of them is no wider. */
async function insideColumn(page: Page, locators: Locator[]) {
  for (const locator of locators) {
    const { x, width } = await box(locator);
    // One pixel of slack for rounding on either side: 339 to 941 passes.
    assert.ok(x >= column.left - 1 && x + width <= column.right + 1, `${String(locator)} at ${x}..${x + width}`);
  }
  void page;
}

describe('a wide browser window', () => {
  test('the sign-in tab sits in a centred column as wide as a large phone', async () => {
    const page = await openApp(browser, '/', wide);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Welcome Back').waitFor();
    const button = page.getByRole('button', { name: 'SIGN IN' });
    await insideColumn(page, [page.getByLabel('Email', { exact: true }), button]);
    const { x, width } = await box(button);
    // Lying inside the column does not make the button centred, so its middle must also fall
    // between 638 and 642.
    assert.ok(Math.abs(x + width / 2 - wide.width / 2) <= 2, 'centred');
    await screenshot(page, 'wide-signin');
  });

  test('the dashboard keeps its menu, top bar and charts within the column', async () => {
    const page = await openApp(browser, '/', wide);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Welcome Back').waitFor();
    await signIn(page, admin.email, admin.password);
    await page.getByText("Today's users").waitFor({ timeout: 20_000 });
    // Boxes are read once, without retries, so movement has to end first.
    await untilStill(page);
    await insideColumn(page, [
      page.getByRole('tab', { name: 'Dashboard page' }),
      page.getByLabel('Search users'),
      page.getByText('Active Users'),
      page.getByRole('tab', { name: 'Profile' }),
    ]);
    await screenshot(page, 'wide-dashboard');
  });
});
