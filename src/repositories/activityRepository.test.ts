/*
 * Changes the team on a reference server and reads the resulting activity log back through the
 * repository. Accounts are created and signed in with plain API calls, so that only the reading
 * depends on the code under test. Each reader gets a repository bound to one token, which decides
 * whether the server answers or refuses.
 */
import { seedAdmin, referenceServerForTests } from '../testing/referenceServer';
import { ActivityRepository } from './activityRepository';

const backEnd = referenceServerForTests();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const tokenOf = async (email: string, password: string) =>
  ((await backEnd.api.postRequest('/api/users/login', { email, password })).body as { token: string }).token;
/**
 * The store is a stub with a fixed token, so two users can read side by side without sharing a
 * stored session.
 */
const logOf = (token: string) => new ActivityRepository(backEnd.api, { getToken: async () => token });

async function newMember(): Promise<{ id: string; token: string }> {
  // Time and a random part keep the address unique, since the server refuses one that is already
  // registered.
  const email = `log.${Date.now()}.${Math.random().toString(36).slice(2)}@orvenda.test`;
  const signUp = await backEnd.api.postRequest('/api/users/add', {
    email,
    password: 'Fresh!Pw9x',
    firstName: 'Lena',
    lastName: 'Berg',
  });
  const { token: signupToken, _id: id } = signUp.body as { token: string; _id: string };
  await backEnd.api.postRequest('/api/users/verify-code', { code: backEnd.server.lastCode(email), token: signupToken });
  return { id, token: await tokenOf(email, 'Fresh!Pw9x') };
}

describe('the activity log against the reference back-end', () => {
  test('a removal and an undo are listed newest first, with who and whom, in pages', async () => {
    const admin = await tokenOf(seedAdmin.email, seedAdmin.password);
    const member = await newMember();
    await backEnd.api.putRequest('/api/users/employee/add', { ids: [member.id] }, admin);
    await backEnd.api.putRequest('/api/users/employee/delete', { _id: member.id }, admin);
    await backEnd.api.putRequest('/api/users/employee/add', { ids: [member.id] }, admin);

    // Three changes were made: added, removed, added again. With a limit of 2 this page holds the
    // last two, and the first addition opens the next page.
    const first = await logOf(admin).fetchPage(2);
    expect(first.entries.map((entry) => [entry.action, entry.actor?.name, entry.target?.name])).toEqual([
      ['team.added', 'Admin Orvenda', 'Lena Berg'],
      ['team.removed', 'Admin Orvenda', 'Lena Berg'],
    ]);
    expect(first.nextCursor).toEqual(expect.any(String));
    const second = await logOf(admin).fetchPage(2, first.nextCursor!);
    expect(second.entries[0]?.action).toBe('team.added');
    expect(second.entries.map((entry) => entry.id)).not.toContain(first.entries[0]?.id);
    // The session token that made the requests must not turn up in what the log returns.
    expect(JSON.stringify([first, second])).not.toContain(admin);
  });

  test('a member who is not on the team is refused', async () => {
    const member = await newMember();
    // Both outcomes become text, so an unexpected success fails the comparison with its value
    // shown.
    expect(await logOf(member.token).fetchPage(10).then(String, String)).toBe('Exception: Failed to get data: 403');
  });
});
