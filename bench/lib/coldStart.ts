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
    const marks = (window.__bench = { fcp: -1, ready: -1, iconsDrawn: -1 });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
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
    // How long an icon stayed blank after the screen was ready.
    await page
      .waitForFunction('window.__bench.iconsDrawn >= 0', undefined, { timeout: 30_000, polling: 200 })
      .catch(() => undefined);
    const iconsDrawn = (await page.evaluate('window.__bench.iconsDrawn')) as number;
    const blankIconMs = iconsDrawn < 0 ? 30_000 : Math.max(0, iconsDrawn - marks.ready);

    // What the page asked for before its first screen was up, in the page's own clock.
    const resources = (await page.evaluate(
      `performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, start: entry.startTime, bytes: entry.transferSize }))`,
    )) as { name: string; start: number; bytes: number }[];
    const base = new URL(target.url).origin;
    let jsGzip = 0;
    let iconFontBytes = 0;
    for (const resource of resources) {
      const url = new URL(resource.name);
      if (resource.start <= marks.ready && url.origin === base && url.pathname.endsWith('.js')) {
        jsGzip += gzipSync(readFileSync(join(target.dist, url.pathname)), { level: 9 }).length;
      }
      if (/\.(ttf|otf|woff2?)$/.test(url.pathname) && /icons/i.test(url.pathname)) iconFontBytes += resource.bytes;
    }
    return { fcp: marks.fcp, ready: marks.ready, jsGzip, iconFontBytes, blankIconMs };
  } finally {
    await context.close();
  }
}
