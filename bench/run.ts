// `npm run bench`: every figure against its baseline, both sides measured in this run. Prints one
// table and writes it to bench/results.md. A missed goal is reported, never a failure: the exit
// status only says whether the suite could run.
import { cpus } from 'node:os';
import { writeFileSync } from 'node:fs';
import { markdown, plain, type Row } from './lib/table.ts';
import { webSuite } from './suites/web.ts';

const suites: Record<string, (runs: number) => Promise<Row[]>> = {
  web: webSuite,
};

const args = process.argv.slice(2);
const only = args.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',');
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) ?? 5);

const rows: Row[] = [];
for (const [name, suite] of Object.entries(suites)) {
  if (only && !only.includes(name)) continue;
  console.error(`bench: ${name}…`);
  rows.push(...(await suite(runs)));
}

console.log(plain(rows));
const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, Node ${process.version}`;
const text = `# Benchmarks\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (${machine}).\nEach ratio compares two figures measured side by side in that run; a missed goal is marked, not failed.\n\n${markdown(rows)}\n`;
if (!only) writeFileSync(new URL('./results.md', import.meta.url), text);
else console.error('bench: --only given, results.md left as it was');
