// `npm run bench`: every figure against its baseline, both sides measured in this run. Prints one
// table and writes it to bench/results.md. A missed goal is reported, never a failure: the exit
// status only says whether the suite could run.
import { cpus } from 'node:os';
import { writeFileSync } from 'node:fs';
import { markdown, notMeasured, plain, type Row } from './lib/table.ts';
import { startWebApp, type SuiteContext, type WebApp } from './lib/webApp.ts';
import { idleSuite } from './suites/idle.ts';
import { listsSuite } from './suites/lists.ts';
import { pagingSuite } from './suites/paging.ts';
import { signinSuite } from './suites/signin.ts';
import { usersSuite } from './suites/users.ts';
import { webSuite } from './suites/web.ts';

const suites: Record<string, (context: SuiteContext) => Promise<Row[]>> = {
  web: webSuite,
  idle: idleSuite,
  users: usersSuite,
  paging: pagingSuite,
  signin: signinSuite,
  lists: listsSuite,
};

const args = process.argv.slice(2);
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 5);

let build: Promise<WebApp> | undefined;
const context: SuiteContext = { runs, app: () => (build ??= startWebApp()) };
const rows: Row[] = [];
try {
  for (const [name, suite] of Object.entries(suites)) {
    if (only && !only.includes(name)) continue;
    console.error(`bench: ${name}…`);
    try {
      rows.push(...(await suite(context)));
    } catch (error) {
      // The other suites still run; the table says which one could not.
      console.error(error);
      rows.push(notMeasured(name, `the ${name} suite`, '—', `it could not run: ${String(error).split('\n')[0]}`));
      process.exitCode = 1;
    }
  }
} finally {
  if (build) await (await build).close();
}

console.log(plain(rows));
const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}`;
const text = `# Benchmarks\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (${machine}).\nEach ratio compares two figures measured side by side in that run; a missed goal is marked, not failed.\n\n${markdown(rows)}\n`;
if (!only) writeFileSync(new URL('./results.md', import.meta.url), text);
else console.error('bench: --only given, results.md left as it was');
