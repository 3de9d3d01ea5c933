import { loadSettings } from './settings.ts';
import { listeningLine } from './devOutput.ts';
import { startServer } from './server.ts';

// Past this, requests still running are cut off so the process does end; load balancers usually
// allow 30 s between SIGTERM and SIGKILL.
const STOP_GRACE_MS = 20_000;

try {
  // All interfaces, so that a phone running the app in development reaches it over the LAN.
  const server = await startServer({ ...loadSettings(process.env), host: '0.0.0.0' });
  console.log(listeningLine(server.url));
  const stop = (signal: NodeJS.Signals) => {
    console.log(`${signal}: stopping; requests in flight finish, new ones are refused`);
    setTimeout(() => {
      console.error('Requests still running after the grace period; stopping anyway');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`The back-end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
