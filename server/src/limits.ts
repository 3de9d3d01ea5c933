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
  /** Codes mailed to one e-mail address, sign-up and reset together. */
  mailsPerEmail: Limit;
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
  codeTriesPerEmail: { max: 15, windowMs: HOUR },
};
