/*
 * Handles sign-up, sign-in, sessions, password changes and team membership on top of a store, a
 * password hasher and a mail transport. Sign-up and password reset both take two calls: the first
 * returns a ticket and mails a code, the second must bring both back. Sign-in and a confirmed
 * sign-up yield a session token, which authenticate turns into the Caller that the later methods
 * take as proof of identity. Tokens, tickets and codes reach the store only as digests, while the
 * raw values go to the client or into the mail. Refusals are thrown as Problem with an HTTP
 * status, except that authenticate answers undefined.
 */
import { randomBytes } from 'node:crypto';
import { escapeHtml } from './html.ts';
import type { MailMessage, MailTransport } from './mail.ts';
import { Problem } from './problem.ts';
import { cleanName, emailKey, emailProblem, passwordProblem } from './rules.ts';
import { codeDigest, codeMatches, digest, newCode, newToken } from './secrets.ts';
import type { PasswordHasher } from './secrets.ts';
import type { ChallengePurpose, Store, UserRecord } from './store/store.ts';

/**
 * Times are in milliseconds. The code lifetime and the attempt limit apply to sign-up and reset
 * codes alike.
 */
export interface AccountRules {
  codeTtlMs: number;
  maxCodeAttempts: number;
  sessionTtlMs: number;
}

/**
 * Codes last ten minutes and sessions seven days, which is 604,800,000 ms.
 */
export const DEFAULT_ACCOUNT_RULES: AccountRules = {
  codeTtlMs: 10 * 60_000,
  maxCodeAttempts: 5,
  sessionTtlMs: 7 * 24 * 60 * 60_000,
};

/**
 * Built by authenticate for a valid session. The digest lets logout and changePassword point at
 * that session without the raw token.
 */
export interface Caller {
  user: UserRecord;
  sessionDigest: string;
}

/**
 * The token's meaning depends on the source: login gives a session token, signUp a ticket that
 * authenticate does not look up as a session.
 */
export interface SignedIn {
  token: string;
  user: UserRecord;
}

export interface SignUpInput {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

/** Stands in for a password on accounts nobody can sign in to until they reset it. */
export const NO_PASSWORD = '!';

/**
 * Twelve random bytes become 24 hexadecimal characters.
 */
export function newUserId(): string {
  return randomBytes(12).toString('hex');
}

/** The account rules and the access rules, whatever carries the requests. */
export class Accounts {
  readonly #store: Store;
  readonly #hasher: PasswordHasher;
  readonly #mail: MailTransport;
  readonly #now: () => number;
  readonly #rules: AccountRules;
  /**
   * A function rather than a string, so the address is read when a reset mail is built, not when
   * this object is constructed.
   */
  readonly #siteUrl: () => string;

  constructor(store: Store, hasher: PasswordHasher, mail: MailTransport, now: () => number, rules: AccountRules, siteUrl: () => string) {
    this.#store = store;
    this.#hasher = hasher;
    this.#mail = mail;
    this.#now = now;
    this.#rules = rules;
    this.#siteUrl = siteUrl;
  }

  /**
   * The password is checked before the verified flag, so only someone who knows the password
   * learns that the account is still unverified.
   */
  async login(email: string, password: string): Promise<SignedIn> {
    const user = await this.#store.userByEmail(emailKey(email));
    if (!user) throw new Problem(404, 'User not found');
    if (!(await this.#hasher.verify(password, user.passwordHash))) throw new Problem(401, 'Wrong e-mail or password');
    if (!user.verified) throw new Problem(401, 'This account is not verified yet');
    // The plain password is at hand only during a call like this one, and it has just been proven
    // right, so an outdated hash can be replaced here without asking the user.
    if (this.#hasher.needsRehash(user.passwordHash)) {
      await this.#store.setPasswordHash(user.id, await this.#hasher.hash(password));
    }
    return { token: await this.#openSession(user.id), user };
  }

  /** The returned token only serves to confirm the mailed code. */
  async signUp(input: SignUpInput): Promise<SignedIn> {
    // Only the first problem is reported, the address before the password.
    const problem = emailProblem(input.email) ?? passwordProblem(input.password);
    if (problem) throw new Problem(400, problem);
    const firstName = cleanName(input.firstName);
    const lastName = cleanName(input.lastName);
    if (!firstName || !lastName) throw new Problem(400, 'First and last name are required');
    const key = emailKey(input.email);
    // An unverified account does not block the address, so someone who never confirmed can sign up
    // again.
    if ((await this.#store.userByEmail(key))?.verified) throw new Problem(409, 'Email already exists');

    // Read once, so the creation time and the code's expiry share one starting point; the time
    // spent hashing counts against the code's lifetime.
    const now = this.#now();
    const user: UserRecord = {
      id: newUserId(),
      email: input.email,
      emailKey: key,
      firstName,
      lastName,
      passwordHash: await this.#hasher.hash(input.password),
      isEmployee: false,
      type: 'user',
      imageUrl: null,
      phone: null,
      privileges: [],
      platforms: [],
      verified: false,
      createdAt: now,
    };
    const ticket = newToken();
    const code = newCode();
    const saved = await this.#store.savePending(user, {
      digest: digest(ticket),
      purpose: 'signup',
      codeDigest: codeDigest(code),
      expiresAt: now + this.#rules.codeTtlMs,
      attempts: 0,
    });
    // The look-up above can be outdated by now, since hashing was awaited in between; the store's
    // own answer decides.
    if (saved.status === 'taken') throw new Problem(409, 'Email already exists');
    // Sent after saving, so a mailed code has its challenge stored. If sending fails, signUp
    // rejects although the pending account is already saved.
    await this.#mail.send(signupMail(user, code, this.#rules.codeTtlMs));
    return { token: ticket, user };
  }

  /**
   * The ticket is not reused as the session token; a fresh one is made, and its digest is handed
   * over in the same store call that completes the sign-up.
   */
  async verifySignup(ticket: string, code: string): Promise<string> {
    const challenge = await this.#checkCode(ticket, code, 'signup');
    const token = newToken();
    const done = await this.#store.completeSignup(challenge, { digest: digest(token), expiresAt: this.#now() + this.#rules.sessionTtlMs });
    if (!done) throw expiredCode();
    return token;
  }

  async authenticate(token: string): Promise<Caller | undefined> {
    const sessionDigest = digest(token);
    const session = await this.#store.findSession(sessionDigest);
    // The limit is exclusive: a session expiring at exactly the current millisecond is already
    // refused.
    if (!session || session.expiresAt <= this.#now()) return undefined;
    const user = await this.#store.userById(session.userId);
    return user?.verified ? { user, sessionDigest } : undefined;
  }

  /** Ends the session the caller signed in with, and no other. */
  async logout(caller: Caller): Promise<void> {
    await this.#store.deleteSession(caller.sessionDigest);
  }

  async listUsers(caller: Caller): Promise<UserRecord[]> {
    requireEmployee(caller);
    return this.#store.listUsers();
  }

  async rename(caller: Caller, id: string, firstName: string, lastName: string): Promise<UserRecord> {
    // Anyone may rename themselves; renaming someone else takes a team member.
    if (id !== caller.user.id) requireEmployee(caller);
    const first = cleanName(firstName);
    const last = cleanName(lastName);
    if (!first || !last) throw new Problem(400, 'First and last name are required');
    const user = await this.#store.renameUser(id, first, last);
    if (!user) throw new Problem(404, 'User not found');
    return user;
  }

  async addToTeam(caller: Caller, ids: string[]): Promise<void> {
    requireEmployee(caller);
    // The Set drops repeated ids, so the store gets each one once.
    const missing = await this.#store.addToTeam([...new Set(ids)]);
    if (missing.length > 0) throw new Problem(404, 'Unknown user id');
  }

  async removeFromTeam(caller: Caller, id: string): Promise<void> {
    requireEmployee(caller);
    const outcome = await this.#store.removeFromTeam(id);
    if (outcome === 'missing') throw new Problem(404, 'User not found');
    if (outcome === 'last') throw new Problem(409, 'The last team member cannot be removed');
  }

  /** The caller's own session stays open; every other session of the account ends. */
  async changePassword(caller: Caller, clerkId: string, currentPassword: string, newPassword: string): Promise<void> {
    // The cheap checks come first, so a foreign id or an unacceptable new password is refused
    // before any hash is computed.
    if (clerkId !== caller.user.id) throw new Problem(403, 'You can only change your own password');
    const problem = passwordProblem(newPassword);
    if (problem) throw new Problem(400, problem);
    if (!(await this.#hasher.verify(currentPassword, caller.user.passwordHash))) throw new Problem(403, 'Current password is wrong');
    await this.#store.changePassword(caller.user.id, await this.#hasher.hash(newPassword), caller.sessionDigest);
  }

  /**
   * Mails a reset code when the address belongs to an account. The ticket comes back either way,
   * so the page cannot tell who has an account.
   */
  async requestReset(email: string): Promise<string> {
    // Made before the look-up because both outcomes return it. For an unknown or unverified
    // address no challenge is stored under it.
    const ticket = newToken();
    const user = await this.#store.userByEmail(emailKey(email));
    if (!user?.verified) return ticket;
    const code = newCode();
    await this.#store.createChallenge({
      digest: digest(ticket),
      userId: user.id,
      purpose: 'reset',
      codeDigest: codeDigest(code),
      expiresAt: this.#now() + this.#rules.codeTtlMs,
      attempts: 0,
    });
    await this.#mail.send(resetMail(user, code, this.#rules.codeTtlMs, this.#siteUrl()));
    return ticket;
  }

  async completeReset(ticket: string, code: string, password: string): Promise<void> {
    // Checked before the code, so an unacceptable new password does not cost an attempt.
    const problem = passwordProblem(password);
    if (problem) throw new Problem(400, problem);
    const challenge = await this.#checkCode(ticket, code, 'reset');
    if (!(await this.#store.completeReset(challenge, await this.#hasher.hash(password)))) throw expiredCode();
  }

  /** Spends one attempt; gives back the challenge's digest when the code is right. */
  async #checkCode(ticket: string, code: string, purpose: ChallengePurpose): Promise<string> {
    // The attempt is claimed before the code is compared, so a wrong guess has been counted by the
    // time it is refused.
    const challenge = await this.#store.claimAttempt(digest(ticket), purpose, this.#now(), this.#rules.maxCodeAttempts);
    if (!challenge) throw expiredCode();
    if (!codeMatches(code, challenge.codeDigest)) {
      // With a limit of 5, an attempts value of 2 gives "3 tries left", 4 gives "1 try left" and 5
      // gives "no tries left".
      const left = this.#rules.maxCodeAttempts - challenge.attempts;
      throw new Problem(402, left > 0 ? `Wrong code, ${left} ${left === 1 ? 'try' : 'tries'} left` : 'Wrong code, no tries left');
    }
    return challenge.digest;
  }

  async #openSession(userId: string): Promise<string> {
    const token = newToken();
    await this.#store.createSession({ digest: digest(token), userId, expiresAt: this.#now() + this.#rules.sessionTtlMs });
    return token;
  }
}

function requireEmployee(caller: Caller): void {
  if (!caller.user.isEmployee) throw new Problem(403, 'Only team members may do this');
}

/**
 * Returned, not thrown, so that callers write the throw themselves and TypeScript sees that the
 * path ends there. An unclaimable challenge and a failed completion get the same message.
 */
function expiredCode(): Problem {
  return new Problem(401, 'The code has expired or was already used');
}

/**
 * A lifetime of 600,000 ms reads as 10 minutes. The first name is user input, so it is escaped for
 * the HTML part, while the plain text carries it as it is.
 */
function signupMail(user: UserRecord, code: string, ttlMs: number): MailMessage {
  const minutes = Math.round(ttlMs / 60_000);
  return {
    to: user.email,
    subject: 'Your Orvenda Pro verification code',
    purpose: 'signup',
    code,
    text: `Hello ${user.firstName},\n\nyour Orvenda Pro verification code is ${code}.\nIt expires in ${minutes} minutes.\n`,
    html: mailHtml(`Hello ${escapeHtml(user.firstName)},`, 'your Orvenda Pro verification code is', code, `It expires in ${minutes} minutes.`),
  };
}

/**
 * The page path is appended directly, so a site address ending in a slash would give a double
 * slash. Only the plain text part includes the link.
 */
function resetMail(user: UserRecord, code: string, ttlMs: number, siteUrl: string): MailMessage {
  const minutes = Math.round(ttlMs / 60_000);
  const page = `${siteUrl}/en/auth/forget-password`;
  return {
    to: user.email,
    subject: 'Reset your Orvenda Pro password',
    purpose: 'reset',
    code,
    text:
      `Hello ${user.firstName},\n\nenter this code on the password page to choose a new password: ${code}\n` +
      `It expires in ${minutes} minutes. If you did not ask for it, ignore this mail.\n\n${page}\n`,
    html: mailHtml(
      `Hello ${escapeHtml(user.firstName)},`,
      'enter this code on the password page to choose a new password:',
      code,
      `It expires in ${minutes} minutes. If you did not ask for it, ignore this mail.`,
    ),
  };
}

/**
 * Inserts its arguments unchanged, so callers must escape user input first, as both do with the
 * name.
 */
function mailHtml(greeting: string, lead: string, code: string, after: string): string {
  return (
    `<div style="font-family:Roboto,Arial,sans-serif;color:#041449">` +
    `<p>${greeting}</p><p>${lead}</p>` +
    `<p style="font-size:28px;letter-spacing:6px;font-weight:bold;color:#9543A8">${code}</p>` +
    `<p>${after}</p></div>`
  );
}
