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
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = await buildApp(options);
  try {
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: resolveSettings(options).port, host });
    const { port } = app.server.address() as AddressInfo;
    const address = `http://${localName(host)}:${port}`;
    if (app.siteUrl === '') app.siteUrl = address;
    return { url: address, close: () => app.close() };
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
