import pg from 'pg';
import type { PoolClient } from 'pg';
import {
  ADDRESS_FIELD,
  countSql,
  finishPage,
  KEPT_COUNTS_SQL,
  keptTotal,
  namesSearchText,
  pageSql,
  pagesVersion,
  SEARCH_FIELD_SEPARATOR,
  searchText,
} from './pages.ts';
import type { KeptCounts } from './pages.ts';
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
import type { ActivityRow, ChallengeRow, CounterRow, DeviceSessionRow, SessionRow, UserRow } from './rows.ts';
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
  PoolStats,
  SessionRecord,
  Store,
  TeamRemoval,
  UserList,
  UserPage,
  UserPageQuery,
  UserRecord,
} from './store.ts';

type Queryable = Pick<PoolClient, 'query'>;

/** One step of the schema: SQL, or work that needs the server's own code (folding text). */
export type Migration = string | ((db: Queryable) => Promise<void>);

/** Fills the folded search text of every account, a batch at a time. */
async function fillSearchText(db: Queryable): Promise<void> {
  const BATCH = 10_000;
  for (let after = ''; ;) {
    const { rows } = await db.query<{ id: string; first_name: string; last_name: string; email: string }>(
      'SELECT id, first_name, last_name, email FROM users WHERE id > $1 ORDER BY id LIMIT $2',
      [after, BATCH],
    );
    if (rows.length === 0) return;
    await db.query(
      'UPDATE users SET search_text = filled.text FROM unnest($1::text[], $2::text[]) AS filled(id, text) WHERE users.id = filled.id',
      [
        rows.map((row) => row.id),
        rows.map((row) => searchText({ firstName: row.first_name, lastName: row.last_name, email: row.email })),
      ],
    );
    after = rows.at(-1)!.id;
  }
}

// Each entry moves the schema one version up, as the SQLite store's do; schema_migrations records
// how far a database got.
export const MIGRATIONS: Migration[] = [
  `CREATE TABLE users (
     id TEXT PRIMARY KEY,
     email TEXT NOT NULL,
     email_key TEXT NOT NULL UNIQUE,
     first_name TEXT NOT NULL,
     last_name TEXT NOT NULL,
     password_hash TEXT NOT NULL,
     is_employee BOOLEAN NOT NULL DEFAULT false,
     type TEXT NOT NULL,
     image_url TEXT,
     phone TEXT,
     privileges TEXT[] NOT NULL DEFAULT '{}',
     platforms TEXT[] NOT NULL DEFAULT '{}',
     verified BOOLEAN NOT NULL DEFAULT false,
     created_at BIGINT NOT NULL
   );
   CREATE TABLE sessions (
     digest TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at BIGINT NOT NULL
   );
   CREATE INDEX sessions_by_user ON sessions(user_id);
   CREATE INDEX sessions_by_expiry ON sessions(expires_at);
   CREATE TABLE challenges (
     digest TEXT PRIMARY KEY,
     user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     purpose TEXT NOT NULL,
     code_digest TEXT NOT NULL,
     expires_at BIGINT NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX challenges_by_user ON challenges(user_id, purpose);`,
  // Sessions get a latest end, apart from their sliding expiry; the earlier ones were made to last
  // 7 days from their start, so 30 days from then is 23 days after their expiry.
  `ALTER TABLE sessions ADD COLUMN ends_at BIGINT NOT NULL DEFAULT 0;
   UPDATE sessions SET ends_at = expires_at + ${23 * 24 * 60 * 60_000};
   CREATE TABLE counters (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     last_at BIGINT NOT NULL,
     expires_at BIGINT NOT NULL
   );
   CREATE INDEX counters_by_expiry ON counters(expires_at);`,
  // The list's order as an index, and a version of the users table that every write moves on
  // (a trigger, so no write path can forget it; a new password hash changes nothing anyone lists).
  // The epoch tells one database's versions from another's.
  `CREATE INDEX users_listed ON users(created_at, id) WHERE verified;
   CREATE TABLE table_versions (
     name TEXT PRIMARY KEY,
     epoch TEXT NOT NULL,
     version BIGINT NOT NULL
   );
   INSERT INTO table_versions (name, epoch, version) VALUES ('users', substr(md5(random()::text || clock_timestamp()::text), 1, 16), 0);
   CREATE FUNCTION bump_users_version() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE table_versions SET version = version + 1 WHERE name = 'users';
       RETURN NULL;
     END
   $$;
   CREATE TRIGGER users_changed
     AFTER INSERT OR DELETE
       OR UPDATE OF id, email, first_name, last_name, is_employee, type, image_url, phone, privileges, platforms, verified, created_at
     ON users FOR EACH ROW EXECUTE FUNCTION bump_users_version();`,
  // Sign-in times, the folded search text with a trigram index over it, the indexes of the page
  // orders, and counts of listed accounts and team members kept by the version trigger, so a
  // page's total costs nothing without a search. Sign-ins move a version of their own, which the
  // whole list, showing no sign-in times, ignores.
  `CREATE EXTENSION IF NOT EXISTS pg_trgm;
   ALTER TABLE users ADD COLUMN last_sign_in_at BIGINT, ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
   ALTER TABLE table_versions ADD COLUMN listed BIGINT NOT NULL DEFAULT 0, ADD COLUMN team BIGINT NOT NULL DEFAULT 0,
     ADD COLUMN sign_ins BIGINT NOT NULL DEFAULT 0;
   UPDATE table_versions SET
     listed = (SELECT count(*) FROM users WHERE verified),
     team = (SELECT count(*) FROM users WHERE verified AND is_employee)
   WHERE name = 'users';
   CREATE OR REPLACE FUNCTION bump_users_version() RETURNS trigger LANGUAGE plpgsql AS $$
     DECLARE
       listed_change BIGINT := 0;
       team_change BIGINT := 0;
     BEGIN
       IF TG_OP <> 'INSERT' THEN
         listed_change := listed_change - OLD.verified::int;
         team_change := team_change - (OLD.verified AND OLD.is_employee)::int;
       END IF;
       IF TG_OP <> 'DELETE' THEN
         listed_change := listed_change + NEW.verified::int;
         team_change := team_change + (NEW.verified AND NEW.is_employee)::int;
       END IF;
       UPDATE table_versions SET version = version + 1, listed = listed + listed_change, team = team + team_change
         WHERE name = 'users';
       RETURN NULL;
     END
   $$;
   CREATE FUNCTION bump_sign_ins() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN
       UPDATE table_versions SET sign_ins = sign_ins + 1 WHERE name = 'users';
       RETURN NULL;
     END
   $$;
   CREATE TRIGGER users_signed_in AFTER UPDATE OF last_sign_in_at ON users
     FOR EACH ROW EXECUTE FUNCTION bump_sign_ins();`,
  fillSearchText,
  `CREATE INDEX users_search_trigrams ON users USING gin (search_text gin_trgm_ops) WHERE verified;
   CREATE INDEX users_by_name ON users(last_name COLLATE "C", first_name COLLATE "C", id COLLATE "C") WHERE verified;
   CREATE INDEX users_by_activity ON users((coalesce(last_sign_in_at, 0)), id) WHERE verified;`,
  // Sessions learn where and when they began and were last used, under a public id of their own
  // (the token's digest must never leave the server).
  `ALTER TABLE sessions ADD COLUMN public_id TEXT, ADD COLUMN began_at BIGINT, ADD COLUMN last_used_at BIGINT,
     ADD COLUMN client TEXT, ADD COLUMN address TEXT;
   UPDATE sessions SET public_id = replace(gen_random_uuid()::text, '-', '');
   ALTER TABLE sessions ALTER COLUMN public_id SET NOT NULL;
   CREATE UNIQUE INDEX sessions_by_public_id ON sessions(public_id);
   CREATE TABLE activity (
     id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
     at BIGINT NOT NULL,
     actor_id TEXT,
     actor_name TEXT,
     action TEXT NOT NULL,
     target_id TEXT,
     target_name TEXT,
     address TEXT,
     detail TEXT,
     count INTEGER NOT NULL DEFAULT 1,
     bucket TEXT UNIQUE
   );
   CREATE INDEX activity_by_time ON activity(at, id);`,
];

/** The triggers bulk loading turns off while it writes, and on again after. */
const USER_TRIGGER_NAMES = ['users_changed', 'users_signed_in'];

/** Column types of a users row for unnest; the lists travel as array literals, since unnest flattens arrays of arrays. */
const BULK_TYPES = [
  'text',
  'text',
  'text',
  'text',
  'text',
  'text',
  'boolean',
  'text',
  'text',
  'text',
  'text',
  'text',
  'boolean',
  'bigint',
  'bigint',
  'text',
];

/** A text[] literal: each element quoted, with its quotes and backslashes escaped. */
function arrayLiteral(values: string[]): string {
  return `{${values.map((value) => `"${value.replace(/[\\"]/g, (special) => `\\${special}`)}"`).join(',')}}`;
}

// Transaction-scoped advisory locks, first key by purpose: they serialise work that has no row to
// lock yet (a new address), or that must see every other instance's changes (the last team member).
const LOCK = { migrate: 1, address: 2, team: 3, purge: 4, seed: 5 } as const;

const INT8 = 20;

// Times are milliseconds since the epoch, far inside a double's exact range.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

async function insertUser(db: Queryable, user: UserRecord): Promise<void> {
  await db.query(
    `INSERT INTO users (${INSERT_COLUMNS})
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16)`,
    [
      user.id,
      user.email,
      user.emailKey,
      user.firstName,
      user.lastName,
      user.passwordHash,
      user.isEmployee,
      user.type,
      user.imageUrl,
      user.phone,
      user.privileges,
      user.platforms,
      user.verified,
      user.createdAt,
      user.lastSignInAt,
      searchText(user),
    ],
  );
}

async function insertChallenge(db: Queryable, challenge: ChallengeRecord): Promise<void> {
  await db.query('DELETE FROM challenges WHERE user_id = $1 AND purpose = $2', [challenge.userId, challenge.purpose]);
  await db.query(
    'INSERT INTO challenges (digest, user_id, purpose, code_digest, expires_at, attempts) VALUES ($1, $2, $3, $4, $5, $6)',
    [
      challenge.digest,
      challenge.userId,
      challenge.purpose,
      challenge.codeDigest,
      challenge.expiresAt,
      challenge.attempts,
    ],
  );
}

async function insertSession(db: Queryable, session: NewSession): Promise<void> {
  await db.query(`INSERT INTO sessions (${DEVICE_SESSION_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`, [
    session.digest,
    session.userId,
    session.expiresAt,
    session.endsAt,
    session.publicId ?? publicSessionId(),
    session.beganAt ?? null,
    session.lastUsedAt ?? null,
    session.client ?? null,
    session.address ?? null,
  ]);
}

async function kept(db: Queryable): Promise<KeptCounts> {
  return (await db.query<KeptCounts>(KEPT_COUNTS_SQL)).rows[0]!;
}

async function usersVersion(db: Queryable): Promise<string> {
  const { rows } = await db.query<{ epoch: string; version: number }>(
    "SELECT epoch, version FROM table_versions WHERE name = 'users'",
  );
  return `${rows[0]!.epoch}-${rows[0]!.version}`;
}

const POOL_DEADLINE_MS = 2000;

/** The pool's deadline passed: no connection was free, or none could be opened, in time. */
export function isPoolTimeout(error: unknown): boolean {
  return (
    error instanceof Error && /timeout exceeded when trying to connect|due to connection timeout/.test(error.message)
  );
}

export class PostgresStore implements Store {
  readonly #pool: pg.Pool;
  #closed = false;

  private constructor(pool: pg.Pool) {
    this.#pool = pool;
  }

  /** Connects and brings the schema up to date; several instances may do this at once. */
  static async open(databaseUrl: string): Promise<PostgresStore> {
    // A database that does not answer, or a pool with no connection free, fails a request (and
    // /readyz) after this deadline instead of holding it.
    const pool = new pg.Pool({ connectionString: databaseUrl, types, connectionTimeoutMillis: POOL_DEADLINE_MS });
    // An idle connection that breaks (a database restart) must not end the process; the next
    // query gets a fresh connection or reports the failure to its request.
    pool.on('error', () => {});
    const store = new PostgresStore(pool);
    try {
      await store.#migrate();
      return store;
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  async #migrate(): Promise<void> {
    await this.#transaction(async (db) => {
      await db.query('SELECT pg_advisory_xact_lock($1, 0)', [LOCK.migrate]);
      await db.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
      );
      const { rows } = await db.query<{ version: number | null }>(
        'SELECT max(version) AS version FROM schema_migrations',
      );
      const version = rows[0]?.version ?? 0;
      if (version > MIGRATIONS.length) throw new Error(`Database schema version ${version} is newer than this server`);
      for (const [index, sql] of MIGRATIONS.slice(version).entries()) {
        if (typeof sql === 'string') await db.query(sql);
        else await sql(db);
        await db.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version + index + 1]);
      }
    });
  }

  /** `begin` may carry a first statement after the BEGIN; `work` gets the answers to both. */
  async #transaction<T>(work: (db: PoolClient, begun: pg.QueryResult[]) => Promise<T>, begin = 'BEGIN'): Promise<T> {
    const client = await this.#pool.connect();
    let broken: Error | undefined;
    try {
      const begun = await client.query(begin);
      const result = await work(client, Array.isArray(begun) ? (begun as pg.QueryResult[]) : [begun]);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw error;
    } finally {
      // A connection that cannot even roll back is dropped rather than handed to the next request.
      client.release(broken);
    }
  }

  async #user(where: 'id' | 'email_key', value: string, db: Queryable = this.#pool): Promise<UserRecord | undefined> {
    const { rows } = await db.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE ${where} = $1`, [value]);
    return rows[0] && toUser(rows[0]);
  }

  /** Deletes the challenge and names its account; only the one caller that removed it gets the name. */
  async #consume(db: Queryable, digest: string, purpose: ChallengePurpose): Promise<string | undefined> {
    const { rows } = await db.query<{ user_id: string }>(
      'DELETE FROM challenges WHERE digest = $1 AND purpose = $2 RETURNING user_id',
      [digest, purpose],
    );
    return rows[0]?.user_id;
  }

  async countUsers(): Promise<number> {
    const { rows } = await this.#pool.query<{ n: number }>('SELECT count(*)::int AS n FROM users');
    return rows[0]!.n;
  }

  async userById(id: string): Promise<UserRecord | undefined> {
    return this.#user('id', id);
  }

  async userByEmail(emailKey: string): Promise<UserRecord | undefined> {
    return this.#user('email_key', emailKey);
  }

  async listUsers(): Promise<UserList> {
    return this.#transaction(async (db) => {
      const { rows } = await db.query<UserRow>(
        `SELECT ${USER_COLUMNS} FROM users WHERE verified ORDER BY created_at, id`,
      );
      return { version: await usersVersion(db), users: rows.map(toUser) };
    }, 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
  }

  async usersVersion(): Promise<string> {
    return usersVersion(this.#pool);
  }

  async pagesVersion(): Promise<string> {
    return pagesVersion(await kept(this.#pool));
  }

  pageUsers(query: UserPageQuery): Promise<UserPage>;
  pageUsers(query: UserPageQuery, isCurrent: (version: string) => boolean): Promise<UserPage | undefined>;
  async pageUsers(query: UserPageQuery, isCurrent?: (version: string) => boolean): Promise<UserPage | undefined> {
    const page = pageSql('postgres', USER_COLUMNS, query);
    const count = countSql('postgres', query);
    // The counts come with the BEGIN, in one round trip: a repeat that is current costs two.
    return this.#transaction(async (db, begun) => {
      const counts = begun[1]!.rows[0] as KeptCounts;
      const version = pagesVersion(counts);
      if (isCurrent?.(version)) return undefined;
      const { rows } = await db.query<UserRow>(page.sql, page.params);
      const total = count
        ? (await db.query<{ n: number }>(count.sql, count.params)).rows[0]!.n
        : keptTotal(query, counts);
      return { version, total, ...finishPage(query.sort, query.limit, rows.map(toUser)) };
    }, `BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY; ${KEPT_COUNTS_SQL}`);
  }

  async noteSignIn(id: string, at: number, staleBefore: number): Promise<void> {
    await this.#pool.query(
      'UPDATE users SET last_sign_in_at = $1 WHERE id = $2 AND (last_sign_in_at IS NULL OR last_sign_in_at < $3)',
      [at, id, staleBefore],
    );
  }

  async insertUser(user: UserRecord): Promise<void> {
    await insertUser(this.#pool, user);
  }

  async bulkInsertUsers(batches: Iterable<UserRecord[]>): Promise<number> {
    return this.#transaction(async (db) => {
      // A row trigger would update the one version row once per account, each update slower than
      // the last within one transaction; the counts are taken once at the end instead.
      for (const name of USER_TRIGGER_NAMES) await db.query(`ALTER TABLE users DISABLE TRIGGER ${name}`);
      // Indexes built once, sorted, cost far less than kept in step row by row; the constraints'
      // own indexes (id, e-mail) stay, to check each row.
      const { rows: indexes } = await db.query<{ name: string; definition: string }>(
        `SELECT indexname AS name, indexdef AS definition FROM pg_indexes
         WHERE schemaname = current_schema() AND tablename = 'users'
           AND indexname NOT IN (SELECT conname FROM pg_constraint WHERE conrelid = 'users'::regclass)`,
      );
      for (const { name } of indexes) await db.query(`DROP INDEX ${name}`);
      await db.query("SET LOCAL maintenance_work_mem = '512MB'");
      const columns = BULK_TYPES.map((type, index) => `$${index + 1}::${type}[]`).join(', ');
      const insert = `INSERT INTO users (${INSERT_COLUMNS})
        SELECT c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11::text[], c12::text[], c13, c14, c15, c16
        FROM unnest(${columns}) AS rows(c1, c2, c3, c4, c5, c6, c7, c8, c9, c10, c11, c12, c13, c14, c15, c16)`;
      let added = 0;
      for (const batch of batches) {
        await db.query(insert, [
          batch.map((user) => user.id),
          batch.map((user) => user.email),
          batch.map((user) => user.emailKey),
          batch.map((user) => user.firstName),
          batch.map((user) => user.lastName),
          batch.map((user) => user.passwordHash),
          batch.map((user) => user.isEmployee),
          batch.map((user) => user.type),
          batch.map((user) => user.imageUrl),
          batch.map((user) => user.phone),
          batch.map((user) => arrayLiteral(user.privileges)),
          batch.map((user) => arrayLiteral(user.platforms)),
          batch.map((user) => user.verified),
          batch.map((user) => user.createdAt),
          batch.map((user) => user.lastSignInAt),
          batch.map((user) => searchText(user)),
        ]);
        added += batch.length;
      }
      for (const { definition } of indexes) await db.query(definition);
      await db.query(`UPDATE table_versions SET version = version + 1,
          listed = (SELECT count(*) FROM users WHERE verified),
          team = (SELECT count(*) FROM users WHERE verified AND is_employee)
        WHERE name = 'users'`);
      for (const name of USER_TRIGGER_NAMES) await db.query(`ALTER TABLE users ENABLE TRIGGER ${name}`);
      await db.query('ANALYZE users');
      return added;
    });
  }

  async seedUsers(users: UserRecord[]): Promise<boolean> {
    return this.#transaction(async (db) => {
      await db.query('SELECT pg_advisory_xact_lock($1, 0)', [LOCK.seed]);
      if ((await db.query('SELECT 1 FROM users LIMIT 1')).rowCount !== 0) return false;
      for (const user of users) await insertUser(db, user);
      return true;
    });
  }

  async savePending(user: UserRecord, challenge: Omit<ChallengeRecord, 'userId'>): Promise<PendingResult> {
    return this.#transaction(async (db) => {
      // Sign-ups of one address take turns, so a burst of them leaves exactly one account.
      await db.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [LOCK.address, user.emailKey]);
      const existing = await this.#user('email_key', user.emailKey, db);
      if (existing?.verified) return { status: 'taken' } as const;
      if (existing) await db.query('DELETE FROM users WHERE id = $1', [existing.id]);
      await insertUser(db, user);
      await insertChallenge(db, { ...challenge, userId: user.id });
      return { status: 'saved', userId: user.id } as const;
    });
  }

  async renameUser(id: string, firstName: string, lastName: string): Promise<UserRecord | undefined> {
    // One statement: the new names' text and the address's, already folded, from the row itself.
    const { rows } = await this.#pool.query<UserRow>(
      `UPDATE users SET first_name = $1, last_name = $2, search_text = $3 || split_part(search_text, $4, ${ADDRESS_FIELD})
       WHERE id = $5 AND verified RETURNING ${USER_COLUMNS}`,
      [firstName, lastName, namesSearchText(firstName, lastName), SEARCH_FIELD_SEPARATOR, id],
    );
    return rows[0] && toUser(rows[0]);
  }

  async setPasswordHash(id: string, passwordHash: string): Promise<void> {
    await this.#pool.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, id]);
  }

  async addToTeam(ids: string[]): Promise<string[]> {
    return this.#transaction(async (db) => {
      const { rows } = await db.query<{ id: string }>(
        'SELECT id FROM users WHERE id = ANY($1::text[]) AND verified FOR UPDATE',
        [ids],
      );
      const known = new Set(rows.map((row) => row.id));
      const missing = ids.filter((id) => !known.has(id));
      if (missing.length > 0) return missing;
      await db.query('UPDATE users SET is_employee = true WHERE id = ANY($1::text[])', [ids]);
      return [];
    });
  }

  async removeFromTeam(id: string): Promise<TeamRemoval> {
    return this.#transaction(async (db) => {
      // Two removals at once must not both see two members left and leave none.
      await db.query('SELECT pg_advisory_xact_lock($1, 0)', [LOCK.team]);
      const user = await this.#user('id', id, db);
      if (!user?.verified) return 'missing';
      if (!user.isEmployee) return 'not-member';
      const { rows } = await db.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM users WHERE is_employee AND verified',
      );
      if (rows[0]!.n <= 1) return 'last';
      await db.query('UPDATE users SET is_employee = false WHERE id = $1', [id]);
      return 'removed';
    });
  }

  async createSession(session: NewSession): Promise<void> {
    await insertSession(this.#pool, session);
  }

  async findSession(digest: string): Promise<SessionRecord | undefined> {
    const { rows } = await this.#pool.query<SessionRow>(
      'SELECT digest, user_id, expires_at, ends_at FROM sessions WHERE digest = $1',
      [digest],
    );
    return rows[0] && toSession(rows[0]);
  }

  async findDeviceSession(digest: string): Promise<DeviceSession | undefined> {
    const { rows } = await this.#pool.query<DeviceSessionRow>(
      `SELECT ${DEVICE_SESSION_COLUMNS} FROM sessions WHERE digest = $1`,
      [digest],
    );
    return rows[0] && toDeviceSession(rows[0]);
  }

  async listSessions(userId: string): Promise<DeviceSession[]> {
    const { rows } = await this.#pool.query<DeviceSessionRow>(
      `SELECT ${DEVICE_SESSION_COLUMNS} FROM sessions WHERE user_id = $1
       ORDER BY coalesce(last_used_at, 0) DESC, coalesce(began_at, 0) DESC, public_id COLLATE "C"`,
      [userId],
    );
    return rows.map(toDeviceSession);
  }

  async endSession(userId: string, publicId: string): Promise<boolean> {
    const { rowCount } = await this.#pool.query('DELETE FROM sessions WHERE user_id = $1 AND public_id = $2', [
      userId,
      publicId,
    ]);
    return (rowCount ?? 0) > 0;
  }

  async endSessions(userId: string, keep: string | undefined): Promise<number> {
    const { rowCount } = await this.#pool.query(
      'DELETE FROM sessions WHERE user_id = $1 AND digest IS DISTINCT FROM $2',
      [userId, keep ?? null],
    );
    return rowCount ?? 0;
  }

  async touchSession(digest: string, expiresAt: number, lastUsedAt?: number): Promise<void> {
    await this.#pool.query(
      'UPDATE sessions SET expires_at = LEAST($1, ends_at), last_used_at = COALESCE($2::bigint, last_used_at) WHERE digest = $3',
      [expiresAt, lastUsedAt ?? null, digest],
    );
  }

  async deleteSession(digest: string): Promise<void> {
    await this.#pool.query('DELETE FROM sessions WHERE digest = $1', [digest]);
  }

  async changePassword(userId: string, passwordHash: string, keep: string | undefined): Promise<void> {
    await this.#transaction(async (db) => {
      await db.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
      await db.query('DELETE FROM sessions WHERE user_id = $1 AND digest IS DISTINCT FROM $2', [userId, keep ?? null]);
      await db.query("DELETE FROM challenges WHERE user_id = $1 AND purpose = 'reset'", [userId]);
    });
  }

  async pendingSignup(digest: string, now: number, maxAttempts: number): Promise<UserRecord | undefined> {
    const { rows } = await this.#pool.query<UserRow>(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((column) => `users.${column}`)
        .join(', ')} FROM challenges JOIN users ON users.id = challenges.user_id
       WHERE challenges.digest = $1 AND challenges.purpose = 'signup' AND challenges.expires_at > $2
         AND challenges.attempts < $3 AND NOT users.verified`,
      [digest, now, maxAttempts],
    );
    return rows[0] && toUser(rows[0]);
  }

  async renewSignupCode(digest: string, codeDigest: string, now: number, expiresAt: number): Promise<boolean> {
    const { rowCount } = await this.#pool.query(
      `UPDATE challenges SET code_digest = $1, expires_at = $2, attempts = 0
       WHERE digest = $3 AND purpose = 'signup' AND expires_at > $4`,
      [codeDigest, expiresAt, digest, now],
    );
    return (rowCount ?? 0) > 0;
  }

  async createChallenge(challenge: ChallengeRecord): Promise<void> {
    await this.#transaction(async (db) => {
      // Requests for one account take turns, so the latest code is the only one left.
      await db.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [challenge.userId]);
      await insertChallenge(db, challenge);
    });
  }

  async claimAttempt(
    digest: string,
    purpose: ChallengePurpose,
    now: number,
    maxAttempts: number,
  ): Promise<ChallengeRecord | undefined> {
    const { rows } = await this.#pool.query<ChallengeRow>(
      `UPDATE challenges SET attempts = attempts + 1
       WHERE digest = $1 AND purpose = $2 AND expires_at > $3 AND attempts < $4
       RETURNING digest, user_id, purpose, code_digest, expires_at, attempts`,
      [digest, purpose, now, maxAttempts],
    );
    return rows[0] && toChallenge(rows[0]);
  }

  async completeSignup(digest: string, session: Omit<NewSession, 'userId'>, at: number): Promise<boolean> {
    return this.#transaction(async (db) => {
      const userId = await this.#consume(db, digest, 'signup');
      if (userId === undefined) return false;
      await db.query('UPDATE users SET verified = true, last_sign_in_at = $2 WHERE id = $1', [userId, at]);
      await insertSession(db, { ...session, userId });
      return true;
    });
  }

  async completeReset(digest: string, passwordHash: string): Promise<boolean> {
    return this.#transaction(async (db) => {
      const userId = await this.#consume(db, digest, 'reset');
      if (userId === undefined) return false;
      await db.query('UPDATE users SET password_hash = $1 WHERE id = $2', [passwordHash, userId]);
      await db.query('DELETE FROM sessions WHERE user_id = $1', [userId]);
      return true;
    });
  }

  async bumpCounter(key: string, now: number, windowMs: number): Promise<CounterRecord> {
    // One statement: concurrent bumps of one key queue on its row and none is lost.
    const { rows } = await this.#pool.query<CounterRow>(
      `INSERT INTO counters (key, count, last_at, expires_at) VALUES ($1, 1, $2, $3)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN counters.expires_at <= EXCLUDED.last_at THEN 1 ELSE counters.count + 1 END,
         expires_at = CASE WHEN counters.expires_at <= EXCLUDED.last_at THEN EXCLUDED.expires_at ELSE counters.expires_at END,
         last_at = EXCLUDED.last_at
       RETURNING key, count, last_at, expires_at`,
      [key, now, now + windowMs],
    );
    return toCounter(rows[0]!);
  }

  async releaseCounter(counted: CounterRecord, lastAt: number | undefined): Promise<void> {
    // Each statement works on the row as it is now, so concurrent bumps and releases of one key
    // queue on it; the window's end tells this counter from one that was cleared and started again.
    await this.#pool.query(
      `UPDATE counters SET
         count = count - 1,
         last_at = CASE WHEN count = $1 AND last_at = $2 THEN COALESCE($3::bigint, last_at) ELSE last_at END
       WHERE key = $4 AND expires_at = $5 AND count > 0`,
      [counted.count, counted.lastAt, lastAt ?? null, counted.key, counted.expiresAt],
    );
    await this.#pool.query('DELETE FROM counters WHERE key = $1 AND count <= 0', [counted.key]);
  }

  async readCounters(keys: string[], now: number): Promise<CounterRecord[]> {
    if (keys.length === 0) return [];
    const { rows } = await this.#pool.query<CounterRow>(
      'SELECT key, count, last_at, expires_at FROM counters WHERE key = ANY($1::text[]) AND expires_at > $2',
      [keys, now],
    );
    return rows.map(toCounter);
  }

  async clearCounters(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.#pool.query('DELETE FROM counters WHERE key = ANY($1::text[])', [keys]);
  }

  async appendActivity(entries: NewActivity[]): Promise<void> {
    if (entries.length === 0) return;
    // One statement for them all: unnest keeps the entries of one change together.
    const values = entries.map(activityValues);
    const column = (index: number) => values.map((row) => row[index]);
    await this.#pool.query(
      `INSERT INTO activity (${ACTIVITY_INSERT_COLUMNS})
       SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[])`,
      [0, 1, 2, 3, 4, 5, 6, 7].map(column),
    );
  }

  async countActivity(bucket: string, entry: NewActivity, by = 1): Promise<void> {
    await this.#pool.query(
      `INSERT INTO activity (${ACTIVITY_INSERT_COLUMNS}, bucket, count)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)
       ON CONFLICT (bucket) DO UPDATE SET count = activity.count + EXCLUDED.count`,
      [...activityValues(entry), bucket, by],
    );
  }

  async pageActivity(limit: number, after?: ActivityKey): Promise<ActivityPage> {
    // One more than asked tells whether another page follows.
    const { rows } = after
      ? await this.#pool.query<ActivityRow>(
          `SELECT ${ACTIVITY_COLUMNS} FROM activity WHERE (at, id) < ($1, $2) ORDER BY at DESC, id DESC LIMIT $3`,
          [after[0], after[1], limit + 1],
        )
      : await this.#pool.query<ActivityRow>(
          `SELECT ${ACTIVITY_COLUMNS} FROM activity ORDER BY at DESC, id DESC LIMIT $1`,
          [limit + 1],
        );
    const entries = rows.slice(0, limit).map(toActivity);
    const last = entries.at(-1);
    return { entries, next: rows.length > limit && last ? [last.at, last.id] : null };
  }

  async purgeActivity(before: number): Promise<void> {
    await this.#pool.query('DELETE FROM activity WHERE at < $1', [before]);
  }

  async purgeExpired(now: number): Promise<void> {
    await this.#transaction(async (db) => {
      // One instance purges at a time; the others find the lock taken and leave it to that one.
      const { rows } = await db.query<{ locked: boolean }>('SELECT pg_try_advisory_xact_lock($1, 0) AS locked', [
        LOCK.purge,
      ]);
      if (!rows[0]!.locked) return;
      await db.query('DELETE FROM counters WHERE expires_at <= $1', [now]);
      await db.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
      await db.query('DELETE FROM challenges WHERE expires_at <= $1', [now]);
      await db.query(
        'DELETE FROM users WHERE NOT verified AND NOT EXISTS (SELECT 1 FROM challenges WHERE challenges.user_id = users.id)',
      );
    });
  }

  async ping(): Promise<void> {
    await this.#pool.query('SELECT 1');
  }

  poolStats(): PoolStats {
    return { total: this.#pool.totalCount, idle: this.#pool.idleCount, waiting: this.#pool.waitingCount };
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    await this.#pool.end();
  }
}
