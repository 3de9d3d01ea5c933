// The app's production web export, served the way its host serves it, against a bench back-end
// of its own. Built once per run and shared by every suite that opens the app in a browser.
import { connect, createServer, type Socket } from 'node:net';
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
  /**
   * Points the build at another back-end (one that lets `url` in) from the next connection on,
   * or back at its own; the open connections are cut, so the page's next request goes there.
   */
  route(backend?: Backend): void;
  close(): Promise<void>;
}

/**
 * A loopback TCP relay whose target can change: the build is exported once with the relay's
 * address and then measured against back-ends of several sizes.
 */
async function relay(target: string) {
  let to = new URL(target);
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(Number(to.port), to.hostname);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.on('close', () => open.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('the relay has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    to(url: string) {
      to = new URL(url);
      for (const socket of open) socket.destroy();
    },
    close: () => {
      for (const socket of open) socket.destroy();
      server.close();
    },
  };
}

export async function startWebApp(): Promise<WebApp> {
  const dist = join(work, 'app-dist');
  const host = await serveStatic(dist);
  // A large organisation: the lists on the web build hold 10,000 users.
  const backend = await startBackend({ corsOrigins: [host.url], users: 10_000 });
  const api = await relay(backend.url);
  try {
    exportWeb(root, dist, {
      EXPO_PUBLIC_API_BASE_URL: api.url,
      EXPO_PUBLIC_PLACEHOLDER_API_BASE_URL: `${api.url}/placeholder`,
      EXPO_PUBLIC_SITE_URL: api.url,
    });
  } catch (error) {
    host.server.close();
    api.close();
    await backend.stop();
    throw error;
  }
  return {
    url: host.url,
    dist,
    backend,
    route: (other) => api.to((other ?? backend).url),
    close: async () => {
      host.server.close();
      api.close();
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
