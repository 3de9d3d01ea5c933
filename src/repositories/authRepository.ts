import { AuthException } from '../config/exceptions';
import { settings } from '../config/settings';
import { User } from '../models/userModel';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';

type Json = Record<string, unknown>;

function requireObject(body: unknown, what: string): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`${what}: the answer is not a JSON object`);
  }
  return body as Json;
}

function requireToken(answer: Json, what: string): string {
  const token = answer.token;
  if (typeof token !== 'string') throw new TypeError(`${what}: the answer carries no text "token"`);
  return token;
}

function errorText(body: unknown): string {
  const error = typeof body === 'object' && body !== null ? (body as Json).error : undefined;
  return typeof error === 'string' ? error : 'Unknown error';
}

/** Sign-in, sign-up and confirmation of the e-mailed code. */
export class AuthRepository {
  readonly apiService = new ApiService(settings.apiBaseUrl);

  async login(email: string, password: string): Promise<User> {
    const response = await this.apiService.postRequest('/api/users/login', { email, password });
    if (response.statusCode !== 200) throw new AuthException(errorText(response.body), response.statusCode);
    // Every check runs before anything is stored, so a malformed answer leaves no half sign-in behind.
    const answer = requireObject(response.body, 'login');
    const token = requireToken(answer, 'login');
    const user = User.fromJson(answer);
    await LocalService.saveToken(token);
    await LocalService.saveUser(user);
    return user;
  }

  async signUp(email: string, password: string, firstName: string, lastName: string): Promise<User> {
    const response = await this.apiService.postRequest('/api/users/add', { email, password, firstName, lastName });
    if (response.statusCode !== 200) throw new AuthException(errorText(response.body), response.statusCode);
    const answer = requireObject(response.body, 'sign-up');
    const token = requireToken(answer, 'sign-up');
    const user = User.fromJson(answer);
    await LocalService.saveToken(token);
    return user;
  }

  async verifyCode(code: string, token: string): Promise<Json> {
    const response = await this.apiService.postRequest('/api/users/verify-code', { code, token });
    if (response.statusCode !== 201) {
      throw new AuthException('Unknown error during code verification', response.statusCode);
    }
    const answer = requireObject(response.body, 'verify-code');
    await LocalService.saveToken(requireToken(answer, 'verify-code'));
    return answer;
  }
}
