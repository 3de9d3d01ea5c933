// One Chromium page at phone size for a test, with the app already open.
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

export async function openApp(browser: Browser, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL(path, appUrl()).toString());
  return page;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const path = new URL(`.artifacts/${name}.png`, import.meta.url).pathname;
  await page.screenshot({ path });
  return path;
}
