/*
 * Answers sign-in and sign-up calls from memory for tests. Each operation goes through one helper
 * that records the call, then throws the set failure or returns a fixed value. Only a successful
 * sign-up changes `sentTo`.
 */
import { User } from '../models/userModel';
import type { AuthRepository } from '../repositories/authRepository';

type AuthOperations = Pick<AuthRepository, 'login' | 'signUp' | 'verifyCode' | 'resendCode' | 'sentTo'>;

type Call = { op: 'login' | 'signUp' | 'verifyCode' | 'resendCode'; args: string[] };

/** An in-memory stand-in for the authentication repository, with a failure switch. */
export class FakeAuthRepository implements AuthOperations {
  calls: Call[] = [];
  /**
   * Null means success; any other value is thrown as it is by every operation until set back to
   * null.
   */
  failure: unknown = null;
  sentTo: string | undefined;
  user = new User({
    id: 'u1',
    clerkId: 'u1',
    email: 'ana@orvenda.test',
    firstName: 'Ana',
    lastName: 'Bo',
    isEmployee: 'true',
    type: 'admin',
  });

  private async answer<T>(call: Call, value: T): Promise<T> {
    // Recorded before the failure check, so failed calls are listed too.
    this.calls.push(call);
    if (this.failure !== null) throw this.failure;
    return value;
  }

  login(email: string, password: string) {
    return this.answer({ op: 'login', args: [email, password] }, this.user);
  }

  async signUp(email: string, password: string, firstName: string, lastName: string) {
    const user = await this.answer({ op: 'signUp', args: [email, password, firstName, lastName] }, this.user);
    this.sentTo = `${email.charAt(0)}…${email.slice(email.indexOf('@'))}`;
    return user;
  }

  resendCode(token: string) {
    return this.answer({ op: 'resendCode', args: [token] }, undefined);
  }

  verifyCode(code: string, token: string) {
    return this.answer({ op: 'verifyCode', args: [code, token] }, { token: 'session' });
  }

  /** Typed as the real repository, for registering under its key. */
  get asRepository(): AuthRepository {
    return this as unknown as AuthRepository;
  }
}
