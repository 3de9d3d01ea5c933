// The team and users lists on the device: mount and tap costs from React's Profiler under Jest
// (bench/lists), side by side with a plain ScrollView of every card, in one Jest run on a plain
// vm global (bench/lists/environment.cjs).
import { spawnSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../lib/paths.ts';
import { mb, median, ms, notMeasured, percentile, ratioRow, type Row } from '../lib/table.ts';
import { jestListRows } from '../lists/rows.ts';
import { scrollViewTapRow } from '../lib/scrollViewApp.ts';
import { FLING, measureLargeLists, measureWebLists, type FrameFigures, type Keystroke } from '../lib/webLists.ts';
import { launchChromium, type SuiteContext, type WebApp } from '../lib/webApp.ts';
import { ADMIN, startBackend, type Backend } from '../lib/backendProcess.ts';
import { fold, sqliteDemoDatabase } from '../lib/demoDatabases.ts';
import { client, decoded, signInToken } from '../lib/http.ts';

/** `--web`: only the rows measured on the web build. */
const webOnly = process.argv.includes('--web');

/**
 * The wording is built from the FLING constants, so a change to them shows in the row's text.
 */
const FLING_TEXT =
  `${FLING.flicks} flicks down the list, one a second, each starting at ${FLING.startSpeed.toLocaleString('en-US')} px/s and slowing ` +
  `exponentially (time constant ${FLING.timeConstantMs / 1000} s), as a phone's fling; wheel steps every ${FLING.stepMs} ms`;

/**
 * Math.max(1, …) keeps a run without frames at 0.0% instead of dividing zero by zero. With 3 slow
 * frames of 600 the text begins "0.5% (3 of 600".
 */
const share = (figures: FrameFigures) =>
  `${((100 * figures.slowFrames) / Math.max(1, figures.frames)).toFixed(1)}% (${figures.slowFrames} of ${figures.frames}; ` +
  `${Math.round(figures.scrolled).toLocaleString('en-US')} px in ${(figures.durationMs / 1000).toFixed(1)} s)`;

/**
 * The Jest half blocks until its process ends, so it never competes with the browser half for the
 * processor. If it throws, no web row is measured and run.ts records the whole suite as one that
 * could not run.
 */
export async function listsSuite(context: SuiteContext): Promise<Row[]> {
  const rows: Row[] = webOnly ? [] : jestRows();
  rows.push(...(await webRows(context)));
  return rows;
}

/**
 * Read only when the suite runs, by which time the whole module has loaded, so the constants and
 * helpers declared further down can be used by the functions above them.
 */
const area = 'Lists on the device';

/**
 * Jest runs in a child process and hands its figures back through a JSON file, whose path it gets
 * in BENCH_LISTS_OUT. The directory is new for each call, so a file found there can only come from
 * this run.
 */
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
    // A file that was never written and one that is not valid JSON end the same way: an error
    // carrying the child's stderr, where Jest prints its report. spawnSync itself does not throw
    // when the child exits with a failure.
    try {
      figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
    } catch {
      throw new Error(`the list benchmarks wrote no figures:\n${run.stderr}`);
    }
    return jestListRows(figures, area);
  } finally {
    // Also runs when the figures could not be read, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One browser serves all the measurements. The large lists and the 10,000-user page fail
 * separately: each turns its error into notMeasured rows, so trouble in one does not cost the
 * other its rows. A web build that cannot start is different: appBuild is awaited outside both
 * catches, so it rejects the whole suite.
 */
async function webRows({ app: appBuild, runs }: SuiteContext): Promise<Row[]> {
  const rows: Row[] = [];
  const browser = await launchChromium();
  try {
    rows.push(
      ...(await largeRows(browser, await appBuild(), runs).catch((error: unknown) => [
        notMeasured(
          area,
          `Users list, web build at ${count(LARGE)} users: first paint, heap after scrolling, search keystroke`,
          '—',
          String(error).split('\n')[0]!,
        ),
      ])),
    );
    // run.ts keeps the promise of the first build, so this second call gets the same running app.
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
      // The rows for this failure are already pushed; undefined only tells the check below to
      // return early, and the finally still closes the browser.
      return undefined;
    });
    if (web === undefined) return rows;
    // The arguments are evaluated before push is called, so the ScrollView tap is measured first
    // and the four rows are then added together, in the order written. That row takes the tap p50
    // found above as its other side.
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

const SMALL = 10_000;
const LARGE = 1_000_000;
const SCROLL_USERS = 5_000;
/**
 * A fixed locale keeps the row texts the same on any machine: 1000000 becomes 1,000,000.
 */
const count = (value: number) => value.toLocaleString('en-US');

/**
 * Searches a person types, one letter at a time: the first three letters of a name seen in the
 * list, then the fourth, where the fourth changes the first users shown.
 */
async function keystrokes(backend: Backend, wanted: number): Promise<Keystroke[]> {
  const token = await signInToken(backend.url, ADMIN.email, ADMIN.password);
  const http = client();
  const get = async (query: string) => {
    const answer = await http.send('GET', `${backend.url}/api/users?${query}`, { authorization: `Bearer ${token}` });
    return JSON.parse(decoded(answer).toString()) as {
      users: { firstName: string; lastName: string; email: string }[];
    };
  };
  try {
    // Only folded names of four or more letters a to z qualify: a shorter one has no fourth letter
    // to type, and these letters can go into the query below without encoding. The Set drops
    // repeats and keeps the order of the list.
    const words = new Set<string>();
    for (const user of (await get('limit=500')).users)
      for (const name of [user.lastName, user.firstName]) if (/^[a-z]{4,}$/.test(fold(name))) words.add(fold(name));
    const strokes: Keystroke[] = [];
    const seen = new Set<string>();
    for (const word of words) {
      const stroke = { from: word.slice(0, 3), to: word.slice(0, 4) };
      // The four letters contain the three, so checking them alone is enough. "marten" and
      // "martin" both give mar→mart and are tried once.
      if (seen.has(stroke.to)) continue;
      seen.add(stroke.to);
      const first = async (q: string) =>
        (await get(`limit=100&q=${q}`)).users
          .slice(0, 3)
          .map((user) => user.email)
          .join();
      // Two searches count as different when the e-mails of their first three users differ in
      // identity or order. Without this check a stroke could leave the top of the list as it was,
      // with no visible change to time.
      if ((await first(stroke.from)) !== (await first(stroke.to))) strokes.push(stroke);
      // Each word tried costs two requests, so the search ends as soon as enough strokes are
      // found. If the words run out first, fewer than wanted are returned.
      if (strokes.length === wanted) break;
    }
    return strokes;
  } finally {
    http.close();
  }
}

/** The users page of the web build at a million users, against ten thousand where it compares. */
async function largeRows(browser: Browser, app: WebApp, runs: number): Promise<Row[]> {
  const at = (users: number) => `web build at 4× CPU, ${count(users)} users`;
  // The page is served from app.url but reads its users from these back-ends, so each has to
  // accept that origin.
  const small = await startBackend({ databaseUrl: (await sqliteDemoDatabase(SMALL)).url, corsOrigins: [app.url] });
  const large = await startBackend({ databaseUrl: (await sqliteDemoDatabase(LARGE)).url, corsOrigins: [app.url] });
  try {
    // Three strokes are asked for per run, so the default of 5 runs wants up to 15. They are
    // picked from the million-user list, because which letters change the first users depends on
    // the data.
    const strokes = await keystrokes(large, 3 * runs);
    const figures = await measureLargeLists(
      browser,
      app,
      { small, large },
      { paints: runs, scrollUsers: SCROLL_USERS, strokes },
    );
    const { firstPaint, heap, keystroke } = figures;
    // Words the count for the heap row's note: 0 gives "no page fetched again", 1 says "page" and
    // 2 or more "pages".
    const kept =
      heap.refetched === 0
        ? 'no page fetched again'
        : `${heap.refetched} ${heap.refetched === 1 ? 'page' : 'pages'} fetched again after being dropped`;
    return [
      ratioRow({
        area,
        what: `Users list, ${at(LARGE)} vs ${count(SMALL)} (demo users): first list paint, press on the users tab to its first card painted, p50 of ${runs} fresh sign-ins each`,
        goal: '≤ 1.2×',
        measured: ms(median(firstPaint.large)),
        baseline: ms(median(firstPaint.small)),
        value: median(firstPaint.large),
        base: median(firstPaint.small),
        limit: 1.2,
      }),
      ratioRow({
        area,
        what: `Users list, web build, ${count(LARGE)} users: JS heap after scrolling through ${count(SCROLL_USERS)} users vs after the first page (after a forced GC)`,
        goal: '≤ 1.3×',
        measured: mb(heap.scrolled),
        baseline: mb(heap.firstPage),
        value: heap.scrolled,
        base: heap.firstPage,
        limit: 1.3,
        note: `seen: ${count(heap.users)} users read in ${heap.pages} pages, ${kept}, ${heap.cards} cards in the page at the end`,
      }),
      {
        area,
        what: `Users list, ${at(LARGE)}: one more letter typed into "Search users" to the changed list painted (the 250 ms wait after the last keystroke included), p50 (p95) of ${keystroke.times.length}`,
        goal: 'reported',
        measured:
          keystroke.times.length > 0
            ? `${ms(median(keystroke.times))} (p95 ${ms(percentile(keystroke.times, 0.95))})`
            : '—',
        baseline: '—',
        info: true,
        note:
          `searches typed: ${strokes.map((stroke) => `${stroke.from}→${stroke.to}`).join(', ')}` +
          (keystroke.skipped > 0 ? `; ${keystroke.skipped} showed no change and were left out` : ''),
      },
    ];
  } finally {
    // Both back-ends are stopped whether the rows were built or a measurement threw.
    await small.stop();
    await large.stop();
  }
}
