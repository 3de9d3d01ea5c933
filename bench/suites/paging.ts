// Pages and searches of the users list at a million users against ten thousand, on SQLite and on
// PostgreSQL: the requests a signed-in team member's app makes, through the running back-end, each
// answered in full (no If-None-Match), the two sides' samples taken in turn.
import { startBackend, ADMIN, type Backend } from '../lib/backendProcess.ts';
import { benchPostgres } from '../lib/benchPostgres.ts';
import { fold, seedDemoUsers, sqliteDemoDatabase, type DemoDatabase } from '../lib/demoDatabases.ts';
import { client, decoded, signInToken } from '../lib/http.ts';
import { median, notMeasured, percentile, ratioRow, type Row } from '../lib/table.ts';
import type { SuiteContext } from '../lib/webApp.ts';

const SMALL = 10_000;
const LARGE = 1_000_000;
const PAGE = 100;
/**
 * At 100 users a page, page 5,000 starts after 499,900 users, about the middle of the large list.
 */
const DEEP_PAGE = 5_000;
/**
 * Kept samples for each side of a pair; the WARM_UP ones come on top. With 150, roughly seven lie
 * above the p95.
 */
const SAMPLES = 150;
const WARM_UP = 10;
/** What a browser sends; the app's requests are compressed as they would be. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
/** A surname none of the demo users has: a handful of people to find among many. */
export const NAMESAKES = { lastName: 'Featherstonehaugh', count: 3 };
/**
 * Cut from inside the surname in NAMESAKES, after "Fea" and before "augh", so a search that only
 * matched the start of a name would not find it. It must stay a part of that surname if either
 * changes.
 */
const RARE_SURNAME = 'therstoneh';
/** Addresses are numbered, so this part of one address names one person at either size. */
const EMAIL_FRAGMENT = '.4242@';
/** The share of users the common fragment should match. */
const COMMON_SHARE = 0.05;

const count = (value: number) => value.toLocaleString('en-US');
/**
 * Short times keep one decimal, as a ratio of a few milliseconds would be hard to follow without
 * it: 3.42 shows as 3.4 ms, 12.6 as 13 ms.
 */
const fine = (value: number) => (value < 10 ? `${value.toFixed(1)} ms` : `${Math.round(value)} ms`);
const figure = (samples: number[]) => `${fine(median(samples))} (p95 ${fine(percentile(samples, 0.95))})`;

/**
 * The total covers every match, not just this page, which lets a request with limit=1 serve as a
 * count. nextCursor is null once the list has ended.
 */
interface Page {
  users: { firstName: string; lastName: string; email: string }[];
  total: number;
  nextCursor: string | null;
}

/** A signed-in team member's connection to one back-end. */
async function session(backend: Backend) {
  // Signing in happens once, before any timing, so no sample includes it.
  const token = await signInToken(backend.url, ADMIN.email, ADMIN.password);
  const http = client();
  const get = async (query: string) => {
    const answer = await http.send('GET', `${backend.url}/api/users?${query}`, {
      authorization: `Bearer ${token}`,
      'accept-encoding': BROWSER_ENCODINGS,
    });
    // An error answer must not be timed as if it were a page, so any other status throws and ends
    // the measurement.
    if (answer.status !== 200) throw new Error(`GET /api/users?${query} answered ${answer.status}`);
    return answer;
  };
  // time returns just the request's own figure and never decodes the body; page decodes and parses
  // it, for the steps that need the content.
  return {
    time: async (query: string) => (await get(query)).ms,
    page: async (query: string) => JSON.parse(decoded(await get(query)).toString()) as Page,
    close: () => http.close(),
  };
}
type Session = Awaited<ReturnType<typeof session>>;

/** Times two requests in turn, the first of each pair alternating, after a warm-up of each. */
async function paired(a: () => Promise<number>, b: () => Promise<number>) {
  const first: number[] = [];
  const second: number[] = [];
  for (let index = 0; index < WARM_UP + SAMPLES; index += 1) {
    // Requests run one at a time, and the side that goes first changes with each pair, so a drift
    // in the machine's speed falls on both. On odd turns b runs first and reverse puts the results
    // back in order, so x is a's time in either case.
    const [x, y] = index % 2 === 0 ? [await a(), await b()] : [await b(), await a()].reverse();
    // The first 10 pairs are run but dropped: 160 pairs give 150 samples a side.
    if (index < WARM_UP) continue;
    first.push(x!);
    second.push(y!);
  }
  return { first, second };
}

/**
 * Encoding matters for the e-mail fragment, whose @ is sent as %40.
 */
const q = (text: string) => `limit=${PAGE}&q=${encodeURIComponent(text)}`;

/**
 * A three-letter fragment of names and addresses that about 5 % of the users match: candidates
 * from a sample of the small database, checked against the large one's totals.
 */
async function commonFragment(small: Session, large: Session) {
  const sample = await small.page('limit=500&sort=name');
  const seen = new Map<string, number>();
  for (const user of sample.users) {
    // A Set for each user counts a fragment once however many of their fields hold it, so the
    // tally divided by the sample size is a share of users, not of occurrences.
    const grams = new Set<string>();
    for (const field of [user.firstName, user.lastName, user.email.split('@')[0]!]) {
      const text = fold(field);
      // Slides a three-character window along the text: "anna" gives "ann" and "nna", and a text
      // shorter than three gives nothing. Windows holding a digit or a dot are skipped.
      for (let at = 0; at + 3 <= text.length; at += 1)
        if (/^\p{L}{3}$/u.test(text.slice(at, at + 3))) grams.add(text.slice(at, at + 3));
    }
    for (const gram of grams) seen.set(gram, (seen.get(gram) ?? 0) + 1);
  }
  // Ordered by distance from 5%, so a share of 4% comes before one of 7%. Keeping 20 bounds the
  // counting requests sent to the large back-end below.
  const candidates = [...seen]
    .map(([gram, n]) => ({ gram, share: n / sample.users.length }))
    .sort((x, y) => Math.abs(x.share - COMMON_SHARE) - Math.abs(y.share - COMMON_SHARE))
    .slice(0, 20);
  const listed = (await large.page('limit=1')).total;
  let best: { gram: string; share: number } | undefined;
  for (const { gram } of candidates) {
    const share = (await large.page(`limit=1&q=${gram}`)).total / listed;
    // The strict comparison keeps the earlier candidate on a tie, which is the one closer to 5% in
    // the sample or level with it.
    if (!best || Math.abs(share - COMMON_SHARE) < Math.abs(best.share - COMMON_SHARE)) best = { gram, share };
  }
  const smallShare = (await small.page(`limit=1&q=${best!.gram}`)).total / (await small.page('limit=1')).total;
  return { ...best!, smallShare };
}

/**
 * The seed function and the store's name are all that differ between SQLite and PostgreSQL, so
 * both go through the same requests. In pairs that compare sizes the large side is passed first,
 * so first holds its times and second the baseline's.
 */
async function storeRows(store: string, seed: (users: number) => Promise<DemoDatabase>): Promise<Row[]> {
  const area = `Users pages (back-end, ${store})`;
  const smallDb = await seed(SMALL);
  const largeDb = await seed(LARGE);
  const smallBackend = await startBackend({ databaseUrl: smallDb.url, namesakes: NAMESAKES });
  const largeBackend = await startBackend({ databaseUrl: largeDb.url, namesakes: NAMESAKES });
  const small = await session(smallBackend);
  const large = await session(largeBackend);
  try {
    const rows: Row[] = [];
    const first = await paired(
      () => large.time(`limit=${PAGE}`),
      () => small.time(`limit=${PAGE}`),
    );
    rows.push(
      ratioRow({
        area,
        what: `${store}: first page (limit=${PAGE}) at ${count(LARGE)} users vs ${count(SMALL)}, p50 (p95), ${SAMPLES} each`,
        goal: '≤ 1.5×',
        measured: figure(first.first),
        baseline: figure(first.second),
        value: median(first.first),
        base: median(first.second),
        limit: 1.5,
      }),
    );

    // Page 5,000 as the app reaches it: cursor after cursor from the first page.
    let cursor: string | null = null;
    // Reads pages 1 to 4,999 untimed; the cursor returned by page 4,999 is the one that opens page
    // 5,000. Each request needs the cursor before it, so they cannot run side by side.
    for (let page = 1; page < DEEP_PAGE; page += 1) {
      cursor = (await large.page(`limit=${PAGE}${cursor ? `&cursor=${cursor}` : ''}`)).nextCursor;
      if (cursor === null) throw new Error(`the list ended before page ${DEEP_PAGE}`);
    }
    // Both sides ask the large back-end, so the ratio shows the cost of depth alone, not of size.
    const deep = await paired(
      () => large.time(`limit=${PAGE}&cursor=${cursor}`),
      () => large.time(`limit=${PAGE}`),
    );
    rows.push(
      ratioRow({
        area,
        what: `${store}: page ${count(DEEP_PAGE)} (reached by cursors) vs page 1 at ${count(LARGE)} users, p50 (p95)`,
        goal: '≤ 1.5×',
        measured: figure(deep.first),
        baseline: figure(deep.second),
        value: median(deep.first),
        base: median(deep.second),
        limit: 1.5,
      }),
    );

    // Chosen at run time from the seeded users, so the label states the share really found at each
    // size.
    const common = await commonFragment(small, large);
    const searches = [
      {
        label: `a rare surname's fragment “${RARE_SURNAME}” (${NAMESAKES.count} matches at either size)`,
        text: RARE_SURNAME,
        limit: 3,
      },
      { label: `an e-mail fragment “${EMAIL_FRAGMENT}” (1 match at either size)`, text: EMAIL_FRAGMENT, limit: 3 },
      {
        label: `a common fragment “${common.gram}” (${(100 * common.share).toFixed(1)}% of users at ${count(LARGE)}, ${(100 * common.smallShare).toFixed(1)}% at ${count(SMALL)})`,
        text: common.gram,
        limit: 15,
      },
    ];
    for (const search of searches) {
      const times = await paired(
        () => large.time(q(search.text)),
        () => small.time(q(search.text)),
      );
      rows.push(
        ratioRow({
          area,
          what: `${store}: search for ${search.label}, first page at ${count(LARGE)} users vs ${count(SMALL)}, p50 (p95)`,
          goal: `≤ ${search.limit}×`,
          measured: figure(times.first),
          baseline: figure(times.second),
          value: median(times.first),
          base: median(times.second),
          limit: search.limit,
        }),
      );
    }
    rows.push({
      area,
      what: `${store}: npm run seed:users -- ${count(LARGE)} (as it prints; ${count(SMALL)} for comparison)`,
      goal: '—',
      measured: `${largeDb.seedSeconds.toFixed(1)} s`,
      baseline: `${smallDb.seedSeconds.toFixed(1)} s`,
      info: true,
    });
    return rows;
  } finally {
    small.close();
    large.close();
    await smallBackend.stop();
    await largeBackend.stop();
  }
}

/**
 * One name for each of the six rows storeRows returns, in the same order, so the report keeps its
 * shape when PostgreSQL is not available. A row added there needs a name here.
 */
const WHAT = [
  'first page',
  'page 5,000',
  'rare surname search',
  'e-mail fragment search',
  'common fragment search',
  'seed',
];

export async function pagingSuite(_context: SuiteContext): Promise<Row[]> {
  const rows = await storeRows('SQLite', sqliteDemoDatabase);
  const postgres = await benchPostgres();
  // benchPostgres gives either a reason it cannot run or a server to use; this check tells them
  // apart, and the SQLite rows are returned in both cases.
  if ('reason' in postgres) {
    for (const what of WHAT)
      rows.push(notMeasured('Users pages (back-end, PostgreSQL)', `PostgreSQL: ${what}`, '—', postgres.reason));
    return rows;
  }
  try {
    // The size keeps the two databases of a run apart and the process id those of separate runs,
    // as in orvenda_bench_10000_4321.
    const seeded = await storeRows('PostgreSQL', async (users) =>
      seedDemoUsers(await postgres.createDatabase(`orvenda_bench_${users}_${process.pid}`), users),
    );
    // filter(Boolean) drops a missing note, so such a row reads "on …" without a leading
    // semicolon.
    for (const row of seeded) row.note = [row.note, `on ${postgres.source}`].filter(Boolean).join('; ');
    rows.push(...seeded);
  } finally {
    await postgres.stop();
  }
  return rows;
}
