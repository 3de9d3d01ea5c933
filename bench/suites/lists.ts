// The team and users lists on the device: mount and tap costs from React's Profiler under Jest
// (bench/lists), side by side with a plain ScrollView of every card, in one Jest run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../lib/paths.ts';
import { ms, notMeasured, ratioRow, type Row } from '../lib/table.ts';
import type { SuiteContext } from '../lib/webApp.ts';

export async function listsSuite(_context: SuiteContext): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-bench-lists-'));
  const out = join(dir, 'lists.json');
  try {
    const run = spawnSync(process.execPath, [join(root, 'node_modules/jest/bin/jest.js'), '-c', 'bench/lists/jest.config.cjs', '--ci', '--runInBand'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, BENCH_LISTS_OUT: out },
    });
    let figures: Record<string, number>;
    try {
      figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
    } catch {
      throw new Error(`the list benchmarks wrote no figures:\n${run.stderr}`);
    }
    const area = 'Lists on the device';
    const rows: Row[] = [];
    for (const [name, label] of [
      ['team', 'Team list'],
      ['users', 'Users list'],
    ] as const) {
      const at = (key: string) => figures[`${name}.${key}`] ?? Number.NaN;
      rows.push(
        ratioRow({ area, what: `${label}: mount, 10,000 users vs 1,000 (Jest, React Profiler)`, goal: '≤ 1.15×', measured: ms(at('mount.10000')), baseline: ms(at('mount.1000')), value: at('mount.10000'), base: at('mount.1000'), limit: 1.15 }),
        ratioRow({ area, what: `${label}: mount at 10,000 vs a plain ScrollView of all 10,000 cards`, goal: '≤ 0.1×', measured: ms(at('mount.10000')), baseline: ms(at('scrollView.10000')), value: at('mount.10000'), base: at('scrollView.10000'), limit: 0.1 }),
        {
          area,
          what: `${label}: cards rendered by one tap that expands a card (one closes)`,
          goal: '≤ 2 at 1,000 and at 10,000',
          measured: `${at('tapRenders.1000')} at 1,000, ${at('tapRenders.10000')} at 10,000`,
          baseline: '—',
          met: at('tapRenders.1000') <= 2 && at('tapRenders.10000') <= 2,
        },
      );
    }
    const reason = 'needs a web build with 10,000 users behind the lists and a ScrollView page to compare with; not built in this session';
    rows.push(
      notMeasured(area, 'Tap that expands a card, paint p50 on the web build at 4× CPU, vs the ScrollView', '≤ 100 ms and ≤ 0.25×', reason),
      notMeasured(area, 'Fling through 10,000 users on the web build: frames past 50 ms', '< 1%', reason),
    );
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
