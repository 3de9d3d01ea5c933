/*
 * Runs SessionsRepository against the reference back-end, so requests, status codes and parsing
 * are tested together. Each sign-in through the shared `backEnd` yields a token standing for one
 * device, and a repository built around that token acts as that device. Tests then end sessions
 * from one device and look at the result from either side.
 */
import { seedAdmin, referenceServerForTests } from '../testing/referenceServer';
import { SessionsRepository } from './sessionsRepository';

const backEnd = referenceServerForTests();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function signIn(): Promise<string> {
  const answer = await backEnd.api.postRequest('/api/users/login', seedAdmin);
  return (answer.body as { token: string }).token;
}

const sessionsOf = (token: string) => new SessionsRepository(backEnd.api, { getToken: async () => token });
/**
 * Turns either outcome into text. A call that wrongly succeeds gives its value as text, such as
 * 'undefined', so the comparison with the expected message still fails.
 */
const failureText = (promise: Promise<unknown>) => promise.then(String, String);

describe('the devices list against the reference back-end', () => {
  test('two sign-ins are two devices; ending the other refuses its token at once', async () => {
    const here = await signIn();
    const there = await signIn();
    const sessions = await sessionsOf(here).fetchSessions();
    expect(sessions.filter((session) => session.current)).toHaveLength(1);
    expect(sessions.length).toBeGreaterThanOrEqual(2);
    // No answer carries either token.
    expect(JSON.stringify(sessions)).not.toContain(here);
    expect(JSON.stringify(sessions)).not.toContain(there);

    // A session is ended by its public id, not its token, so the other device looks up its own
    // `current` entry first.
    const theirs = (await sessionsOf(there).fetchSessions()).find((session) => session.current)!;
    await sessionsOf(here).endSession(theirs.id);
    expect(await failureText(sessionsOf(there).fetchSessions())).toBe('Exception: Failed to get data: 401');
    expect((await sessionsOf(here).fetchSessions()).map((session) => session.id)).not.toContain(theirs.id);
  });

  test('ending all others keeps only this device; an id of no session of ours is a 404', async () => {
    const here = await signIn();
    await signIn();
    expect(await sessionsOf(here).endOtherSessions()).toBeGreaterThanOrEqual(1);
    const left = await sessionsOf(here).fetchSessions();
    expect(left.map((session) => session.current)).toEqual([true]);
    expect(await failureText(sessionsOf(here).endSession('no-such-session'))).toBe(
      'Exception: Failed to delete data: 404',
    );
  });

  // `endSession` checks the id before it reads the token, so the placeholder 't' is never used.
  test.each(['', '.', '..'])('the id %p is refused before anything is sent', async (id) => {
    expect(await failureText(sessionsOf('t').endSession(id))).toBe('Exception: Invalid session id');
  });
});
