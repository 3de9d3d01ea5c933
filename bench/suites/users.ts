// The users list at scale: GET /api/users with 10,000 users against 100, a repeated fetch that
// has not changed, the body on the wire, and the back-end's memory after many lists.
import { ADMIN, startBackend, type Backend } from '../lib/backendProcess.ts';
import { client, decoded, signInToken, type Answer } from '../lib/http.ts';
import { kb, mb, median, ms, ratioRow, type Row } from '../lib/table.ts';
import type { SuiteContext } from '../lib/webApp.ts';

/**
 * Split evenly over the three rounds below, 60 / 3 = 20 for each size in each round, so it has to
 * stay a multiple of 3 for the rounds to add up to it.
 */
const SAMPLES = 60;
/**
 * Sent at the start of every `listFetches` call and left out of its result: a call for 20 samples
 * sends 25 requests.
 */
const WARM_UP = 5;
const LISTS_FOR_MEMORY = 200;
/** What a browser sends. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * Fetches the list one request at a time over one client, after a sign-in of its own that is not
 * part of the samples. `extra` is asked before each request and gets the last answer that carried
 * a full body, or undefined before the first; its headers are spread last, so they win over the
 * ones set here.
 */
async function listFetches(
  backend: Backend,
  extra: (previous: Answer | undefined) => Record<string, string>,
  samples: number,
) {
  const token = await signInToken(backend.url, ADMIN.email, ADMIN.password);
  const http = client();
  try {
    const answers: Answer[] = [];
    let previous: Answer | undefined;
    for (let index = 0; index < WARM_UP + samples; index += 1) {
      const answer = await http.send('GET', `${backend.url}/api/users`, {
        authorization: `Bearer ${token}`,
        'accept-encoding': BROWSER_ENCODINGS,
        ...extra(previous),
      });
      // Any other status stops the suite, so a quick error answer cannot pass for a fast list.
      if (answer.status !== 200 && answer.status !== 304) throw new Error(`GET /api/users answered ${answer.status}`);
      // A 304 has no list of its own, so the last full answer stays the one whose ETag is sent.
      // Warm-up answers count here too, which gives the first measured request an ETag to send.
      if (answer.status === 200) previous = answer;
      if (index >= WARM_UP) answers.push(answer);
    }
    return answers;
  } finally {
    http.close();
  }
}

export async function usersSuite(_context: SuiteContext): Promise<Row[]> {
  const area = 'Users list (back-end)';
  const small = await startBackend({ users: 100 });
  const large = await startBackend({ users: 10_000 });
  try {
    // Idle: seeded and listening, before its first list.
    const idle = await large.memory();
    // Side by side: the two sizes take turns, so a busy moment of the machine hits both.
    const plain = () => ({});
    const smallTimes: number[] = [];
    const largeTimes: number[] = [];
    let largeAnswer: Answer | undefined;
    // Three rounds of 20 give 60 times for each size, and each median is taken over all of them.
    for (let round = 0; round < 3; round += 1) {
      smallTimes.push(...(await listFetches(small, plain, SAMPLES / 3)).map((answer) => answer.ms));
      const answers = await listFetches(large, plain, SAMPLES / 3);
      largeTimes.push(...answers.map((answer) => answer.ms));
      // `plain` sends no `if-none-match`, so this is a full body, fit for the size figures further
      // down.
      largeAnswer = answers.at(-1);
    }
    const smallP50 = median(smallTimes);
    const largeP50 = median(largeTimes);

    // A client that keeps the last answer's ETag; without one it can only fetch the whole list.
    const conditional = (previous: Answer | undefined): Record<string, string> => {
      // A header can be missing or a list of values; only a single string is sent back.
      const etag = previous?.headers.etag;
      return typeof etag === 'string' ? { 'if-none-match': etag } : {};
    };
    const repeated = await listFetches(large, conditional, SAMPLES);
    const repeatP50 = median(repeated.map((answer) => answer.ms));
    const repeatBytes = median(repeated.map((answer) => answer.wireBytes));
    // Shown in the row's label only; the goals judge the time and the bytes.
    const notModified = repeated.filter((answer) => answer.status === 304).length;

    const raw = largeAnswer ? decoded(largeAnswer).length : 0;
    const wire = largeAnswer?.body.length ?? 0;

    // 200 more full lists on top of the ones above.
    await listFetches(large, plain, LISTS_FOR_MEMORY - WARM_UP);
    // Read after the 75 plain and 65 conditional requests above as well as the last 200, of which
    // 5 are that call's warm-up and 195 its samples.
    const after = await large.memory();

    return [
      ratioRow({
        area,
        what: 'GET /api/users p50, 10,000 users vs 100',
        goal: '≤ 5× the 100-user p50',
        measured: ms(largeP50),
        baseline: ms(smallP50),
        value: largeP50,
        base: smallP50,
        limit: 5,
      }),
      ratioRow({
        area,
        what: `Repeated unchanged fetch, 10,000 users (${notModified}/${repeated.length} answered 304)`,
        goal: '≤ 2× the 100-user p50',
        measured: ms(repeatP50),
        baseline: ms(smallP50),
        value: repeatP50,
        base: smallP50,
        limit: 2,
      }),
      {
        area,
        what: 'Repeated unchanged fetch on the wire',
        goal: '< 1 KB',
        measured: kb(repeatBytes),
        baseline: '—',
        met: repeatBytes < 1024,
      },
      ratioRow({
        area,
        what: `10,000-user body on the wire (${String(largeAnswer?.headers['content-encoding'] ?? 'not compressed')})`,
        goal: '≤ 10% of the raw JSON',
        measured: kb(wire),
        baseline: kb(raw),
        value: wire,
        base: raw,
        limit: 0.1,
      }),
      ratioRow({
        area,
        what: `Back-end memory (RSS) after ${LISTS_FOR_MEMORY} lists of 10,000`,
        goal: '≤ 1.5× idle',
        measured: mb(after.rss),
        baseline: mb(idle.rss),
        value: after.rss,
        base: idle.rss,
        limit: 1.5,
      }),
    ];
  } finally {
    await small.stop();
    await large.stop();
  }
}
