import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { StatementSync } from 'node:sqlite';
import type {
  ActivityKey,
  ActivityPage,
  ChallengePurpose,
  ChallengeRecord,
  CounterRecord,
  DeviceSession,
  NewActivity,
  NewSession,
  PendingResult,
  SessionRecord,
  Store,
  TeamRemoval,
  UserList,
  UserPage,
  UserPageQuery,
  UserRecord,
} from './store.ts';
import {
  ACTIVITY_COLUMNS,
  ACTIVITY_INSERT_COLUMNS,
  activityValues,
  toActivity,
  DEVICE_SESSION_COLUMNS,
  INSERT_COLUMNS,
  USER_COLUMNS,
  publicSessionId,
  toChallenge,
  toCounter,
  toDeviceSession,
  toSession,
  toUser,
} from './rows.ts';
import {
  countSql,
  finishPage,
  KEPT_COUNTS_SQL,
  keptTotal,
  pageSql,
  pagesVersion,
  searchText,
  walkBudget,
} from './pages.ts';
import type { KeptCounts } from './pages.ts';
import type { ActivityRow, ChallengeRow, CounterRow, DeviceSessionRow, SessionRow, UserRow } from './rows.ts';

const LISTED_COLUMNS =
  'id, email, first_name, last_name, is_employee, type, image_url, phone, privileges, platforms, verified, created_at';

// The version triggers also keep the counts of listed accounts and team members, so a page's total
// costs nothing without a search; sign-ins move a version of their own, which the whole list,
// showing no sign-in times, ignores. The trigram index holds the folded search text of verified
// accounts only, so it counts matches by itself.
const USER_TRIGGERS = `
  CREATE TRIGGER users_inserted AFTER INSERT ON users BEGIN
    UPDATE table_versions SET version = version + 1, listed = listed + new.verified,
      team = team + (new.verified AND new.is_employee) WHERE name = 'users';
    INSERT INTO users_search (rowid, search_text) SELECT new.rowid, new.search_text WHERE new.verified = 1;
  END;
  CREATE TRIGGER users_updated AFTER UPDATE OF ${LISTED_COLUMNS} ON users BEGIN
    UPDATE table_versions SET version = version + 1, listed = listed - old.verified + new.verified,
      team = team - (old.verified AND old.is_employee) + (new.verified AND new.is_employee) WHERE name = 'users';
  END;
  CREATE TRIGGER users_signed_in AFTER UPDATE OF last_sign_in_at ON users BEGIN
    UPDATE table_versions SET sign_ins = sign_ins + 1 WHERE name = 'users';
  END;
  CREATE TRIGGER users_searched AFTER UPDATE OF search_text, verified ON users BEGIN
    INSERT INTO users_search (users_search, rowid, search_text)
      SELECT 'delete', old.rowid, old.search_text WHERE old.verified = 1;
    INSERT INTO users_search (rowid, search_text) SELECT new.rowid, new.search_text WHERE new.verified = 1;
  END;
  CREATE TRIGGER users_deleted AFTER DELETE ON users BEGIN
    UPDATE table_versions SET version = version + 1, listed = listed - old.verified,
      team = team - (old.verified AND old.is_employee) WHERE name = 'users';
    INSERT INTO users_search (users_search, rowid, search_text)
      SELECT 'delete', old.rowid, old.search_text WHERE old.verified = 1;
  END;`;

/** Fills the trigram index afresh from the verified accounts. */
const INDEX_SEARCH_TEXT = `INSERT INTO users_search (users_search) VALUES ('delete-all');
  INSERT INTO users_search (rowid, search_text) SELECT rowid, search_text FROM users WHERE verified = 1;`;

/** The triggers bulk loading drops while it writes, and puts back after. */
const USER_TRIGGER_NAMES = ['users_inserted', 'users_updated', 'users_signed_in', 'users_searched', 'users_deleted'];

/** One step of the schema: SQL, or work that needs the server's own code (folding text). */
export type Migration = string | ((db: DatabaseSync) => void);

// Each entry moves the schema one version up; PRAGMA user_version records how far a file got.
export const MIGRATIONS: Migration[] = [
  `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL,
     email_key TEXT NOT NULL UNIQUE,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     is_employee INTEGER NOT NULL DEFAULT 0,
     type TEXT NOT NULL,
     image_url TEXT,
     phone TEXT,
     privileges TEXT NOT NULL DEFAULT '[]',
     platforms TEXT NOT NULL DEFAULT '[]',
     verified INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   ) STRICT;
   CREATE TABLE sessions (
     digest TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX sessions_by_user ON sessions(user_id);
   CREATE TABLE challenges (
     digest TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     purpose TEXT NOT NULL,
     code_digest TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0
   ) STRICT;
   CREATE INDEX challenges_by_user ON challenges(user_id, purpose);`,
  // Sessions get a latest end, apart from their sliding expiry; the earlier ones were made to last
  // 7 days from their start, so 30 days from then is 23 days after their expiry.
  `ALTER TABLE sessions ADD COLUMN ends_at INTEGER NOT NULL DEFAULT 0;
   UPDATE sessions SET ends_at = expires_at + ${23 * 24 * 60 * 60_000};
   CREATE TABLE counters (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     last_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   ) STRICT;`,
  // The list's order as an index, and a version of the users table that every write moves on
  // (triggers, so no write path can forget it; a new password hash changes nothing anyone lists).
  // The epoch tells one database's versions from another's.
  `CREATE INDEX users_listed ON users(created_at, id) WHERE verified = 1;
   CREATE TABLE table_versions (
     name TEXT PRIMARY KEY,
     epoch TEXT NOT NULL,
     version INTEGER NOT NULL
   ) STRICT;
   INSERT INTO table_versions (name, epoch, version) VALUES ('users', lower(hex(randomblob(8))), 0);
   CREATE TRIGGER users_inserted AFTER INSERT ON users
     BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'users'; END;
   CREATE TRIGGER users_updated
     AFTER UPDATE OF id, email, first_name, last_name, is_employee, type, image_url, phone, privileges, platforms, verified, created_at
     ON users
     BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'users'; END;
   CREATE TRIGGER users_deleted AFTER DELETE ON users
     BEGIN UPDATE table_versions SET version = version + 1 WHERE name = 'users'; END;`,
  // Sign-in times, the folded search text with a trigram index over it (searches of one or two
  // characters scan the folded column's index instead), the indexes of the page orders, and the
  // kept counts. The text is filled before the index is built from it.
  (db) => {
    db.exec(`ALTER TABLE users ADD COLUMN last_sign_in_at INTEGER;
      ALTER TABLE users ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      ALTER TABLE table_versions ADD COLUMN listed INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE table_versions ADD COLUMN team INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE table_versions ADD COLUMN sign_ins INTEGER NOT NULL DEFAULT 0;
      DROP TRIGGER users_inserted; DROP TRIGGER users_updated; DROP TRIGGER users_deleted;`);
    const rows = db.prepare('SELECT id, first_name, last_name, email FROM users').all() as {
      id: string;
      first_name: string;
      last_name: string;
      email: string;
    }[];
    const fill = db.prepare('UPDATE users SET search_text = ? WHERE id = ?');
    for (const row of rows)
      fill.run(searchText({ firstName: row.first_name, lastName: row.last_name, email: row.email }), row.id);
    db.exec(`UPDATE table_versions SET
        listed = (SELECT count(*) FROM users WHERE verified = 1),
        team = (SELECT count(*) FROM users WHERE verified = 1 AND is_employee = 1)
      WHERE name = 'users';
      CREATE VIRTUAL TABLE users_search USING fts5(search_text, content = 'users', tokenize = 'trigram');
      ${INDEX_SEARCH_TEXT}
      CREATE INDEX users_by_name ON users(last_name, first_name, id) WHERE verified = 1;
      CREATE INDEX users_by_activity ON users(coalesce(last_sign_in_at, 0), id) WHERE verified = 1;
      CREATE INDEX users_by_search_text ON users(search_text, is_employee) WHERE verified = 1;
      ${USER_TRIGGERS}`);
  },
  // Sessions learn where and when they began and were last used, under a public id of their own
  // (the token's digest must never leave the server).
  `ALTER TABLE sessions ADD COLUMN public_id TEXT;
   ALTER TABLE sessions ADD COLUMN began_at INTEGER;
   ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
   ALTER TABLE sessions ADD COLUMN client TEXT;
   ALTER TABLE sessions ADD COLUMN address TEXT;
   UPDATE sessions SET public_id = lower(hex(randomblob(16)));
   CREATE UNIQUE INDEX sessions_by_public_id ON sessions(public_id);
   CREATE TABLE activity (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     at INTEGER NOT NULL,
     actor_id TEXT,
     actor_name TEXT,
     action TEXT NOT NULL,
     target_id TEXT,
     target_name TEXT,
     address TEXT,
     detail TEXT,
     count INTEGER NOT NULL DEFAULT 1,
     bucket TEXT UNIQUE
   ) STRICT;
   CREATE INDEX activity_by_time ON activity(at, id);`,
];

// SQLite keeps booleans as 0 and 1, and lists as JSON text.
interface SqliteUserRow extends Omit<UserRow, 'is_employee' | 'privileges' | 'platforms' | 'verified'> {
  is_employee: number;
  privileges: string;
  platforms: string;
  verified: number;
}

function toSqliteUser(row: SqliteUserRow): UserRecord {
  return toUser({
    ...row,
    is_employee: row.is_employee === 1,
    privileges: JSON.parse(row.privileges) as string[],
    platforms: JSON.parse(row.platforms) as string[],
    verified: row.verified === 1,
  });
}

/** `pageSql` already wrote booleans as 0 and 1 for SQLite. */
const sqliteValues = (values: (string | number | boolean)[]) => values as (string | number)[];

/** The file path of a `sqlite:` address; `sqlite::memory:` keeps everything in memory. */
export function sqlitePath(databaseUrl: string): string {
  if (!databaseUrl.startsWith('sqlite:')) throw new Error('DATABASE_URL must start with sqlite:');
  const path = databaseUrl.slice('sqlite:'.length);
  if (path === '') throw new Error('DATABASE_URL names no file after sqlite:');
  return path;
}

export class SqliteStore implements Store {
  readonly #db: DatabaseSync;
  /** Compiled once per text: compiling costs more than running most of these. */
  readonly #statements = new Map<string, StatementSync>();

  constructor(path: string) {
    if (path !== ':memory:') {
      // Owner only: the folder, and the file, whose mode SQLite gives its -wal and -shm files too.
      mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
      closeSync(openSync(path, 'a', 0o600));
    }
    this.#db = new DatabaseSync(path);
    this.#db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000; PRAGMA synchronous = FULL;');
    if (path !== ':memory:') this.#db.exec('PRAGMA journal_mode = WAL;');
    this.#migrate();
  }

  #migrate(): void {
    // The version is read again inside each write transaction: another process may be migrating
    // the same file at the same moment, and each step must run once.
    const version = () => (this.#sql('PRAGMA user_version').get() as { user_version: number }).user_version;
    if (version() > MIGRATIONS.length)
      throw new Error(`Database schema version ${version()} is newer than this server`);
    MIGRATIONS.forEach((sql, index) => {
      this.#transaction(() => {
        if (version() > index) return;
        if (typeof sql === 'string') this.#db.exec(sql);
        else sql(this.#db);
        // PRAGMA takes no bound parameters; the value is our own integer.
        this.#db.exec(`PRAGMA user_version = ${index + 1}`);
      });
    });
  }

  #sql(text: string): StatementSync {
    let statement = this.#statements.get(text);
    if (!statement) {
      statement = this.#db.prepare(text);
      this.#statements.set(text, statement);
    }
    return statement;
  }

  #transaction<T>(work: () => T): T {
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.#db.exec('COMMIT');
      return result;
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * For bookkeeping a power cut may take back at no harm (failure counts, new or prolonged
   * sessions): the commit waits for no disk sync, which would stop the event loop for a disk round
   * trip several times per sign-in. It is in the WAL at once, seen by every reader and kept if the
   * process dies; the next synced commit (every other write) makes it durable too.
   */
  #unsynced<T>(work: () => T): T {
    this.#db.exec('PRAGMA synchronous = NORMAL');
    try {
      return work();
    } finally {
      this.#db.exec('PRAGMA synchronous = FULL');
    }
  }

  /** Reads in one snapshot, even while another process writes to the same file. */
  #read<T>(work: () => T): T {
    this.#db.exec('BEGIN');
    try {
      return work();
    } finally {
      this.#db.exec('COMMIT');
    }
  }

  #usersVersion(): string {
    const row = this.#sql("SELECT epoch, version FROM table_versions WHERE name = 'users'").get() as {
      epoch: string;
      version: number;
    };
    return `${row.epoch}-${row.version}`;
  }

  #user(where: string, value: string): UserRecord | undefined {
    const row = this.#sql(`SELECT * FROM users WHERE ${where} = ?`).get(value) as SqliteUserRow | undefined;
    return row && toSqliteUser(row);
  }

  #insertUser(user: UserRecord): void {
    this.#sql(
      `INSERT INTO users (${INSERT_COLUMNS})
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.id,
      user.email,
      user.emailKey,
      user.firstName,
      user.lastName,
      user.passwordHash,
      user.isEmployee ? 1 : 0,
      user.type,
      user.imageUrl,
      user.phone,
      JSON.stringify(user.privileges),
      JSON.stringify(user.platforms),
      user.verified ? 1 : 0,
      user.createdAt,
      user.lastSignInAt,
      searchText(user),
    );
  }

  #insertChallenge(challenge: ChallengeRecord): void {
    this.#sql('DELETE FROM challenges WHERE user_id = ? AND purpose = ?').run(challenge.userId, challenge.purpose);
    this.#sql(
      'INSERT INTO challenges (digest, user_id, purpose, code_digest, expires_at, attempts) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      challenge.digest,
      challenge.userId,
      challenge.purpose,
      challenge.codeDigest,
      challenge.expiresAt,
      challenge.attempts,
    );
  }

  /** Deletes the challenge and names its account; only the one caller that removed it gets the name. */
  #consume(digest: string, purpose: ChallengePurpose): string | undefined {
    const row = this.#sql('DELETE FROM challenges WHERE digest = ? AND purpose = ? RETURNING user_id').get(
      digest,
      purpose,
    ) as { user_id: string } | undefined;
    return row?.user_id;
  }

  async countUsers(): Promise<number> {
    return (this.#sql('SELECT count(*) AS n FROM users').get() as { n: number }).n;
  }

  async userById(id: string): Promise<UserRecord | undefined> {
    return this.#user('id', id);
  }

  async userByEmail(emailKey: string): Promise<UserRecord | undefined> {
    return this.#user('email_key', emailKey);
  }

  async listUsers(): Promise<UserList> {
    return this.#read(() => {
      const rows = this.#sql(
        'SELECT * FROM users WHERE verified = 1 ORDER BY created_at, id',
      ).all() as unknown as SqliteUserRow[];
      return { version: this.#usersVersion(), users: rows.map(toSqliteUser) };
    });
  }

  async usersVersion(): Promise<string> {
    return this.#usersVersion();
  }

  #kept(): KeptCounts {
    return this.#sql(KEPT_COUNTS_SQL).get() as unknown as KeptCounts;
  }

  async pagesVersion(): Promise<string> {
    return pagesVersion(this.#kept());
  }

  pageUsers(query: UserPageQuery): Promise<UserPage>;
  pageUsers(query: UserPageQuery, isCurrent: (version: string) => boolean): Promise<UserPage | undefined>;
  async pageUsers(query: UserPageQuery, isCurrent?: (version: string) => boolean): Promise<UserPage | undefined> {
    const count = countSql('sqlite', query);
    return this.#read(() => {
      const kept = this.#kept();
      const version = pagesVersion(kept);
      if (isCurrent?.(version)) return undefined;
      const total = count
        ? (this.#sql(count.sql).get(...sqliteValues(count.params)) as { n: number }).n
        : keptTotal(query, kept);
      const run = (budget?: number) => {
        const page = pageSql('sqlite', USER_COLUMNS, query, budget);
        return this.#sql(page.sql).all(...sqliteValues(page.params)) as unknown as (SqliteUserRow & {
          walked?: number;
        })[];
      };
      // Many matches: walk a stretch of the order's index rather than sort them all. A short page
      // then means the stretch held too few (matches bunched further on), unless the walk reached
      // the end of the order: then sort them all.
      const budget = count ? walkBudget(query.limit, total, kept.listed) : undefined;
      let rows = run(budget);
      if (budget !== undefined && rows.length <= query.limit && !(rows.length > 0 && rows[0]!.walked! < budget))
        rows = run();
      return { version, total, ...finishPage(query.sort, query.limit, rows.map(toSqliteUser)) };
    });
  }

  async noteSignIn(id: string, at: number, staleBefore: number): Promise<void> {
    // Bookkeeping, as a session is: a power cut may take it back.
    this.#unsynced(() =>
      this.#sql(
        'UPDATE users SET last_sign_in_at = ? WHERE id = ? AND (last_sign_in_at IS NULL OR last_sign_in_at < ?)',
      ).run(at, id, staleBefore),
    );
  }

  async insertUser(user: UserRecord): Promise<void> {
    this.#insertUser(user);
  }

  async bulkInsertUsers(batches: Iterable<UserRecord[]>): Promise<number> {
    // Building the trigram index and the other indexes once, sorted, costs far less than keeping
    // them in step row by row; a large page cache keeps the unique indexes' random inserts in memory.
    const { cache_size: cacheSize } = this.#sql('PRAGMA cache_size').get() as { cache_size: number };
    this.#db.exec('PRAGMA cache_size = -524288');
    try {
      return this.#transaction(() => {
        const indexes = this.#db
          .prepare(
            "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'users' AND sql IS NOT NULL",
          )
          .all() as { name: string; sql: string }[];
        for (const name of USER_TRIGGER_NAMES) this.#db.exec(`DROP TRIGGER ${name}`);
        for (const { name } of indexes) this.#db.exec(`DROP INDEX ${name}`);
        let added = 0;
        for (const batch of batches) {
          for (const user of batch) this.#insertUser(user);
          added += batch.length;
        }
        for (const { sql } of indexes) this.#db.exec(sql);
        this.#db.exec(`${INDEX_SEARCH_TEXT}
          UPDATE table_versions SET version = version + 1,
            listed = (SELECT count(*) FROM users WHERE verified = 1),
            team = (SELECT count(*) FROM users WHERE verified = 1 AND is_employee = 1)
          WHERE name = 'users';
          ${USER_TRIGGERS}
          PRAGMA analysis_limit = 1000;
          ANALYZE;`);
        return added;
      });
    } finally {
      // PRAGMA takes no bound parameters; the value is SQLite's own integer.
      this.#db.exec(`PRAGMA cache_size = ${cacheSize}`);
    }
  }

  async seedUsers(users: UserRecord[]): Promise<boolean> {
    return this.#transaction(() => {
      if (this.#sql('SELECT 1 FROM users LIMIT 1').get() !== undefined) return false;
      for (const user of users) this.#insertUser(user);
      return true;
    });
  }

  async savePending(user: UserRecord, challenge: Omit<ChallengeRecord, 'userId'>): Promise<PendingResult> {
    return this.#transaction(() => {
      const existing = this.#user('email_key', user.emailKey);
      if (existing?.verified) return { status: 'taken' } as const;
      if (existing) this.#sql('DELETE FROM users WHERE id = ?').run(existing.id);
      this.#insertUser(user);
      this.#insertChallenge({ ...challenge, userId: user.id });
      return { status: 'saved', userId: user.id } as const;
    });
  }

  async renameUser(id: string, firstName: string, lastName: string): Promise<UserRecord | undefined> {
    return this.#transaction(() => {
      const user = this.#user('id', id);
      if (!user?.verified) return undefined;
      const renamed = { ...user, firstName, lastName };
      this.#sql('UPDATE users SET first_name = ?, last_name = ?, search_text = ? WHERE id = ?').run(
        firstName,
        lastName,
        searchText(renamed),
        id,
      );
      return renamed;
    });
  }

  async setPasswordHash(id: string, passwordHash: string): Promise<void> {
    this.#sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  async addToTeam(ids: string[]): Promise<string[]> {
    return this.#transaction(() => {
      const known = this.#sql('SELECT 1 FROM users WHERE id = ? AND verified = 1');
      const missing = ids.filter((id) => known.get(id) === undefined);
      if (missing.length > 0) return missing;
      const promote = this.#sql('UPDATE users SET is_employee = 1 WHERE id = ?');
      for (const id of ids) promote.run(id);
      return [];
    });
  }

  async removeFromTeam(id: string): Promise<TeamRemoval> {
    return this.#transaction(() => {
      const user = this.#user('id', id);
      if (!user?.verified) return 'missing';
      if (!user.isEmployee) return 'not-member';
      const { n } = this.#sql('SELECT count(*) AS n FROM users WHERE is_employee = 1 AND verified = 1').get() as {
        n: number;
      };
      if (n <= 1) return 'last';
      this.#sql('UPDATE users SET is_employee = 0 WHERE id = ?').run(id);
      return 'removed';
    });
  }

  #insertSession(session: NewSession): void {
    this.#sql(`INSERT INTO sessions (${DEVICE_SESSION_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      session.digest,
      session.userId,
      session.expiresAt,
      session.endsAt,
      session.publicId ?? publicSessionId(),
      session.beganAt ?? null,
      session.lastUsedAt ?? null,
      session.client ?? null,
      session.address ?? null,
    );
  }

  async createSession(session: NewSession): Promise<void> {
    this.#unsynced(() => this.#insertSession(session));
  }

  async findSession(digest: string): Promise<SessionRecord | undefined> {
    const row = this.#sql('SELECT digest, user_id, expires_at, ends_at FROM sessions WHERE digest = ?').get(digest) as
      SessionRow | undefined;
    return row && toSession(row);
  }

  async findDeviceSession(digest: string): Promise<DeviceSession | undefined> {
    const row = this.#sql(`SELECT ${DEVICE_SESSION_COLUMNS} FROM sessions WHERE digest = ?`).get(digest) as
      DeviceSessionRow | undefined;
    return row && toDeviceSession(row);
  }

  async listSessions(userId: string): Promise<DeviceSession[]> {
    const rows = this.#sql(
      `SELECT ${DEVICE_SESSION_COLUMNS} FROM sessions WHERE user_id = ?
       ORDER BY coalesce(last_used_at, 0) DESC, coalesce(began_at, 0) DESC, public_id`,
    ).all(userId) as unknown as DeviceSessionRow[];
    return rows.map(toDeviceSession);
  }

  async endSession(userId: string, publicId: string): Promise<boolean> {
    return this.#sql('DELETE FROM sessions WHERE user_id = ? AND public_id = ?').run(userId, publicId).changes > 0;
  }

  async endSessions(userId: string, keep: string | undefined): Promise<number> {
    return Number(
      this.#sql('DELETE FROM sessions WHERE user_id = ? AND digest IS NOT ?').run(userId, keep ?? null).changes,
    );
  }

  async touchSession(digest: string, expiresAt: number, lastUsedAt?: number): Promise<void> {
    this.#unsynced(() =>
      this.#sql(
        'UPDATE sessions SET expires_at = min(?, ends_at), last_used_at = coalesce(?, last_used_at) WHERE digest = ?',
      ).run(expiresAt, lastUsedAt ?? null, digest),
    );
  }

  async deleteSession(digest: string): Promise<void> {
    this.#sql('DELETE FROM sessions WHERE digest = ?').run(digest);
  }

  async changePassword(userId: string, passwordHash: string, keep: string | undefined): Promise<void> {
    this.#transaction(() => {
      this.#sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      this.#sql('DELETE FROM sessions WHERE user_id = ? AND digest IS NOT ?').run(userId, keep ?? null);
      this.#sql("DELETE FROM challenges WHERE user_id = ? AND purpose = 'reset'").run(userId);
    });
  }

  async pendingSignup(digest: string, now: number, maxAttempts: number): Promise<UserRecord | undefined> {
    const row = this.#sql(
      `SELECT users.* FROM challenges JOIN users ON users.id = challenges.user_id
       WHERE challenges.digest = ? AND challenges.purpose = 'signup' AND challenges.expires_at > ?
         AND challenges.attempts < ? AND users.verified = 0`,
    ).get(digest, now, maxAttempts) as SqliteUserRow | undefined;
    return row && toSqliteUser(row);
  }

  async renewSignupCode(digest: string, codeDigest: string, now: number, expiresAt: number): Promise<boolean> {
    const { changes } = this.#sql(
      `UPDATE challenges SET code_digest = ?, expires_at = ?, attempts = 0
       WHERE digest = ? AND purpose = 'signup' AND expires_at > ?`,
    ).run(codeDigest, expiresAt, digest, now);
    return changes > 0;
  }

  async createChallenge(challenge: ChallengeRecord): Promise<void> {
    this.#transaction(() => this.#insertChallenge(challenge));
  }

  async claimAttempt(
    digest: string,
    purpose: ChallengePurpose,
    now: number,
    maxAttempts: number,
  ): Promise<ChallengeRecord | undefined> {
    const row = this.#sql(
      `UPDATE challenges SET attempts = attempts + 1
       WHERE digest = ? AND purpose = ? AND expires_at > ? AND attempts < ? RETURNING *`,
    ).get(digest, purpose, now, maxAttempts) as ChallengeRow | undefined;
    return row && toChallenge(row);
  }

  async completeSignup(digest: string, session: Omit<NewSession, 'userId'>, at: number): Promise<boolean> {
    return this.#transaction(() => {
      const userId = this.#consume(digest, 'signup');
      if (userId === undefined) return false;
      this.#sql('UPDATE users SET verified = 1, last_sign_in_at = ? WHERE id = ?').run(at, userId);
      this.#insertSession({ ...session, userId });
      return true;
    });
  }

  async completeReset(digest: string, passwordHash: string): Promise<boolean> {
    return this.#transaction(() => {
      const userId = this.#consume(digest, 'reset');
      if (userId === undefined) return false;
      this.#sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      this.#sql('DELETE FROM sessions WHERE user_id = ?').run(userId);
      return true;
    });
  }

  async bumpCounter(key: string, now: number, windowMs: number): Promise<CounterRecord> {
    // In an upsert's SET, plain column names are the stored row's values.
    const row = this.#unsynced(() =>
      this.#sql(
        `INSERT INTO counters (key, count, last_at, expires_at) VALUES (?, 1, ?, ?)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN expires_at <= excluded.last_at THEN 1 ELSE count + 1 END,
           expires_at = CASE WHEN expires_at <= excluded.last_at THEN excluded.expires_at ELSE expires_at END,
           last_at = excluded.last_at
         RETURNING *`,
      ).get(key, now, now + windowMs),
    ) as unknown as CounterRow;
    return toCounter(row);
  }

  async releaseCounter(counted: CounterRecord, lastAt: number | undefined): Promise<void> {
    this.#unsynced(() =>
      this.#transaction(() => {
        // The window's end tells this counter from one that was cleared and started again.
        this.#sql(
          `UPDATE counters SET
             count = count - 1,
             last_at = CASE WHEN count = ? AND last_at = ? THEN coalesce(?, last_at) ELSE last_at END
           WHERE key = ? AND expires_at = ? AND count > 0`,
        ).run(counted.count, counted.lastAt, lastAt ?? null, counted.key, counted.expiresAt);
        this.#sql('DELETE FROM counters WHERE key = ? AND count <= 0').run(counted.key);
      }),
    );
  }

  async readCounters(keys: string[], now: number): Promise<CounterRecord[]> {
    if (keys.length === 0) return [];
    const rows = this.#sql(
      `SELECT * FROM counters WHERE key IN (${keys.map(() => '?').join(', ')}) AND expires_at > ?`,
    ).all(...keys, now) as unknown as CounterRow[];
    return rows.map(toCounter);
  }

  async clearCounters(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    this.#unsynced(() =>
      this.#sql(`DELETE FROM counters WHERE key IN (${keys.map(() => '?').join(', ')})`).run(...keys),
    );
  }

  async appendActivity(entries: NewActivity[]): Promise<void> {
    if (entries.length === 0) return;
    this.#transaction(() => {
      const insert = this.#sql(`INSERT INTO activity (${ACTIVITY_INSERT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
      for (const entry of entries) insert.run(...activityValues(entry));
    });
  }

  async countActivity(bucket: string, entry: NewActivity, by = 1): Promise<void> {
    // Bookkeeping, as the failure counts are: a power cut may take the last few back.
    this.#unsynced(() =>
      this.#sql(
        `INSERT INTO activity (${ACTIVITY_INSERT_COLUMNS}, bucket, count)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (bucket) DO UPDATE SET count = count + excluded.count`,
      ).run(...activityValues(entry), bucket, by),
    );
  }

  async pageActivity(limit: number, after?: ActivityKey): Promise<ActivityPage> {
    // One more than asked tells whether another page follows.
    const rows = (after
      ? this.#sql(
          `SELECT ${ACTIVITY_COLUMNS} FROM activity WHERE at < ? OR (at = ? AND id < ?)
             ORDER BY at DESC, id DESC LIMIT ?`,
        ).all(after[0], after[0], after[1], limit + 1)
      : this.#sql(`SELECT ${ACTIVITY_COLUMNS} FROM activity ORDER BY at DESC, id DESC LIMIT ?`).all(
          limit + 1,
        )) as unknown as ActivityRow[];
    const entries = rows.slice(0, limit).map(toActivity);
    const last = entries.at(-1);
    return { entries, next: rows.length > limit && last ? [last.at, last.id] : null };
  }

  async purgeActivity(before: number): Promise<void> {
    this.#sql('DELETE FROM activity WHERE at < ?').run(before);
  }

  async purgeExpired(now: number): Promise<void> {
    this.#transaction(() => {
      this.#sql('DELETE FROM counters WHERE expires_at <= ?').run(now);
      this.#sql('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.#sql('DELETE FROM challenges WHERE expires_at <= ?').run(now);
      this.#sql(
        'DELETE FROM users WHERE verified = 0 AND NOT EXISTS (SELECT 1 FROM challenges WHERE user_id = users.id)',
      ).run();
    });
  }

  async ping(): Promise<void> {
    this.#sql('SELECT 1').get();
  }

  async close(): Promise<void> {
    this.#statements.clear();
    if (this.#db.isOpen) this.#db.close();
  }
}
