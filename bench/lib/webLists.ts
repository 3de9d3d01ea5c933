// The users list in the web build at 4× CPU: how soon a tap that expands a card is painted
// (Event Timing: from the input to the next paint), and how many frames a fling through the
// list drops past 50 ms.
import type { Browser, Page } from 'playwright-core';
import { signIn } from '../../e2e/app.ts';
import { ADMIN } from './backendProcess.ts';
import { THROTTLE } from './coldStart.ts';
import { median } from './table.ts';
import type { WebApp } from './webApp.ts';

export interface WebListFigures {
  tapPaintP50: number;
  taps: number;
  frames: number;
  slowFrames: number;
}

const TAPS = 11;
const FLING_STEPS = 60;

/** The list's cards: the buttons that expand and close. */
const cards = (page: Page) => page.locator('[role="button"][aria-expanded]');

async function openUsersPage(browser: Browser, app: WebApp): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await signIn(page, ADMIN.email, ADMIN.password);
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Platform users page', exact: true }).click();
  try {
    await cards(page).nth(5).waitFor({ timeout: 60_000 });
  } catch (error) {
    await page.screenshot({ path: new URL('../.work/users-page.png', import.meta.url).pathname });
    throw error;
  }
  return page;
}

export async function measureWebLists(browser: Browser, app: WebApp): Promise<WebListFigures> {
  const page = await openUsersPage(browser, app);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
    await page.evaluate(`(() => {
      window.__taps = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.interactionId) window.__taps.push({ id: entry.interactionId, duration: entry.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    })()`);
    for (let tap = 0; tap < TAPS; tap += 1) {
      // The first six cards in turn: each tap opens one and closes the one before.
      await cards(page).nth(tap % 6).click();
      await page.waitForTimeout(600);
    }
    const entries = (await page.evaluate('window.__taps')) as { id: number; duration: number }[];
    // One interaction has several events (down, up, click): its paint is the longest of them.
    const byInteraction = new Map<number, number>();
    for (const entry of entries) byInteraction.set(entry.id, Math.max(byInteraction.get(entry.id) ?? 0, entry.duration));
    // Interactions under the observer's 16 ms threshold report nothing: they count as 16 ms.
    const durations = [...byInteraction.values()];
    while (durations.length < TAPS) durations.push(16);

    const box = await cards(page).nth(2).boundingBox();
    await page.evaluate(`(() => {
      const frames = (window.__frames = []);
      let last = performance.now();
      const tick = (now) => { frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    await page.mouse.move((box?.x ?? 200) + 20, (box?.y ?? 400) + 10);
    for (let step = 0; step < FLING_STEPS; step += 1) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(500);
    const frames = (await page.evaluate('window.__stopFrames = true, window.__frames')) as number[];
    return { tapPaintP50: median(durations), taps: durations.length, frames: frames.length, slowFrames: frames.filter((frame) => frame > 50).length };
  } finally {
    await page.context().close();
  }
}
