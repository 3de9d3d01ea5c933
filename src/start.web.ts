// In a browser the first bundle's modules are set up in slices, each a task of its own, so no
// slice holds the page for long: at once, on a slow phone, that was one task of ~200 ms. Each
// slice requires a group of modules that later ones import; a module runs only once, so the last
// slice finds the rest set up and starts the app. Groups are sized to stay under 50 ms at 4×
// slower CPU; a module moved between them makes the slices uneven, never the start wrong.
import { inNextTask } from './platform/nextTask';

/* eslint-disable @typescript-eslint/no-require-imports -- each require runs its group when called */
const slices: readonly (() => void)[] = [
  // The bundle's own evaluation (defining every module) is the first task, alone.
  () => undefined,
  // The profile page's fetch, as soon as can be: a person's first tap opens it.
  () => require('./firstFetches'),
  () => require('react-dom/client'),
  () => require('./config/theme'),
  () => require('./controllers/navigationCtrl'),
  () => require('./communWidgets/bottomBar'),
  () => require('./screens/LoginScreen/landingScreen'),
  () => require('./screens/LoginScreen/LoginScreen'),
  () => require('./screens/rootPages'),
  () => require('./hosts/dialogHost'),
  () => (require('./main') as typeof import('./main')).main(),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs `tasks` in order, each in a task of its own; one that throws stops the rest. */
export function runInTasks(tasks: readonly (() => void)[]): void {
  const [first, ...rest] = tasks;
  if (first === undefined) return;
  first();
  if (rest.length > 0) inNextTask(() => runInTasks(rest));
}

/** Starts the app once its modules are set up. */
export function start(): void {
  runInTasks(slices);
}
