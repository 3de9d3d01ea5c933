/*
 * Tests sign-in, sign-up and code confirmation twice over. The first group replaces the request
 * method with a fixed answer, to reach statuses and malformed bodies a normal server would not
 * send; the second talks to a reference server and goes through whole sign-ups. Both write to the
 * same local session store, which is cleared before each test, and much of the checking is about
 * what is in that store after a success or a failure.
 */
import { LocalService } from '../services/localService';
import { ApiService, type ApiResponse } from '../services/apiService';
import { seedAdmin, referenceServerForTests } from '../testing/referenceServer';
import { AuthRepository } from './authRepository';

/**
 * `isEmployee` is text, not a boolean; the boolean true is used further down as a record that
 * fails to convert.
 */
const userFields = {
  _id: 'u1',
  clerkId: 'c1',
  email: 'a@b.co',
  firstName: 'Ana',
  lastName: 'Bo',
  isEmployee: 'true',
  type: 'user',
};

/**
 * Only `postRequest` is replaced, so the repository handles the answer with its real code and the
 * address given here is not contacted.
 */
function answering(response: ApiResponse): AuthRepository {
  const api = new ApiService('http://unused.invalid');
  jest.spyOn(api, 'postRequest').mockResolvedValue(response);
  return new AuthRepository(api, LocalService);
}

beforeEach(async () => {
  // The store outlives a test, and the checks for a null token hold only when it starts empty.
  await LocalService.clearUser();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('answers inside 200–299', () => {
  test('a 200 sign-in stores the token and the user', async () => {
    const user = await answering({ statusCode: 200, body: { token: 't-1', ...userFields } }).login('a@b.co', 'pw');
    expect(user).toMatchObject({ id: 'u1', isEmployee: 'true' });
    expect(await LocalService.getToken()).toBe('t-1');
    expect((await LocalService.getUser()).id).toBe('u1');
  });

  // The third body has a good token and a bad user. As the token is saved before the user, it
  // would stay behind alone if the user were converted only after that save.
  test.each([
    ['no token', { ...userFields }],
    ['a number as token', { token: 5, ...userFields }],
    ['a record that does not convert', { token: 't-2', ...userFields, isEmployee: true }],
    ['no object at all', 'Welcome'],
  ])('a 200 sign-in answer with %s fails and stores nothing', async (_, body) => {
    // A missing token is thrown as a ConversionError, so that class has to remain a kind of
    // TypeError.
    await expect(answering({ statusCode: 200, body }).login('a@b.co', 'pw')).rejects.toBeInstanceOf(TypeError);
    expect(await LocalService.getToken()).toBeNull();
    // This is the first name the store gives when no user is saved, so seeing it means nothing was
    // written.
    expect((await LocalService.getUser()).firstName).toBe('Tovrin');
  });

  // Sign-in and sign-up accept exactly 200. For a 201 the `error` text of the body becomes the
  // message, and an empty body falls back to "Unknown error".
  test.each([
    [
      'login',
      (r: AuthRepository) => r.login('a@b.co', 'pw'),
      { error: 'blocked' },
      'AuthException: blocked (Status code: 201)',
    ],
    ['login', (r: AuthRepository) => r.login('a@b.co', 'pw'), {}, 'AuthException: Unknown error (Status code: 201)'],
    [
      'signUp',
      (r: AuthRepository) => r.signUp('a@b.co', 'pw', 'A', 'B'),
      { error: 'later' },
      'AuthException: later (Status code: 201)',
    ],
  ])('%s: another 2xx is an AuthException (%j)', async (_, call, body, text) => {
    const failure = await call(answering({ statusCode: 201, body })).catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
  });

  // Confirmation has the opposite rule to sign-in: 201 is its only success, and even a 200 that
  // carries a token is refused.
  test('verifyCode wants 201; a 200 is an AuthException', async () => {
    const failure = await answering({ statusCode: 200, body: { token: 'x' } })
      .verifyCode('123456', 't')
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Unknown error during code verification', statusCode: 200 });
  });

  test('a successful sign-up stores the token but not the user', async () => {
    await answering({ statusCode: 200, body: { token: 'signup-t', ...userFields } }).signUp(
      'a@b.co',
      'pw',
      'Ana',
      'Bo',
    );
    expect(await LocalService.getToken()).toBe('signup-t');
    // The user is returned to the caller of `signUp`, but only `login` writes it to the store.
    expect((await LocalService.getUser()).firstName).toBe('Tovrin');
  });
});

describe('against the reference back-end', () => {
  const backEnd = referenceServerForTests();
  let repository: AuthRepository;

  beforeAll(() => {
    repository = new AuthRepository(backEnd.api, LocalService);
  });

  test('sign-up, the e-mailed code, then sign-in as a member', async () => {
    const email = `new.${Date.now()}@orvenda.test`;
    await repository.signUp(email, 'Fresh!Pw9x', 'New', 'Member');
    const signupToken = await LocalService.getToken();
    expect(signupToken).toEqual(expect.any(String));

    // The guess is 000000 unless that happens to be the real code, in which case 111111 is sent,
    // so it is wrong on every run.
    const wrong = backEnd.server.lastCode(email) === '000000' ? '111111' : '000000';
    expect(String(await repository.verifyCode(wrong, signupToken!).catch((e: unknown) => e))).toContain('402');

    await repository.verifyCode(backEnd.server.lastCode(email), signupToken!);
    // Confirming swaps the sign-up token for a new one in the store.
    expect(await LocalService.getToken()).not.toBe(signupToken);

    const user = await repository.login(email, 'Fresh!Pw9x');
    expect(user).toMatchObject({ email, firstName: 'New', lastName: 'Member', isEmployee: 'false' });
    // What was saved must read back equal to what `login` returned, field by field.
    expect(await LocalService.getUser()).toEqual(user);
  });

  // The calls are wrapped in functions because the table is built while the file loads, before
  // `beforeAll` has assigned `repository`.
  test.each([
    ['an unknown e-mail', () => repository.login('nobody@orvenda.test', 'Whatever!9x'), '404'],
    ['a wrong password', () => repository.login(seedAdmin.email, 'Wrong!Pw9x'), '401'],
    ['an e-mail already registered', () => repository.signUp(seedAdmin.email, 'Fresh!Pw9x', 'A', 'B'), '409'],
    ['an unknown sign-up token', () => repository.verifyCode('123456', 'not-a-token'), '401'],
  ])('%s fails with the status in its text', async (_, call, status) => {
    const text = String(await call().catch((e: unknown) => e));
    // The text is that of the API service, which throws on these statuses before the repository
    // can build its own AuthException.
    expect(text).toBe(`Exception: Failed to post data: ${status}`);
  });

  test('a resend: the masked address, the newest code counts, the fourth code in the hour is refused with its wait', async () => {
    const email = `resend.${Date.now()}@orvenda.test`;
    await repository.signUp(email, 'Fresh!Pw9x', 'Re', 'Send');
    expect(repository.sentTo).toBe('r…@orvenda.test');
    const token = (await LocalService.getToken())!;
    const first = backEnd.server.lastCode(email);

    // Sign-up sent the first code and these two calls send the second and third, so the next
    // request is the fourth and gets a 429.
    await repository.resendCode(token);
    await repository.resendCode(token);
    const newest = backEnd.server.lastCode(email);
    const refused = await repository.resendCode(token).catch((e: unknown) => e);
    expect(String(refused)).toBe('Exception: Failed to post data: 429');
    // The wait travels on the error object, as its text has no room for more than the status.
    expect((refused as { retryAfterSeconds?: number }).retryAfterSeconds).toBeGreaterThan(0);

    // Two codes can be equal by chance, and then the first one would be accepted; the check is
    // made only when they differ.
    if (first !== newest) {
      expect(String(await repository.verifyCode(first, token).catch((e: unknown) => e))).toContain('402');
    }
    // Neither the refused resend nor the wrong attempt may invalidate the newest code.
    await repository.verifyCode(newest, token);
    expect(await LocalService.getToken()).not.toBe(token);
  });

  test('a resend for an unknown sign-up is a 401', async () => {
    expect(String(await repository.resendCode('not-a-token').catch((e: unknown) => e))).toBe(
      'Exception: Failed to post data: 401',
    );
  });

  test('the seeded employee signs in', async () => {
    const user = await repository.login(seedAdmin.email, seedAdmin.password);
    expect(user.isEmployee).toBe('true');
  });
});
