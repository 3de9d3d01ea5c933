import { AuthException, ConversionError } from '../config/exceptions';
import { settings } from '../config/settings';
import { asJsonObject, optionalText, type JsonObject } from '../models/json';
import { User } from '../models/userModel';
import { ApiService } from '../services/apiService';
import { LocalService } from '../services/localService';

function requireToken(answer: JsonObject): string {
  const token = optionalText(answer, 'token');
  if (token === undefined) throw new ConversionError('Expected text under "token"');
  return token;
}

function errorText(body: unknown): string {
  const error = typeof body === 'object' && body !== null ? (body as JsonObject).error : undefined;
  return typeof error === 'string' ? error : 'Unknown error';
}

/** Sign-in, sign-up and confirmation of the e-mailed code. */
export class AuthRepository {
  /** Its own client on the back-end's address; tests pass one of theirs. */
  constructor(readonly apiService: ApiService = new ApiService(settings.apiBaseUrl)) {}

  async login(email: string, password: string): Promise<User> {
    const response = await this.apiService.postRequest('/api/users/login', { email, password });
    if (response.statusCode !== 200) throw new AuthException(errorText(response.body), response.statusCode);
    // Every check runs before anything is stored, so a malformed answer leaves no half sign-in behind.
    const answer = asJsonObject(response.body, 'sign-in answer');
    const token = requireToken(answer);
    const user = User.fromJson(answer);
    await LocalService.saveToken(token);
    await LocalService.saveUser(user);
    return user;
  }

  async signUp(email: string, password: string, firstName: string, lastName: string): Promise<User> {
    const response = await this.apiService.postRequest('/api/users/add', { email, password, firstName, lastName });
    if (response.statusCode !== 200) throw new AuthException(errorText(response.body), response.statusCode);
    const answer = asJsonObject(response.body, 'sign-up answer');
    const token = requireToken(answer);
    const user = User.fromJson(answer);
    await LocalService.saveToken(token);
    return user;
  }

  async verifyCode(code: string, token: string): Promise<JsonObject> {
    const response = await this.apiService.postRequest('/api/users/verify-code', { code, token });
    if (response.statusCode !== 201) {
      throw new AuthException('Unknown error during code verification', response.statusCode);
    }
    const answer = asJsonObject(response.body, 'verification answer');
    await LocalService.saveToken(requireToken(answer));
    return answer;
  }
}
