// The baseline for the users list's tap on the web build: a page of its own (bench/scrollView)
// drawing the users page's cards for 10,000 users in a plain ScrollView, built with the app's own
// Metro set-up and exported for the web like the app, into bench/.work.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveStatic } from '../../e2e/staticServer.ts';
import { exportWeb } from './exportWeb.ts';
import { root, work } from './paths.ts';
import { ms, notMeasured, ratioRow, type Row } from './table.ts';
import { measureTapPaint, type TapPaint } from './tapPaint.ts';

/** As many cards as the bench back-end's users list holds. */
export const SCROLL_VIEW_CARDS = 10_000;

export interface ScrollViewApp {
  url: string;
  close(): void;
}

export type ScrollViewTap =
  | (TapPaint & { settled: true; mountMs: number; settleMs: number })
  | { settled: false; mountMs: number; settleLimitMs: number };

/** How long the page may stay busy after its cards have mounted before the taps are given up. */
const SETTLE_LIMIT_MS = 90_000;

/**
 * A project folder inside this one, so every package resolves from the app's node_modules; its
 * Metro and Babel configs are the app's, Metro's rooted here with the app's folder watched.
 */
export async function startScrollViewApp(): Promise<ScrollViewApp> {
  const dir = join(work, 'scrollview');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: { web: Record<string, unknown>; experiments?: unknown };
  };
  const { favicon: _favicon, ...web } = app.expo.web;
  writeFileSync(
    join(dir, 'app.json'),
    `${JSON.stringify({ expo: { name: 'ScrollView baseline', slug: 'scrollview-baseline', web, experiments: app.expo.experiments } }, null, 2)}\n`,
  );
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify({ name: 'scrollview-baseline', private: true, main: 'index.ts' }, null, 2)}\n`,
  );
  writeFileSync(join(dir, 'index.ts'), `import '${relative(dir, join(root, 'bench/scrollView/page'))}';\n`);
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      `const config = require(${JSON.stringify(join(root, 'metro.config.js'))});`,
      'module.exports = {',
      '  ...config,',
      '  projectRoot: __dirname,',
      `  watchFolders: [...new Set([...(config.watchFolders ?? []), ${JSON.stringify(root)}])],`,
      // The entry is looked up from the server root, which must be this folder, not the app's.
      '  server: { ...config.server, unstable_serverRoot: __dirname },',
      '};',
      '',
    ].join('\n'),
  );
  // Babel reads its config from the project folder, so the app's is handed on as it is.
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(join(root, 'babel.config.js'))});\n`,
  );
  const dist = join(work, 'scrollview-dist');
  // The page sends no request; a release build still wants the addresses set.
  const nowhere = 'http://127.0.0.1:9';
  exportWeb(dir, dist, {
    EXPO_PUBLIC_API_BASE_URL: nowhere,
    EXPO_PUBLIC_PLACEHOLDER_API_BASE_URL: `${nowhere}/placeholder`,
    EXPO_PUBLIC_SITE_URL: nowhere,
  });
  const host = await serveStatic(dist);
  return { url: host.url, close: () => host.server.close() };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * ms until the page draws frames again (three in a row within 100 ms), or undefined when it is
 * still busy at `limitMs`: a page that lays out 10,000 cards again for each card can take hours.
 */
async function untilSettled(page: Page, limitMs: number): Promise<number | undefined> {
  const started = Date.now();
  let quick = 0;
  while (quick < 3) {
    const left = limitMs - (Date.now() - started);
    if (left <= 0) return undefined;
    const asked = Date.now();
    const frame = page
      .evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(true)))')
      .catch(() => false);
    if (!(await Promise.race([frame, sleep(left).then(() => false)]))) return undefined;
    quick = Date.now() - asked < 100 ? quick + 1 : 0;
    await sleep(100);
  }
  return Date.now() - started;
}

/**
 * Opens the page and waits until every card is mounted and the page has settled (unthrottled, as
 * the users list is opened), then times the taps at 4× CPU.
 */
export async function measureScrollViewTap(
  browser: Browser,
  app: ScrollViewApp,
  count = SCROLL_VIEW_CARDS,
): Promise<ScrollViewTap> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const opened = Date.now();
    await page.goto(`${app.url}/?cards=${count}`);
    await page.waitForFunction(
      `document.querySelectorAll('[role="button"][aria-expanded]').length >= ${count}`,
      undefined,
      {
        timeout: 300_000,
        polling: 500,
      },
    );
    // Timed here: a page this busy may not answer another question for a long while.
    const mountMs = Date.now() - opened;
    const settleMs = await untilSettled(page, SETTLE_LIMIT_MS);
    if (settleMs === undefined) return { settled: false, mountMs, settleLimitMs: SETTLE_LIMIT_MS };
    await page.screenshot({ path: join(work, 'scrollview-page.png') });
    const tap = await measureTapPaint(page);
    await page.screenshot({ path: join(work, 'scrollview-page-tapped.png') });
    return { ...tap, settled: true, mountMs, settleMs };
  } finally {
    await context.close();
  }
}

/** The row comparing the users list's tap (p50, measured in this run) with the same tap on the ScrollView page. */
export async function scrollViewTapRow(browser: Browser, area: string, list: TapPaint): Promise<Row> {
  const what = `Users list tap vs the same tap on a plain ScrollView of all ${SCROLL_VIEW_CARDS.toLocaleString('en')} cards, web build at 4× CPU (p50)`;
  const goal = '≤ 0.25×';
  let app: ScrollViewApp | undefined;
  try {
    app = await startScrollViewApp();
    const baseline = await measureScrollViewTap(browser, app);
    if (!baseline.settled) {
      const seconds = (ms: number) => `${Math.round(ms / 1000)} s`;
      return notMeasured(
        area,
        what,
        goal,
        `the ScrollView page mounted its cards in ${seconds(baseline.mountMs)} but had drawn no frame ${seconds(baseline.settleLimitMs)} later, so no tap could be timed on it`,
      );
    }
    return ratioRow({
      area,
      what: `${what}, ${baseline.taps} taps each`,
      goal,
      measured: ms(list.p50),
      baseline: ms(baseline.p50),
      value: list.p50,
      base: baseline.p50,
      limit: 0.25,
    });
  } catch (error) {
    return notMeasured(area, what, goal, `the ScrollView page could not be measured: ${String(error).split('\n')[0]}`);
  } finally {
    app?.close();
  }
}
