/*
 * Builds complete servers inside the test process and offers short ways to send requests, sign in
 * and look at side effects. The request helpers build on each other: signing in and creating
 * members go through `call`, which goes through `send`, which injects the request and turns the
 * response into a Reply. Log chunks and printed lines gather in arrays, and mail is read back from
 * the outbox file. Whoever calls testApp must close the result; withApp does that itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { OutboxEntry } from '../src/domain/mail.ts';
import { buildApp } from '../src/app.ts';
import { lastCode, readOutbox } from '../src/devOutput.ts';
import type { App, AppOptions } from '../src/app.ts';
import type { RateLimits } from '../src/limits.ts';
import { SERVER_DATABASE } from './databases.ts';

/**
 * Also passed to buildApp as the seeded account, so adminToken works on a new database without a
 * sign-up.
 */
export const ADMIN_EMAIL = 'admin@orvenda.test';
export const ADMIN_PASSWORD = 'Adm1n!Secret';
export const GOOD_PASSWORD = 'Good!Pass9';

// Far below production cost; the production parameters have their own test.
export const CHEAP_HASH = { memory: 64, passes: 1, parallelism: 1 };

/**
 * A ceiling of 100,000 in 60 seconds, meant to be out of reach rather than to switch the limit
 * off.
 */
const UNLIMITED = { max: 100_000, windowMs: 60_000 };
const NO_BACKOFF = { free: 100_000, baseMs: 1000, capMs: 1000, forgetMs: 60_000 };
/**
 * testApp spreads a test's own limits over this set, so giving only `general` leaves the others
 * this high.
 */
export const NO_LIMITS: RateLimits = {
  general: UNLIMITED,
  signInPerAccountAndClient: NO_BACKOFF,
  signInPerClient: NO_BACKOFF,
  signInPerAccount: NO_BACKOFF,
  passwordPerAccount: NO_BACKOFF,
  signupPerClient: UNLIMITED,
  resetPerClient: UNLIMITED,
  mailsPerEmail: UNLIMITED,
  resetsPerAddressAndClient: UNLIMITED,
  resetMailsPerAddress: UNLIMITED,
  resetMailPause: UNLIMITED,
  codeTriesPerEmail: UNLIMITED,
};

export interface Request {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Client address the request comes from. */
  from?: string;
}

export interface Reply {
  status: number;
  /**
   * Parsed when the answer is declared as JSON, otherwise the same string as `text`.
   */
  body: any;
  headers: Headers;
  /** The body as a client reads it, decoded from its content encoding. */
  text: string;
  /** Bytes of body on the wire. */
  wireBytes: number;
}

export interface TestApp {
  app: App;
  clock: { now: number };
  printed: string[];
  logs: string[];
  outbox(): OutboxEntry[];
  codeFor(email: string): string;
  call(method: string, path: string, body?: unknown, token?: string, from?: string): Promise<Reply>;
  send(path: string, request: Request): Promise<Reply>;
  signIn(email: string, password: string): Promise<Reply>;
  /** Signs up and confirms a new account; returns its id, session token and password. */
  member(email: string, password?: string): Promise<{ id: string; token: string; email: string; password: string }>;
  adminToken(): Promise<string>;
  close(): Promise<void>;
}

/** Runs `run` against a fresh app of its own, closed afterwards. */
export async function withApp(options: AppOptions, run: (app: TestApp) => Promise<void>): Promise<void> {
  const app = await testApp(options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * The whole server with a throw-away database and outbox, a fake clock and no rate limits unless
 * given; requests go through `inject`. Given a `databaseUrl`, it shares that database instead, as a
 * second instance would.
 */
export async function testApp(options: AppOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'orvenda-server-test-'));
  // An outbox path given by the test is used here too, so `outbox` and `codeFor` read the file the
  // app was told to use.
  const outboxFile = options.mailOutbox ?? join(dir, 'outbox.jsonl');
  const clock = { now: Date.parse('2025-03-01T09:00:00Z') };
  const printed: string[] = [];
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  // Stays undefined when the caller brought a database, and `close` then leaves that one in place
  // for its owner.
  const database = options.databaseUrl === undefined ? await SERVER_DATABASE.fresh() : undefined;
  // The options are spread after the defaults, so a test can replace any of them. `limits` has to
  // come last and be merged by itself, or a partial set would replace all of NO_LIMITS.
  const app = await buildApp({
    databaseUrl: database?.url,
    mailOutbox: outboxFile,
    seedAdminEmail: ADMIN_EMAIL,
    seedAdminPassword: ADMIN_PASSWORD,
    corsOrigins: ['http://app.test'],
    // Reads the object at each call, so a test moves the app's time by assigning `clock.now`, in
    // milliseconds.
    now: () => clock.now,
    hashParams: CHEAP_HASH,
    log: { stream: logStream },
    print: (line) => printed.push(line),
    ...options,
    limits: { ...NO_LIMITS, ...options.limits },
  });

  const send = async (
    path: string,
    { method = 'GET', headers = {}, body, from = '127.0.0.1' }: Request,
  ): Promise<Reply> => {
    // Needs no open port, and `remoteAddress` lets one test act as several clients.
    const response = await app.inject({
      method: method as 'GET',
      url: path,
      headers,
      remoteAddress: from,
      ...(body === undefined ? {} : { payload: body }),
    });
    const encoding = response.headers['content-encoding'];
    // The injected response carries the raw bytes, so the encoding is undone here; anything but br
    // and gzip passes through unchanged.
    const decode = encoding === 'br' ? brotliDecompressSync : encoding === 'gzip' ? gunzipSync : (raw: Buffer) => raw;
    const text = decode(response.rawPayload).toString('utf8');
    let parsed: unknown = text;
    // An answer declared as JSON that does not parse throws here and so fails the test.
    if (String(response.headers['content-type'] ?? '').includes('application/json')) parsed = JSON.parse(text);
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(response.headers)) {
      // A header sent several times arrives as an array, and appending its values one by one keeps
      // them all.
      for (const one of Array.isArray(value) ? value : [value])
        if (one !== undefined) replyHeaders.append(name, String(one));
    }
    return {
      status: response.statusCode,
      body: parsed,
      headers: replyHeaders,
      text,
      wireBytes: response.rawPayload.length,
    };
  };
  // Without a body there is no content type either, and an empty token sends no authorization
  // header. A `null` body is still sent, as the JSON text `null`.
  const call = (method: string, path: string, body?: unknown, token?: string, from?: string) =>
    send(path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      ...(from ? { from } : {}),
    });
  const outbox = (): OutboxEntry[] => readOutbox(outboxFile);
  const codeFor = (email: string): string => lastCode(outboxFile, email);
  const signIn = (email: string, password: string) => call('POST', '/api/users/login', { email, password });

  return {
    app,
    clock,
    printed,
    logs,
    outbox,
    codeFor,
    call,
    send,
    signIn,
    async member(email, password = GOOD_PASSWORD) {
      // The token from the sign-up is not the session yet. It goes back together with the mailed
      // code, and the answer to that carries the session token returned here.
      const signUp = await call('POST', '/api/users/add', { email, password, firstName: 'Test', lastName: 'Member' });
      // Stops at the failed setup step, instead of letting an undefined token cause a confusing
      // failure later.
      if (signUp.status !== 200) throw new Error(`sign-up failed with ${signUp.status}`);
      const verified = await call('POST', '/api/users/verify-code', { code: codeFor(email), token: signUp.body.token });
      if (verified.status !== 201) throw new Error(`verification failed with ${verified.status}`);
      return { id: signUp.body._id, token: verified.body.token, email, password };
    },
    async adminToken() {
      const reply = await signIn(ADMIN_EMAIL, ADMIN_PASSWORD);
      if (reply.status !== 200) throw new Error(`admin sign-in failed with ${reply.status}`);
      return reply.body.token;
    },
    async close() {
      // The app closes first, so that it no longer uses the database and the directory when they
      // are removed.
      await app.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
