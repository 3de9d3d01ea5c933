import { loadSettings } from './settings.ts';
import { listeningLine } from './devOutput.ts';
import { startServer } from './server.ts';

try {
  // All interfaces, so that a phone running the app in development reaches it over the LAN.
  const server = await startServer({ ...loadSettings(process.env), host: '0.0.0.0' });
  console.log(listeningLine(server.url));
  const stop = () => {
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
