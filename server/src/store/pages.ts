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

/** The search text's names, up to where its address starts: a rename keeps the stored rest. */
export function namesSearchText(firstName: string, lastName: string): string {
  return [firstName, lastName, ''].map(fold).join(FIELD_SEPARATOR);
}

/** Where in the search text the address starts, counting its fields from 1. */
export const ADDRESS_FIELD = 3;
export const SEARCH_FIELD_SEPARATOR = FIELD_SEPARATOR;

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

/** The users table's versions and the counts its triggers keep, as both stores hold them. */
export interface KeptCounts {
  epoch: string;
  version: number;
  sign_ins: number;
  listed: number;
  team: number;
}

export const KEPT_COUNTS_SQL = "SELECT epoch, version, sign_ins, listed, team FROM table_versions WHERE name = 'users'";

/** The version pages are read at: moved on by every listed change and by sign-ins. */
export function pagesVersion(kept: KeptCounts): string {
  return `${kept.epoch}-${kept.version}-${kept.sign_ins}`;
}

/** A query's total from the kept counts, when it has no search. */
export function keptTotal(query: UserPageQuery, kept: KeptCounts): number {
  if (query.team === undefined) return kept.listed;
  return query.team ? kept.team : kept.listed - kept.team;
}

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

type Value = string | number | boolean;

export interface Statement {
  sql: string;
  params: Value[];
}

/** Placeholders in the dialect's style, the values in order (SQLite keeps booleans as 0 and 1). */
function parameters(dialect: Dialect) {
  const params: Value[] = [];
  const param = (value: Value) => {
    params.push(dialect === 'sqlite' && typeof value === 'boolean' ? Number(value) : value);
    return dialect === 'sqlite' ? '?' : `$${params.length}`;
  };
  return { params, param };
}

/**
 * The rowids of the verified accounts that match, on SQLite: the trigram index (which holds only
 * verified accounts), or for one or two characters a scan of the folded column's index.
 */
function sqliteMatches(search: string, param: (value: Value) => string): string {
  return isShortSearch(search)
    ? `SELECT rowid FROM users WHERE verified = 1 AND instr(search_text, ${param(search)}) > 0`
    : `SELECT rowid FROM users_search WHERE users_search MATCH ${param(ftsPhrase(search))}`;
}

function filters(dialect: Dialect, query: UserPageQuery, param: (value: Value) => string) {
  const where = [dialect === 'sqlite' ? 'verified = 1' : 'verified'];
  if (query.team !== undefined) where.push(`is_employee = ${param(query.team)}`);
  const search = fold(query.search ?? '');
  if (search === '') return where;
  if (dialect === 'postgres') where.push(`search_text LIKE ${param(containsPattern(search))} ESCAPE '\\'`);
  else where.push(`rowid IN (${sqliteMatches(search, param)})`);
  return where;
}

/** The count of matching rows, or nothing when the table's kept counts answer it (no search). */
export function countSql(dialect: Dialect, query: UserPageQuery): Statement | undefined {
  const search = fold(query.search ?? '');
  if (search === '') return undefined;
  const { params, param } = parameters(dialect);
  let sql: string;
  // Without the team filter, SQLite counts the matches in the index alone; one or two characters
  // are checked in the folded column's index, which holds the team flag too.
  if (dialect === 'sqlite' && isShortSearch(search)) {
    // Placeholders are numbered in the order they are made, which must be the order of the text.
    sql = `SELECT count(*) AS n FROM users WHERE verified = 1 AND instr(search_text, ${param(search)}) > 0`;
    if (query.team !== undefined) sql += ` AND is_employee = ${param(query.team)}`;
  } else if (dialect === 'sqlite' && query.team === undefined)
    sql = `SELECT count(*) AS n FROM (${sqliteMatches(search, param)})`;
  else sql = `SELECT count(*) AS n FROM users WHERE ${filters(dialect, query, param).join(' AND ')}`;
  return { sql, params };
}

/**
 * How many rows of the order's index to walk for a page, checking each against the matches, when
 * that beats sorting every match (about three steps per match): enough to find the page four times
 * over if the matches are spread evenly; none when they are few.
 */
export function walkBudget(limit: number, matches: number, listed: number): number | undefined {
  if (3 * matches * matches <= limit * listed) return undefined;
  return Math.ceil((4 * (limit + 1) * listed) / matches);
}

function keyset(dialect: Dialect, query: UserPageQuery, param: (value: Value) => string): string[] {
  if (!query.after) return [];
  const order = ORDERS[dialect][query.sort];
  const after = query.after.map((value) => param(value));
  return [`(${order.columns.join(', ')}) ${order.descending ? '<' : '>'} (${after.join(', ')})`];
}

/**
 * A page, one row more than asked for to tell whether another follows: fixed text, every value a
 * parameter. With a walk budget (SQLite only), only that many rows of the order's index are read
 * and checked against the matches, so a page that is not found among them comes out short; each
 * row then also says how many rows the walk read (`walked`): fewer than the budget means it reached
 * the end of the order, and a short page is the last one.
 */
export function pageSql(dialect: Dialect, columns: string, query: UserPageQuery, budget?: number): Statement {
  const { params, param } = parameters(dialect);
  const order = ORDERS[dialect][query.sort];
  const direction = order.descending ? ' DESC' : '';
  const orderBy = `ORDER BY ${order.columns.map((column) => column + direction).join(', ')}`;
  const search = fold(query.search ?? '');
  if (budget !== undefined && dialect === 'sqlite' && search !== '') {
    // The walk reads the order's index in order (for one or two characters, the rows too, whose
    // text is checked as it goes: a list of every row that holds an "a" would be most of the
    // table); its rows are looked up only once they match, and without the team filter (which
    // needs the row) only the first of them. The count reads the stretch of the index again,
    // cheaper than keeping the rows.
    const short = isShortSearch(search);
    const keys = order.columns.map((column, index) => `${column} AS k${index}`).join(', ');
    const keyOrder = order.columns.map((_column, index) => `k${index}${direction}`).join(', ');
    const walk = `SELECT rowid, ${keys}${short ? ', search_text' : ''} FROM users
      WHERE ${['verified = 1', ...keyset(dialect, query, param)].join(' AND ')} ${orderBy} LIMIT ${param(budget)}`;
    // Placeholders are numbered in the order they are made, which must be the order of the text.
    const matches = short
      ? `instr(search_text, ${param(search)}) > 0`
      : `rowid IN (SELECT rowid FROM users_search WHERE users_search MATCH ${param(ftsPhrase(search))})`;
    const first = query.team === undefined ? ` ORDER BY ${keyOrder} LIMIT ${param(query.limit + 1)}` : '';
    const where = [`rowid IN (SELECT rowid FROM walk WHERE ${matches}${first})`];
    if (query.team !== undefined) where.push(`is_employee = ${param(query.team)}`);
    const sql = `WITH walk AS NOT MATERIALIZED (${walk})
      SELECT ${columns}, (SELECT count(*) FROM walk) AS walked FROM users WHERE ${where.join(' AND ')}
      ${orderBy} LIMIT ${param(query.limit + 1)}`;
    return { sql, params };
  }
  const where = [...filters(dialect, query, param), ...keyset(dialect, query, param)];
  const sql = `SELECT ${columns} FROM users WHERE ${where.join(' AND ')} ${orderBy} LIMIT ${param(query.limit + 1)}`;
  return { sql, params };
}

/** Cuts the extra row off and names where the next page starts. */
export function finishPage(sort: UserSort, limit: number, rows: UserRecord[]): Pick<UserPage, 'users' | 'next'> {
  const users = rows.slice(0, limit);
  return { users, next: rows.length > limit ? pageKey(sort, users.at(-1)!) : null };
}
