/*
 * Checks the activity log from the actions that write to it to the pages a team member reads. A
 * table of actions runs against one shared server, and each case compares the entries that
 * appeared since it began with those it expects. Further suites start their own servers to check
 * how refused sign-ins are counted together, how pages follow each other and what the purge keeps.
 * In the shared suite order matters: the new administrator password ends the sessions the table
 * needs, and the scan for secrets comes last, when the log and the set of secrets are full.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PasswordHasher } from '../src/domain/secrets.ts';
import { newAdminPassword } from '../src/domain/seed.ts';
import type { NewActivity } from '../src/store/store.ts';
import { SERVER_DATABASE } from './databases.ts';
import { ADMIN_EMAIL, ADMIN_PASSWORD, CHEAP_HASH, GOOD_PASSWORD, testApp, withApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const ADMIN_NAME = 'Admin Orvenda';
const MEMBER_NAME = 'Test Member';

/**
 * An entry as the API sends it. Unlike the store's record, its id is text and its time an ISO
 * string rather than milliseconds.
 */
interface Entry {
  id: string;
  at: string;
  action: string;
  actor: { id: string; name: string } | null;
  target: { id: string; name: string } | null;
  address: string | null;
  count: number;
  detail: { newName?: string; ended?: number } | null;
}

/** Every entry, page after page, as a client scrolling to the end reads them. */
async function allEntries(server: TestApp, token: string, limit = 100): Promise<Entry[]> {
  const entries: Entry[] = [];
  let cursor: string | null = '';
  // A null cursor marks the last page. The cap of 100 pages stops the loop if the cursors never
  // end, so at a limit of 1 this reads at most 100 entries.
  for (let pages = 0; cursor !== null && pages < 100; pages++) {
    const reply = await server.call('GET', `/api/activity?limit=${limit}&cursor=${cursor}`, undefined, token);
    assert.equal(reply.status, 200, reply.text);
    entries.push(...reply.body.entries);
    cursor = reply.body.nextCursor;
  }
  return entries;
}

describe('activity log', () => {
  let server: TestApp;
  let admin: string;
  let adminId: string;
  /** A team member who reads the log, whatever happens to the administrator's sessions. */
  let reader: string;
  let serial = 0;
  /** Every secret the actions below handled, for the scan. */
  const secrets = new Set<string>([ADMIN_PASSWORD, GOOD_PASSWORD, '$argon2id']);

  before(async () => {
    server = await testApp();
    admin = await server.adminToken();
    secrets.add(admin);
    // A second sign-in, made only to learn the administrator's id; the token from adminToken stays
    // in use.
    adminId = (await server.signIn(ADMIN_EMAIL, ADMIN_PASSWORD)).body._id;
    const watcher = await server.member('reader@example.com');
    await server.app.store.addToTeam([watcher.id]);
    reader = watcher.token;
  });
  after(() => server.close());

  // Registers the token and the sign-up code of each new account, so the final scan covers them
  // without any work in the cases.
  const member = async () => {
    const account = await server.member(`logged${++serial}@example.com`);
    secrets.add(account.token);
    secrets.add(server.codeFor(account.email));
    return account;
  };
  const newest = async (count: number) =>
    (await server.call('GET', `/api/activity?limit=${count}`, undefined, reader)).body.entries as Entry[];
  const status = async (method: string, path: string, body: unknown, token: string, from?: string) =>
    (await server.call(method, path, body, token, from)).status;

  type Account = Awaited<ReturnType<typeof member>>;
  /** What each action should log, newest first; the actor and target are given by role. */
  const cases: {
    name: string;
    act: (target: Account) => Promise<void>;
    expect: { action: string; actor: 'admin' | 'target' | null; detail?: Entry['detail']; address?: string }[];
  }[] = [
    {
      name: 'renaming another user, under the name they had',
      // The target is still expected as 'Test Member', the name before the change; the new one
      // appears only in the detail.
      act: async (target) =>
        assert.equal(
          await status('PUT', `/api/users/${target.id}`, { firstName: 'Zoé', lastName: 'Roux' }, admin),
          200,
        ),
      expect: [{ action: 'user.renamed', actor: 'admin', detail: { newName: 'Zoé Roux' } }],
    },
    {
      name: 'renaming oneself: not logged',
      act: async (target) =>
        assert.equal(
          await status('PUT', `/api/users/${target.id}`, { firstName: 'Own', lastName: 'Name' }, target.token),
          200,
        ),
      expect: [],
    },
    {
      name: 'adding to the team, once only however often repeated',
      // Two calls with two ids leave one entry: the administrator is on the team already, and by
      // the second call so is the target. Only a real change is logged.
      act: async (target) => {
        for (let n = 0; n < 2; n++)
          assert.equal(await status('PUT', '/api/users/employee/add', { ids: [target.id, adminId] }, admin), 200);
      },
      expect: [{ action: 'team.added', actor: 'admin' }],
    },
    {
      name: 'removing from the team, from the address it came from',
      // Only the removal is sent from the special address, so the two entries show that the
      // address belongs to the request and not to the session.
      act: async (target) => {
        await server.call('PUT', '/api/users/employee/add', { ids: [target.id] }, admin);
        assert.equal(await status('PUT', '/api/users/employee/delete', { _id: target.id }, admin, '192.0.2.44'), 200);
      },
      expect: [
        { action: 'team.removed', actor: 'admin', address: '192.0.2.44' },
        { action: 'team.added', actor: 'admin' },
      ],
    },
    {
      name: 'changing the own password',
      act: async (target) => {
        const body = { clerkId: target.id, currentPassword: GOOD_PASSWORD, newPassword: 'Other!Pass8' };
        secrets.add('Other!Pass8');
        assert.equal(await status('PUT', '/api/users/password', body, target.token), 200);
      },
      expect: [{ action: 'password.changed', actor: 'target' }],
    },
    {
      name: 'ending one session and then the others',
      // The target has four sessions: the one from its creation and three more. Ending one by id
      // logs 1, ending the others logs 2, and the session of target.token, which makes the calls,
      // stays. The expected entries read 2 and then 1, as the newest comes first.
      act: async (target) => {
        const sessions = [];
        for (let n = 0; n < 3; n++) sessions.push((await server.signIn(target.email, GOOD_PASSWORD)).body.token);
        sessions.forEach((token) => secrets.add(token));
        const listed = (await server.call('GET', '/api/users/sessions', undefined, target.token)).body.sessions;
        const other = listed.find((session: { current: boolean }) => !session.current);
        assert.equal(await status('DELETE', `/api/users/sessions/${other.id}`, undefined, target.token), 200);
        assert.equal(await status('POST', '/api/users/sessions/end-others', undefined, target.token), 200);
      },
      expect: [
        { action: 'sessions.ended', actor: 'target', detail: { ended: 2 } },
        { action: 'sessions.ended', actor: 'target', detail: { ended: 1 } },
      ],
    },
    {
      name: "a team member ending another's sessions",
      // The count is 1 because a new member has just the session opened when it was created.
      act: async (target) =>
        assert.equal(await status('POST', `/api/users/${target.id}/sessions/end`, undefined, admin), 200),
      expect: [{ action: 'sessions.ended', actor: 'admin', detail: { ended: 1 } }],
    },
    {
      name: 'a reset on the web page, by the account itself',
      // No token is sent with these forms. The account still counts as the actor, since the ticket
      // and the mailed code show who is resetting the password.
      act: async (target) => {
        const form = (path: string, fields: Record<string, string>) =>
          server.send(path, {
            method: 'POST',
            from: '198.51.100.3',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams(fields).toString(),
          });
        const page = await form('/en/auth/forget-password', { email: target.email });
        // The code is read only after the background work has settled; before that, codeFor might
        // still find the sign-up code or none.
        await server.app.accounts.settled();
        const ticket = /name="ticket" value="([^"]+)"/.exec(page.text)![1]!;
        const code = server.codeFor(target.email);
        [ticket, code, 'Reset!Pass7'].forEach((secret) => secrets.add(secret));
        const done = await form('/en/auth/forget-password/reset', {
          ticket,
          email: target.email,
          code,
          password: 'Reset!Pass7',
          repeat: 'Reset!Pass7',
        });
        assert.equal(done.status, 200);
      },
      expect: [{ action: 'password.reset', actor: 'target', address: '198.51.100.3' }],
    },
  ];

  for (const { name, act, expect } of cases) {
    test(name, async () => {
      // The target is created before the newest entry is noted, so nothing its creation may log
      // counts as the work of the action.
      const target = await member();
      const [before] = await newest(1);
      await act(target);
      const since = await newest(10);
      // Keeps the entries ahead of the one that was newest before. If that one is now at index 2,
      // the first two are fresh; at index 0, nothing was logged. On an empty log all are fresh.
      // The old entry must be among the ten read, so a case may log nine at most: otherwise
      // findIndex gives -1 and the slice merely drops the last entry.
      const fresh = since.slice(0, before ? since.findIndex((entry) => entry.id === before.id) : since.length);
      const people = { admin: { id: adminId, name: ADMIN_NAME }, target: { id: target.id, name: MEMBER_NAME } };
      assert.deepEqual(
        fresh.map(({ action, actor, target: named, detail, address, count }) => ({
          action,
          actor,
          target: named,
          detail,
          address,
          count,
        })),
        expect.map((entry) => ({
          action: entry.action,
          actor: entry.actor && people[entry.actor],
          target: people.target,
          detail: entry.detail ?? null,
          address: entry.address ?? '127.0.0.1',
          count: 1,
        })),
      );
      // The clock does not move during a case, so entries of one case share their time and only
      // the id puts them in order.
      for (const entry of fresh) assert.equal(entry.at, new Date(server.clock.now).toISOString());
    });
  }

  test('the command line’s new administrator password, by no signed-in person', async () => {
    // Calls the function directly, with no request behind it, which is why both the actor and the
    // address are null.
    await newAdminPassword(server.app.store, new PasswordHasher(CHEAP_HASH), ADMIN_EMAIL, server.clock.now);
    const [entry] = await newest(1);
    assert.deepEqual(
      { action: entry!.action, actor: entry!.actor, target: entry!.target, address: entry!.address },
      { action: 'admin.password', actor: null, target: { id: adminId, name: ADMIN_NAME }, address: null },
    );
    // From here on the administrator's token is dead, so the tests that follow read the log as
    // `reader`.
    assert.equal(await status('GET', '/api/users', undefined, admin), 401, "the administrator's sessions ended");
  });

  test('is for team members only', async () => {
    const someone = await member();
    assert.equal((await server.call('GET', '/api/activity', undefined, someone.token)).status, 403);
    assert.equal((await server.call('GET', '/api/activity')).status, 401);
  });

  test('no entry holds a password, token, code or hash', async () => {
    const text = JSON.stringify(await allEntries(server, reader));
    // Without this an empty log would pass the scan. It also means the test depends on the cases
    // above having run.
    assert.ok(text.includes('sessions.ended'), 'the scan reads the entries');
    for (const secret of secrets) assert.ok(!text.includes(secret), 'a secret reached the log');
  });
});

describe('refused sign-ins', () => {
  // After one wrong password, the next attempts from that client wait two hours.
  const limits = { signInPerAccountAndClient: { free: 1, baseMs: 2 * HOUR, capMs: 2 * HOUR, forgetMs: DAY } };

  test('make one entry per address and hour, counting the attempts, with few writes', async () => {
    await withApp({ limits }, async (app) => {
      const store = app.app.store;
      // Bound to the store because it is called below as a plain function and would otherwise lose
      // its `this`. The wrapper counts the calls and passes them on, so the entries are still
      // written.
      const count = store.countActivity.bind(store);
      let writes = 0;
      store.countActivity = (...args) => {
        writes += 1;
        return count(...args);
      };
      // Sends the attempts one after another: the first must have its failure counted before the
      // second is judged, or the second could answer 401 too.
      const attempts = async (from: string, count: number) => {
        const statuses = [];
        for (let n = 0; n < count; n++)
          statuses.push(
            (
              await app.call(
                'POST',
                '/api/users/login',
                { email: ADMIN_EMAIL, password: 'Wrong!Pass1' },
                undefined,
                from,
              )
            ).status,
          );
        return statuses;
      };
      // The first attempt finds no counter and gets as far as the password, hence 401. With one
      // failure and one free, the wait is 2 h * 2 ** 0 = 2 h, so the other three are refused.
      assert.deepEqual(await attempts('192.0.2.1', 4), [401, 429, 429, 429]);
      // Another address has its own counter for the same account, so it starts again with a 401.
      assert.deepEqual(await attempts('192.0.2.2', 2), [401, 429]);
      // Half of the two-hour wait is over, so attempts are still refused, but they now fall in a
      // new hour and so in a new entry.
      app.clock.now += HOUR;
      assert.deepEqual(await attempts('192.0.2.1', 1), [429]);
      assert.deepEqual(await attempts('192.0.2.1', 20), Array(20).fill(429));
      // Three pairs of address and hour have had a refusal so far: the first address in both hours
      // and the second address in the first.
      assert.equal(writes, 3, 'the first refusal per address and hour is written at once, the rest later');
      await app.app.accounts.settled();
      // Settling writes what was held back, one call per entry: 2 more for the first address in
      // the first hour and 20 more in the second. The other address had a single refusal, already
      // written, so 3 + 2 = 5.
      assert.equal(writes, 5);

      const employee = await app.member('watcher@example.com');
      await app.app.store.addToTeam([employee.id]);
      const entries = await allEntries(app, employee.token);
      const start = Date.parse('2025-03-01T09:00:00Z');
      // The 401s are not in these counts: four attempts give 3, two give 1, and the second hour
      // gives 1 + 20 = 21. Each entry has the time of its first refusal, and the two of equal time
      // come in reverse order of writing.
      assert.deepEqual(
        entries
          .filter((entry) => entry.action === 'signin.throttled')
          .map(({ at, actor, target, address, count }) => ({ at, actor, target, address, count })),
        [
          { at: new Date(start + HOUR).toISOString(), actor: null, target: null, address: '192.0.2.1', count: 21 },
          { at: new Date(start).toISOString(), actor: null, target: null, address: '192.0.2.2', count: 1 },
          { at: new Date(start).toISOString(), actor: null, target: null, address: '192.0.2.1', count: 3 },
        ],
      );
    });
  });
});

describe('activity pages', () => {
  const entry = (at: number, n: number): NewActivity => ({
    at,
    actor: { id: 'a', name: `Actor ${n}` },
    action: 'user.renamed',
    target: { id: 't', name: `Target ${n}` },
    address: '192.0.2.9',
    detail: null,
  });

  test('run newest first, each entry once, ties broken by id, whatever the page size', async () => {
    await withApp({}, async (app) => {
      const employee = await app.member('pager@example.com');
      await app.app.store.addToTeam([employee.id]);
      const base = app.clock.now - DAY;
      // Three share one time, so the id must order them.
      const times = [base + 5, base + 1, base + 3, base + 3, base + 3, base + 2, base + 4];
      // The index n goes into the names, so the order read back can be compared with the order of
      // writing.
      await app.app.store.appendActivity(times.map((at, n) => entry(at, n)));
      const all = await allEntries(app, employee.token);
      const names = all.map((listed) => listed.actor?.name);
      // Actors 2, 3 and 4 share base + 3 and come out as 4, 3, 2, the highest id first.
      assert.deepEqual(names, ['Actor 0', 'Actor 6', 'Actor 4', 'Actor 3', 'Actor 2', 'Actor 5', 'Actor 1']);
      // Sizes 2 and 3 end a page in the middle of the three equal times: with 2 the pages are 0 6,
      // 4 3, 2 5 and 1. A cursor made of the time alone would skip or repeat entries there.
      for (const limit of [1, 2, 3, 7])
        assert.deepEqual(
          (await allEntries(app, employee.token, limit)).map((listed) => listed.actor?.name),
          names,
          `pages of ${limit}`,
        );
      const last = await app.call('GET', '/api/activity?limit=7', undefined, employee.token);
      // The page is exactly full, so a full page alone must not be taken as a sign that more
      // follows.
      assert.equal(last.body.nextCursor, null, 'no cursor after the last page');
    });
  });

  test('refuse what they cannot read', async () => {
    await withApp({}, async (app) => {
      const admin = await app.adminToken();
      // The limit runs from 1 to 100, the value allEntries uses by default. One given twice is
      // refused rather than one of the two being picked.
      for (const query of ['limit=0', 'limit=101', 'limit=ten', 'cursor=nope!', 'cursor=WzEsMiwzXQ', 'limit=1&limit=2'])
        assert.equal((await app.call('GET', `/api/activity?${query}`, undefined, admin)).status, 400, query);
    });
  });
});

describe('activity retention', () => {
  // `kept` lists the ages in days that survive, newest first. 364 and 366 lie on either side of
  // the default year; with 30 days only the entry of age 1 is left.
  const cases: [name: string, days: number | undefined, kept: number[]][] = [
    ['a year by default', undefined, [1, 364]],
    ['as many days as set', 30, [1]],
  ];
  for (const [name, days, kept] of cases) {
    test(`the purge keeps ${name}`, async () => {
      // Both servers below open this one database, so the entries outlive the first server.
      const database = await SERVER_DATABASE.fresh();
      try {
        const ages = [400, 366, 364, 1];
        await withApp({ databaseUrl: database.url }, async (app) => {
          // Each entry carries its age in `detail.ended`, which serves here only to tell the
          // survivors apart. They are added after the first server's own purge at its start, so
          // all four are there when the second one starts.
          await app.app.store.appendActivity(
            ages.map((age) => ({
              at: app.clock.now - age * DAY,
              actor: null,
              action: 'admin.password',
              target: null,
              address: null,
              detail: { ended: age },
            })),
          );
        });
        // The next start purges, as every instance does then and every 10 minutes.
        await withApp(
          { databaseUrl: database.url, ...(days === undefined ? {} : { activityRetentionDays: days }) },
          async (app) => {
            // Reads from the store directly, so no account or sign-in is needed.
            const { entries } = await app.app.store.pageActivity(10);
            assert.deepEqual(
              entries.map((listed) => listed.detail?.ended),
              kept,
            );
          },
        );
      } finally {
        // Runs when a check fails as well, so no test database is left behind.
        await database.drop();
      }
    });
  }
});
