// Idle costs: how many timer and frame callbacks an idle screen runs, counted in the web build
// over a 5 s window after the screen has settled. The goal is none at all.
import type { Page } from 'playwright-core';
import { signIn } from '../../e2e/app.ts';
import { ADMIN } from '../lib/backendProcess.ts';
import { notMeasured, type Row } from '../lib/table.ts';
import { launchChromium, type SuiteContext } from '../lib/webApp.ts';

const WINDOW_MS = 5000;
/**
 * Long enough for the fixed waits after a list load (2 s at most), a snackbar's life, and
 * mobx-react-lite's one sweep, 10 s after a render React threw away, of the observers it made.
 */
const SETTLE_MS = 11_000;

/** Counts each callback of setTimeout, setInterval and requestAnimationFrame as it runs (top frame only). */
const counter = `(() => {
  if (window !== window.top) return;
  const counts = (window.__timers = { timeout: 0, interval: 0, frame: 0, sources: {} });
  const wrap = (name, key) => {
    const original = window[name].bind(window);
    window[name] = (callback, ...rest) =>
      original(typeof callback === 'function' ? (...args) => {
        counts[key] += 1;
        // Which code keeps waking up, for the report: the callback's first characters.
        const source = key + ': ' + String(callback).replace(/\s+/g, ' ').slice(0, 80);
        counts.sources[source] = (counts.sources[source] ?? 0) + 1;
        return callback(...args);
      } : callback, ...rest);
  };
  wrap('setTimeout', 'timeout');
  wrap('setInterval', 'interval');
  wrap('requestAnimationFrame', 'frame');
})();`;

interface Counts {
  timeout: number;
  interval: number;
  frame: number;
  sources: Record<string, number>;
}

async function countWhileIdle(page: Page): Promise<Counts> {
  await page.waitForTimeout(SETTLE_MS);
  const before = (await page.evaluate('({ ...window.__timers, sources: (window.__timers.sources = {}) })')) as Counts;
  await page.waitForTimeout(WINDOW_MS);
  const after = (await page.evaluate('({ ...window.__timers })')) as Counts;
  return {
    timeout: after.timeout - before.timeout,
    interval: after.interval - before.interval,
    frame: after.frame - before.frame,
    sources: after.sources,
  };
}

function idleRow(what: string, counts: Counts): Row {
  const total = counts.timeout + counts.interval + counts.frame;
  const perSecond = total / (WINDOW_MS / 1000);
  return {
    area: 'Idle costs',
    what,
    goal: '0 timers per second',
    measured: `${perSecond.toFixed(1)}/s (${counts.timeout} timeouts, ${counts.interval} interval runs, ${counts.frame} frames in ${WINDOW_MS / 1000} s)`,
    baseline: '0/s',
    met: total === 0,
    ...(total === 0
      ? {}
      : {
          note: Object.entries(counts.sources)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 3)
            .map(([source, count]) => `${count}× ${source}`)
            .join('; '),
        }),
  };
}

export async function idleSuite({ app: appBuild }: SuiteContext): Promise<Row[]> {
  const app = await appBuild();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    await context.addInitScript(counter);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole('tab', { name: 'Home', exact: true }).first().waitFor();
    const rows = [idleRow('Login screen, first page (web build)', await countWhileIdle(page))];
    // The counter must have seen the start-up's own timers, or it counted nothing at all.
    const sinceStart = (await page.evaluate('({ ...window.__timers })')) as Counts;
    if (sinceStart.timeout + sinceStart.interval + sinceStart.frame === 0)
      throw new Error('the timer counter saw no callbacks at all');

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await signIn(page, ADMIN.email, ADMIN.password);
    await page.getByRole('tab', { name: 'Dashboard', exact: true }).waitFor({ timeout: 30_000 });
    const dashboardShown = await page
      .getByText("Today's users")
      .isVisible()
      .catch(() => false);
    rows.push(
      dashboardShown
        ? idleRow('Dashboard page, after sign-in (web build)', await countWhileIdle(page))
        : notMeasured(
            'Idle costs',
            'Dashboard page, after sign-in (web build)',
            '0 timers per second',
            'the dashboard page is not on the Dashboard tab in this build',
          ),
    );

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    rows.push(idleRow('Home screen, Home tab (web build)', await countWhileIdle(page)));
    return rows;
  } finally {
    await browser.close();
  }
}
