// One Chromium page at phone size for a test, with the app already open.
import { after, before } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { watchContext } from './secrets.ts';

export const phone = { width: 412, height: 915 };

export const appUrl = (): string => {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('E2E_APP_URL is not set: run the end-to-end tests through e2e/run.mjs');
  return url;
};

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath() as string, args: chromiumArgs as string[] });
  // Every context of the run is recorded for the secrets scan, whoever opens it (newPage too).
  const secretsRecord = process.env.E2E_SECRETS_RECORD;
  if (secretsRecord) {
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (options) => {
      const context = await newContext(options);
      await watchContext(context, secretsRecord);
      return context;
    };
  }
  return browser;
}

/**
 * The Chromium the calling file's tests share: launched before them and closed after them. It
 * stands for that browser from the start, so the tests pass it on as it is.
 */
export function browserForFile(): Browser {
  let launched: Browser | undefined;
  before(async () => {
    launched = await launch();
  });
  after(async () => {
    await launched?.close();
  });
  return new Proxy({} as Browser, {
    get(_, key) {
      if (launched === undefined) throw new Error('The browser is launched before the tests run');
      const value: unknown = Reflect.get(launched, key, launched);
      return typeof value === 'function' ? value.bind(launched) : value;
    },
  });
}

export async function openApp(browser: Browser, path = '/', viewport = phone): Promise<Page> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL(path, appUrl()).toString());
  return page;
}

/**
 * Starts keeping the page's window error events (a ResizeObserver loop among them, which is no
 * exception and reaches no pageerror handler; Expo's dev server prints it as "Web ERROR null");
 * the returned function gives their messages so far.
 */
export async function recordWindowErrors(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { windowErrors: string[] }).windowErrors = seen;
    window.addEventListener('error', (event) => seen.push(event.message));
  });
  return () => page.evaluate(() => (window as unknown as { windowErrors: string[] }).windowErrors);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = new URL(`.artifacts/${name}.png`, import.meta.url).pathname;
  await page.screenshot({ path });
  return path;
}

/**
 * Resolves once nothing on the page has moved or changed size for a few frames: a scroll, a
 * page move, a height transition or a spring has come to rest. Endless animations (spinners)
 * never rest, so what they move is left out.
 */
export async function untilStill(page: Page, frames = 6): Promise<void> {
  const key = `__still${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    ({ key, frames }) => {
      const endless = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().iterations === Infinity,
        )
        .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
        .filter((target): target is Element => target instanceof Element);
      let layout = 0;
      for (const element of document.querySelectorAll('body *')) {
        if (endless.some((target) => target.contains(element))) continue;
        const box = element.getBoundingClientRect();
        layout = (layout * 31 + box.x * 7 + box.y * 13 + box.width * 17 + box.height * 19) % 1e9;
      }
      const state = window as unknown as Record<string, { layout: number; still: number } | undefined>;
      const last = state[key];
      const still = last !== undefined && last.layout === layout ? last.still + 1 : 0;
      state[key] = { layout, still };
      return still >= frames;
    },
    { key, frames },
    { polling: 'raf', timeout: 10_000 },
  );
}
