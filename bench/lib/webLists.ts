// The users list in the web build at 4× CPU: how soon a tap that expands a card is painted
// (Event Timing: from the input to the next paint), and how many frames flings down the list
// drop past 50 ms.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { signIn } from '../../e2e/app.ts';
import { ADMIN, type Backend } from './backendProcess.ts';
import { THROTTLE } from './coldStart.ts';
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

export interface LargeListFigures {
  /** Tap on the users tab to its first card painted, ms, one per fresh sign-in. */
  firstPaint: { small: number[]; large: number[] };
  heap: {
    firstPage: number;
    scrolled: number;
    users: number;
    pages: number;
    /** Pages asked for again after they were read once: pages dropped and fetched again. */
    refetched: number;
    cards: number;
  };
  /** One more letter typed into the search field to the changed list painted, ms. */
  keystroke: { times: number[]; skipped: number };
}

const USERS_TAB = 'Platform users page';

/** A fresh browser context, signed in as the administrator, on the dashboard. */
async function signedInDashboard(browser: Browser, app: WebApp) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const watched = watchPages(page);
  await page.goto(app.url);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await signIn(page, ADMIN.email, ADMIN.password);
  await page.getByRole('tab', { name: 'Dashboard', exact: true }).waitFor({ timeout: 30_000 });
  return { page, watched };
}

/** Runs after the frame in which `ready()` first holds has painted: rAF, then a task. */
const AFTER_PAINT = `(ready, done) => {
  const look = () => (ready() ? requestAnimationFrame(() => setTimeout(() => done(performance.now()))) : requestAnimationFrame(look));
  requestAnimationFrame(look);
}`;

/** At 4× CPU: the press on the users tab to the frame that shows its first card. */
async function tapToFirstCard(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  await page.evaluate(`(() => {
    window.__firstCard = new Promise((resolve) => {
      addEventListener('pointerdown', (event) => {
        const pressed = event.timeStamp;
        (${AFTER_PAINT})(() => document.querySelector('[role="button"][aria-expanded]') !== null, (painted) => resolve(painted - pressed));
      }, { capture: true, once: true });
    });
  })()`);
  await page.getByRole('tab', { name: USERS_TAB, exact: true }).click();
  return (await page.evaluate(
    `Promise.race([window.__firstCard, new Promise((_, reject) => setTimeout(() => reject(new Error('no card within 60 s')), 60000))])`,
  )) as number;
}

/** The pages of the whole users list (no search, no filter) the page asks for, and what they answered. */
function watchPages(page: Page) {
  const isPage = (address: string) => {
    const url = new URL(address);
    const { searchParams: asked } = url;
    return url.pathname === '/api/users' && asked.has('limit') && !asked.has('q') && !asked.has('team');
  };
  const cursors: string[] = [];
  let asked = 0;
  let users = 0;
  page.on('request', (request) => {
    if (isPage(request.url())) asked += 1;
  });
  page.on('requestfinished', (request) => {
    if (!isPage(request.url())) return;
    cursors.push(new URL(request.url()).search);
    void request
      .response()
      .then((response) => response?.json())
      .then((body: { users?: unknown[] } | undefined) => (users += body?.users?.length ?? 0))
      .catch(() => undefined);
  });
  page.on('requestfailed', (request) => {
    if (isPage(request.url())) asked -= 1;
  });
  return {
    get pending() {
      return asked - cursors.length;
    },
    get pages() {
      return cursors.length;
    },
    get users() {
      return users;
    },
    get refetched() {
      return cursors.length - new Set(cursors).size;
    },
  };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/**
 * Scrolls the users list down as a person would, a screen at a time, waiting whenever the page's
 * next users are on their way, until `users` have been read.
 */
async function scrollThrough(page: Page, watched: ReturnType<typeof watchPages>, users: number): Promise<void> {
  const box = await cards(page).nth(1).boundingBox();
  await page.mouse.move((box?.x ?? 200) + 20, (box?.y ?? 400) + 10);
  const deadline = Date.now() + 300_000;
  while (watched.users < users) {
    if (Date.now() > deadline) throw new Error(`the list stopped after ${watched.users} users`);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(40);
    // The next users are on their way: wait for them as a person waits for the spinner to go.
    while (watched.pending > 0 && Date.now() < deadline) await page.waitForTimeout(20);
  }
}

/** One-letter-longer searches whose first users differ from the shorter one's. */
export interface Keystroke {
  from: string;
  to: string;
}

async function typeOneMore(page: Page, stroke: Keystroke): Promise<number | undefined> {
  const field = page.getByLabel('Search users', { exact: true });
  // The app may answer a search it has just shown without asking again: then nothing comes.
  const answered = (text: string) =>
    page
      .waitForResponse((response) => new URL(response.url()).searchParams.get('q') === text, { timeout: 10_000 })
      .catch(() => undefined);
  const shown = answered(stroke.from);
  await field.fill(stroke.from);
  await shown;
  await page.waitForTimeout(500);
  await page.evaluate(`(() => {
    // A long scroll fills the browser's buffer of request timings, after which none is kept.
    performance.clearResourceTimings();
    const changes = (window.__changes = []);
    window.__observer?.disconnect();
    window.__observer = new MutationObserver(() => {
      const change = { at: performance.now() };
      changes.push(change);
      requestAnimationFrame(() => setTimeout(() => (change.painted = performance.now())));
    });
    window.__observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    addEventListener('keydown', (event) => (window.__key = event.timeStamp), { capture: true, once: true });
  })()`);
  const next = answered(stroke.to);
  await field.press(stroke.to.at(-1)!);
  if ((await next) === undefined) return undefined;
  await page.waitForTimeout(800);
  return (await page.evaluate(`(() => {
    window.__observer.disconnect();
    const q = ${JSON.stringify(encodeURIComponent(stroke.to))};
    const answer = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('q=' + q)).at(-1);
    const change = answer && window.__changes.find((change) => change.at >= answer.responseEnd && change.painted);
    return change ? change.painted - window.__key : undefined;
  })()`)) as number | undefined;
}

/**
 * The users page at a large size against a small one, the build pointed at each back-end in turn:
 * first paint after the tap, the heap after scrolling through `scrollUsers`, and search keystrokes.
 */
export async function measureLargeLists(
  browser: Browser,
  app: WebApp,
  sides: { small: Backend; large: Backend },
  options: { paints: number; scrollUsers: number; strokes: Keystroke[] },
): Promise<LargeListFigures> {
  const firstPaint = { small: [] as number[], large: [] as number[] };
  try {
    for (let run = 0; run < options.paints; run += 1) {
      const order = run % 2 === 0 ? (['large', 'small'] as const) : (['small', 'large'] as const);
      for (const side of order) {
        app.route(sides[side]);
        const { page } = await signedInDashboard(browser, app);
        try {
          firstPaint[side].push(await tapToFirstCard(page));
          console.error(`bench: users tab to first card, ${side}: ${Math.round(firstPaint[side].at(-1)!)} ms`);
        } finally {
          await page.context().close();
        }
      }
    }

    app.route(sides.large);
    const { page, watched } = await signedInDashboard(browser, app);
    try {
      await page.getByRole('tab', { name: USERS_TAB, exact: true }).click();
      await cards(page).nth(5).waitFor({ timeout: 60_000 });
      while (watched.pending > 0) await page.waitForTimeout(20);
      const cdp = await page.context().newCDPSession(page);
      const firstPage = await usedHeap(cdp);
      await scrollThrough(page, watched, options.scrollUsers);
      const scrolled = await usedHeap(cdp);
      console.error(
        `bench: heap ${Math.round(firstPage / 1e6)} MB, after ${watched.users} users ${Math.round(scrolled / 1e6)} MB`,
      );
      const heap = {
        firstPage,
        scrolled,
        users: watched.users,
        pages: watched.pages,
        refetched: watched.refetched,
        cards: await cards(page).count(),
      };

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
      const times: number[] = [];
      let skipped = 0;
      for (const stroke of options.strokes) {
        const time = await typeOneMore(page, stroke);
        if (time === undefined) skipped += 1;
        else times.push(time);
        console.error(
          `bench: ${stroke.from} → ${stroke.to}: ${time === undefined ? 'no change' : `${Math.round(time)} ms`}`,
        );
      }
      return { firstPaint, heap, keystroke: { times, skipped } };
    } finally {
      await page.context().close();
    }
  } finally {
    app.route();
  }
}
