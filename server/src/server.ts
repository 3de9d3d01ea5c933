import type { AddressInfo } from 'node:net';
import { buildApp, resolveSettings } from './app.ts';
import type { AppOptions } from './app.ts';

export interface ServerOptions extends AppOptions {
  /** Interface to listen on; loopback unless told otherwise (the command line listens on all). */
  host?: string;
}

export interface RunningServer {
  /** Base address of the API and the site, e.g. http://127.0.0.1:4000 */
  url: string;
  /** Closes the port at once; requests in flight finish. */
  close(): Promise<void>;
  /**
   * Drains for the configured window (new requests get 503, the port stays open), then closes.
   * Called again while draining, it ends the window now.
   */
  stop(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = await buildApp(options);
  try {
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: resolveSettings(options).port, host });
    const { port } = app.server.address() as AddressInfo;
    const address = `http://${localName(host)}:${port}`;
    if (app.siteUrl === '') app.siteUrl = address;
    const drainMs = resolveSettings(options).drainMs;
    let stopped: Promise<void> | undefined;
    let endWindow = () => {};
    const stop = () => {
      if (stopped) {
        endWindow();
        return stopped;
      }
      app.drain();
      stopped = new Promise<void>((windowEnds) => {
        const timer = setTimeout(windowEnds, drainMs);
        endWindow = () => {
          clearTimeout(timer);
          windowEnds();
        };
      }).then(() => app.close());
      return stopped;
    };
    return { url: address, close: () => app.close(), stop };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** How this machine reaches the server: a wildcard address is not one to connect to. */
function localName(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}
