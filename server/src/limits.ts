import type { Backoff } from './domain/throttle.ts';

export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Requests allowed per window, and the slow-downs after failures. "Client" is the address a
 * request comes from; "account" and "e-mail" name the account or address a request is about.
 */
export interface RateLimits {
  /** Any route, per client. */
  general: Limit;
  /** Wrong passwords for one account from one client: the attacker's own slow-down. */
  signInPerAccountAndClient: Backoff;
  /** Failed sign-ins from one client, whatever the account (unknown addresses included). */
  signInPerClient: Backoff;
  /** Wrong passwords for one account from anywhere: looser, so it slows an attack spread over many clients. */
  signInPerAccount: Backoff;
  /** Wrong current passwords in a password change, per account. */
  passwordPerAccount: Backoff;
  signupPerClient: Limit;
  resetPerClient: Limit;
  /** Sign-up codes mailed to one e-mail address. */
  mailsPerEmail: Limit;
  /**
   * Reset requests for one address from one client: the only reset limit that answers 429, since
   * it counts what that client did alone and so tells it nothing about the address.
   */
  resetsPerAddressAndClient: Limit;
  /** Reset mails to one address from all clients together; past it requests answer alike and send nothing. */
  resetMailsPerAddress: Limit;
  /** At most one reset mail to an address per window, silently as well: a burst sends one. */
  resetMailPause: Limit;
  /** Code tries for one e-mail address, across every sign-up or reset ticket it had. */
  codeTriesPerEmail: Limit;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: RateLimits = {
  general: { max: 300, windowMs: MINUTE },
  signInPerAccountAndClient: { free: 5, baseMs: SECOND, capMs: 15 * MINUTE, forgetMs: 24 * HOUR },
  signInPerClient: { free: 30, baseMs: SECOND, capMs: 15 * MINUTE, forgetMs: HOUR },
  signInPerAccount: { free: 50, baseMs: SECOND, capMs: MINUTE, forgetMs: 24 * HOUR },
  passwordPerAccount: { free: 5, baseMs: SECOND, capMs: 15 * MINUTE, forgetMs: 24 * HOUR },
  signupPerClient: { max: 20, windowMs: 10 * MINUTE },
  resetPerClient: { max: 10, windowMs: 15 * MINUTE },
  mailsPerEmail: { max: 3, windowMs: HOUR },
  resetsPerAddressAndClient: { max: 3, windowMs: HOUR },
  resetMailsPerAddress: { max: 6, windowMs: HOUR },
  resetMailPause: { max: 1, windowMs: 30 * SECOND },
  codeTriesPerEmail: { max: 15, windowMs: HOUR },
};
