// One way of timing a tap that expands a card, shared by every page it is compared on: the page
// at 4× CPU, taps on the first six cards in turn, input to next paint from the Event Timing API.
import type { Page } from 'playwright-core';
import { THROTTLE } from './coldStart.ts';
import { median } from './table.ts';

export const TAPS = 11;

/** The cards of a list: the buttons that expand and close. */
export const cards = (page: Page) => page.locator('[role="button"][aria-expanded]');

export interface TapPaint {
  p50: number;
  taps: number;
}

/** Throttles the page (it stays throttled), then taps; the page's cards must be on screen. */
export async function measureTapPaint(page: Page): Promise<TapPaint> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  await page.evaluate(`(() => {
    window.__taps = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) window.__taps.push({ id: entry.interactionId, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  })()`);
  for (let tap = 0; tap < TAPS; tap += 1) {
    // Each tap opens one card and closes the one before.
    await cards(page)
      .nth(tap % 6)
      .click();
    await page.waitForTimeout(600);
  }
  const entries = (await page.evaluate('window.__taps')) as { id: number; duration: number }[];
  // One interaction has several events (down, up, click): its paint is the longest of them.
  const byInteraction = new Map<number, number>();
  for (const entry of entries) byInteraction.set(entry.id, Math.max(byInteraction.get(entry.id) ?? 0, entry.duration));
  // Interactions under the observer's 16 ms threshold report nothing: they count as 16 ms.
  const durations = [...byInteraction.values()];
  while (durations.length < TAPS) durations.push(16);
  return { p50: median(durations), taps: durations.length };
}
