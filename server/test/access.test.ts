/*
 * Checks over HTTP who may do what with accounts and the team, and how the routes answer ids and
 * names they cannot accept. One table of requests is crossed with three kinds of caller to make a
 * test for each pair; a second table sends odd input as the administrator. These suites share one
 * server, so accounts pile up in it and the tests make their own under fresh addresses. The test
 * for the last team member starts a separate server, because it empties the team.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ADMIN_PASSWORD, GOOD_PASSWORD, testApp } from './helpers.ts';
import type { TestApp } from './helpers.ts';

let server: TestApp;
let admin: string;
/**
 * Counts on through the whole file, for members and pending sign-ups alike, so no two tests share
 * an address. A second sign-up with a verified address would be taken, and one with a pending
 * address would replace that account.
 */
let serial = 0;

before(async () => {
  server = await testApp();
  admin = await server.adminToken();
});
after(() => server.close());

const newMember = () => server.member(`access${++serial}@example.com`);

/**
 * The account joins the team after it got its token, so the token returned was issued to a plain
 * member and gains its rights from the change.
 */
async function newEmployee() {
  const account = await newMember();
  assert.equal((await server.call('PUT', '/api/users/employee/add', { ids: [account.id] }, admin)).status, 200);
  return account;
}

type Role = 'anonymous' | 'member' | 'employee';
type Request = [method: string, path: string, body?: unknown];
/**
 * One action on one target, with the status due to each role. As `expect` is a Record over Role,
 * leaving a role out is a type error rather than a silent gap in the tests.
 */
interface Row {
  action: string;
  target: 'self' | 'other';
  /** Built from the caller's id and the target's id. */
  request: (caller: string, target: string) => Request;
  /** Whether the target should be on the team beforehand. */
  targetOnTeam?: boolean;
  expect: Record<Role, number>;
}

const MATRIX: Row[] = [
  {
    action: 'list users',
    target: 'other',
    request: () => ['GET', '/api/users'],
    expect: { anonymous: 401, member: 403, employee: 200 },
  },
  {
    action: 'list a page of users',
    target: 'other',
    request: () => ['GET', '/api/users?limit=10&q=access&sort=name&team=false'],
    expect: { anonymous: 401, member: 403, employee: 200 },
  },
  {
    action: 'rename',
    target: 'self',
    request: (caller) => ['PUT', `/api/users/${caller}`, { firstName: 'New', lastName: 'Name' }],
    expect: { anonymous: 401, member: 200, employee: 200 },
  },
  {
    action: 'rename',
    target: 'other',
    request: (_caller, target) => ['PUT', `/api/users/${target}`, { firstName: 'New', lastName: 'Name' }],
    expect: { anonymous: 401, member: 403, employee: 200 },
  },
  {
    action: 'add to team',
    target: 'self',
    request: (caller) => ['PUT', '/api/users/employee/add', { ids: [caller] }],
    expect: { anonymous: 401, member: 403, employee: 200 },
  },
  {
    action: 'add to team',
    target: 'other',
    request: (_caller, target) => ['PUT', '/api/users/employee/add', { ids: [target] }],
    expect: { anonymous: 401, member: 403, employee: 200 },
  },
  {
    action: 'remove from team',
    target: 'self',
    // An employee may leave the team here because the administrator is still on it, so the rule
    // about the last member does not come into play.
    request: (caller) => ['PUT', '/api/users/employee/delete', { _id: caller }],
    expect: { anonymous: 401, member: 403, employee: 200 },
  },
  {
    action: 'remove from team',
    target: 'other',
    targetOnTeam: true,
    // Needs `targetOnTeam`: removing someone who is not on the team also answers 200, so without
    // it the row would pass with nobody removed.
    request: (_caller, target) => ['PUT', '/api/users/employee/delete', { _id: target }],
    expect: { anonymous: 401, member: 403, employee: 200 },
  },
  {
    action: 'change password',
    target: 'self',
    request: (caller) => [
      'PUT',
      '/api/users/password',
      { clerkId: caller, currentPassword: GOOD_PASSWORD, newPassword: 'Other!Pass8' },
    ],
    expect: { anonymous: 401, member: 200, employee: 200 },
  },
  {
    action: 'change password',
    target: 'other',
    // The current password sent is the target's real one, so the 403 comes from whose account it
    // is and not from a wrong password. Being on the team allows renaming others, but not this.
    request: (_caller, target) => [
      'PUT',
      '/api/users/password',
      { clerkId: target, currentPassword: GOOD_PASSWORD, newPassword: 'Other!Pass8' },
    ],
    expect: { anonymous: 401, member: 403, employee: 403 },
  },
];

describe('access control', () => {
  for (const row of MATRIX) {
    for (const role of ['anonymous', 'member', 'employee'] as const) {
      const status = row.expect[role];
      test(`${role} · ${row.action} · ${row.target} → ${status}`, async () => {
        // An anonymous caller gets an account too, because rows aimed at 'self' need a real id in
        // the path or body. Only the token is held back in the call below.
        const caller = role === 'employee' ? await newEmployee() : await newMember();
        const target = row.targetOnTeam ? await newEmployee() : await newMember();
        const [method, path, body] = row.request(caller.id, target.id);
        const reply = await server.call(method, path, body, role === 'anonymous' ? undefined : caller.token);
        assert.equal(reply.status, status, reply.text);
      });
    }
  }

  test('a refused rename changes nothing', async () => {
    const caller = await newMember();
    const target = await newMember();
    // The matrix already checks the status of this request, so the reply is ignored; what counts
    // is the name stored afterwards.
    await server.call('PUT', `/api/users/${target.id}`, { firstName: 'Hacked', lastName: 'Name' }, caller.token);
    const listed = (await server.call('GET', '/api/users', undefined, admin)).body.users.find(
      (u: { _id: string }) => u._id === target.id,
    );
    assert.equal(listed.firstName, 'Test');
  });

  test('someone taken off the team loses team rights at once', async () => {
    const employee = await newEmployee();
    assert.equal((await server.call('GET', '/api/users', undefined, employee.token)).status, 200);
    await server.call('PUT', '/api/users/employee/delete', { _id: employee.id }, admin);
    // The same token drops from 200 to 403 with no new sign-in between, so team rights must not be
    // fixed at the moment a session opens.
    assert.equal((await server.call('GET', '/api/users', undefined, employee.token)).status, 403);
  });
});

describe('users and team', () => {
  // These requests all carry the administrator's token, so a 4xx comes from the input and not from
  // missing rights.
  const cases: { name: string; status: number; request: (ids: { member: string; pending: string }) => Request }[] = [
    {
      name: 'rename an unknown id',
      status: 404,
      request: () => ['PUT', '/api/users/nosuchid', { firstName: 'A', lastName: 'B' }],
    },
    {
      name: 'rename an account that is not confirmed',
      status: 404,
      // An unconfirmed account answers exactly as an id that does not exist.
      request: ({ pending }) => ['PUT', `/api/users/${pending}`, { firstName: 'A', lastName: 'B' }],
    },
    {
      name: 'rename to blank names',
      status: 400,
      request: ({ member }) => ['PUT', `/api/users/${member}`, { firstName: ' ', lastName: 'B' }],
    },
    {
      name: 'rename without last name',
      status: 400,
      request: ({ member }) => ['PUT', `/api/users/${member}`, { firstName: 'A' }],
    },
    {
      name: 'rename to a name with a control character',
      status: 400,
      request: ({ member }) => ['PUT', `/api/users/${member}`, { firstName: 'A\r\nB', lastName: 'C' }],
    },
    {
      name: 'rename to a name ending in a zero-width joiner',
      status: 400,
      request: ({ member }) => ['PUT', `/api/users/${member}`, { firstName: 'A', lastName: 'BC\u200D' }],
    },
    { name: 'add nobody', status: 200, request: () => ['PUT', '/api/users/employee/add', { ids: [] }] },
    {
      name: 'add an unknown id',
      status: 404,
      request: ({ member }) => ['PUT', '/api/users/employee/add', { ids: [member, 'nosuchid'] }],
    },
    {
      name: 'add ids given as numbers',
      status: 400,
      request: () => ['PUT', '/api/users/employee/add', { ids: [1, 2] }],
    },
    {
      name: 'add with ids as text',
      status: 400,
      request: ({ member }) => ['PUT', '/api/users/employee/add', { ids: member }],
    },
    { name: 'remove an unknown id', status: 404, request: () => ['PUT', '/api/users/employee/delete', { _id: 'id' }] },
    {
      name: 'remove someone not on the team',
      status: 200,
      // Removing a non-member succeeds without effect, while an unknown id is a 404; the store
      // keeps the two apart as 'not-member' and 'missing'.
      request: ({ member }) => ['PUT', '/api/users/employee/delete', { _id: member }],
    },
  ];
  for (const { name, status, request } of cases) {
    test(`${name} → ${status}`, async () => {
      const member = await newMember();
      const pendingEmail = `pending${++serial}@example.com`;
      // The sign-up stops here: its code is never entered, so the account stays unverified
      // although the reply already gives its id.
      const pending = await server.call('POST', '/api/users/add', {
        email: pendingEmail,
        password: GOOD_PASSWORD,
        firstName: 'P',
        lastName: 'Q',
      });
      const [method, path, body] = request({ member: member.id, pending: pending.body._id });
      assert.equal((await server.call(method, path, body, admin)).status, status);
    });
  }

  test('adding is all or nothing', async () => {
    const member = await newMember();
    await server.call('PUT', '/api/users/employee/add', { ids: [member.id, 'nosuchid'] }, admin);
    // The member's id was valid and came first in the list, so the 403 shows it was not added
    // before the unknown id refused the request.
    assert.equal((await server.call('GET', '/api/users', undefined, member.token)).status, 403);
  });

  test('the list holds confirmed accounts with their team flag and their own names', async () => {
    const member = await newMember();
    const employee = await newEmployee();
    await server.call('PUT', `/api/users/${member.id}`, { firstName: '  Zoé ', lastName: 'Roux' }, admin);
    const pendingEmail = `pending${++serial}@example.com`;
    await server.call('POST', '/api/users/add', {
      email: pendingEmail,
      password: GOOD_PASSWORD,
      firstName: 'P',
      lastName: 'Q',
    });
    const { users } = (await server.call('GET', '/api/users', undefined, admin)).body;
    const byId = new Map(users.map((user: { _id: string }) => [user._id, user]));
    // The API gives the team flag as the text 'true' or 'false', so it has to be compared as a
    // string; as a condition, even 'false' would count as true.
    assert.deepEqual(
      [(byId.get(member.id) as any).isEmployee, (byId.get(employee.id) as any).isEmployee],
      ['false', 'true'],
    );
    assert.deepEqual([(byId.get(member.id) as any).firstName, (byId.get(member.id) as any).lastName], ['Zoé', 'Roux']);
    assert.ok(!users.some((user: { email: string }) => user.email === pendingEmail));
    assert.ok(users.length >= 7, 'the seeded users are listed');
  });

  test('the list carries no secret', async () => {
    const member = await newMember();
    const { users } = (await server.call('GET', '/api/users', undefined, admin)).body;
    const keys = [
      '_id',
      'createdAt',
      'email',
      'firstName',
      'imageUrl',
      'isEmployee',
      'lastName',
      'phone',
      'platforms',
      'privileges',
      'type',
    ];
    for (const user of users) {
      // The match is exact, so a field added to the answer fails here until it is listed above.
      // The list must stay in sort order, where '_id' comes before the letters.
      assert.deepEqual(Object.keys(user).sort(), keys);
      assert.ok(!Number.isNaN(Date.parse(user.createdAt)) && user.createdAt.endsWith('Z'));
    }
    // Searching the whole text also finds a secret that sits inside an allowed field, which the
    // check of the keys would miss.
    const text = JSON.stringify(users);
    for (const secret of [
      admin,
      member.token,
      ADMIN_PASSWORD,
      GOOD_PASSWORD,
      '$argon2id',
      server.codeFor(member.email),
    ]) {
      assert.ok(!text.includes(secret), 'a secret leaked into the list');
    }
  });
});

describe('the last team member', () => {
  let own: TestApp;
  before(async () => {
    own = await testApp();
  });
  after(() => own.close());

  test('cannot be removed', async () => {
    const token = await own.adminToken();
    const { users } = (await own.call('GET', '/api/users', undefined, token)).body;
    const team = users.filter((user: { isEmployee: string }) => user.isEmployee === 'true');
    // Takes the first team member listed to be the administrator, relying on the list's order of
    // creation. Were it someone else, the loop would take the token's own account off the team and
    // a later call would answer 403 instead of the expected status.
    const [adminUser, ...others] = team;
    for (const other of others)
      assert.equal((await own.call('PUT', '/api/users/employee/delete', { _id: other._id }, token)).status, 200);
    const reply = await own.call('PUT', '/api/users/employee/delete', { _id: adminUser._id }, token);
    assert.equal(reply.status, 409);
    assert.match(reply.body.error, /last team member/);
    // The token still has team rights, so the refused removal left the administrator on the team.
    assert.equal((await own.call('GET', '/api/users', undefined, token)).status, 200);
  });
});
