import { AuthException, ConversionError } from '../config/exceptions';
import { asJsonObject, optionalText, type JsonObject } from '../models/json';
import { User } from '../models/userModel';
import type { ApiService } from '../services/apiService';
import type { LocalService } from '../services/localService';

/** Where a sign-in keeps the session token and the user. */
export type SessionStore = Pick<typeof LocalService, 'saveToken' | 'saveUser'>;

function requireToken(answer: JsonObject): string {
  const token = optionalText(answer, 'token');
  if (token === undefined) throw new ConversionError('Expected text under "token"');
  return token;
}

/**
 * The token and the user of a sign-in or sign-up answer. Every check runs before the caller
 * stores anything, so a malformed answer leaves no half sign-in behind.
 */
function readUserAnswer(body: unknown, what: string): { token: string; user: User } {
  const answer = asJsonObject(body, what);
  return { token: requireToken(answer), user: User.fromJson(answer) };
}

function errorText(body: unknown): string {
  const error = typeof body === 'object' && body !== null ? (body as JsonObject).error : undefined;
  return typeof error === 'string' ? error : 'Unknown error';
}

/** Sign-in, sign-up and confirmation of the e-mailed code. */
export class AuthRepository {
  /** Where the pending sign-up's latest code went, masked ("s…@example.com"), as the server said. */
  sentTo: string | undefined;

  constructor(
    readonly apiService: ApiService,
    private readonly store: SessionStore,
  ) {}

  async login(email: string, password: string): Promise<User> {
    const response = await this.apiService.postRequest('/api/users/login', { email, password });
    if (response.statusCode !== 200) throw new AuthException(errorText(response.body), response.statusCode);
    const { token, user } = readUserAnswer(response.body, 'sign-in answer');
    await this.store.saveToken(token);
    await this.store.saveUser(user);
    return user;
  }

  async signUp(email: string, password: string, firstName: string, lastName: string): Promise<User> {
    const response = await this.apiService.postRequest('/api/users/add', { email, password, firstName, lastName });
    if (response.statusCode !== 200) throw new AuthException(errorText(response.body), response.statusCode);
    const { token, user } = readUserAnswer(response.body, 'sign-up answer');
    this.sentTo = optionalText(asJsonObject(response.body, 'sign-up answer'), 'maskedEmail');
    await this.store.saveToken(token);
    return user;
  }

  /** Has a new code mailed for the pending sign-up of `token`; the older code stops counting. */
  async resendCode(token: string): Promise<void> {
    const response = await this.apiService.postRequest('/api/users/resend-code', { token });
    const answer = asJsonObject(response.body, 'resend answer');
    this.sentTo = optionalText(answer, 'maskedEmail') ?? this.sentTo;
  }

  async verifyCode(code: string, token: string): Promise<JsonObject> {
    const response = await this.apiService.postRequest('/api/users/verify-code', { code, token });
    if (response.statusCode !== 201) {
      throw new AuthException('Unknown error during code verification', response.statusCode);
    }
    const answer = asJsonObject(response.body, 'verification answer');
    await this.store.saveToken(requireToken(answer));
    return answer;
  }
}
