// How both stores match and order users for pages: one place, so SQLite and PostgreSQL find and
// sort the same rows.
import type { PageKey, UserPage, UserPageQuery, UserRecord, UserSort } from './store.ts';

/** Lower case without accents: "José" and "JOSÉ" become "jose". */
export function fold(text: string): string {
  // Lower case first: some capitals lower into a letter and a combining mark ("İ").
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

// Names and addresses never hold control characters, and searches may not, so no search can
// match across two fields.
const FIELD_SEPARATOR = '\u001f';

/** The folded text a search is matched against, stored beside the account and kept on every write. */
export function searchText(user: Pick<UserRecord, 'firstName' | 'lastName' | 'email'>): string {
  return [user.firstName, user.lastName, user.email].map(fold).join(FIELD_SEPARATOR);
}

/** Trigram indexes need three characters; shorter searches scan the folded column instead. */
export const TRIGRAM = 3;

export function isShortSearch(folded: string): boolean {
  return [...folded].length < TRIGRAM;
}

/** A LIKE pattern that finds `folded` literally anywhere, with `\` as the escape character. */
export function containsPattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (special) => `\\${special}`)}%`;
}

/** An FTS5 phrase that finds `folded` literally: inside double quotes only `"` means anything. */
export function ftsPhrase(folded: string): string {
  return `"${folded.replaceAll('"', '""')}"`;
}

/** What each order's page key holds before the id; `active` keeps never-signed-in users as 0, last. */
export const KEY_TYPES: Record<UserSort, ('string' | 'number')[]> = {
  created: ['number'],
  newest: ['number'],
  active: ['number'],
  name: ['string', 'string'],
};

export function pageKey(sort: UserSort, user: UserRecord): PageKey {
  switch (sort) {
    case 'created':
    case 'newest':
      return [user.createdAt, user.id];
    case 'active':
      return [user.lastSignInAt ?? 0, user.id];
    case 'name':
      return [user.lastName, user.firstName, user.id];
  }
}

type Dialect = 'sqlite' | 'postgres';

interface Order {
  /** The key's expressions, the id last, as the order's index holds them. */
  columns: string[];
  descending: boolean;
}

// Names compare byte-wise on PostgreSQL too, as on SQLite, so both stores page alike whatever the
// database's locale; the indexes are built with the same collation.
const ORDERS: Record<Dialect, Record<UserSort, Order>> = {
  sqlite: {
    created: { columns: ['created_at', 'id'], descending: false },
    newest: { columns: ['created_at', 'id'], descending: true },
    active: { columns: ['coalesce(last_sign_in_at, 0)', 'id'], descending: true },
    name: { columns: ['last_name', 'first_name', 'id'], descending: false },
  },
  postgres: {
    created: { columns: ['created_at', 'id'], descending: false },
    newest: { columns: ['created_at', 'id'], descending: true },
    active: { columns: ['coalesce(last_sign_in_at, 0)', 'id'], descending: true },
    name: { columns: ['last_name COLLATE "C"', 'first_name COLLATE "C"', 'id COLLATE "C"'], descending: false },
  },
};

export interface PageSql {
  /** The page, one row more than asked for, to tell whether another page follows. */
  page: { sql: string; params: (string | number | boolean)[] };
  /** The matching rows' count, or nothing when the table's kept counts answer it. */
  count: { sql: string; params: (string | number | boolean)[] } | undefined;
}

/** The statements of one page: fixed text for each shape of query, every value a parameter. */
export function pageSql(dialect: Dialect, columns: string, query: UserPageQuery): PageSql {
  const params: (string | number | boolean)[] = [];
  const param = (value: string | number | boolean) => {
    params.push(dialect === 'sqlite' && typeof value === 'boolean' ? Number(value) : value);
    return dialect === 'sqlite' ? '?' : `$${params.length}`;
  };
  const filters = [dialect === 'sqlite' ? 'verified = 1' : 'verified'];
  if (query.team !== undefined) filters.push(`is_employee = ${param(query.team)}`);
  const search = query.search === undefined ? '' : fold(query.search);
  if (search !== '') {
    if (dialect === 'postgres') filters.push(`search_text LIKE ${param(containsPattern(search))} ESCAPE '\\'`);
    else if (isShortSearch(search)) filters.push(`instr(search_text, ${param(search)}) > 0`);
    else filters.push(`rowid IN (SELECT rowid FROM users_search WHERE users_search MATCH ${param(ftsPhrase(search))})`);
  }
  const count =
    search === ''
      ? undefined
      : { sql: `SELECT count(*) AS n FROM users WHERE ${filters.join(' AND ')}`, params: [...params] };

  const order = ORDERS[dialect][query.sort];
  const where = [...filters];
  if (query.after) {
    const after = query.after.map((value) => param(value));
    where.push(`(${order.columns.join(', ')}) ${order.descending ? '<' : '>'} (${after.join(', ')})`);
  }
  const direction = order.descending ? ' DESC' : '';
  const sql = `SELECT ${columns} FROM users WHERE ${where.join(' AND ')}
    ORDER BY ${order.columns.map((column) => column + direction).join(', ')} LIMIT ${param(query.limit + 1)}`;
  return { page: { sql, params }, count };
}

/** Cuts the extra row off and names where the next page starts. */
export function finishPage(sort: UserSort, limit: number, rows: UserRecord[]): Pick<UserPage, 'users' | 'next'> {
  const users = rows.slice(0, limit);
  return { users, next: rows.length > limit ? pageKey(sort, users.at(-1)!) : null };
}
