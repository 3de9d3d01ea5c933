// Lighthouse's mobile run (its default settings: a mid-range phone, 4× CPU and a slow 4G link,
// simulated) of a served build, in the system Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

export interface LighthouseRun {
  /** the performance category, 0–100 */
  score: number;
  /**
   * This and the two below are the audits' numeric values in milliseconds, NaN when the report
   * lacks one.
   */
  lcp: number;
  tbt: number;
  speedIndex: number;
}

export interface LighthouseBrowser {
  run(url: string): Promise<LighthouseRun>;
  close(): void;
}

/**
 * Starts one Chromium that serves each `run` until `close`; the caller must close it, also after a
 * failed run.
 */
export async function launchLighthouse(): Promise<LighthouseBrowser> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath() as string,
    chromeFlags: ['--headless=new', '--no-sandbox', ...(chromiumArgs as string[])],
  });
  return {
    async run(url) {
      const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'] });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse returned no report for ${url}`);
      // Lighthouse can return a report even when the page failed to load, so this error is checked
      // before its figures are read.
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      // The category score is a 0–1 fraction: 0.57 times 100 gives 56.99999999999999 in floating
      // point, which rounds to 57. A missing score becomes 0.
      return {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        speedIndex: audit('speed-index'),
      };
    },
    close: () => chrome.kill(),
  };
}
