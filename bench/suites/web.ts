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
    return [
      ratioRow({
        area,
        what: `First contentful paint (${conditions})`,
        goal: `≤ 1.1× ${versus}`,
        measured: ms(pick('app', 'fcp')),
        baseline: ms(pick('blank', 'fcp')),
        value: pick('app', 'fcp'),
        base: pick('blank', 'fcp'),
        limit: 1.1,
      }),
      ratioRow({
        area,
        what: 'Bottom bar present (laid out; blank: its text)',
        goal: `≤ 2× ${versus}`,
        measured: ms(pick('app', 'ready')),
        baseline: ms(pick('blank', 'ready')),
        value: pick('app', 'ready'),
        base: pick('blank', 'ready'),
        limit: 2,
      }),
      ratioRow({
        area,
        what: 'Largest contentful paint',
        goal: `≤ 1.5× ${versus}`,
        measured: ms(pick('app', 'lcp')),
        baseline: ms(pick('blank', 'lcp')),
        value: pick('app', 'lcp'),
        base: pick('blank', 'lcp'),
        limit: 1.5,
      }),
      ratioRow({
        area,
        what: `Interactive, the same rule for both (${same})`,
        goal: `≤ 1.6× ${versus}`,
        measured: ms(pick('app', 'quiet')),
        baseline: ms(pick('blank', 'quiet')),
        value: pick('app', 'quiet'),
        base: pick('blank', 'quiet'),
        limit: 1.6,
      }),
      ratioRow({
        area,
        what: `Tap "${firstTap.tab}", type into the ${firstTap.field} field: the text is in the field (blank: its text present)`,
        goal: `≤ 2× ${versus}`,
        measured: ms(median(typed)),
        baseline: ms(pick('blank', 'ready')),
        value: median(typed),
        base: pick('blank', 'ready'),
        limit: 2,
      }),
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
      ratioRow({
        area,
        what: 'JavaScript before interactive (same rule), gzip -9, every script fetched until then',
        goal: `≤ 2.2× ${versus}`,
        measured: kb(pick('app', 'jsGzipQuiet')),
        baseline: kb(pick('blank', 'jsGzipQuiet')),
        value: pick('app', 'jsGzipQuiet'),
        base: pick('blank', 'jsGzipQuiet'),
        limit: 2.2,
      }),
      {
        area,
        what: `Lighthouse mobile performance score (median of ${runs})`,
        goal: '≥ 95',
        measured: String(audit('app', 'score')),
        baseline: String(audit('blank', 'score')),
        met: audit('app', 'score') >= 95,
      },
      ratioRow({
        area,
        what: 'Lighthouse total blocking time',
        goal: `≤ 2× ${versus}`,
        measured: ms(audit('app', 'tbt')),
        baseline: ms(audit('blank', 'tbt')),
        value: audit('app', 'tbt'),
        base: audit('blank', 'tbt'),
        limit: 2,
      }),
      {
        area,
        what: 'Lighthouse largest contentful paint',
        goal: '—',
        measured: ms(audit('app', 'lcp')),
        baseline: ms(audit('blank', 'lcp')),
        ratio: audit('app', 'lcp') / audit('blank', 'lcp'),
        info: true,
      },
      {
        area,
        what: 'Lighthouse speed index',
        goal: '—',
        measured: ms(audit('app', 'speedIndex')),
        baseline: ms(audit('blank', 'speedIndex')),
        ratio: audit('app', 'speedIndex') / audit('blank', 'speedIndex'),
        info: true,
      },
      ratioRow({
        area,
        what: 'Initial JavaScript, gzip (requested before the first screen is interactive)',
        goal: `≤ 2.5× ${versus}`,
        measured: kb(pick('app', 'jsGzip')),
        baseline: kb(pick('blank', 'jsGzip')),
        value: pick('app', 'jsGzip'),
        base: pick('blank', 'jsGzip'),
        limit: 2.5,
      }),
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
