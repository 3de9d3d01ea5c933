// One cold start of a web build in Chromium on a throttled phone: empty cache, 4x slower CPU,
// 150 ms round trips at 1.6 Mbit/s, all through the DevTools protocol.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const THROTTLE = { cpu: 4, latencyMs: 150, downloadBps: 1_600_000, uploadBps: 750_000 };
const phone = { width: 412, height: 915 };

export interface ColdStart {
  /** ms from navigation start */
  fcp: number;
  /** ms until the first screen's marker was laid out */
  ready: number;
  /** gzip bytes of the JavaScript requested before `ready` */
  jsGzip: number;
  /** ms from navigation start to the last largest-contentful-paint candidate before `quiet` */
  lcp: number;
  /** ms until `ready` was followed by 500 ms without a long task: the same rule for every build */
  quiet: number;
  /** long tasks that started before `quiet`, and their summed duration */
  longTasks: number;
  longTaskMs: number;
  /** gzip bytes of every script fetched before `quiet` */
  jsGzipQuiet: number;
  /** bytes of icon fonts fetched by the first screen */
  iconFontBytes: number;
  /** ms between `ready` and the first icon being drawn; 0 when it is drawn with the screen */
  blankIconMs: number;
}

/**
 * Watches the document from its first byte: `ready` is stamped by a MutationObserver the moment
 * `isReady` holds, so the probe costs nothing between mutations and schedules no timers.
 */
function probe(isReadySource: string, iconsSource: string | undefined): string {
  return `(() => {
    if (window !== window.top) return;
    const isReady = ${isReadySource};
    const findIcons = ${iconsSource ?? 'null'};
    const marks = (window.__bench = { fcp: -1, ready: -1, iconsDrawn: -1, lcp: -1, tasks: [], typed: -1 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // The moment a typed text is whole in a field, as the page itself sees it.
    document.addEventListener('input', (event) => {
      if (marks.typed < 0 && window.__benchTyping && event.target && event.target.value === window.__benchTyping)
        marks.typed = performance.now();
    }, true);
    // An SVG is drawn at once; a bitmap once its image has loaded; a glyph of an icon font only
    // once its font has loaded (icon sets draw nothing until then).
    const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
    const isDrawn = (icon) => {
      if (!icon) return false;
      const tag = icon.tagName.toLowerCase();
      if (tag === 'svg') return true;
      if (tag === 'img') return icon.complete && icon.naturalWidth > 0;
      const family = unquote(getComputedStyle(icon).fontFamily.split(',')[0]);
      return [...document.fonts].some((face) => unquote(face.family) === family && face.status === 'loaded');
    };
    const check = () => {
      if (!document.body) return;
      if (marks.ready < 0 && isReady(document)) marks.ready = performance.now();
      if (marks.ready >= 0 && marks.iconsDrawn < 0) {
        const icons = findIcons ? findIcons(document) : [];
        if (icons && icons.every(isDrawn)) marks.iconsDrawn = performance.now();
      }
      if (marks.iconsDrawn >= 0) observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    document.addEventListener('load', check, true);
    document.fonts.addEventListener('loadingdone', check);
  })();`;
}

export interface Target {
  url: string;
  /** dist folder the url serves, to size the JavaScript it fetched */
  dist: string;
  /** function source `(document) => boolean` */
  isReady: string;
  /** function source `(document) => (Element | null)[] | null`: the first screen's icons, for the blank-icon check */
  icon?: string;
}

/** Where to save pictures of the first screen: at its first paint and once the app is up. */
export interface Snapshots {
  painted: string;
  ready: string;
}

/** A new page of `context` on a cold cache, under the bench's network and CPU throttle. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBps / 8,
    uploadThroughput: THROTTLE.uploadBps / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
  return { page, cdp };
}

/** Where a page's main thread is seen quiet: the first moment from `from` on that is followed by `window` ms without a long task. */
export function quietAfter(from: number, tasks: readonly (readonly [number, number])[], window = 500): number {
  let quiet = from;
  for (const [start, duration] of [...tasks].sort((a, b) => a[0] - b[0])) {
    if (start >= quiet + window) break;
    quiet = Math.max(quiet, start + duration);
  }
  return quiet;
}

/** A long task is reported once it has ended; this much later its entry has surely arrived. */
const REPORT_SLACK_MS = 200;

/** Waits until the page has been quiet for 500 ms after `ready`; returns then its long tasks. */
async function waitQuiet(page: Page, ready: number): Promise<{ quiet: number; tasks: [number, number][] }> {
  const giveUp = Date.now() + 60_000;
  for (;;) {
    const { now, tasks } = (await page.evaluate('({ now: performance.now(), tasks: window.__bench.tasks })')) as {
      now: number;
      tasks: [number, number][];
    };
    const quiet = quietAfter(ready, tasks);
    if (now >= quiet + 500 + REPORT_SLACK_MS || Date.now() > giveUp) return { quiet, tasks };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Gzip bytes of the scripts `page` fetched from `target` that started by `until` (page clock). */
async function scriptBytes(page: Page, target: Target, until: number): Promise<number> {
  const resources = (await page.evaluate(
    `performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, start: entry.startTime }))`,
  )) as { name: string; start: number }[];
  const base = new URL(target.url).origin;
  let bytes = 0;
  for (const resource of resources) {
    const url = new URL(resource.name);
    if (resource.start <= until && url.origin === base && url.pathname.endsWith('.js'))
      bytes += gzipSync(readFileSync(join(target.dist, url.pathname)), { level: 9 }).length;
  }
  return bytes;
}

/** What a person does first: taps a bar entry, then a field, and types; ms until the text is in it. */
export interface FirstTap {
  /** the bar entry's accessible name */
  tab: string;
  /** the field's label */
  field: string;
  text: string;
}

/**
 * Taps the middle of the element `selector` names on the first animation frame at which it is
 * laid out and on top there, through the same input events a finger's tap sends. Playwright's own
 * locator click would wait for a missing element on a backoff reaching 500 ms between looks, and
 * the first one in a page compiles its helper script on the throttled main thread: a tap aimed
 * that way would land up to 0.8 s after the entry appeared. A person taps what they see.
 */
export async function tapWhenShown(page: Page, selector: string): Promise<void> {
  const middle = await page.waitForFunction(
    `(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element) return false;
      const box = element.getBoundingClientRect();
      if (box.height === 0 || box.width === 0) return false;
      const x = box.left + box.width / 2, y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      return !!top && element.contains(top) && { x, y };
    })()`,
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
  const { x, y } = (await middle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(x, y);
}

export async function tapToTyped(browser: Browser, target: Target, tap: FirstTap): Promise<number> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
  try {
    const { page } = await throttledPage(context);
    await page.addInitScript(probe(target.isReady, target.icon));
    await page.addInitScript(`window.__benchTyping = ${JSON.stringify(tap.text)};`);
    await page.goto(target.url, { waitUntil: 'commit' });
    // The app's own bar entry, not the shell's picture of it.
    await tapWhenShown(page, `#root [role="tab"][aria-label=${JSON.stringify(tap.tab)}]:not([data-app-shell] *)`);
    await tapWhenShown(page, `input[aria-label=${JSON.stringify(tap.field)}]`);
    await page.keyboard.type(tap.text);
    await page.waitForFunction('window.__bench.typed >= 0', undefined, { timeout: 60_000, polling: 100 });
    const value = await page.getByLabel(tap.field, { exact: true }).inputValue();
    if (value !== tap.text) throw new Error(`the field holds ${JSON.stringify(value)} after typing`);
    return (await page.evaluate('window.__bench.typed')) as number;
  } finally {
    await context.close();
  }
}

export async function coldStart(browser: Browser, target: Target, snapshots?: Snapshots): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
  try {
    const { page } = await throttledPage(context);
    await page.addInitScript(probe(target.isReady, target.icon));
    await page.goto(target.url, { waitUntil: 'commit' });
    if (snapshots) {
      await page.waitForFunction('window.__bench && window.__bench.fcp >= 0', undefined, {
        timeout: 120_000,
        polling: 50,
      });
      await page.screenshot({ path: snapshots.painted });
    }
    await page.waitForFunction('window.__bench && window.__bench.ready >= 0 && window.__bench.fcp >= 0', undefined, {
      timeout: 120_000,
      polling: 200,
    });
    const marks = (await page.evaluate('({ ...window.__bench })')) as { fcp: number; ready: number };
    if (snapshots) await page.screenshot({ path: snapshots.ready });
    const { quiet, tasks } = await waitQuiet(page, marks.ready);
    const before = tasks.filter(([start]) => start < quiet);
    const lcp = (await page.evaluate('window.__bench.lcp')) as number;
    // How long an icon stayed blank after the screen was ready.
    await page
      .waitForFunction('window.__bench.iconsDrawn >= 0', undefined, { timeout: 30_000, polling: 200 })
      .catch(() => undefined);
    const iconsDrawn = (await page.evaluate('window.__bench.iconsDrawn')) as number;
    const blankIconMs = iconsDrawn < 0 ? 30_000 : Math.max(0, iconsDrawn - marks.ready);

    // What the page asked for before its first screen was up, in the page's own clock.
    const resources = (await page.evaluate(
      `performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, bytes: entry.transferSize }))`,
    )) as { name: string; bytes: number }[];
    let iconFontBytes = 0;
    for (const resource of resources) {
      const url = new URL(resource.name);
      if (/\.(ttf|otf|woff2?)$/.test(url.pathname) && /icons/i.test(url.pathname)) iconFontBytes += resource.bytes;
    }
    return {
      fcp: marks.fcp,
      ready: marks.ready,
      jsGzip: await scriptBytes(page, target, marks.ready),
      iconFontBytes,
      blankIconMs,
      lcp,
      quiet,
      longTasks: before.length,
      longTaskMs: before.reduce((sum, [, duration]) => sum + duration, 0),
      jsGzipQuiet: await scriptBytes(page, target, quiet),
    };
  } finally {
    await context.close();
  }
}
