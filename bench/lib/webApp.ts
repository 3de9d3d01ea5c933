// The app's production web export, served the way its host serves it, against a bench back-end
// of its own. Built once per run and shared by every suite that opens the app in a browser.
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { serveStatic } from '../../e2e/staticServer.ts';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { startBackend, type Backend } from './backendProcess.ts';
import { exportWeb } from './exportWeb.ts';
import { root, work } from './paths.ts';

export interface WebApp {
  url: string;
  dist: string;
  backend: Backend;
  close(): Promise<void>;
}

export async function startWebApp(): Promise<WebApp> {
  const dist = join(work, 'app-dist');
  const host = await serveStatic(dist);
  // A large organisation: the lists on the web build hold 10,000 users.
  const backend = await startBackend({ corsOrigins: [host.url], users: 10_000 });
  try {
    exportWeb(root, dist, {
      EXPO_PUBLIC_API_BASE_URL: backend.url,
      EXPO_PUBLIC_PLACEHOLDER_API_BASE_URL: `${backend.url}/placeholder`,
      EXPO_PUBLIC_SITE_URL: backend.url,
    });
  } catch (error) {
    host.server.close();
    await backend.stop();
    throw error;
  }
  return {
    url: host.url,
    dist,
    backend,
    close: async () => {
      host.server.close();
      await backend.stop();
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() as string, args: chromiumArgs as string[] });
}

/** What a suite gets: how many samples to take, and the shared app build. */
export interface SuiteContext {
  runs: number;
  app: () => Promise<WebApp>;
}
