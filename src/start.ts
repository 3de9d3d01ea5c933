import { main } from './main';

/** Starts the app: phones run the whole bundle's set-up at once. */
export function start(): void {
  main();
}
