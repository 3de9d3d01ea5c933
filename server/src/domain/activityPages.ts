// The activity log's page as a client asks for it, and the cursor that carries a page's end on.
import { Problem } from '../problem.ts';
import type { ActivityKey } from '../store/store.ts';

export const ACTIVITY_DEFAULT_LIMIT = 50;
export const ACTIVITY_MAX_LIMIT = 100;
/**
 * Checked before decoding, so an overlong cursor is never parsed.
 */
const MAX_CURSOR = 256;

export interface ActivityQuery {
  limit: number;
  after?: ActivityKey;
}

/**
 * Absent gives undefined, while an empty string is passed on; a non-string value, such as an
 * array, is a 400.
 */
function single(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Problem(400, `${name} must be given once`);
  return value;
}

export function activityQuery(query: Record<string, unknown>): ActivityQuery {
  const limitText = single(query, 'limit');
  // The pattern turns away "", "0", "05" and "1e2"; "101" passes it and fails the maximum.
  if (limitText !== undefined && (!/^[1-9][0-9]{0,2}$/.test(limitText) || Number(limitText) > ACTIVITY_MAX_LIMIT))
    throw new Problem(400, `limit must be a whole number from 1 to ${ACTIVITY_MAX_LIMIT}`);
  const cursor = single(query, 'cursor');
  // An empty cursor counts as none: `after` is then left out altogether.
  return {
    limit: limitText === undefined ? ACTIVITY_DEFAULT_LIMIT : Number(limitText),
    ...(cursor === undefined || cursor === '' ? {} : { after: readActivityCursor(cursor) }),
  };
}

/** Opaque to clients: the last entry's time and id, as base64url JSON. */
export function writeActivityCursor(key: ActivityKey): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

function readActivityCursor(cursor: string): ActivityKey {
  const unknown = new Problem(400, 'cursor is not one this server gave out');
  // Buffer.from skips characters outside the alphabet instead of throwing, so they must be refused
  // here.
  if (cursor.length > MAX_CURSOR || !/^[A-Za-z0-9_-]+$/.test(cursor)) throw unknown;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw unknown;
  }
  // Proves the shape only: [5,-1] passes, while [5], [5,"1"] and [5,1.5] are refused. No check
  // that such an entry exists.
  if (!Array.isArray(parsed) || parsed.length !== 2 || !parsed.every((value) => Number.isSafeInteger(value)))
    throw unknown;
  return parsed as ActivityKey;
}
