// The team and users lists on the device: mount and tap costs from React's Profiler under Jest
// (bench/lists), side by side with a plain ScrollView of every card, in one Jest run on a plain
// vm global (bench/lists/environment.cjs).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../lib/paths.ts';
import { ms, notMeasured, type Row } from '../lib/table.ts';
import { jestListRows } from '../lists/rows.ts';
import { scrollViewTapRow } from '../lib/scrollViewApp.ts';
import { FLING, measureWebLists, type FrameFigures } from '../lib/webLists.ts';
import { launchChromium, type SuiteContext } from '../lib/webApp.ts';

/** `--web`: only the rows measured on the web build. */
const webOnly = process.argv.includes('--web');

const FLING_TEXT =
  `${FLING.flicks} flicks down the list, one a second, each starting at ${FLING.startSpeed.toLocaleString('en-US')} px/s and slowing ` +
  `exponentially (time constant ${FLING.timeConstantMs / 1000} s), as a phone's fling; wheel steps every ${FLING.stepMs} ms`;

const share = (figures: FrameFigures) =>
  `${((100 * figures.slowFrames) / Math.max(1, figures.frames)).toFixed(1)}% (${figures.slowFrames} of ${figures.frames}; ` +
  `${Math.round(figures.scrolled).toLocaleString('en-US')} px in ${(figures.durationMs / 1000).toFixed(1)} s)`;

export async function listsSuite(context: SuiteContext): Promise<Row[]> {
  const rows: Row[] = webOnly ? [] : jestRows();
  rows.push(...(await webRows(context)));
  return rows;
}

const area = 'Lists on the device';

function jestRows(): Row[] {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-bench-lists-'));
  const out = join(dir, 'lists.json');
  try {
    // --expose-gc: the heap is collected before each measured mount and before its rows' commit.
    const run = spawnSync(
      process.execPath,
      [
        '--expose-gc',
        join(root, 'node_modules/jest/bin/jest.js'),
        '-c',
        'bench/lists/jest.config.cjs',
        '--ci',
        '--runInBand',
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, BENCH_LISTS_OUT: out },
      },
    );
    let figures: Record<string, number>;
    try {
      figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
    } catch {
      throw new Error(`the list benchmarks wrote no figures:\n${run.stderr}`);
    }
    return jestListRows(figures, area);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function webRows({ app: appBuild }: SuiteContext): Promise<Row[]> {
  const rows: Row[] = [];
  const browser = await launchChromium();
  try {
    const web = await measureWebLists(browser, await appBuild()).catch((error: unknown) => {
      const reason = `the web build's users page could not be measured: ${String(error).split('\n')[0]}`;
      rows.push(
        notMeasured(
          area,
          'Users list, web build at 4× CPU: tap that expands a card, input to paint p50',
          '≤ 100 ms',
          reason,
        ),
        notMeasured(
          area,
          'Users list, web build at 4× CPU: fling through 10,000 users, frames past 50 ms',
          '< 1%',
          reason,
        ),
      );
      return undefined;
    });
    if (web === undefined) return rows;
    rows.push(
      {
        area,
        what: `Users list, web build at 4× CPU, 10,000 users: tap that expands a card, input to paint p50 (${web.taps} taps)`,
        goal: '≤ 100 ms',
        measured: ms(web.tapPaintP50),
        baseline: '—',
        met: web.tapPaintP50 <= 100,
      },
      await scrollViewTapRow(browser, area, { p50: web.tapPaintP50, taps: web.taps }),
      {
        area,
        what: `Users list, web build at 4× CPU, 10,000 users: fling (${FLING_TEXT}), frames past 50 ms`,
        goal: '< 1%',
        measured: share(web.fling),
        baseline: '—',
        met: web.fling.slowFrames / Math.max(1, web.fling.frames) < 0.01,
      },
      {
        area,
        what: 'Users list, web build at 4× CPU: wheel steps of 2,000 px every 30 ms (~66,000 px/s, as fast as dragging the scrollbar), frames past 50 ms',
        goal: '—',
        measured: share(web.drag),
        baseline: '—',
        info: true,
      },
    );
  } finally {
    await browser.close();
  }
  return rows;
}
