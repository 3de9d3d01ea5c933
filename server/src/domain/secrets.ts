import { argon2, createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 256 random bits, URL-safe; only its digest is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** A code has only a million values, so each stored digest gets its own salt. */
export function codeDigest(code: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}$${createHash('sha256').update(`${salt}$${code}`, 'utf8').digest('hex')}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const salt = stored.slice(0, stored.indexOf('$'));
  return sameText(codeDigest(code, salt), stored);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface HashParams {
  /** KiB */
  memory: number;
  passes: number;
  parallelism: number;
}

/** OWASP's argon2id minimum: 19 MiB, 2 passes, 1 lane. */
export const DEFAULT_HASH_PARAMS: HashParams = { memory: 19456, passes: 2, parallelism: 1 };

const SALT_BYTES = 16;
const NO_HASH_SALT = Buffer.alloc(SALT_BYTES);
const TAG_BYTES = 32;
const PHC = /^\$argon2id\$v=19\$m=(\d+),t=(\d+),p=(\d+)\$([A-Za-z0-9+/]+)\$([A-Za-z0-9+/]+)$/;

export class ServerBusyError extends Error {}

export interface HashQueue {
  /**
   * Hashes handed to Node's thread pool at once. Its threads (4 unless UV_THREADPOOL_SIZE says
   * otherwise) compute one each, taking the parameters' memory while they do; the others wait in
   * the pool, so a thread that finishes starts the next hash at once instead of idling until the
   * event loop gets round to handing it one.
   */
  running: number;
  /** Requests that may wait for a turn; a waiting one costs a few bytes. */
  waiting: number;
  /** A request that waited this long gives up with a busy answer instead of waiting on. */
  maxWaitMs: number;
}

/** One hash ready behind each of the pool's 4 threads; the memory stays that of 4 hashes. */
export const DEFAULT_HASH_QUEUE: HashQueue = { running: 8, waiting: 2000, maxWaitMs: 10_000 };

interface Waiter {
  resolve: () => void;
  timer: NodeJS.Timeout;
}

/**
 * argon2id in the PHC string format, so stored hashes keep the parameters they were made with
 * and can be upgraded on the next sign-in. Each hash takes tens of MiB, hence the bound on how
 * many are under way at once; the others wait their turn for a bounded time.
 */
export class PasswordHasher {
  readonly params: HashParams;
  #running = 0;
  readonly #waiting: Waiter[] = [];
  readonly #queue: HashQueue;
  /** Told how long each check waited for a free thread (0 when one was free), for the metrics. */
  onWaited: (ms: number) => void = () => {};

  constructor(params: HashParams = DEFAULT_HASH_PARAMS, queue: HashQueue = DEFAULT_HASH_QUEUE) {
    this.params = params;
    this.#queue = queue;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_BYTES);
    const tag = await this.#derive(password, salt, this.params, TAG_BYTES);
    const { memory, passes, parallelism } = this.params;
    return `$argon2id$v=19$m=${memory},t=${passes},p=${parallelism}$${b64(salt)}$${b64(tag)}`;
  }

  /**
   * False for anything that is not one of our hashes, such as the marker of an account without a
   * password; that still costs a full hash, so the answer's timing does not tell such accounts apart.
   */
  async verify(password: string, stored: string): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) {
      await this.#derive(password, NO_HASH_SALT, this.params, TAG_BYTES);
      return false;
    }
    const tag = await this.#derive(password, parsed.salt, parsed.params, parsed.tag.length);
    return timingSafeEqual(tag, parsed.tag);
  }

  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    if (!parsed) return false;
    const { memory, passes, parallelism } = parsed.params;
    return memory < this.params.memory || passes < this.params.passes || parallelism !== this.params.parallelism;
  }

  /** Checks computing and checks waiting their turn, right now. */
  get load(): { running: number; waiting: number } {
    return { running: this.#running, waiting: this.#waiting.length };
  }

  async #derive(password: string, salt: Buffer, params: HashParams, tagLength: number): Promise<Buffer> {
    const asked = performance.now();
    await this.#acquire();
    this.onWaited(performance.now() - asked);
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        argon2('argon2id', { message: password, nonce: salt, tagLength, ...params }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      });
    } finally {
      this.#release();
    }
  }

  async #acquire(): Promise<void> {
    if (this.#running < this.#queue.running) {
      this.#running += 1;
      return;
    }
    if (this.#waiting.length >= this.#queue.waiting) throw new ServerBusyError('Too many password checks in progress');
    // The releasing caller hands its slot over, so #running stays the same.
    await new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        timer: setTimeout(() => {
          this.#waiting.splice(this.#waiting.indexOf(waiter), 1);
          reject(new ServerBusyError('Waited too long for a password check'));
        }, this.#queue.maxWaitMs),
      };
      this.#waiting.push(waiter);
    });
  }

  #release(): void {
    const next = this.#waiting.shift();
    if (next) {
      clearTimeout(next.timer);
      next.resolve();
    } else {
      this.#running -= 1;
    }
  }
}

function b64(bytes: Buffer): string {
  return bytes.toString('base64').replace(/=+$/, '');
}

function parse(stored: string): { params: HashParams; salt: Buffer; tag: Buffer } | undefined {
  const match = PHC.exec(stored);
  if (!match) return undefined;
  const [, m, t, p, salt, tag] = match as unknown as [string, string, string, string, string, string];
  return {
    params: { memory: Number(m), passes: Number(t), parallelism: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    tag: Buffer.from(tag, 'base64'),
  };
}
