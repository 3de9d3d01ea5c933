/*
 * Drives the user repository over real HTTP. Most tests start a small server with a fixed answer,
 * make a call and compare what the server received, what the caller got, which console lines were
 * written and what the snackbar queue holds. The session token, the queue and the console spy are
 * shared, so they are set up before each test and cleared after it. Tests of conditional requests
 * swap the server's answer between calls, and the last group signs in to a reference server and
 * checks lasting effects.
 */
import { Userlistmodel } from '../models/userListModel';
// eslint-disable-next-line no-restricted-imports -- the queue the repository is given, whose snackbars are under test
import { snackbar } from '../hosts/snackbar';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';
import { answerWith, closeFakeServers, startFakeServer } from '../testing/fakeHttpServer';
import { nodeFetch } from '../testing/nodeFetch';
import { seedAdmin, referenceServerForTests } from '../testing/referenceServer';
import { AuthRepository } from './authRepository';
import { Homerepository } from './homeRepository';

const json = 'application/json';
/**
 * Leaving out `isEmployee` keeps it undefined, which the update tests need as a case that is
 * neither 'true' nor 'false'.
 */
const record = (id: string, isEmployee?: string) =>
  new Userlistmodel({ id, email: `${id}@x.co`, firstName: `F${id}`, lastName: `L${id}`, isEmployee });
/**
 * The record as the server sends it, with `_id` for the identifier. `extra` is spread last, so it
 * can override any field.
 */
const listed = (id: string, extra: object = {}) => ({
  _id: id,
  email: `${id}@x.co`,
  firstName: `F${id}`,
  lastName: `L${id}`,
  isEmployee: 'false',
  ...extra,
});

let log: jest.SpyInstance;
/**
 * Reads the spy at the time of the call, because `log` is replaced before each test; the arguments
 * of one console call are joined into one line.
 */
const logged = () => log.mock.calls.map((call: unknown[]) => call.map(String).join(' '));

async function repositoryAnswering(
  status: number,
  contentType: string | undefined,
  text: string,
  headers?: Record<string, string>,
) {
  // The server comes back with the repository so that a test can change `fake.answer` midway and
  // inspect `fake.received`.
  const fake = await startFakeServer(answerWith(status, contentType, text, headers));
  return {
    fake,
    repository: new Homerepository(new ApiService(fake.baseUrl, { fetch: nodeFetch }), snackbar, LocalService),
  };
}

/**
 * Turns either outcome into text. A call that should have failed then shows up as 'resolved' in
 * the comparison.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => String(error),
  );
}

beforeEach(async () => {
  // The requests are expected to carry exactly this token as their bearer.
  await LocalService.saveToken('session-token');
  // The queue is shared by the whole module, so an entry from an earlier test could otherwise be
  // taken for a new one.
  snackbar.cancelAll();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  snackbar.cancelAll();
  jest.restoreAllMocks();
  // Servers are closed here, not in the tests, so one that fails halfway leaves none running.
  await closeFakeServers();
});

describe('fetchUsers', () => {
  test('sends the stored session token and converts every record, in order, none filtered', async () => {
    const users = [
      listed('a', { isEmployee: 'true', privileges: ['Designer'] }),
      listed('b', { isEmployee: 'True' }),
      listed('c'),
    ];
    const { fake, repository } = await repositoryAnswering(200, json, JSON.stringify({ users }));
    const result = await repository.fetchUsers();
    // 'True' with a capital must come through as it was sent; conversion does not normalise the
    // text.
    expect(result.map((user) => [user.id, user.isEmployee])).toEqual([
      ['a', 'true'],
      ['b', 'True'],
      ['c', 'false'],
    ]);
    expect(result[0]).toBeInstanceOf(Userlistmodel);
    expect(fake.received[0]).toMatchObject({ method: 'GET', url: '/api/users' });
    expect(fake.received[0]?.headers.authorization).toBe('Bearer session-token');
  });

  // The prefix is put around whatever went wrong. A 204 gets past the API service and is refused
  // by the repository ("Failed to load users"), while a 500 is already refused by the service
  // ("Failed to get data"), which explains the two inner texts.
  test.each([
    ['{"users": []}', 200, json, '{"users":[]}', 'resolved'],
    [
      '{"users": null}',
      200,
      json,
      '{"users":null}',
      'Exception: Error loading users: Exception: No valid data found in the response',
    ],
    [
      'no "users"',
      200,
      json,
      '{"data":[]}',
      'Exception: Error loading users: Exception: No valid data found in the response',
    ],
    [
      '"users" an object',
      200,
      json,
      '{"users":{"a":1}}',
      'Exception: Error loading users: Exception: No valid data found in the response',
    ],
    [
      'a list at the top',
      200,
      json,
      '[]',
      'Exception: Error loading users: Exception: No valid data found in the response',
    ],
    ['204', 204, undefined, '', 'Exception: Error loading users: Exception: Failed to load users: 204'],
    ['500', 500, json, '{"error":"down"}', 'Exception: Error loading users: Exception: Failed to get data: 500'],
  ])('%s', async (_, status, contentType, text, outcome) => {
    const { repository } = await repositoryAnswering(status, contentType, text);
    expect(await failureText(repository.fetchUsers())).toBe(outcome);
  });

  test('an element that is not a record fails the whole list, behind the same prefix', async () => {
    // The second element is plain text. One good record does not save the list: the caller gets an
    // error and no partial result.
    const { repository } = await repositoryAnswering(200, json, JSON.stringify({ users: [listed('a'), 'b'] }));
    expect(await failureText(repository.fetchUsers())).toMatch(/^Exception: Error loading users: ConversionError: /);
  });

  test('an unchanged list is asked for with its tag and answered from the records already converted', async () => {
    const { fake, repository } = await repositoryAnswering(
      200,
      json,
      JSON.stringify({ users: [listed('a'), listed('b')] }),
      { etag: '"v1"' },
    );
    const first = await repository.fetchUsers();
    // A 304 has no body, so the records returned next can only come from the first answer.
    fake.answer = answerWith(304, undefined, '', { etag: '"v1"' });
    const again = await repository.fetchUsers();
    expect(fake.received[1]?.headers['if-none-match']).toBe('"v1"');
    expect(again).toEqual(first);
    // The identical object shows that the record was reused, where a fresh conversion would only
    // be equal.
    expect(again[1]).toBe(first[1]);
    // A list of its own: a caller that changes one cannot change the other.
    expect(again).not.toBe(first);
  });

  test('a changed list replaces the held one; an answer without a tag drops it', async () => {
    const { fake, repository } = await repositoryAnswering(200, json, JSON.stringify({ users: [listed('a')] }), {
      etag: '"v1"',
    });
    await repository.fetchUsers();
    fake.answer = answerWith(200, json, JSON.stringify({ users: [listed('b')] }), { etag: '"v2"' });
    expect((await repository.fetchUsers()).map((user) => user.id)).toEqual(['b']);
    fake.answer = answerWith(200, json, JSON.stringify({ users: [listed('c')] }));
    await repository.fetchUsers();
    expect((await repository.fetchUsers()).map((user) => user.id)).toEqual(['c']);
    // Each request carries the tag of the answer before it: none, "v1", "v2", then none again
    // because the third answer had no tag.
    expect(fake.received.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      '"v1"',
      '"v2"',
      undefined,
    ]);
  });

  test('a failed request keeps the held list for the next conditional one', async () => {
    const { fake, repository } = await repositoryAnswering(200, json, JSON.stringify({ users: [listed('a')] }), {
      etag: '"v1"',
    });
    await repository.fetchUsers();
    fake.answer = answerWith(500, json, '{}');
    expect(await failureText(repository.fetchUsers())).toBe(
      'Exception: Error loading users: Exception: Failed to get data: 500',
    );
    // Had the 500 cleared the held list, this 304 would leave nothing to answer from.
    fake.answer = answerWith(304, undefined, '');
    expect((await repository.fetchUsers()).map((user) => user.id)).toEqual(['a']);
  });
});

describe('fetchUsersPage', () => {
  // An empty search text is left out of the address, yet `team: false` is sent, since false asks
  // for the others and undefined asks for everyone. Text is percent-encoded as UTF-8, so ë becomes
  // %C3%AB, and a search of 120 characters is cut to 100.
  test.each([
    [{ limit: 100 }, '/api/users?limit=100'],
    [
      { limit: 100, cursor: 'c:1/2', q: 'Zoë & co', team: true, sort: 'active' as const },
      '/api/users?limit=100&cursor=c%3A1%2F2&q=Zo%C3%AB%20%26%20co&team=true&sort=active',
    ],
    [{ limit: 5, q: '', team: false }, '/api/users?limit=5&team=false'],
    [{ limit: 5, q: 'x'.repeat(120) }, `/api/users?limit=5&q=${'x'.repeat(100)}`],
  ])('%j is asked for as %s', async (query, url) => {
    const { fake, repository } = await repositoryAnswering(200, json, '{"users":[],"total":0,"nextCursor":null}');
    await repository.fetchUsersPage(query);
    expect(fake.received[0]).toMatchObject({ method: 'GET', url });
  });

  // A server may answer with the whole list and no paging fields. The repository then filters by
  // `team` itself, counts what is left and reports no next page: of a, b ('true') and c ('True'),
  // asking for the team gives b alone and a total of 1.
  test.each([
    ['a paged answer as it is', { users: [listed('a')], total: 40, nextCursor: 'n1' }, undefined, ['a'], 40, 'n1'],
    ['the whole list as one page', { users: [listed('a'), listed('b')] }, undefined, ['a', 'b'], 2, null],
    [
      'the whole list, team members only',
      { users: [listed('a'), listed('b', { isEmployee: 'true' }), listed('c', { isEmployee: 'True' })] },
      true,
      ['b'],
      1,
      null,
    ],
    [
      'the whole list, the others only',
      { users: [listed('a'), listed('b', { isEmployee: 'true' })] },
      false,
      ['a'],
      1,
      null,
    ],
    ['null total and cursor', { users: [listed('a')], total: null, nextCursor: null }, undefined, ['a'], 1, null],
  ])('%s', async (_, body, team, ids, total, nextCursor) => {
    const { repository } = await repositoryAnswering(200, json, JSON.stringify(body));
    const page = await repository.fetchUsersPage({ limit: 100, team });
    expect([page.users.map((user) => user.id), page.total, page.nextCursor]).toEqual([ids, total, nextCursor]);
  });

  // A total has to be a number of at least zero and a cursor has to be text; null or absent is
  // accepted for both, as the table above shows, but a wrong type is an error and not a reason to
  // fall back.
  test.each([
    ['a total that is not a count', { users: [], total: '3' }],
    ['a negative total', { users: [], total: -1 }],
    ['a cursor that is not a text', { users: [], nextCursor: 7 }],
    ['no "users"', { total: 0 }],
  ])('%s fails behind the list prefix', async (_, body) => {
    const { repository } = await repositoryAnswering(200, json, JSON.stringify(body));
    expect(await failureText(repository.fetchUsersPage({ limit: 100 }))).toBe(
      'Exception: Error loading users: Exception: No valid data found in the response',
    );
  });

  test('each query keeps its own tag, apart from the whole list', async () => {
    const { fake, repository } = await repositoryAnswering(
      200,
      json,
      JSON.stringify({ users: [listed('a')], total: 1, nextCursor: null }),
      { etag: '"p1"' },
    );
    await repository.fetchUsersPage({ limit: 100, q: 'a' });
    fake.answer = answerWith(200, json, JSON.stringify({ users: [listed('b')] }), { etag: '"w1"' });
    await repository.fetchUsers();
    // From here the server says "unchanged" to everything, so a query succeeds only if its own
    // page is held.
    fake.answer = answerWith(304, undefined, '');
    const again = await repository.fetchUsersPage({ limit: 100, q: 'a' });
    // This search was not asked before, so it has no page to fall back on. The failure is
    // swallowed because only the header it sent matters.
    await repository.fetchUsersPage({ limit: 100, q: 'b' }).catch(() => undefined);
    expect(again.users.map((user) => user.id)).toEqual(['a']);
    // The third request repeats the first search and sends its tag "p1", not "w1" from the whole
    // list fetched in between; the new search sends none.
    expect(fake.received.map((request) => request.headers['if-none-match'])).toEqual([
      undefined,
      undefined,
      '"p1"',
      undefined,
    ]);
  });
});

describe('the four updates', () => {
  // Only the exact text 'true' marks a team member. Of these five, u1 and u4 are sent; 'false',
  // undefined and 'True' are passed over.
  const marked = [
    record('u1', 'true'),
    record('u2', 'false'),
    record('u3'),
    record('u4', 'true'),
    record('u5', 'True'),
  ];

  // Each row takes the repository as a parameter, because it is created inside the test together
  // with its server. An empty selection is still sent, as an empty list.
  test.each<[string, string, string, (r: Homerepository) => Promise<void>]>([
    [
      'updateUser',
      '/api/users/u7',
      '{"firstName":"Ana","lastName":"Bo"}',
      (r) =>
        r.updateUser(
          new Userlistmodel({ id: 'u7', email: 'e@x.co', firstName: 'Ana', lastName: 'Bo', isEmployee: 'true' }),
        ),
    ],
    ['updatedUsers', '/api/users/employee/add', '{"ids":["u1","u4"]}', (r) => r.updatedUsers(marked)],
    [
      'updatedUsers with no member',
      '/api/users/employee/add',
      '{"ids":[]}',
      (r) => r.updatedUsers([record('u2', 'false')]),
    ],
    ['deleteUser', '/api/users/employee/delete', '{"_id":"u3"}', (r) => r.deleteUser('u3')],
    ['addToTeam', '/api/users/employee/add', '{"ids":["u3"]}', (r) => r.addToTeam(['u3'])],
    [
      'changePassword',
      '/api/users/password',
      '{"clerkId":"c1","currentPassword":"Old!Pw9x","newPassword":"New!Pw9x"}',
      (r) => r.changePassword('Old!Pw9x', 'New!Pw9x', 'c1'),
    ],
  ])('%s sends PUT %s with %s and the session token', async (_, url, body, call) => {
    const { fake, repository } = await repositoryAnswering(200, json, '{}');
    await call(repository);
    expect(fake.received).toHaveLength(1);
    expect(fake.received[0]).toMatchObject({ method: 'PUT', url, body });
    expect(fake.received[0]?.headers.authorization).toBe('Bearer session-token');
  });

  // The identifier goes into the path, so a slash or question mark in it would otherwise address
  // another route. The last row matters because URL parsers read `%2e%2e` as `..`; encoding its
  // percent signs to `%25` keeps it a plain name.
  test.each([
    ['../employee/add', '/api/users/..%2Femployee%2Fadd'],
    ['a b?c#d', '/api/users/a%20b%3Fc%23d'],
    ['%2e%2e', '/api/users/%252e%252e'],
  ])('the identifier %p stays one path segment: %s', async (id, url) => {
    const { fake, repository } = await repositoryAnswering(200, json, '{}');
    await repository.updateUser(record(id));
    expect(fake.received[0]?.url).toBe(url);
  });

  // Encoding cannot help with these: dots are left as they are by percent-encoding, and an empty
  // identifier leaves no segment at all. They have to be refused before the request is built.
  test.each(['', '.', '..'])('the identifier %p is refused before anything is sent', async (id) => {
    const { fake, repository } = await repositoryAnswering(200, json, '{}');
    expect(await failureText(repository.updateUser(record(id)))).toBe('Exception: Invalid user id');
    expect(fake.received).toHaveLength(0);
    expect(logged()).toEqual(['Error updating user: Exception: Invalid user id']);
  });

  test('a saved name writes its body, then replaces any snackbar by "Done!" at the bottom for 2 s', async () => {
    const { repository } = await repositoryAnswering(200, json, '{}');
    // One snackbar is up and another waits behind it, so the test can tell replacing the visible
    // one from clearing the whole queue.
    snackbar.show({ title: 'Older', message: 'up', position: 'top' });
    snackbar.show({ title: 'Queued', message: 'next', position: 'top' });
    await repository.updateUser(record('u1'));
    // The body is the last console line after a success, and it holds the two names only, not the
    // e-mail address or the identifier.
    expect(logged().at(-1)).toBe('{"firstName":"Fu1","lastName":"Lu1"}');
    expect(snackbar.active).toMatchObject({
      title: 'Done!',
      message: 'User data updated succesfully',
      position: 'bottom',
      durationMs: 2000,
    });
    snackbar.swipedAway(snackbar.active!.id);
    // With "Done!" swiped away nothing follows, which shows that "Queued" was dropped as well.
    expect(snackbar.isShowingOrQueued()).toBe(false);
  });

  // The console line has a prefix that the caller's error lacks. `updateUser` writes "user"; the
  // other three share the wording "users", so the line alone does not tell them apart.
  test.each<[string, (r: Homerepository) => Promise<void>, string]>([
    ['updateUser', (r) => r.updateUser(record('u1')), 'Error updating user: Exception: Failed to put data: 500'],
    [
      'updatedUsers',
      (r) => r.updatedUsers([record('u1', 'true')]),
      'Error updating users: Exception: Failed to put data: 500',
    ],
    ['deleteUser', (r) => r.deleteUser('u1'), 'Error updating users: Exception: Failed to put data: 500'],
    ['addToTeam', (r) => r.addToTeam(['u1']), 'Error updating users: Exception: Failed to put data: 500'],
  ])('a refused %s writes its console line, then fails to its caller', async (_, call, line) => {
    const { repository } = await repositoryAnswering(500, json, '{"error":"refused"}');
    expect(await failureText(call(repository))).toBe('Exception: Failed to put data: 500');
    expect(logged().at(-1)).toBe(line);
    // These four report a failure only by rejecting; showing it to the user is left to the caller.
    expect(snackbar.isShowingOrQueued()).toBe(false);
  });

  test('a failure while picking the team members reaches the caller before anything is sent', async () => {
    const { fake, repository } = await repositoryAnswering(200, json, '{}');
    // Reading a field of null throws while the identifiers are being collected, which is before
    // any request exists.
    const broken = [null] as unknown as Userlistmodel[];
    await expect(repository.updatedUsers(broken)).rejects.toBeInstanceOf(TypeError);
    expect(fake.received).toHaveLength(0);
  });
});

describe('changePassword', () => {
  test('success cancels whatever is up and shows "Success" at the bottom for 2 s', async () => {
    const { repository } = await repositoryAnswering(200, json, '{}');
    // An older snackbar is up so that success can be seen to replace it at once instead of
    // queueing behind it.
    snackbar.show({ title: 'Older', message: 'up', position: 'top' });
    await repository.changePassword('Old!Pw9x', 'New!Pw9x', 'c1');
    expect(snackbar.active).toMatchObject({
      title: 'Success',
      message: 'Password changed successfully',
      position: 'bottom',
      durationMs: 2000,
    });
  });

  test('any failure queues the one failure message behind what is up, returns normally, and logs no password', async () => {
    const { repository } = await repositoryAnswering(403, json, '{"error":"Current password is wrong"}');
    snackbar.show({ title: 'Older', message: 'up', position: 'top' });
    // Unlike the other updates, a failed password change does not reject. A caller cannot learn of
    // the failure from the promise; the snackbar and the console line are the only signs.
    await expect(repository.changePassword('Old!Pw9x', 'New!Pw9x', 'c1')).resolves.toBeUndefined();
    expect(snackbar.active?.title).toBe('Older');
    // Failure waits its turn, so the older snackbar has to go before the error message becomes the
    // active one.
    snackbar.swipedAway(snackbar.active!.id);
    expect(snackbar.active).toMatchObject({
      title: 'Error',
      message: 'Failed to change password: \ncurrent password is worng',
      position: 'bottom',
      durationMs: 2000,
    });
    expect(logged()).toContain('Error changing password: Exception: Failed to put data: 403');
    // All lines are searched, not just the last, since request logging could also write the body
    // with both passwords.
    expect(logged().join('\n')).not.toMatch(/Old!Pw9x|New!Pw9x/);
  });
});

describe('against the reference back-end', () => {
  const backEnd = referenceServerForTests();
  let repository: Homerepository;

  beforeEach(async () => {
    // Signing in stores the token that the repository reads for its own requests, so it has to
    // come before the first call of each test.
    await new AuthRepository(backEnd.api, LocalService).login(seedAdmin.email, seedAdmin.password);
    repository = new Homerepository(backEnd.api, snackbar, LocalService);
  });

  test('lists the seeded users, renames one, adds one to the team and removes them again', async () => {
    const users = await repository.fetchUsers();
    // Any seeded user outside the team will do; the steps below change this one and follow it by
    // its identifier.
    const outsider = users.find((user) => user.isEmployee === 'false');
    expect(outsider).toBeDefined();
    // The spread keeps the identifier and the other fields, so only the first name differs.
    await repository.updateUser(new Userlistmodel({ ...outsider!, firstName: 'Renamed' }));
    // Only identifiers marked 'true' are sent, so the test relies on `copyWith()` without
    // arguments giving a copy marked that way. The copy still has the old first name, but names
    // are not part of this request and the renaming stands.
    await repository.updatedUsers(users.map((user) => (user.id === outsider!.id ? user.copyWith() : user)));
    const after = (await repository.fetchUsers()).find((user) => user.id === outsider!.id);
    expect(after).toMatchObject({ firstName: 'Renamed', isEmployee: 'true' });
    await repository.deleteUser(outsider!.id);
    // Removal takes the user off the team and does not delete the account: the record is still
    // listed, now marked 'false'.
    expect((await repository.fetchUsers()).find((user) => user.id === outsider!.id)?.isEmployee).toBe('false');
  });

  test('logout ends the session of the token it is given, and only that one', async () => {
    // Taken before the second sign-in, which overwrites the stored token.
    const ended = (await LocalService.getToken())!;
    await new AuthRepository(backEnd.api, LocalService).login(seedAdmin.email, seedAdmin.password);
    await repository.logout(ended);
    // A second logout with the same token is the proof that its session is over: the server now
    // answers 401.
    expect(await failureText(repository.logout(ended))).toBe('Exception: Failed to post data: 401');
    // The stored token of the second sign-in still works.
    expect((await repository.fetchUsers()).length).toBeGreaterThan(0);
  });

  test('an unknown member cannot be removed: the caller hears of it', async () => {
    // The server's 404 reaches the caller as an error, so a removal that changed nothing is not
    // taken for a success.
    expect(await failureText(repository.deleteUser('no-such-user'))).toBe('Exception: Failed to put data: 404');
  });
});
