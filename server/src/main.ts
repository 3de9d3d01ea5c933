import { loadSettings } from './settings.ts';
import { listeningLine } from './devOutput.ts';
import { shortLogStream } from './shortLog.ts';
import { startServer } from './server.ts';

// Past the drain window and this, requests still running are cut off so the process does end;
// load balancers usually allow 30 s between SIGTERM and SIGKILL.
const STOP_GRACE_MS = 15_000;

try {
  const settings = loadSettings(process.env);
  // All interfaces, so that a phone running the app in development reaches it over the LAN.
  const server = await startServer({
    ...settings,
    host: '0.0.0.0',
    ...(settings.logFormat === 'short' ? { log: { stream: shortLogStream(process.stdout) } } : {}),
  });
  console.log(listeningLine(server.url));
  let stopping = false;
  // SIGTERM (a balancer's stop) drains first; SIGINT (Ctrl-C), or a second signal, closes the port now.
  const stop = (signal: NodeJS.Signals) => {
    const now = signal === 'SIGINT' || stopping;
    if (stopping) {
      console.log(`${signal}: closing the port now`);
    } else {
      const drain = now ? '' : `; for ${settings.drainMs / 1000} s new requests get 503`;
      console.log(`${signal}: stopping${drain}; requests in flight finish`);
      setTimeout(() => {
        console.error('Requests still running after the grace period; stopping anyway');
        process.exit(1);
      }, settings.drainMs + STOP_GRACE_MS).unref();
      server.stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    }
    stopping = true;
    if (now) void server.stop();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`The back-end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
