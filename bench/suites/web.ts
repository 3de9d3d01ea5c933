// Web cold start against the blank app, both exported in this run and served by the same host.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { serveStatic } from '../../e2e/staticServer.ts';
import { buildBlankApp } from '../lib/blank.ts';
import { coldStart, tapToTyped, THROTTLE, type ColdStart } from '../lib/coldStart.ts';
import { launchLighthouse, type LighthouseRun } from '../lib/lighthouse.ts';
import { work } from '../lib/paths.ts';
import { launchChromium, type SuiteContext } from '../lib/webApp.ts';
import { kb, median, ms, ratioRow, type Row } from '../lib/table.ts';

const blankReady = `(document) => {
  const root = document.getElementById('root');
  return !!root && root.textContent.includes('Open up App.tsx') && root.getBoundingClientRect().height > 0;
}`;

/** The login screen's own bar, not the shell's picture of it. */
const homeTab = `(document) => [...document.querySelectorAll('#root [role="tab"]')].find(
  (tab) => tab.getAttribute('aria-label') === 'Home' && !tab.closest('[data-app-shell]'))`;
const appReady = `(document) => { const tab = (${homeTab})(document); return !!tab && tab.getBoundingClientRect().height > 0; }`;
/**
 * Every icon of the login screen's own bar: an SVG, a bitmap's image element, or the leaf element
 * holding a private-use glyph of an icon font; null for an entry whose icon has nothing to draw yet.
 */
const appIcons = `(document) => {
  const bar = (${homeTab})(document)?.parentElement;
  if (!bar) return null;
  return [...bar.querySelectorAll('[role="tab"]')].map((tab) =>
    tab.querySelector('svg') ?? tab.querySelector('img') ??
    [...tab.querySelectorAll('*')].find((node) => node.children.length === 0 && [...node.textContent].some((c) => c.codePointAt(0) >= 0xe000)) ?? null);
  // An icon set draws an empty element until its font has loaded, and a bitmap no element until
  // it has started loading: not found, so still blank.
}`;

/** A person's first act on the sign-in page. */
const firstTap = { tab: 'Profile', field: 'Email', text: 'ana@orvenda.test' };

export async function webSuite({ runs, app: appBuild }: SuiteContext): Promise<Row[]> {
  const blank = buildBlankApp();
  const blankHost = await serveStatic(blank.dist);
  let browser: Browser | undefined;
  try {
    const app = await appBuild();
    browser = await launchChromium();
    const targets = {
      blank: { url: blankHost.url, dist: blank.dist, isReady: blankReady },
      app: { url: app.url, dist: app.dist, isReady: appReady, icon: appIcons },
    };
    // One unmeasured start each fills the host's compressed copies.
    await coldStart(browser, targets.blank);
    await coldStart(browser, targets.app);
    // Pictures to look at, from a start of its own so they cost the measured ones nothing.
    await coldStart(browser, targets.app, {
      painted: join(work, 'first-paint.png'),
      ready: join(work, 'first-screen.png'),
    });
    const samples: { blank: ColdStart[]; app: ColdStart[] } = { blank: [], app: [] };
    const typed: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      samples.blank.push(await coldStart(browser, targets.blank));
      samples.app.push(await coldStart(browser, targets.app));
      // A start of its own: the tap's work must not count in the quiet start's figures.
      typed.push(await tapToTyped(browser, targets.app, firstTap));
    }
    await browser.close();
    browser = undefined;
    const lighthouse = { blank: [] as LighthouseRun[], app: [] as LighthouseRun[] };
    const audits = await launchLighthouse();
    try {
      for (let run = 0; run < runs; run += 1) {
        lighthouse.blank.push(await audits.run(blankHost.url));
        lighthouse.app.push(await audits.run(app.url));
      }
    } finally {
      audits.close();
    }
    const pick = (side: 'blank' | 'app', key: keyof ColdStart) => median(samples[side].map((sample) => sample[key]));
    const conditions = `${THROTTLE.cpu}× CPU, ${THROTTLE.latencyMs} ms / ${THROTTLE.downloadBps / 1e6} Mbps, median of ${runs}`;
    const area = 'Web cold start';
    const versus = `blank app (template ${blank.templateVersion})`;
    const iconBlank = pick('app', 'blankIconMs');
    const audit = (side: 'blank' | 'app', key: keyof LighthouseRun) => median(lighthouse[side].map((run) => run[key]));
    const same = 'marker present, then 500 ms without a long task; blank: its text';
    /** The app's median against the blank app's, the same figure of each, shown by `show`. */
    const versusBlank = (
      what: string,
      [app, blank]: [number, number],
      limit: number | undefined,
      show: (value: number) => string = ms,
    ): Row =>
      limit === undefined
        ? { area, what, goal: '—', measured: show(app), baseline: show(blank), ratio: app / blank, info: true }
        : ratioRow({
            area,
            what,
            goal: `≤ ${limit}× ${versus}`,
            measured: show(app),
            baseline: show(blank),
            value: app,
            base: blank,
            limit,
          });
    const cold = (key: keyof ColdStart): [number, number] => [pick('app', key), pick('blank', key)];
    const audited = (key: keyof LighthouseRun): [number, number] => [audit('app', key), audit('blank', key)];
    return [
      versusBlank(`First contentful paint (${conditions})`, cold('fcp'), 1.1),
      versusBlank('Bottom bar present (laid out; blank: its text)', cold('ready'), 2),
      versusBlank('Largest contentful paint', cold('lcp'), 1.5),
      versusBlank(`Interactive, the same rule for both (${same})`, cold('quiet'), 1.6),
      versusBlank(
        `Tap "${firstTap.tab}", type into the ${firstTap.field} field: the text is in the field (blank: its text present)`,
        [median(typed), pick('blank', 'ready')],
        2,
      ),
      ratioRow({
        area,
        what: 'Long tasks before interactive (same rule): their total',
        goal: `≤ 2× ${versus}`,
        measured: `${ms(pick('app', 'longTaskMs'))} in ${pick('app', 'longTasks')}`,
        baseline: `${ms(pick('blank', 'longTaskMs'))} in ${pick('blank', 'longTasks')}`,
        value: pick('app', 'longTaskMs'),
        base: pick('blank', 'longTaskMs'),
        limit: 2,
      }),
      versusBlank(
        'JavaScript before interactive (same rule), gzip -9, every script fetched until then',
        cold('jsGzipQuiet'),
        2.2,
        kb,
      ),
      {
        area,
        what: `Lighthouse mobile performance score (median of ${runs})`,
        goal: '≥ 95',
        measured: String(audit('app', 'score')),
        baseline: String(audit('blank', 'score')),
        met: audit('app', 'score') >= 95,
      },
      versusBlank('Lighthouse total blocking time', audited('tbt'), 2),
      versusBlank('Lighthouse largest contentful paint', audited('lcp'), undefined),
      versusBlank('Lighthouse speed index', audited('speedIndex'), undefined),
      versusBlank(
        'Initial JavaScript, gzip (requested before the first screen is interactive)',
        cold('jsGzip'),
        2.5,
        kb,
      ),
      // Under one frame (60 Hz) after the bar: drawn before the browser paints again, so never seen blank.
      {
        area,
        what: 'Blank icon after the bar has painted: every bar icon drawn (icon font bytes on the first screen)',
        goal: '< 1 frame (16.7 ms)',
        measured: `${iconBlank.toFixed(1)} ms (${kb(pick('app', 'iconFontBytes'))})`,
        baseline: '—',
        met: iconBlank < 1000 / 60,
      },
    ];
  } finally {
    await browser?.close();
    blankHost.server.close();
  }
}
