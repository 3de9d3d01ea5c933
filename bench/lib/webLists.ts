// The users list in the web build at 4× CPU: how soon a tap that expands a card is painted
// (Event Timing: from the input to the next paint), and how many frames flings down the list
// drop past 50 ms.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { signIn } from '../../e2e/app.ts';
import { ADMIN } from './backendProcess.ts';
import { cards, measureTapPaint } from './tapPaint.ts';
import type { WebApp } from './webApp.ts';

export interface FrameFigures {
  frames: number;
  slowFrames: number;
  /** How far the list moved, px. */
  scrolled: number;
  /** Wall time from the first wheel step to the last, ms. */
  durationMs: number;
}

export interface WebListFigures {
  tapPaintP50: number;
  taps: number;
  /** Repeated flicks of a finger, as a phone's fling moves the list. */
  fling: FrameFigures;
  /** Wheel steps far faster than any finger, like dragging the scrollbar. */
  drag: FrameFigures;
}

/**
 * A phone's fling: the list starts at a fast flick's speed and slows exponentially, as the
 * platforms' fling curves do; the next flick comes while it still moves, as a user flicks down a
 * long list.
 */
export const FLING = { flicks: 12, startSpeed: 6000, timeConstantMs: 500, flickEveryMs: 1000, stepMs: 16 };
/** The old measure: 60 wheel steps of 2000 px, 30 ms apart. */
const DRAG = { steps: 60, stepPx: 2000, stepMs: 30 };

export async function openUsersPage(browser: Browser, app: WebApp): Promise<Page> {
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
    // Throttles the page; the flings below run at the same 4× CPU.
    const tap = await measureTapPaint(page);
    const cdp = await page.context().newCDPSession(page);

    const box = await cards(page).nth(2).boundingBox();
    const at = { x: (box?.x ?? 200) + 20, y: (box?.y ?? 400) + 10 };
    await page.mouse.move(at.x, at.y);
    const fling = await countFrames(page, () => flingSteps(cdp, at));
    const drag = await countFrames(page, async () => {
      for (let step = 0; step < DRAG.steps; step += 1) {
        await page.mouse.wheel(0, DRAG.stepPx);
        await page.waitForTimeout(DRAG.stepMs);
      }
    });
    return { tapPaintP50: tap.p50, taps: tap.taps, fling, drag };
  } finally {
    await page.context().close();
  }
}

/** The list's scroller: the one element far taller than the page. */
const SCROLLER = `[...document.querySelectorAll('div')].find((node) => node.scrollHeight > 20 * innerHeight)`;

/** Frame gaps from a rAF loop while `scroll` runs and half a second after. */
async function countFrames(page: Page, scroll: () => Promise<void>): Promise<FrameFigures> {
  await page.evaluate(`(() => {
    const frames = (window.__frames = []);
    window.__stopFrames = false;
    window.__scrollStart = (${SCROLLER})?.scrollTop ?? 0;
    let last = performance.now();
    const tick = (now) => { frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  await scroll();
  const durationMs = Date.now() - started;
  await page.waitForTimeout(500);
  const { frames, scrolled } = (await page.evaluate(
    `window.__stopFrames = true, { frames: window.__frames, scrolled: ((${SCROLLER})?.scrollTop ?? 0) - window.__scrollStart }`,
  )) as { frames: number[]; scrolled: number };
  return { frames: frames.length, slowFrames: frames.filter((frame) => frame > 50).length, scrolled, durationMs };
}

/**
 * Wheel steps every 16 ms that move the list along the fling's curve in wall time: a step that
 * is sent late (the page was busy) carries the distance the fling covered meanwhile.
 */
async function flingSteps(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const tau = FLING.timeConstantMs;
  // Distance a flick has covered after t ms.
  const travelled = (t: number) => FLING.startSpeed * (tau / 1000) * (1 - Math.exp(-t / tau));
  const flickTimes = Array.from({ length: FLING.flicks }, (_, n) => n * FLING.flickEveryMs);
  // The last flick runs out until it is slower than 50 px/s.
  const end = flickTimes.at(-1)! + tau * Math.log(FLING.startSpeed / 50);
  const position = (t: number) =>
    flickTimes.reduce((sum, start, n) => {
      const until = n + 1 < flickTimes.length ? Math.min(t, flickTimes[n + 1]!) : t;
      return until > start ? sum + travelled(until - start) : sum;
    }, 0);
  const started = Date.now();
  let sent = 0;
  for (;;) {
    const t = Date.now() - started;
    const delta = Math.round(position(Math.min(t, end)) - sent);
    if (delta > 0) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY: delta });
      sent += delta;
    }
    if (t >= end) return;
    await new Promise((resolve) => setTimeout(resolve, FLING.stepMs));
  }
}
