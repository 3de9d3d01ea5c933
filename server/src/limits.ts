export interface Limit {
  max: number;
  windowMs: number;
}

/** Requests allowed per window; "account" limits count failed attempts on one account. */
export interface RateLimits {
  /** Any route, per address. */
  general: Limit;
  loginPerAddress: Limit;
  loginPerAccount: Limit;
  signupPerAddress: Limit;
  passwordPerAccount: Limit;
  resetPerAddress: Limit;
  resetPerAccount: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: RateLimits = {
  general: { max: 300, windowMs: MINUTE },
  loginPerAddress: { max: 30, windowMs: 5 * MINUTE },
  loginPerAccount: { max: 10, windowMs: 15 * MINUTE },
  signupPerAddress: { max: 20, windowMs: 10 * MINUTE },
  passwordPerAccount: { max: 10, windowMs: 15 * MINUTE },
  resetPerAddress: { max: 10, windowMs: 15 * MINUTE },
  resetPerAccount: { max: 3, windowMs: 15 * MINUTE },
};
