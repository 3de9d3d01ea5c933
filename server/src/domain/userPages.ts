// The query of a users page as a client writes it, checked and turned into a store query, and the
// cursor that carries a page's end to the next request.
import { createHash } from 'node:crypto';
import { Problem } from '../problem.ts';
import { fold, KEY_TYPES } from '../store/pages.ts';
import type { PageKey, UserPageQuery, UserSort } from '../store/store.ts';

export const MAX_LIMIT = 500;
export const MAX_SEARCH = 100;
/** Far above any cursor this server writes (three keys of at most 100 characters), so none is cut. */
const MAX_CURSOR = 2048;

const PAGE_PARAMETERS = ['limit', 'cursor', 'q', 'team', 'sort'] as const;
const SORTS: Record<string, UserSort> = { name: 'name', newest: 'newest', active: 'active' };

// Control characters, as names refuse them; the search text separates its fields with one.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function bad(message: string): Problem {
  return new Problem(400, message);
}

function single(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw bad(`${name} must be given once`);
  return value;
}

/** The page a request asks for, or nothing when it names none of the page parameters (the whole list). */
export function pageQuery(query: Record<string, unknown>): UserPageQuery | undefined {
  if (PAGE_PARAMETERS.every((name) => query[name] === undefined)) return undefined;
  const limitText = single(query, 'limit');
  if (limitText === undefined) throw bad('limit is needed with cursor, q, team or sort');
  if (!/^[1-9][0-9]{0,2}$/.test(limitText) || Number(limitText) > MAX_LIMIT)
    throw bad(`limit must be a whole number from 1 to ${MAX_LIMIT}`);

  const sortText = single(query, 'sort');
  let sort: UserSort = 'created';
  if (sortText !== undefined) {
    const named = Object.hasOwn(SORTS, sortText) ? SORTS[sortText] : undefined;
    if (!named) throw bad('sort must be name, newest or active');
    sort = named;
  }

  const teamText = single(query, 'team');
  if (teamText !== undefined && teamText !== 'true' && teamText !== 'false') throw bad('team must be true or false');

  const q = single(query, 'q');
  if (q !== undefined && [...q].length > MAX_SEARCH) throw bad(`q must be at most ${MAX_SEARCH} characters`);
  if (q !== undefined && CONTROL.test(q)) throw bad('q must not contain control characters');
  const search = q?.trim();

  const cursor = single(query, 'cursor');
  return {
    sort,
    limit: Number(limitText),
    ...(cursor === undefined || cursor === '' ? {} : { after: readCursor(cursor, sort) }),
    ...(search ? { search } : {}),
    ...(teamText === undefined ? {} : { team: teamText === 'true' }),
  };
}

/** Opaque to clients: the order it belongs to and the last row's key, as base64url JSON. */
export function writeCursor(sort: UserSort, key: PageKey): string {
  return Buffer.from(JSON.stringify({ s: sort, k: key })).toString('base64url');
}

function readCursor(cursor: string, sort: UserSort): PageKey {
  const unknown = () => bad('cursor is not one this server gave out');
  if (cursor.length > MAX_CURSOR || !/^[A-Za-z0-9_-]+$/.test(cursor)) throw unknown();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw unknown();
  }
  if (typeof parsed !== 'object' || parsed === null) throw unknown();
  const { s, k } = parsed as { s?: unknown; k?: unknown };
  if (typeof s !== 'string' || !Object.hasOwn(KEY_TYPES, s) || !Array.isArray(k)) throw unknown();
  if (s !== sort) throw bad('cursor belongs to another sort order; start again without it');
  const types = [...KEY_TYPES[sort], 'string'];
  const fits = (value: unknown, index: number) =>
    types[index] === 'number' ? Number.isSafeInteger(value) : typeof value === 'string' && value.length <= 256;
  if (k.length !== types.length || !k.every(fits)) throw unknown();
  return k as PageKey;
}

/**
 * What a page asks, hashed once per request: the search folded as it is matched, so the same
 * question has the same tag in any encoding.
 */
export function pageQuestion(query: UserPageQuery): string {
  const asked = JSON.stringify([
    query.sort,
    query.limit,
    query.after ?? null,
    query.search === undefined ? null : fold(query.search),
    query.team ?? null,
  ]);
  return createHash('sha256').update(asked).digest('base64url').slice(0, 22);
}

/** A page's weak tag: the version it was read at and the hashed question. */
export function pageTag(version: string, question: string): string {
  return `W/"${version}-${question}"`;
}
