/*
 * Checks that the app stays usable on a phone zoomed to 200%. Both tests open the sign-in tab in a
 * half-width window: one looks for buttons and placeholders that are cut off, the other signs in
 * and looks for sideways scrolling and shortened names. Most measuring runs inside the page, where
 * layout sizes and computed styles can be read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { admin, pageShown, signIn } from './app.ts';
import { appUrl, browserForFile, screenshot } from './browser.ts';

// 200% browser zoom on the phone: the same device pixels, half the CSS pixels.
const zoomed = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };

const browser = browserForFile();

/**
 * Leaves the page on the sign-in tab. The scale factor can be set only when a context is created,
 * so each call makes its own, and the test closes it through the page.
 */
async function openZoomed(): Promise<Page> {
  const context = await browser.newContext(zoomed);
  const page = await context.newPage();
  await page.goto(appUrl());
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Welcome Back').waitFor();
  return page;
}

/** Whether `target` lies wholly inside the window, so nothing of it is cut off. */
async function inWindow(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const width = await target.page().evaluate(() => window.innerWidth);
  // Compares the left and right edges, with half a pixel for rounding: in a 206-pixel window a box
  // ending at 206.4 passes and one ending at 207 does not.
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5 && box.width > 0;
}

describe('at 200% zoom', () => {
  test('sign-in: "Forgot password" and the show-password eye stay in view', async () => {
    const page = await openZoomed();
    await screenshot(page, 'zoom-login');
    for (const name of ['Forgot password', 'Show password'])
      assert.ok(await inWindow(page.getByRole('button', { name })), `${name} is cut off`);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByText('Register with').waitFor();
    await screenshot(page, 'zoom-signup');
    // Every placeholder of the sign-up tab fits its field's room, measured in the field's own font.
    const cut = await page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d');
      return [...document.querySelectorAll('input[placeholder]')]
        .filter((input): input is HTMLInputElement => input instanceof HTMLInputElement)
        .filter((input) => input.closest('[aria-hidden="true"]') === null && input.getClientRects().length > 0)
        .filter((input) => {
          const style = getComputedStyle(input);
          if (context === null) return false;
          context.font = style.font;
          // clientWidth includes the padding, so it is taken off to get the room for text. With
          // 150 pixels and 12 of padding on each side, 126 remain, and a placeholder is reported
          // once it is wider than 127.
          const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return context.measureText(input.placeholder).width > room + 1;
        })
        .map((input) => input.placeholder);
    });
    assert.deepEqual(cut, []);
    await page.context().close();
  });

  test('the dashboard does not scroll sideways; names in the lists are not cut short', async () => {
    const page = await openZoomed();
    await signIn(page, admin.email, admin.password);
    await page.getByText("Today's users").waitFor({ timeout: 15_000 });
    await screenshot(page, 'zoom-dashboard');
    const sideways = await page.evaluate(() =>
      [...document.querySelectorAll('body *')].some((element) => {
        const style = getComputedStyle(element);
        // Counts only boxes the user could scroll; content clipped by overflow hidden also has a
        // larger scrollWidth but does not move sideways.
        const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
        return scrolls && element.scrollWidth > element.clientWidth + 1;
      }),
    );
    // The document can scroll without any element inside it having a scrolling overflow style, so
    // it is measured separately.
    assert.equal(sideways || (await page.evaluate(() => document.documentElement.scrollWidth > innerWidth)), false);

    await page.getByRole('tab', { name: 'Platform users page' }).click();
    await pageShown(page, 'Platform users page');
    const name = page.getByText('Sofia Marchetti', { exact: true });
    await name.waitFor({ timeout: 10_000 });
    await screenshot(page, 'zoom-users');
    // A name cut to fit shows an ellipsis instead of its end.
    assert.equal(await name.evaluate((element) => element.scrollWidth > element.clientWidth + 1), false);
    await page.context().close();
  });
});
