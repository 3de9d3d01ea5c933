import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fp from 'fastify-plugin';
import type { Store, UserRecord } from '../store/store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    usersList: UsersList;
  }
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type ListEncoding = 'br' | 'gzip' | 'identity';

/** The users list as sent, built once per version of the users table. */
export interface ListBody {
  version: string;
  body(encoding: ListEncoding): Promise<Buffer>;
}

const COMPRESS: Record<Exclude<ListEncoding, 'identity'>, (raw: Buffer) => Promise<Buffer>> = {
  // Quality 5 of 11: a 10,000-user list shrinks to 2.6 % of its size in about 30 ms; 11 reaches 2.1 %
  // but takes seconds, 4 gives 3.3 %.
  br: (raw) =>
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  gzip: (raw) => gzipped(raw),
};

function buildBody(version: string, raw: Buffer): ListBody {
  const encoded = new Map<ListEncoding, Promise<Buffer>>([['identity', Promise.resolve(raw)]]);
  return {
    version,
    body(encoding) {
      let body = encoded.get(encoding);
      if (!body) {
        // Each encoding is made the first time a client asks for it, off the event loop.
        body = COMPRESS[encoding as Exclude<ListEncoding, 'identity'>](raw);
        encoded.set(encoding, body);
        body.catch(() => encoded.delete(encoding));
      }
      return body;
    },
  };
}

/**
 * Keeps the latest list. A request costs one look at the table's version, which every instance's
 * writes move on; only a new version reads and serialises the table again.
 */
export class UsersList {
  readonly #store: Store;
  #latest: { version: string; body: Promise<ListBody> } | undefined;
  /** Requests answered from the kept list, and those that found a new version. */
  readonly lookups = { hits: 0, rebuilds: 0 };

  constructor(store: Store) {
    this.#store = store;
  }

  /** `serialize` turns the records into the answer's JSON when the version is new. */
  async current(serialize: (users: UserRecord[]) => string): Promise<ListBody> {
    const version = await this.#store.usersVersion();
    if (this.#latest?.version === version) {
      this.lookups.hits += 1;
      return this.#latest.body;
    }
    this.lookups.rebuilds += 1;
    // Requests that find the same new version share one rebuild.
    const latest = {
      version,
      body: this.#store
        .listUsers()
        .then(({ version: readAt, users }) => buildBody(readAt, Buffer.from(serialize(users)))),
    };
    this.#latest = latest;
    latest.body.then(
      // A write between the two reads makes the list newer than the version first seen.
      (built) => void (latest.version = built.version),
      () => {
        if (this.#latest === latest) this.#latest = undefined;
      },
    );
    return latest.body;
  }
}

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, then none. */
export function chooseEncoding(header: string | undefined): ListEncoding {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Each encoding of one version is its own byte sequence, so each gets its own strong tag. */
export function entityTag(version: string, encoding: ListEncoding): string {
  return encoding === 'identity' ? `"${version}"` : `"${version}-${encoding}"`;
}

/** If-None-Match compares weakly: any of `tags`, with or without `W/`, or `*`. */
export function matchesAnyTag(ifNoneMatch: string | undefined, tags: readonly string[]): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const wanted = new Set(tags.map((tag) => tag.replace(/^W\//, '')));
  return ifNoneMatch.split(',').some((tag) => wanted.has(tag.trim().replace(/^W\//, '')));
}

/** A tag of any encoding of the current version means the client's copy is current. */
export function isCurrent(ifNoneMatch: string | undefined, version: string): boolean {
  return matchesAnyTag(
    ifNoneMatch,
    (['identity', 'br', 'gzip'] as const).map((encoding) => entityTag(version, encoding)),
  );
}

export const usersListPlugin = fp(
  async (app) => {
    app.decorate('usersList', new UsersList(app.store));
  },
  { name: 'users-list', dependencies: ['store'] },
);
