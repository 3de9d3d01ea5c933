/*
 * Runs one suite of behaviour tests against every database kind listed in DATABASE_KINDS, so that
 * SQLite and PostgreSQL stores must answer alike. Before each test a fresh database is made and a
 * store opened on it; afterwards the store is closed and the database dropped. Tests build records
 * with small factories, write them through the store and compare what comes back, often starting
 * many calls at once or opening a second store to provoke races. Time is passed in as numbers
 * around one fixed instant, so expiry can be tested to the millisecond without waiting. The schema
 * tests instead build an older database by hand from the first migrations, then let openStore
 * upgrade it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import { openStore } from '../src/store/open.ts';
import { MIGRATIONS as POSTGRES_MIGRATIONS } from '../src/store/postgres.ts';
import { MIGRATIONS as SQLITE_MIGRATIONS, sqlitePath } from '../src/store/sqlite.ts';
import type {
  ChallengeRecord,
  NewActivity,
  Store,
  UserPage,
  UserPageQuery,
  UserRecord,
  UserSort,
} from '../src/store/store.ts';
import { DATABASE_KINDS } from './databases.ts';
import type { TestDatabase } from './databases.ts';

/**
 * The odd 123 milliseconds matter: a store that rounded times to whole seconds would give back a
 * different number and fail the equality checks.
 */
const T0 = Date.parse('2025-03-01T09:00:00.123Z');
const DAY = 24 * 60 * 60_000;
/**
 * Shared by both factories and not reset between tests, so generated ids, addresses and digests do
 * not collide within a run. It also makes default creation times rise in the order the records are
 * built.
 */
let serial = 0;

/**
 * Builds a valid verified account that a test then bends with the fields it cares about. Since
 * creation time is T0 plus the serial number, accounts left at the defaults sort by creation in
 * the order they were built, which several expected lists below rely on.
 */
function user(fields: Partial<UserRecord> = {}): UserRecord {
  const n = ++serial;
  const email = fields.email ?? `Person${n}@Example.com`;
  return {
    id: `u${n}`,
    email,
    emailKey: email.toLowerCase(),
    firstName: `First${n}`,
    lastName: `Last${n}`,
    passwordHash: `hash${n}`,
    isEmployee: false,
    type: 'user',
    imageUrl: null,
    phone: null,
    privileges: [],
    platforms: [],
    verified: true,
    createdAt: T0 + n,
    lastSignInAt: null,
    ...fields,
  };
}

/**
 * Leaves out the user id because savePending takes the account alongside and ties the code to it.
 * Tests that call createChallenge add the id themselves. The default code expires a minute after
 * T0, so a claim at T0 finds it live.
 */
function challenge(fields: Partial<Omit<ChallengeRecord, 'userId'>> = {}): Omit<ChallengeRecord, 'userId'> {
  return {
    digest: `c${++serial}`,
    purpose: 'signup',
    codeDigest: 'code',
    expiresAt: T0 + 60_000,
    attempts: 0,
    ...fields,
  };
}

/** Leaves the database at the first schema version with one account and one session in it, as an old server would. */
async function atFirstVersion(url: string): Promise<void> {
  // Written as plain SQL because the current store would expect the current schema. The session
  // has no end time and no device, which is what lets the upgrade test check the values filled in
  // for older rows.
  const rows = `INSERT INTO users (id, email, email_key, first_name, last_name, password_hash, type, verified, created_at)
                  VALUES ('old', 'old@example.com', 'old@example.com', 'Old', 'Timer', '!', 'user', TRUE, ${T0});
                INSERT INTO sessions (digest, user_id, expires_at) VALUES ('old-session', 'old', ${T0 + DAY});`;
  if (url.startsWith('sqlite:')) {
    const db = new DatabaseSync(sqlitePath(url));
    db.exec(`${SQLITE_MIGRATIONS[0] as string}; PRAGMA user_version = 1; ${rows}`);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Several statements can go in one query call only because no parameters are passed; with
    // parameters PostgreSQL accepts a single statement. That is why the values are written into
    // the text.
    await client.query(
      `${POSTGRES_MIGRATIONS[0] as string}; CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now());
       INSERT INTO schema_migrations (version) VALUES (1); ${rows}`,
    );
  } finally {
    // Closed even when a statement fails, since an open connection can keep the test process
    // running and block dropping the database.
    await client.end();
  }
}

/** Runs statements on the database directly, as another program would. */
async function execute(url: string, sql: string): Promise<void> {
  // Goes round the store on purpose: whatever the store must notice about such a write has to be
  // kept up by the database itself, not by the store's methods.
  if (url.startsWith('sqlite:')) {
    const db = new DatabaseSync(sqlitePath(url));
    db.exec(sql);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Leaves the database at the last schema version before pages, with accounts in it. */
async function beforePages(url: string): Promise<void> {
  // Two verified accounts, one of them on the team, and one unverified. The upgrade test therefore
  // expects totals of 2 without a filter, 1 on the team and 1 off it; 'old3' must not be counted.
  const rows = `INSERT INTO users (id, email, email_key, first_name, last_name, password_hash, is_employee, type, verified, created_at) VALUES
                  ('old1', 'jose@example.com', 'jose@example.com', 'José', 'Núñez', '!', TRUE, 'user', TRUE, ${T0}),
                  ('old2', 'ann@example.com', 'ann@example.com', 'Ann', 'Lee', '!', FALSE, 'user', TRUE, ${T0 + 1}),
                  ('old3', 'wait@example.com', 'wait@example.com', 'Wait', 'Ing', '!', FALSE, 'user', FALSE, ${T0 + 2});`;
  if (url.startsWith('sqlite:')) {
    // The first three migrations are joined into one script and the version is set to 3 to match.
    // The two numbers must change together, or openStore would skip a migration or repeat one.
    await execute(url, `${(SQLITE_MIGRATIONS.slice(0, 3) as string[]).join(';\n')}; PRAGMA user_version = 3; ${rows}`);
    return;
  }
  // The PostgreSQL form lists versions 1, 2 and 3 as separate rows, one for each migration applied
  // by the slice above them.
  await execute(
    url,
    `${(POSTGRES_MIGRATIONS.slice(0, 3) as string[]).join(';\n')};
     CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now());
     INSERT INTO schema_migrations (version) VALUES (1), (2), (3); ${rows}`,
  );
}

/** Every page of a query, one after another, as a client scrolling to the end reads them. */
async function allPages(store: Store, query: Omit<UserPageQuery, 'after'>) {
  const pages: UserPage[] = [];
  // Undefined asks for the first page; afterwards it holds the cursor of the page just read. The
  // store marks the last page with null, which is turned back into undefined so that the loop
  // ends.
  let after: UserPageQuery['after'];
  do {
    const page = await store.pageUsers({ ...query, after });
    // A page may be shorter than the limit but not longer. Checking it here covers each paging
    // test that goes through this helper.
    assert.ok(page.users.length <= query.limit);
    pages.push(page);
    after = page.next ?? undefined;
  } while (after && pages.length < 100);
  // Returns the ids in reading order as well as the pages themselves, so a test can check order
  // and completeness from the first and totals and page counts from the second. The bound of 100
  // pages stops a cursor that never runs out from hanging the run.
  return { ids: pages.flatMap((page) => page.users.map((listed) => listed.id)), pages };
}

/** Runs the calls at once; on PostgreSQL they take separate connections and really overlap. */
const together = <T>(count: number, call: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => call(index)));

// The suite is declared once per kind, so a test that passes on one database and fails on the
// other points to a difference between the two stores.
for (const kind of DATABASE_KINDS) {
  describe(`${kind.name} store`, () => {
    let database: TestDatabase;
    // Reassigned by the test that reopens its database, so that the clean-up closes the store that
    // is open at the end.
    let store: Store;
    beforeEach(async () => {
      database = await kind.fresh();
      store = await openStore(database.url);
    });
    afterEach(async () => {
      // The store goes first because PostgreSQL by default refuses to drop a database that still
      // has connections.
      await store.close();
      await database.drop();
    });

    describe('accounts', () => {
      test('keep every field as written, including lists, nulls and millisecond times', async () => {
        const full = user({
          isEmployee: true,
          imageUrl: 'https://img.test/a.png',
          phone: '+33 6',
          privileges: ['Designer', 'Ünïcode'],
          platforms: ['A'],
        });
        // The counterpart of the full record: empty lists and null fields. The strict deepEqual
        // tells null from undefined and false from 0, so a store that hands back raw column values
        // fails here.
        const bare = user({ verified: false });
        await store.insertUser(full);
        await store.insertUser(bare);
        assert.deepEqual(await store.userById(full.id), full);
        assert.deepEqual(await store.userByEmail(bare.emailKey), bare);
        assert.equal(await store.userById('nobody'), undefined);
        assert.equal(await store.countUsers(), 2);
      });

      test('the list holds verified accounts in creation order, the id breaking ties', async () => {
        // The two tied accounts are inserted as 'b' then 'a', after the late one, so insertion
        // order alone cannot give the expected result. The unverified account is older than the
        // others and would come first if it were listed.
        const late = user({ createdAt: T0 + 5000 });
        const tieB = user({ id: 'b', createdAt: T0 });
        const tieA = user({ id: 'a', createdAt: T0 });
        for (const record of [late, user({ verified: false, createdAt: T0 - 1 }), tieB, tieA])
          await store.insertUser(record);
        assert.deepEqual(
          (await store.listUsers()).users.map((listed) => listed.id),
          ['a', 'b', late.id],
        );
      });

      test('the version moves on with every listed change, not with a new password hash', async () => {
        const first = await store.usersVersion();
        const account = user();
        await store.insertUser(account);
        const afterInsert = await store.usersVersion();
        assert.notEqual(afterInsert, first);
        // Password hashes and sessions do not appear in the list, so neither write may move the
        // version; otherwise a reader comparing versions would fetch an unchanged list again.
        await store.setPasswordHash(account.id, 'other');
        await store.createSession({ digest: 's1', userId: account.id, expiresAt: T0 + 1, endsAt: T0 + 1 + DAY });
        assert.equal(await store.usersVersion(), afterInsert, 'nothing listed changed');

        // A pending sign-up is among the writes that must move the version, although the new
        // account is unverified and so not in the list yet. Renames and team changes alter listed
        // fields directly.
        const writes: [string, () => Promise<unknown>][] = [
          ['rename', () => store.renameUser(account.id, 'New', 'Name')],
          ['team', () => store.addToTeam([account.id])],
          ['pending sign-up', () => store.savePending(user({ verified: false }), challenge())],
        ];
        let previous = afterInsert;
        for (const [name, write] of writes) {
          await write();
          const now = await store.usersVersion();
          // Each write is compared with the version just before it, not with the first one, so a
          // single write that fails to move the version is caught and named. Only inequality is
          // required: versions are compared, not ordered.
          assert.notEqual(now, previous, name);
          previous = now;
        }
        const listed = await store.listUsers();
        assert.equal(listed.version, previous, 'the list comes with the version it was read at');
      });

      test('a rename answers the renamed account as stored, and nothing for one not verified or unknown', async () => {
        const account = user({ id: 'named', firstName: 'Zoë', lastName: 'Dupont', email: 'Zoe.D@Example.com' });
        await store.insertUser(account);
        const pending = user({ id: 'pending', verified: false });
        await store.insertUser(pending);
        const renamed = await store.renameUser('named', 'Åsa', 'Øverby');
        // The answer carries the whole account, with the address in its written case and the other
        // fields unchanged, so the caller need not read it again.
        assert.deepEqual(renamed, { ...account, firstName: 'Åsa', lastName: 'Øverby' });
        assert.deepEqual(await store.userById('named'), renamed);
        const RENAMES: [id: string, why: string][] = [
          ['pending', 'not verified'],
          ['nobody', 'unknown'],
        ];
        // Unverified and unknown ids give the same undefined, so a caller cannot tell the two
        // cases apart from the answer.
        for (const [id, why] of RENAMES) assert.equal(await store.renameUser(id, 'New', 'Name'), undefined, why);
        assert.deepEqual(await store.userById('pending'), pending, 'the unverified one is left alone');
      });

      test('seeding fills an empty database once, even when two instances try at once', async () => {
        // A second store on the same database stands for another server process; the two share no
        // memory, so only the database can decide which of them seeds.
        const other = await openStore(database.url);
        try {
          const results = await Promise.all([store.seedUsers([user(), user()]), other.seedUsers([user(), user()])]);
          // Either instance may win, hence the sort. A count of 2 rather than 4 then shows that
          // the loser inserted nothing, and the later call is refused because the database is no
          // longer empty.
          assert.deepEqual(results.toSorted(), [false, true]);
          assert.equal(await store.countUsers(), 2);
          assert.equal(await other.seedUsers([user()]), false);
        } finally {
          await other.close();
        }
      });
    });

    describe('sign-up', () => {
      test('a pending account is replaced by a new attempt, and a verified one is taken', async () => {
        const first = user({ email: 'new@example.com', verified: false });
        const firstCode = challenge();
        assert.deepEqual(await store.savePending(first, firstCode), { status: 'saved', userId: first.id });
        // Differs from the first attempt only in the case of the address. The shared key is what
        // makes it the same sign-up, so the first account is removed together with its code.
        const second = user({ email: 'NEW@example.com', emailKey: 'new@example.com', verified: false });
        const secondCode = challenge();
        await store.savePending(second, secondCode);
        assert.equal(await store.userById(first.id), undefined);
        assert.equal(
          await store.claimAttempt(firstCode.digest, 'signup', T0, 5),
          undefined,
          'the old code died with its account',
        );

        // Completing does three things at once: it uses up the code, marks the account verified
        // and opens the session handed in. The checks that follow look at the last two, and the
        // final savePending shows that a verified address can no longer be claimed.
        assert.equal(
          await store.completeSignup(
            secondCode.digest,
            { digest: 'session', expiresAt: T0 + 1000, endsAt: T0 + DAY },
            T0,
          ),
          true,
        );
        assert.equal((await store.userById(second.id))?.verified, true);
        assert.deepEqual(await store.findSession('session'), {
          digest: 'session',
          userId: second.id,
          expiresAt: T0 + 1000,
          endsAt: T0 + DAY,
        });
        assert.deepEqual(await store.savePending(user({ email: 'new@example.com', verified: false }), challenge()), {
          status: 'taken',
        });
      });

      test('a burst of the same sign-up leaves one account with one live code', async () => {
        // The codes are made before the burst so that each can be tried afterwards. Every save
        // reports success, yet each one replaces the account of the save before it, so seven of
        // the eight codes must be dead by the end.
        const codes = Array.from({ length: 8 }, () => challenge());
        const results = await together(8, (index) =>
          store.savePending(user({ email: 'burst@example.com', verified: false }), codes[index]!),
        );
        assert.ok(results.every((result) => result.status === 'saved'));
        assert.equal(await store.countUsers(), 1);
        const live = await together(8, (index) => store.claimAttempt(codes[index]!.digest, 'signup', T0, 5));
        assert.equal(live.filter(Boolean).length, 1);
      });

      test('a code is used once, however many confirm it at the same time', async () => {
        const pending = user({ verified: false });
        const code = challenge();
        await store.savePending(pending, code);
        // Each call brings its own session digest, so a unique key on sessions cannot be what
        // holds the number of successes to one; the code itself must be consumed by exactly one
        // call.
        const done = await together(6, (index) =>
          store.completeSignup(code.digest, { digest: `s${index}`, expiresAt: T0 + 1000, endsAt: T0 + DAY }, T0),
        );
        assert.equal(done.filter(Boolean).length, 1);
      });

      test('attempts count up to the limit, also when they arrive together, and an expired code takes none', async () => {
        const pending = user({ verified: false });
        const code = challenge({ expiresAt: T0 + 100 });
        await store.savePending(pending, code);
        const claims = await together(8, () => store.claimAttempt(code.digest, 'signup', T0, 5));
        // Of eight claims, five succeed and see the counts 1 to 5, each once; the other three get
        // undefined. A store that read the count and then wrote it in a separate unguarded step
        // could hand two callers the same number and let more guesses through.
        assert.deepEqual(claims.flatMap((claim) => (claim ? [claim.attempts] : [])).toSorted(), [1, 2, 3, 4, 5]);
        const other = challenge({ expiresAt: T0 + 100 });
        await store.savePending(user({ verified: false }), other);
        // The code expires at exactly T0 + 100 and the claim comes at that same millisecond, so
        // the expiry time itself already counts as expired.
        assert.equal(await store.claimAttempt(other.digest, 'signup', T0 + 100, 5), undefined);
        // Claimed at T0, while the code is still live, so only the wrong purpose can be the cause
        // of the refusal.
        assert.equal(
          await store.claimAttempt(other.digest, 'reset', T0, 5),
          undefined,
          'a code serves only its purpose',
        );
      });
    });

    describe('team', () => {
      test('adding is all or nothing', async () => {
        const member = user();
        const pending = user({ verified: false });
        await store.insertUser(member);
        await store.insertUser(pending);
        // The answer lists the ids that stand in the way, here one unverified and one unknown, in
        // the order asked. A valid member in the same call is left unchanged; an empty list means
        // that everyone was added.
        assert.deepEqual(await store.addToTeam([member.id, pending.id, 'nobody']), [pending.id, 'nobody']);
        assert.equal((await store.userById(member.id))?.isEmployee, false);
        assert.deepEqual(await store.addToTeam([member.id]), []);
        assert.equal((await store.userById(member.id))?.isEmployee, true);
      });

      test('the last member stays, even when the last two remove each other at once', async () => {
        const a = user({ isEmployee: true });
        const b = user({ isEmployee: true });
        const outsider = user();
        for (const record of [a, b, outsider]) await store.insertUser(record);
        // An account off the team and an unknown id are told apart, unlike in a rename. Neither
        // call touches the two real members.
        assert.equal(await store.removeFromTeam(outsider.id), 'not-member');
        assert.equal(await store.removeFromTeam('nobody'), 'missing');
        // Several rounds, since one overlap may by chance not interleave.
        for (let round = 0; round < 10; round++) {
          // Restores both members for the next round. One of them is still on the team from the
          // round before, so adding someone who already belongs must be accepted.
          await store.addToTeam([a.id, b.id]);
          const outcomes = await Promise.all([store.removeFromTeam(a.id), store.removeFromTeam(b.id)]);
          // If each removal checked the count before the other had written, both would see two
          // members and both would succeed, leaving none. The outcome must be one of each,
          // whichever comes first.
          assert.deepEqual(outcomes.toSorted(), ['last', 'removed']);
          assert.equal((await store.listUsers()).users.filter((listed) => listed.isEmployee).length, 1);
        }
      });
    });

    describe('sessions and passwords', () => {
      test('a used session moves its expiry on, never past its end', async () => {
        const account = user();
        await store.insertUser(account);
        await store.createSession({ digest: 'sliding', userId: account.id, expiresAt: T0 + 10, endsAt: T0 + 100 });
        await store.touchSession('sliding', T0 + 50);
        assert.equal((await store.findSession('sliding'))?.expiresAt, T0 + 50);
        // Asks for T0 + 500 on a session that ends at T0 + 100, so the stored expiry is cut to T0
        // + 100. The first touch, to T0 + 50, lies below the end and is taken as given.
        await store.touchSession('sliding', T0 + 500);
        assert.deepEqual(await store.findSession('sliding'), {
          digest: 'sliding',
          userId: account.id,
          expiresAt: T0 + 100,
          endsAt: T0 + 100,
        });
      });

      test('a sign-out ends its own session only', async () => {
        const account = user();
        await store.insertUser(account);
        for (const digest of ['mine', 'other'])
          await store.createSession({ digest, userId: account.id, expiresAt: T0 + 1000, endsAt: T0 + 1000 + DAY });
        await store.deleteSession('mine');
        assert.equal(await store.findSession('mine'), undefined);
        assert.ok(await store.findSession('other'));
      });

      test('sessions keep their device, list by last use and end by public id within their account only', async () => {
        const [account, other] = [user(), user()];
        for (const record of [account, other]) await store.insertUser(record);
        // Keeps the device fields in one place so that the same values can be written and then
        // expected. Only the public id and the time of last use vary, as the list is ordered by
        // the latter.
        const device = (publicId: string, lastUsedAt: number) => ({
          publicId,
          beganAt: T0,
          lastUsedAt,
          client: 'Chrome on Android',
          address: '192.0.2.1',
        });
        const open = (digest: string, userId: string, publicId: string, lastUsedAt: number) =>
          store.createSession({
            digest,
            userId,
            expiresAt: T0 + DAY,
            endsAt: T0 + DAY,
            ...device(publicId, lastUsedAt),
          });
        await open('d1', account.id, 'p1', T0 + 1);
        await open('d2', account.id, 'p2', T0 + 3);
        await open('d3', account.id, 'p3', T0 + 2);
        await open('d4', other.id, 'p4', T0 + 9);
        // Opened without a device or a public id. The store must make up an id, and it must not be
        // the digest, since a public id is meant to be shown and the digest identifies the session
        // in lookups.
        await store.createSession({ digest: 'bare', userId: other.id, expiresAt: T0 + DAY, endsAt: T0 + DAY });
        assert.deepEqual(await store.findDeviceSession('d2'), {
          digest: 'd2',
          userId: account.id,
          expiresAt: T0 + DAY,
          endsAt: T0 + DAY,
          ...device('p2', T0 + 3),
        });
        // Times of last use are T0 + 1, T0 + 3 and T0 + 2, newest first, so the order is p2, p3,
        // p1. The other account's p4 is the most recent of them all and must still be absent.
        assert.deepEqual(
          (await store.listSessions(account.id)).map((session) => session.publicId),
          ['p2', 'p3', 'p1'],
        );
        const bare = (await store.listSessions(other.id)).find((session) => session.digest === 'bare');
        assert.ok(bare?.publicId && bare.publicId !== 'bare', 'a session opened without one gets its own public id');

        // The third argument is the time of this use. T0 + 5 passes the T0 + 3 of p2, which lifts
        // p1 from last to first.
        await store.touchSession('d1', T0 + DAY, T0 + 5);
        assert.equal((await store.listSessions(account.id))[0]?.publicId, 'p1', 'a use moves it to the top');
        // The public id exists but belongs to the other account, so the pair does not match.
        // Without the account in the condition, one user could end another's session by naming its
        // id.
        assert.equal(await store.endSession(account.id, 'p4'), false, "another account's session stays");
        assert.ok(await store.findSession('d4'));
        assert.equal(await store.endSession(account.id, 'p3'), true);
        assert.equal(await store.findSession('d3'), undefined);
        // Ends the account's sessions except the digest given and returns how many went: d3 is
        // already gone, so only d2 is left to end. With undefined nothing is spared, and the other
        // account loses both d4 and the bare one.
        assert.equal(await store.endSessions(account.id, 'd1'), 1);
        assert.deepEqual(
          (await store.listSessions(account.id)).map((session) => session.digest),
          ['d1'],
        );
        assert.equal(await store.endSessions(other.id, undefined), 2);
      });

      test('a password change ends every other session and the pending reset codes', async () => {
        const account = user();
        await store.insertUser(account);
        for (const digest of ['kept', 'other1', 'other2'])
          await store.createSession({ digest, userId: account.id, expiresAt: T0 + 1000, endsAt: T0 + 1000 + DAY });
        await store.createChallenge({ ...challenge({ purpose: 'reset', digest: 'reset1' }), userId: account.id });
        // The digest passed in is the session that makes the change, which stays signed in. A
        // reset code asked for earlier must die too, or it could still replace the new password.
        await store.changePassword(account.id, 'new-hash', 'kept');
        assert.equal((await store.userById(account.id))?.passwordHash, 'new-hash');
        assert.ok(await store.findSession('kept'));
        assert.equal(await store.findSession('other1'), undefined);
        assert.equal(await store.claimAttempt('reset1', 'reset', T0, 5), undefined);
      });

      test('a reset replaces earlier codes, is used once and ends every session', async () => {
        const account = user();
        await store.insertUser(account);
        await store.createSession({
          digest: 'session',
          userId: account.id,
          expiresAt: T0 + 1000,
          endsAt: T0 + 1000 + DAY,
        });
        // Four requests race for one account. Which of them ends up last is up to the database, so
        // the test looks for the survivor by trying each code instead of assuming an index.
        const requests = await together(4, async (index) => {
          const code = { ...challenge({ purpose: 'reset', digest: `reset-${index}` }), userId: account.id };
          await store.createChallenge(code);
          return code;
        });
        const live = await together(4, (index) => store.claimAttempt(requests[index]!.digest, 'reset', T0, 5));
        const [survivor] = live.filter((claim) => claim !== undefined);
        assert.equal(live.filter(Boolean).length, 1, 'only the latest code is left');
        // Three calls use the surviving code together, and only one may report success. The reset
        // spares no session, unlike a password change, because no session is passed to be kept.
        assert.deepEqual(
          await together(3, () => store.completeReset(survivor!.digest, 'reset-hash')).then(
            (done) => done.filter(Boolean).length,
          ),
          1,
        );
        assert.equal((await store.userById(account.id))?.passwordHash, 'reset-hash');
        assert.equal(await store.findSession('session'), undefined);
      });

      test('the purge drops what expired and accounts left without a code, also when instances run it at once', async () => {
        const account = user();
        await store.insertUser(account);
        // Expires exactly at the purge time and must go, while the one a millisecond later must
        // stay. Its end time is a day further on, so it is the expiry that decides.
        await store.createSession({ digest: 'old', userId: account.id, expiresAt: T0, endsAt: T0 + DAY });
        await store.createSession({ digest: 'live', userId: account.id, expiresAt: T0 + 1, endsAt: T0 + 1 + DAY });
        const abandoned = user({ verified: false });
        // This account's only code expires at T0. Once the code is purged, nothing can verify the
        // account any more, so it goes as well. The verified account has no code either and must
        // be kept.
        await store.savePending(abandoned, challenge({ expiresAt: T0 }));
        const waiting = user({ verified: false });
        await store.savePending(waiting, challenge({ expiresAt: T0 + 1 }));

        const other = await openStore(database.url);
        try {
          // Two calls on one store and one on another purge the same rows at once, which must not
          // make any of them fail; a rejected call would reject the whole Promise.all.
          await Promise.all([store.purgeExpired(T0), other.purgeExpired(T0), store.purgeExpired(T0)]);
        } finally {
          await other.close();
        }
        assert.equal(await store.findSession('old'), undefined);
        assert.ok(await store.findSession('live'));
        assert.equal(await store.userById(abandoned.id), undefined);
        assert.ok(await store.userById(waiting.id));
        assert.ok(await store.userById(account.id));
      });
    });

    describe('activity', () => {
      // Leaves everything but time and address fixed, so entries can be told apart in the results
      // by address alone.
      const entry = (at: number, address: string): NewActivity => ({
        at,
        actor: null,
        action: 'signin.throttled',
        target: null,
        address,
        detail: null,
      });

      test('counts into one entry per bucket, also when many count at once, and purges by age', async () => {
        await together(10, (index) => store.countActivity('bucket-a', entry(T0 + index, '192.0.2.1')));
        await store.countActivity('bucket-b', entry(T0 + 20, '192.0.2.2'));
        // Appended last but dated a day earlier than the rest, so it must come out at the bottom:
        // pages are ordered by time, newest first, not by insertion.
        await store.appendActivity([
          { ...entry(T0 - DAY, '192.0.2.3'), action: 'user.renamed', detail: { newName: 'Ünï Côde' } },
        ]);
        const { entries, next } = await store.pageActivity(10);
        assert.equal(next, null);
        assert.deepEqual(
          entries.map(({ address, count, detail }) => [address, count, detail]),
          [
            ['192.0.2.2', 1, null],
            ['192.0.2.1', 10, null],
            ['192.0.2.3', 1, { newName: 'Ünï Côde' }],
          ],
        );
        await store.countActivity('bucket-a', entry(T0 + 50, '192.0.2.1'));
        // The last argument adds several events in one call; without it one is added. Ten from the
        // burst, one and then four make the 15 expected below.
        await store.countActivity('bucket-a', entry(T0 + 60, '192.0.2.1'), 4);
        // The bucket is still in second place after events at T0 + 50 and T0 + 60, because its
        // time stays that of the event that opened it. Otherwise it would have overtaken the entry
        // at T0 + 20.
        const [, counted] = (await store.pageActivity(10)).entries;
        assert.deepEqual([counted?.at, counted?.count], [entries[1]!.at, 15], 'a later event keeps the first time');
        // The bucket's time may be exactly T0, if the first call of the burst reached the database
        // first, so the purge must spare entries dated at the cut-off itself.
        await store.purgeActivity(T0);
        assert.deepEqual(
          (await store.pageActivity(10)).entries.map((kept) => kept.address),
          ['192.0.2.2', '192.0.2.1'],
        );
      });
    });

    describe('counters', () => {
      test('count every event, also when many arrive at once, and start again once lapsed', async () => {
        const counted = await together(20, (index) => store.bumpCounter('busy', T0 + index, 1000));
        // Each call must see its own count from 1 to 20, with no number given twice. The numeric
        // comparison is needed because the default sort compares text and would put 10 before 2.
        assert.deepEqual(
          counted.map((counter) => counter.count).toSorted((x, y) => x - y),
          Array.from({ length: 20 }, (_, index) => index + 1),
        );
        // The window opened somewhere from T0 to T0 + 19, so it is live at T0 + 999 in any order
        // of arrival. A key that was never counted is left out of the answer, not returned with
        // zero.
        assert.deepEqual(await store.readCounters(['busy', 'idle'], T0 + 999), [
          {
            key: 'busy',
            count: 20,
            lastAt: counted.find((counter) => counter.count === 20)!.lastAt,
            // The window runs from whichever event came first to the database.
            expiresAt: counted.find((counter) => counter.count === 1)!.lastAt + 1000,
          },
        ]);
        // The latest possible expiry is T0 + 19 + 1000, so at T0 + 1020 the counter has lapsed
        // whichever event opened it.
        assert.deepEqual(await store.readCounters(['busy'], T0 + 1020), [], 'lapsed');
        assert.deepEqual(await store.bumpCounter('busy', T0 + 1020, 1000), {
          key: 'busy',
          count: 1,
          lastAt: T0 + 1020,
          expiresAt: T0 + 2020,
        });
      });

      test('give an event back as if it had not happened, also when many are given back at once', async () => {
        const first = await store.bumpCounter('k', T0, 1000);
        const second = await store.bumpCounter('k', T0 + 5, 1000);
        // Takes the counter as the event left it and the time of the event before. The stored time
        // is still that of the second event, so both count and time go back and the row equals the
        // first one again, window included.
        await store.releaseCounter(second, first.lastAt);
        assert.deepEqual(await store.readCounters(['k'], T0 + 10), [{ ...first }], 'the latest time goes back too');

        // Once something was counted since, the later time stays.
        const again = await store.bumpCounter('k', T0 + 20, 1000);
        const later = await store.bumpCounter('k', T0 + 30, 1000);
        // The count goes from 3 to 2, but the stored time is T0 + 30 and not this event's T0 + 20.
        // Putting back T0 would erase the later event's time, so it is left.
        await store.releaseCounter(again, first.lastAt);
        assert.deepEqual(await store.readCounters(['k'], T0 + 40), [{ ...later, count: 2 }]);

        const counted = await together(20, (index) => store.bumpCounter('k', T0 + 50 + index, 1000));
        // The twenty bumps raise the count from 2 to 22 and the releases bring it back to 2. With
        // no earlier time to restore, undefined is passed and only the count is checked.
        await together(20, (index) => store.releaseCounter(counted[index]!, undefined));
        assert.deepEqual(
          (await store.readCounters(['k'], T0 + 100)).map((counter) => counter.count),
          [2],
        );
        // Two releases take the remaining count of 2 to zero. The row has to go instead of staying
        // at zero, as the next event would otherwise inherit a window ending at T0 + 1000 rather
        // than open one ending at T0 + 1500.
        await together(2, () => store.releaseCounter(first, undefined));
        assert.deepEqual(await store.readCounters(['k'], T0 + 100), [], 'a counter with nothing left is dropped');
        assert.equal(
          (await store.bumpCounter('k', T0 + 500, 1000)).expiresAt,
          T0 + 1500,
          'and the next event starts a new window',
        );
      });

      test('leave a counter alone that was cleared or started again since the event', async () => {
        const cleared = await store.bumpCounter('cleared', T0, 1000);
        await store.clearCounters(['cleared']);
        const fresh = await store.bumpCounter('cleared', T0 + 10, 1000);
        const lapsed = await store.bumpCounter('lapsed', T0, 1000);
        // Comes exactly when the first window ends, so it opens a new one. The same key now stands
        // for a different run of events, and giving back the older one must not lower its count.
        const restarted = await store.bumpCounter('lapsed', T0 + 1000, 1000);
        await store.releaseCounter(cleared, undefined);
        await store.releaseCounter(lapsed, undefined);
        // Read at T0 + 1005, when the fresh counter still has five milliseconds to go and the
        // restarted one nearly a second. The rows are sorted here so that the test does not depend
        // on the order in which they are returned.
        assert.deepEqual(
          await store
            .readCounters(['cleared', 'lapsed'], T0 + 1005)
            .then((rows) => rows.toSorted((a, b) => a.key.localeCompare(b.key))),
          [fresh, restarted],
        );
      });

      test('are cleared by key and purged once lapsed', async () => {
        for (const key of ['a', 'b', 'c']) await store.bumpCounter(key, T0, key === 'c' ? 10 : 1000);
        await store.clearCounters(['a']);
        await store.purgeExpired(T0 + 10);
        // Read at T0, before the short window of 'c' would end, so its absence shows that the
        // purge removed the row and not merely that reading hides lapsed counters.
        assert.deepEqual(
          (await store.readCounters(['a', 'b', 'c'], T0)).map((counter) => counter.key),
          ['b'],
        );
      });
    });

    describe('pages', () => {
      // Ties on every key: two Anne Duponts, two accounts created at each of T0+1 and T0+2, two
      // signed in at T0+50 and two never; the id settles each.
      const tied = () => [
        user({ id: 'a', lastName: 'Dupont', firstName: 'Anne', createdAt: T0 + 2, lastSignInAt: T0 + 50 }),
        user({ id: 'b', lastName: 'Dupont', firstName: 'Anne', createdAt: T0 + 1, lastSignInAt: null }),
        user({ id: 'c', lastName: 'Martin', firstName: 'Zoé', createdAt: T0 + 2, lastSignInAt: T0 + 50 }),
        user({ id: 'd', lastName: 'Dupont', firstName: 'Bruno', createdAt: T0 + 3, lastSignInAt: T0 + 10 }),
        user({ id: 'e', lastName: 'Adam', firstName: 'Eve', createdAt: T0 + 1, lastSignInAt: null }),
        user({ id: 'x', lastName: 'Aaron', verified: false, createdAt: T0 }),
      ];
      // The two descending orders also reverse the id among ties: 'newest' is 'created' read
      // backwards. In 'active' the accounts that never signed in come last. The unverified 'x'
      // would lead both 'created' and 'name' if it were listed.
      const ORDERS: [UserSort, string[]][] = [
        ['created', ['b', 'e', 'a', 'c', 'd']],
        ['name', ['e', 'a', 'b', 'd', 'c']],
        ['newest', ['d', 'c', 'a', 'e', 'b']],
        ['active', ['c', 'a', 'd', 'e', 'b']],
      ];
      for (const [sort, expected] of ORDERS) {
        test(`by ${sort}: every listed account once, in order, whatever the page size`, async () => {
          for (const record of tied()) await store.insertUser(record);
          // Sizes of 1, 2 and 4 split the ties at different points, 5 fits the list exactly and 10
          // exceeds it.
          for (const limit of [1, 2, 4, 5, 10]) {
            const { ids, pages } = await allPages(store, { sort, limit });
            assert.deepEqual(ids, expected, `pages of ${limit}`);
            assert.ok(
              pages.every((page) => page.total === 5),
              'the total counts every match, not the page',
            );
            // With a limit of 5 there must be one page, not a second empty one, so the store has
            // to know whether anything follows a page that is full.
            assert.equal(pages.length, Math.ceil(5 / limit), 'a full last page says no more follow');
          }
        });
      }

      test('an account added or removed between two pages neither repeats nor skips another', async () => {
        for (const record of tied()) await store.insertUser(record);
        const first = await store.pageUsers({ sort: 'name', limit: 2 });
        assert.deepEqual(
          first.users.map((listed) => listed.id),
          ['e', 'a'],
        );
        // One before the cursor (already scrolled past), one after it; one removed ahead, one behind.
        await store.insertUser(user({ id: 'early', lastName: 'Abel', firstName: 'Zed' }));
        await store.insertUser(user({ id: 'late', lastName: 'Dupont', firstName: 'Babette' }));
        // The rows are deleted behind the store's back, yet the total below must still be right:
        // five to begin with, two added and two removed.
        await execute(database.url, "DELETE FROM users WHERE id IN ('b', 'e')");
        const rest = await store.pageUsers({ sort: 'name', limit: 10, after: first.next! });
        assert.deepEqual(
          rest.users.map((listed) => listed.id),
          ['late', 'd', 'c'],
        );
        assert.equal(rest.total, 5, 'the total follows the writes');
        assert.equal(rest.next, null);
      });

      describe('search', () => {
        const people = () => [
          user({ id: 'jose', firstName: 'José', lastName: 'Núñez', email: 'J.Nunez@Example.com' }),
          user({ id: 'anna', firstName: 'Ann_a', lastName: 'Lindqvist', email: 'anna@lind.se', isEmployee: true }),
          user({ id: 'pct', firstName: 'Paul', lastName: 'Per%cent', email: 'paul@example.org' }),
          user({ id: 'quote', firstName: 'Quinn', lastName: 'Quote"d', email: 'quinn@example.org' }),
          user({ id: 'star', firstName: 'Star*', lastName: 'Gazer', email: 'star@example.org', isEmployee: true }),
          user({ id: 'slash', firstName: 'Back\\slash', lastName: 'Ray', email: 'ray@example.org' }),
          user({ id: 'pending', firstName: 'José', lastName: 'Pending', verified: false }),
        ];
        // Expected ids stand in creation order, which is the order of the people above. Case and
        // accents are ignored on both sides: 'ñ' also finds the plain n in 'Ann_a' and 'Quinn'.
        // The second José is unverified and must not appear in any result.
        const CASES: [q: string, ids: string[]][] = [
          ['jose', ['jose']],
          ['JOSÉ', ['jose']],
          ['NÚÑ', ['jose']],
          ['ñ', ['jose', 'anna', 'pct', 'quote']],
          ['nunez@exa', ['jose']],
          ['example.org', ['pct', 'quote', 'star', 'slash']],
          ['@lind', ['anna']],
          // Characters that mean something to LIKE, FTS5 or the escape itself match only themselves,
          // alone (a scan) and inside longer searches (the trigram index).
          ['%', ['pct']],
          ['r%c', ['pct']],
          ['_', ['anna']],
          ['n_a', ['anna']],
          ['"', ['quote']],
          ['e"d', ['quote']],
          ['*', ['star']],
          ['ar*', ['star']],
          ['\\', ['slash']],
          ['k\\s', ['slash']],
          ['%%', []],
          ['a%c', []],
          ['nobody', []],
          // No match across two fields.
          ['josénúñez', []],
        ];
        for (const [q, ids] of CASES) {
          test(`${JSON.stringify(q)} finds ${JSON.stringify(ids)}`, async () => {
            for (const record of people()) await store.insertUser(record);
            const page = await store.pageUsers({ sort: 'created', limit: 50, search: q });
            assert.deepEqual(
              page.users.map((listed) => listed.id),
              ids,
            );
            assert.equal(page.total, ids.length);
          });
        }

        test('pages through matches with the team filter, each total counting only matches', async () => {
          for (const record of people()) await store.insertUser(record);
          // Undefined means no team filter, whereas false asks for those outside the team;
          // treating the two alike would bring 'anna' and 'star' into the second row.
          const FILTERS: [team: boolean | undefined, search: string | undefined, ids: string[]][] = [
            [true, undefined, ['anna', 'star']],
            [false, undefined, ['jose', 'pct', 'quote', 'slash']],
            [undefined, undefined, ['jose', 'anna', 'pct', 'quote', 'star', 'slash']],
            [true, 'example.org', ['star']],
            [false, 'example.org', ['pct', 'quote', 'slash']],
            [false, 'a', ['jose', 'pct', 'quote', 'slash']],
          ];
          for (const [team, search, ids] of FILTERS) {
            const { ids: found, pages } = await allPages(store, { sort: 'name', limit: 1, team, search });
            // Works the order out from the records themselves, so the filters above can list ids
            // freely. Comparing plain strings is enough because the last names all begin with
            // different letters.
            const byName = people()
              .filter((record) => ids.includes(record.id))
              .toSorted((x, y) => (x.lastName < y.lastName ? -1 : 1))
              .map((record) => record.id);
            assert.deepEqual(found, byName, `team ${team}, search ${search}`);
            assert.ok(pages.every((page) => page.total === ids.length));
          }
        });

        test('pages many matches bunched at the end of the order as well as spread ones', async () => {
          // Sixty that do not match, then ten that do, last in name and in creation order; every
          // third one of both kinds on the team. Pages of one, two and five read different
          // stretches of the order before the matches.
          const records = [
            ...Array.from({ length: 60 }, (_, index) =>
              user({ lastName: `Aaa${String(index).padStart(2, '0')}`, isEmployee: index % 3 === 0 }),
            ),
            ...Array.from({ length: 10 }, (_, index) =>
              user({ id: `zed${index}`, lastName: `Zed${index}`, isEmployee: index % 3 === 0 }),
            ),
          ];
          for (const record of records) await store.insertUser(record);
          const zeds = records.slice(60).map((record) => record.id);
          for (const sort of ['name', 'created'] as const) {
            for (const limit of [1, 2, 5]) {
              const { ids, pages } = await allPages(store, { sort, limit, search: 'zed' });
              assert.deepEqual(ids, zeds, `${sort}, pages of ${limit}`);
              assert.ok(pages.every((page) => page.total === 10));
              const team = await allPages(store, { sort, limit, search: 'zed', team: true });
              // Every third index is on the team, which among the ten matches leaves 0, 3, 6 and
              // 9. Filter and search must both apply before a page is cut, or pages would come out
              // short or end early.
              assert.deepEqual(team.ids, ['zed0', 'zed3', 'zed6', 'zed9'], `${sort}, team, pages of ${limit}`);
            }
          }
        });

        test('a stretch of the order with fewer matches than a page does not end the pages', async () => {
          // One match first in either order, then many that do not match, then the other nine: the
          // first page's stretch holds one match, short of a page without reaching the end.
          const records = [
            user({ id: 'early', lastName: 'Aa Zed' }),
            ...Array.from({ length: 55 }, (_, index) => user({ lastName: `Aaa${String(index).padStart(2, '0')}` })),
            ...Array.from({ length: 9 }, (_, index) => user({ id: `zed${index}`, lastName: `Zed${index}` })),
          ];
          for (const record of records) await store.insertUser(record);
          // The first 56 records are the early match and the 55 that do not match, so the slice
          // starts at zed0. With a limit of 1 the second page must cross that whole gap to find
          // it.
          const matches = ['early', ...records.slice(56).map((record) => record.id)];
          for (const sort of ['name', 'created'] as const) {
            const { ids, pages } = await allPages(store, { sort, limit: 1, search: 'zed' });
            assert.deepEqual(ids, matches, sort);
            assert.ok(pages.every((page) => page.total === 10));
          }
        });

        test('follows a rename', async () => {
          for (const record of people()) await store.insertUser(record);
          // Both the old and the new name are searched, since an index that only added the new
          // text would still find 'lindqvist'.
          await store.renameUser('anna', 'Anna', 'Berg');
          const find = async (q: string) =>
            (await store.pageUsers({ sort: 'created', limit: 5, search: q })).users.map((listed) => listed.id);
          assert.deepEqual(await find('lindqvist'), []);
          assert.deepEqual(await find('berg'), ['anna']);
          assert.deepEqual(await find('@lind'), ['anna'], 'the address stays searchable');
        });
      });

      test('a page asked unless current is read at the version it is shown, and skipped when current', async () => {
        for (const record of tied()) await store.insertUser(record);
        const query = { sort: 'name', limit: 2 } as const;
        let shown: string | undefined;
        // The callback receives the current version and says whether the caller already has it.
        // This one notes the version and returns false through the comma expression, which forces
        // the page to be read.
        const page = await store.pageUsers(query, (version) => ((shown = version), false));
        assert.equal(page?.version, shown);
        assert.equal(shown, await store.pagesVersion());
        // Returning true means the caller's copy is current, so the store answers undefined
        // instead of a page.
        assert.equal(await store.pageUsers(query, (version) => version === shown), undefined);
        await store.renameUser('e', 'Eve', 'Zed');
        const after = await store.pageUsers(query, (version) => version === shown);
        assert.deepEqual(
          after?.users.map((listed) => listed.id),
          ['a', 'b'],
          'a write since makes it read again',
        );
      });

      test('a sign-in is noted once within its interval, and moves the pages version only', async () => {
        const account = user();
        await store.insertUser(account);
        const listVersion = await store.usersVersion();
        const pagesVersion = await store.pagesVersion();
        // The last argument is a threshold: the time is written only when the recorded one is
        // older than it, or when there is none yet, as here.
        await store.noteSignIn(account.id, T0 + 1000, T0);
        assert.equal((await store.userById(account.id))?.lastSignInAt, T0 + 1000);
        assert.equal(await store.usersVersion(), listVersion, 'the whole list shows no sign-in times');
        const signedIn = await store.pagesVersion();
        assert.notEqual(signedIn, pagesVersion);
        // The recorded T0 + 1000 is not older than T0 + 500, so nothing is written and the pages
        // version stands still. Next time the threshold is T0 + 1001, just past the recorded time,
        // and the write goes through.
        await store.noteSignIn(account.id, T0 + 2000, T0 + 500);
        assert.equal((await store.userById(account.id))?.lastSignInAt, T0 + 1000, 'still fresh: not written');
        assert.equal(await store.pagesVersion(), signedIn);
        await store.noteSignIn(account.id, T0 + 3000, T0 + 1001);
        assert.equal((await store.userById(account.id))?.lastSignInAt, T0 + 3000);
        const page = await store.pageUsers({ sort: 'active', limit: 1 });
        assert.equal(page.version, await store.pagesVersion(), 'a page comes with the version it was read at');
      });

      test('a bulk load is searched, counted and versioned like single inserts, and the triggers come back', async () => {
        await store.insertUser(user({ id: 'before', isEmployee: true }));
        const version = await store.usersVersion();
        // Quotes and backslashes in the lists need escaping in most text forms of a list, so they
        // show whether the bulk path encodes values as faithfully as a single insert. The load is
        // split into two batches to check that more than one is taken.
        const batches = [
          [
            user({
              id: 'bulk1',
              firstName: 'Åsa',
              lastName: 'Øverby',
              isEmployee: true,
              privileges: ['a "quoted" one', 'back\\slash'],
            }),
          ],
          [user({ id: 'bulk2', firstName: 'Iñaki' }), user({ id: 'bulk3', verified: false, firstName: 'Asa' })],
        ];
        assert.equal(await store.bulkInsertUsers(batches), 3);
        assert.deepEqual(await store.userById('bulk1'), batches[0]![0], 'every field as written');
        assert.notEqual(await store.usersVersion(), version);
        const search = async (q: string) =>
          (await store.pageUsers({ sort: 'created', limit: 10, search: q })).users.map((listed) => listed.id);
        assert.deepEqual(await search('asa'), ['bulk1'], 'only verified accounts are found');
        assert.deepEqual(await search('inak'), ['bulk2']);
        assert.equal((await store.pageUsers({ sort: 'name', limit: 1, team: true })).total, 2);
        // A single insert after the load shows that the upkeep of index and counts is working
        // again. The four verified accounts are 'before', 'bulk1', 'bulk2' and 'after'; 'bulk3'
        // was loaded but is unverified.
        await store.insertUser(user({ id: 'after', firstName: 'Asad' }));
        assert.deepEqual(await search('asa'), ['bulk1', 'after'], 'the search index follows inserts again');
        assert.equal((await store.pageUsers({ sort: 'name', limit: 1 })).total, 4);
      });

      test('a completed sign-up counts as a sign-in', async () => {
        const pending = user({ verified: false });
        const code = challenge();
        await store.savePending(pending, code);
        // The last argument is the time of completion, and it is recorded as the first sign-in.
        // The odd T0 + 7 cannot be mistaken for the creation time or the session's expiry.
        await store.completeSignup(code.digest, { digest: 'session', expiresAt: T0 + 1000, endsAt: T0 + DAY }, T0 + 7);
        assert.equal((await store.userById(pending.id))?.lastSignInAt, T0 + 7);
      });
    });

    describe('schema', () => {
      test('a reopened database keeps its data and its version', async () => {
        const account = user();
        await store.insertUser(account);
        const version = await store.usersVersion();
        await store.close();
        // Equal versions after reopening show that the version lives in the database, so a restart
        // does not make clients fetch an unchanged list again.
        store = await openStore(database.url);
        assert.deepEqual(await store.userById(account.id), account);
        assert.equal(await store.usersVersion(), version);
      });

      test('a database of the first version is brought up to date with its data', async () => {
        const old = await kind.fresh();
        await atFirstVersion(old.url);
        const upgraded = await openStore(old.url);
        try {
          // The expected end is worked back from the only time the old row has. It expires at T0 +
          // 1 day, so its start is taken as 7 days earlier, T0 - 6 days, and 30 days on from there
          // is T0 + 24 days.
          assert.equal((await upgraded.userById('old'))?.firstName, 'Old');
          assert.equal(
            (await upgraded.findSession('old-session'))?.endsAt,
            T0 + 24 * DAY,
            '30 days after a start 7 days before its expiry',
          );
          const [listed] = await upgraded.listSessions('old');
          assert.match(listed?.publicId ?? '', /^[0-9a-f]{32}$/, 'an older session gets a public id of its own');
          // Device and times of use cannot be recovered for a session from before they were kept,
          // so they stay null and are not filled with a guess.
          assert.deepEqual([listed?.beganAt, listed?.lastUsedAt, listed?.client], [null, null, null]);
          const version = await upgraded.usersVersion();
          await upgraded.renameUser('old', 'New', 'Timer');
          assert.notEqual(await upgraded.usersVersion(), version, 'the upgrade added the version triggers');
        } finally {
          await upgraded.close();
          await old.drop();
        }
      });

      test('a database from before pages gains the search, the counts and the sign-in times, keeping its accounts', async () => {
        const old = await kind.fresh();
        await beforePages(old.url);
        const upgraded = await openStore(old.url);
        try {
          // The accounts were written before the search existed, so finding 'José' by 'JOSE' shows
          // that the upgrade indexed the rows already there.
          const found = await upgraded.pageUsers({ sort: 'name', limit: 10, search: 'JOSE' });
          assert.deepEqual(
            found.users.map((listed) => listed.id),
            ['old1'],
          );
          assert.equal(found.users[0]!.lastSignInAt, null);
          assert.equal((await upgraded.pageUsers({ sort: 'name', limit: 10, search: 'núñ' })).total, 1);
          for (const [team, total] of [
            [undefined, 2],
            [true, 1],
            [false, 1],
          ] as const)
            assert.equal((await upgraded.pageUsers({ sort: 'created', limit: 1, team })).total, total, `team ${team}`);
          // Checks that rows added after the upgrade join the old ones in the same index and
          // counts: 'jose' now finds two, and the total rises from 2 to 3.
          await upgraded.insertUser(user({ firstName: 'Josefa' }));
          assert.equal((await upgraded.pageUsers({ sort: 'created', limit: 1, search: 'jose' })).total, 2);
          assert.equal((await upgraded.pageUsers({ sort: 'created', limit: 1 })).total, 3);
        } finally {
          await upgraded.close();
          await old.drop();
        }
      });

      test('instances that open a new database together migrate it once', async () => {
        const fresh = await kind.fresh();
        // Three stores find an empty database at the same moment. Had two of them run the same
        // migration, creating its tables twice would fail and reject the whole Promise.all.
        const stores = await Promise.all([openStore(fresh.url), openStore(fresh.url), openStore(fresh.url)]);
        try {
          const versions = await Promise.all(stores.map((each) => each.usersVersion()));
          assert.equal(new Set(versions).size, 1);
        } finally {
          await Promise.all(stores.map((each) => each.close()));
          await fresh.drop();
        }
      });

      test('two databases never share a version', async () => {
        const other = await kind.fresh();
        const otherStore = await openStore(other.url);
        try {
          // Both databases are new and have the same content, so a version that simply counted
          // from zero would be equal. It must hold something particular to its database, or a
          // client moved to another one could take its old copy for current.
          assert.notEqual(await otherStore.usersVersion(), await store.usersVersion());
        } finally {
          await otherStore.close();
          await other.drop();
        }
      });
    });
  });
}
