// Sign-in throughput: 8 clients signing in at once against raw argon2id hashes on this machine,
// with the production hash parameters, measured in turns so both see the same machine. Both
// processes have the same thread pool (the back-end inherits the bench's environment). A short
// unmeasured turn of each comes first, so the fresh back-end's first requests (compiling its
// request path, opening connections) are not counted as throughput, and the turns alternate
// which side goes first.
import { argon2, randomBytes } from 'node:crypto';
import { DEFAULT_HASH_PARAMS } from '@orvenda/server/bench';
import { ADMIN, startBackend } from '../lib/backendProcess.ts';
import { client } from '../lib/http.ts';
import { ratioRow, type Row } from '../lib/table.ts';
import type { SuiteContext } from '../lib/webApp.ts';

const CLIENTS = 8;
const TURN_MS = 4000;
// Even, in the order hashes, sign-ins, sign-ins, hashes, …, so a steady drift weighs on both alike.
const TURNS = 4;
const WARM_UP_MS = 1000;

function hashOnce(): Promise<void> {
  return new Promise((resolve, reject) => {
    argon2(
      'argon2id',
      { message: 'Bench!Admin-Pw9', nonce: randomBytes(16), tagLength: 32, ...DEFAULT_HASH_PARAMS },
      (error) => (error ? reject(error) : resolve()),
    );
  });
}

/** Runs `job` in `CLIENTS` loops for `ms`; returns completions per second. */
async function perSecond(job: () => Promise<boolean>, ms = TURN_MS): Promise<number> {
  const end = performance.now() + ms;
  let done = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < end) if (await job()) done += 1;
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

export async function signinSuite(_context: SuiteContext): Promise<Row[]> {
  const backend = await startBackend({ productionHash: true });
  const clients = Array.from({ length: CLIENTS }, () => client());
  let next = 0;
  try {
    const signIn = async () => {
      const http = clients[next++ % CLIENTS]!;
      const answer = await http.send(
        'POST',
        `${backend.url}/api/users/login`,
        {},
        { email: ADMIN.email, password: ADMIN.password },
      );
      return answer.status === 200;
    };
    const hash = async () => {
      await hashOnce();
      return true;
    };
    await perSecond(hash, WARM_UP_MS);
    await perSecond(signIn, WARM_UP_MS);
    let hashes = 0;
    let signIns = 0;
    for (let turn = 0; turn < TURNS; turn += 1) {
      if (turn % 2 === 0) {
        hashes += await perSecond(hash);
        signIns += await perSecond(signIn);
      } else {
        signIns += await perSecond(signIn);
        hashes += await perSecond(hash);
      }
    }
    hashes /= TURNS;
    signIns /= TURNS;
    return [
      ratioRow({
        area: 'Sign-in',
        what: `Sign-ins per second, ${CLIENTS} concurrent clients, vs raw argon2id hashes per second (both warmed up)`,
        goal: '≥ 0.9× raw hashes (guard)',
        measured: `${signIns.toFixed(1)}/s`,
        baseline: `${hashes.toFixed(1)}/s`,
        value: signIns,
        base: hashes,
        limit: 0.9,
        atLeast: true,
      }),
    ];
  } finally {
    for (const http of clients) http.close();
    await backend.stop();
  }
}
