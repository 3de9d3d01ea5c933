import { randomBytes } from 'node:crypto';
import type { RateLimits } from '../limits.ts';
import { Problem } from '../problem.ts';
import type {
  ActivityAction,
  ActivityDetail,
  ActivityPerson,
  ChallengePurpose,
  ChallengeRecord,
  DeviceSession,
  NewActivity,
  Store,
  UserRecord,
} from '../store/store.ts';
import { clientName } from './clients.ts';
import type { MailTransport } from './mail.ts';
import { maskEmail, resetMail, signupMail } from './mailTexts.ts';
import { cleanName, emailKey, emailProblem, nameProblem, passwordProblem } from './rules.ts';
import { codeDigest, codeMatches, digest, newCode, newToken } from './secrets.ts';
import type { PasswordHasher } from './secrets.ts';
import { Throttle } from './throttle.ts';
import type { Backoff } from './throttle.ts';

export interface AccountRules {
  codeTtlMs: number;
  maxCodeAttempts: number;
  /** A session unused this long ends. */
  sessionTtlMs: number;
  /** No session lives longer than this, however often it is used. */
  sessionMaxMs: number;
  /** The reset request answers no sooner than this, so what it did for a known address cannot be timed. */
  resetAnswerMs: number;
}

const DAY = 24 * 60 * 60_000;

export const DEFAULT_ACCOUNT_RULES: AccountRules = {
  codeTtlMs: 10 * 60_000,
  maxCodeAttempts: 5,
  sessionTtlMs: 7 * DAY,
  sessionMaxMs: 30 * DAY,
  resetAnswerMs: 25,
};

/** A session's last use (and so its expiry) is written again only once it is older than this, not on every request. */
export const SESSION_TOUCH_MS = 5 * 60_000;

/** A sign-in time is written again only once the stored one is older than this, not at every sign-in. */
export const SIGN_IN_NOTE_MS = 5 * 60_000;

export interface Caller {
  user: UserRecord;
  sessionDigest: string;
  /** The client address of the request. */
  address: string;
}

/** Where a request comes from, as a new session records it. */
export interface Origin {
  address: string;
  userAgent?: string | undefined;
}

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

/** Someone as the activity log names them: the id and the name they have now. */
export function person(user: UserRecord): ActivityPerson {
  return { id: user.id, name: `${user.firstName} ${user.lastName}` };
}

/** Refused sign-ins are logged once per address and hour, with a count. */
const HOUR = 60 * 60_000;
/** How long refused sign-ins after a bucket's first wait to be written to the activity log. */
const REFUSALS_WRITE_MS = 10_000;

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
  readonly #siteUrl: () => string;
  readonly #limits: RateLimits;
  readonly #throttle: Throttle;
  readonly #onBackgroundError: (error: unknown) => void;
  readonly #background = new Set<Promise<void>>();
  /** Refused sign-ins counted but not written yet, per activity bucket (the first was written at once). */
  readonly #refusals = new Map<string, { entry: NewActivity; unwritten: number }>();
  #refusalsTimer: ReturnType<typeof setTimeout> | undefined;
  #refusalsSweptHour = 0;

  constructor(deps: {
    store: Store;
    hasher: PasswordHasher;
    mail: MailTransport;
    now: () => number;
    rules: AccountRules;
    limits: RateLimits;
    siteUrl: () => string;
    /** Where failures of work done after the answer are reported. */
    onBackgroundError: (error: unknown) => void;
  }) {
    this.#store = deps.store;
    this.#hasher = deps.hasher;
    this.#mail = deps.mail;
    this.#now = deps.now;
    this.#rules = deps.rules;
    this.#limits = deps.limits;
    this.#siteUrl = deps.siteUrl;
    this.#throttle = new Throttle(deps.store, deps.now);
    this.#onBackgroundError = deps.onBackgroundError;
  }

  /** Resolves once the work started after earlier answers (reset mails) is done. */
  async settled(): Promise<void> {
    clearTimeout(this.#refusalsTimer);
    await this.#writeRefusals().catch(this.#onBackgroundError);
    while (this.#background.size > 0) await Promise.all(this.#background);
  }

  /** Runs `work` once the current answer has gone out; the store's writes would otherwise delay it. */
  #later(work: () => Promise<void>): void {
    const running = new Promise<void>((resolve) => setImmediate(resolve)).then(work).catch(this.#onBackgroundError);
    this.#background.add(running);
    void running.finally(() => this.#background.delete(running));
  }

  /** Appends to the activity log what the caller did, now. */
  async #log(
    caller: Caller,
    action: ActivityAction,
    targets: UserRecord[],
    detail: ActivityDetail | null = null,
  ): Promise<void> {
    const at = this.#now();
    await this.#store.appendActivity(
      targets.map((target) => ({
        at,
        actor: person(caller.user),
        action,
        target: person(target),
        address: caller.address,
        detail,
      })),
    );
  }

  /** Counts a sign-up code mailed to the address; past the limit nothing is sent, for any address alike. */
  async #countMail(key: string): Promise<void> {
    const { max, windowMs } = this.#limits.mailsPerEmail;
    const sent = await this.#store.bumpCounter(`mail:${key}`, this.#now(), windowMs);
    if (sent.count > max) throw this.#overLimit('Too many codes were sent to this address', max, sent.expiresAt);
  }

  /** A 429 for a count that lapses at `until`, with headers that describe that limit. */
  #overLimit(message: string, max: number, until: number): Problem {
    const waitS = Math.max(1, Math.ceil((until - this.#now()) / 1000));
    return new Problem(429, `${message}, try again in ${Math.ceil(waitS / 60)} min`, {
      'retry-after': String(waitS),
      'x-ratelimit-limit': String(max),
      'x-ratelimit-remaining': '0',
      'x-ratelimit-reset': String(waitS),
    });
  }

  /**
   * Only wrong passwords count, and they slow down the client that sends them far more than
   * anyone else; the right password clears them. Nothing locks an account.
   */
  async login(email: string, password: string, client: string, userAgent?: string): Promise<SignedIn> {
    const key = emailKey(email);
    const pair: [string, Backoff] = [`signin:${key}|${client}`, this.#limits.signInPerAccountAndClient];
    const fromClient: [string, Backoff] = [`signin-client:${client}`, this.#limits.signInPerClient];
    const account: [string, Backoff] = [`signin-account:${key}`, this.#limits.signInPerAccount];
    const limits = [pair, fromClient, account];

    // Counted as a failure before the check; only a wrong password keeps the count.
    const attempt = await this.#throttle.attempt(limits, 'Too many failed sign-ins').catch(async (error: unknown) => {
      if (error instanceof Problem && error.status === 429) await this.#noteThrottled(client);
      throw error;
    });
    let kept: string[] = [];
    let user: UserRecord | undefined;
    try {
      user = await this.#store.userByEmail(key);
      if (!user) {
        kept = [fromClient[0]];
        throw new Problem(404, 'User not found');
      }
      if (!(await this.#hasher.verify(password, user.passwordHash))) {
        kept = limits.map(([name]) => name);
        throw new Problem(401, 'Wrong e-mail or password');
      }
      if (!user.verified) throw new Problem(401, 'This account is not verified yet');
      await this.#throttle.clear([pair[0], account[0]]);
      kept = [pair[0], account[0]];
    } finally {
      await attempt.settle(kept);
    }
    if (this.#hasher.needsRehash(user.passwordHash)) {
      await this.#store.setPasswordHash(user.id, await this.#hasher.hash(password));
    }
    const now = this.#now();
    if (user.lastSignInAt === null || user.lastSignInAt < now - SIGN_IN_NOTE_MS)
      await this.#store.noteSignIn(user.id, now, now - SIGN_IN_NOTE_MS);
    return { token: await this.#openSession(user.id, { address: client, userAgent }), user };
  }

  /**
   * One entry per client address and hour, counting the sign-ins it had refused. The first
   * refusal shows at once; the rest are written together a few seconds later, so that a client
   * hammering the sign-in costs no write per attempt (nor a queue on that one row).
   */
  async #noteThrottled(client: string): Promise<void> {
    const now = this.#now();
    const bucket = `signin.throttled|${client}|${Math.floor(now / HOUR) * HOUR}`;
    const counted = this.#refusals.get(bucket);
    if (counted) {
      counted.unwritten += 1;
      this.#refusalsTimer ??= setTimeout(() => this.#later(() => this.#writeRefusals()), REFUSALS_WRITE_MS);
      this.#refusalsTimer.unref?.();
      return;
    }
    const entry: NewActivity = {
      at: now,
      actor: null,
      action: 'signin.throttled',
      target: null,
      address: client,
      detail: null,
    };
    this.#forgetWrittenRefusals(now);
    this.#refusals.set(bucket, { entry, unwritten: 0 });
    await this.#store.countActivity(bucket, entry);
  }

  /** Writes the refusals counted since the last write; forgets the buckets of hours gone by. */
  async #writeRefusals(): Promise<void> {
    this.#refusalsTimer = undefined;
    for (const [bucket, counted] of this.#refusals) {
      const by = counted.unwritten;
      counted.unwritten = 0;
      if (by > 0) await this.#store.countActivity(bucket, counted.entry, by);
    }
    this.#forgetWrittenRefusals(this.#now());
  }

  /**
   * Drops the buckets of hours before `now`'s that hold nothing unwritten, once per hour: a client
   * refused only once never starts a write, so its bucket would otherwise stay for good.
   */
  #forgetWrittenRefusals(now: number): void {
    const hour = Math.floor(now / HOUR) * HOUR;
    if (hour === this.#refusalsSweptHour) return;
    this.#refusalsSweptHour = hour;
    for (const [bucket, counted] of this.#refusals) {
      if (counted.unwritten === 0 && counted.entry.at < hour) this.#refusals.delete(bucket);
    }
  }

  /** The returned token only serves to confirm the mailed code. */
  async signUp(input: SignUpInput): Promise<SignedIn> {
    const problem =
      emailProblem(input.email) ??
      nameProblem(input.firstName) ??
      nameProblem(input.lastName) ??
      passwordProblem(input.password);
    if (problem) throw new Problem(400, problem);
    const firstName = cleanName(input.firstName);
    const lastName = cleanName(input.lastName);
    if (!firstName || !lastName) throw new Problem(400, 'First and last name are required');
    const key = emailKey(input.email);
    if ((await this.#store.userByEmail(key))?.verified) throw new Problem(409, 'Email already exists');
    await this.#countMail(key);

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
      lastSignInAt: null,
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
    if (saved.status === 'taken') throw new Problem(409, 'Email already exists');
    await this.#mail.send(signupMail(user, code, this.#rules.codeTtlMs));
    return { token: ticket, user };
  }

  /**
   * Mails a new code for the pending sign-up of this ticket, within the address's mail limit; the
   * new code replaces the old one, which no longer counts. Returns where it went, masked.
   */
  async resendCode(ticket: string): Promise<string> {
    const ticketDigest = digest(ticket);
    const user = await this.#store.pendingSignup(ticketDigest, this.#now(), this.#rules.maxCodeAttempts);
    if (!user) throw expiredCode();
    await this.#countMail(user.emailKey);
    const code = newCode();
    const now = this.#now();
    if (!(await this.#store.renewSignupCode(ticketDigest, codeDigest(code), now, now + this.#rules.codeTtlMs)))
      throw expiredCode();
    await this.#mail.send(signupMail(user, code, this.#rules.codeTtlMs));
    return maskEmail(user.email);
  }

  async verifySignup(ticket: string, code: string, origin: Origin): Promise<string> {
    const challenge = await this.#checkCode(ticket, code, 'signup');
    const token = newToken();
    const done = await this.#store.completeSignup(challenge.digest, this.#newSession(token, origin), this.#now());
    if (!done) throw expiredCode();
    return token;
  }

  /** Read from the database on every request, so a session ended on any instance is refused at once. */
  async authenticate(token: string, address: string): Promise<Caller | undefined> {
    const sessionDigest = digest(token);
    const session = await this.#store.findDeviceSession(sessionDigest);
    const now = this.#now();
    if (!session || session.expiresAt <= now || session.endsAt <= now) return undefined;
    const user = await this.#store.userById(session.userId);
    if (!user?.verified) return undefined;
    if (session.lastUsedAt === null || now - session.lastUsedAt > SESSION_TOUCH_MS)
      await this.#store.touchSession(sessionDigest, Math.min(now + this.#rules.sessionTtlMs, session.endsAt), now);
    return { user, sessionDigest, address };
  }

  /** The caller's own sessions, the most recently used first. */
  async sessions(caller: Caller): Promise<DeviceSession[]> {
    return this.#store.listSessions(caller.user.id);
  }

  /** Ends one of the caller's own sessions; another account's session id is unknown here. */
  async endSession(caller: Caller, publicId: string): Promise<void> {
    if (!(await this.#store.endSession(caller.user.id, publicId))) throw new Problem(404, 'Session not found');
    await this.#log(caller, 'sessions.ended', [caller.user], { ended: 1 });
  }

  /** Ends every session of the caller's account but the one asking; returns how many ended. */
  async endOtherSessions(caller: Caller): Promise<number> {
    const ended = await this.#store.endSessions(caller.user.id, caller.sessionDigest);
    if (ended > 0) await this.#log(caller, 'sessions.ended', [caller.user], { ended });
    return ended;
  }

  /** A team member signs someone out everywhere (a lost phone); their own too when they name themselves. */
  async endUserSessions(caller: Caller, id: string): Promise<number> {
    requireEmployee(caller);
    const target = await this.#store.userById(id);
    if (!target?.verified) throw new Problem(404, 'User not found');
    const ended = await this.#store.endSessions(id, undefined);
    await this.#log(caller, 'sessions.ended', [target], { ended });
    return ended;
  }

  /** Ends the session the caller signed in with, and no other. */
  async logout(caller: Caller): Promise<void> {
    await this.#store.deleteSession(caller.sessionDigest);
  }

  async rename(caller: Caller, id: string, firstName: string, lastName: string): Promise<UserRecord> {
    if (id !== caller.user.id) requireEmployee(caller);
    const problem = nameProblem(firstName) ?? nameProblem(lastName);
    if (problem) throw new Problem(400, problem);
    const first = cleanName(firstName);
    const last = cleanName(lastName);
    if (!first || !last) throw new Problem(400, 'First and last name are required');
    const before = id === caller.user.id ? undefined : await this.#store.userById(id);
    const user = await this.#store.renameUser(id, first, last);
    if (!user) throw new Problem(404, 'User not found');
    // Changes to someone else's data are logged, under the name they had until now.
    if (before) await this.#log(caller, 'user.renamed', [before], { newName: `${first} ${last}` });
    return user;
  }

  async addToTeam(caller: Caller, ids: string[]): Promise<void> {
    requireEmployee(caller);
    const unique = [...new Set(ids)];
    const before = await Promise.all(unique.map((id) => this.#store.userById(id)));
    const missing = await this.#store.addToTeam(unique);
    if (missing.length > 0) throw new Problem(404, 'Unknown user id');
    // Those already on the team stay as they were, so only the others make an entry.
    const added = before.filter((user): user is UserRecord => user !== undefined && !user.isEmployee);
    await this.#log(caller, 'team.added', added);
  }

  async removeFromTeam(caller: Caller, id: string): Promise<void> {
    requireEmployee(caller);
    const outcome = await this.#store.removeFromTeam(id);
    if (outcome === 'missing') throw new Problem(404, 'User not found');
    if (outcome === 'last') throw new Problem(409, 'The last team member cannot be removed');
    const removed = outcome === 'removed' ? await this.#store.userById(id) : undefined;
    if (removed) await this.#log(caller, 'team.removed', [removed]);
  }

  /** The caller's own session stays open; every other session of the account ends. */
  async changePassword(caller: Caller, clerkId: string, currentPassword: string, newPassword: string): Promise<void> {
    if (clerkId !== caller.user.id) throw new Problem(403, 'You can only change your own password');
    const problem = passwordProblem(newPassword);
    if (problem) throw new Problem(400, problem);
    const limit: [string, Backoff] = [`password:${caller.user.id}`, this.#limits.passwordPerAccount];
    const attempt = await this.#throttle.attempt([limit], 'Too many wrong passwords');
    let kept: string[] = [];
    try {
      if (!(await this.#hasher.verify(currentPassword, caller.user.passwordHash))) {
        kept = [limit[0]];
        throw new Problem(403, 'Current password is wrong');
      }
      await this.#throttle.clear([limit[0]]);
      kept = [limit[0]];
    } finally {
      await attempt.settle(kept);
    }
    await this.#store.changePassword(caller.user.id, await this.#hasher.hash(newPassword), caller.sessionDigest);
    await this.#log(caller, 'password.changed', [caller.user]);
  }

  /**
   * Mails a reset code when the address belongs to an account. The ticket comes back either way,
   * so the page cannot tell who has an account, nor whether the address was mailed recently.
   */
  async requestReset(email: string, client: string): Promise<string> {
    // Wall-clock time, not the injectable clock: this is about how long the answer takes.
    const answerAt = performance.now() + this.#rules.resetAnswerMs;
    try {
      return await this.#requestReset(email, client);
    } finally {
      const left = answerAt - performance.now();
      if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    }
  }

  async #requestReset(email: string, client: string): Promise<string> {
    const ticket = newToken();
    const key = emailKey(email);
    const {
      resetsPerAddressAndClient: fromClient,
      resetMailPause: pause,
      resetMailsPerAddress: ceiling,
    } = this.#limits;
    // The client's own requests for this address: others cannot spend the owner's allowance.
    const asked = await this.#store.bumpCounter(`reset:${key}|${client}`, this.#now(), fromClient.windowMs);
    if (asked.count > fromClient.max)
      throw this.#overLimit('Too many requests for this address', fromClient.max, asked.expiresAt);
    // What the address receives from everyone: a pause between two mails and a ceiling an hour,
    // both silent, so that the answer never shows whether the address was mailed recently.
    const now = this.#now();
    const paused = (await this.#store.bumpCounter(`reset-pause:${key}`, now, pause.windowMs)).count > pause.max;
    const mailed = paused ? 0 : (await this.#store.bumpCounter(`reset-mails:${key}`, now, ceiling.windowMs)).count;
    const user = await this.#store.userByEmail(key);
    // The code is stored and mailed after the answer, so known and unknown addresses answer
    // after the same work: the counts and one look-up; the least answer time covers the rest.
    if (user?.verified && !paused && mailed <= ceiling.max) this.#later(() => this.#sendReset(user, ticket));
    return ticket;
  }

  async #sendReset(user: UserRecord, ticket: string): Promise<void> {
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
  }

  async completeReset(ticket: string, code: string, password: string, client: string): Promise<void> {
    const problem = passwordProblem(password);
    if (problem) throw new Problem(400, problem);
    const challenge = await this.#checkCode(ticket, code, 'reset');
    if (!(await this.#store.completeReset(challenge.digest, await this.#hasher.hash(password)))) throw expiredCode();
    const user = await this.#store.userById(challenge.userId);
    if (user)
      await this.#store.appendActivity([
        {
          at: this.#now(),
          actor: person(user),
          action: 'password.reset',
          target: person(user),
          address: client,
          detail: null,
        },
      ]);
  }

  /** Spends one attempt; gives back the challenge when the code is right. */
  async #checkCode(ticket: string, code: string, purpose: ChallengePurpose): Promise<ChallengeRecord> {
    const challenge = await this.#store.claimAttempt(digest(ticket), purpose, this.#now(), this.#rules.maxCodeAttempts);
    if (!challenge) throw expiredCode();
    // A new sign-up or reset gives a new ticket; the tries of the address go on counting.
    const owner = await this.#store.userById(challenge.userId);
    const { max, windowMs } = this.#limits.codeTriesPerEmail;
    const tries = await this.#store.bumpCounter(
      `code-tries:${owner?.emailKey ?? challenge.userId}`,
      this.#now(),
      windowMs,
    );
    if (tries.count > max) throw this.#overLimit('Too many code tries for this address', max, tries.expiresAt);
    if (!codeMatches(code, challenge.codeDigest)) {
      const left = this.#rules.maxCodeAttempts - challenge.attempts;
      throw new Problem(
        402,
        left > 0 ? `Wrong code, ${left} ${left === 1 ? 'try' : 'tries'} left` : 'Wrong code, no tries left',
      );
    }
    return challenge;
  }

  #newSession(token: string, origin: Origin) {
    const now = this.#now();
    return {
      digest: digest(token),
      expiresAt: now + this.#rules.sessionTtlMs,
      endsAt: now + this.#rules.sessionMaxMs,
      beganAt: now,
      lastUsedAt: now,
      client: clientName(origin.userAgent),
      address: origin.address,
    };
  }

  async #openSession(userId: string, origin: Origin): Promise<string> {
    const token = newToken();
    await this.#store.createSession({ ...this.#newSession(token, origin), userId });
    return token;
  }
}

export function requireEmployee(caller: Caller): void {
  if (!caller.user.isEmployee) throw new Problem(403, 'Only team members may do this');
}

function expiredCode(): Problem {
  return new Problem(401, 'The code has expired or was already used');
}
