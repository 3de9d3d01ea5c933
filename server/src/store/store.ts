// What the server keeps, independent of the database behind it. Every operation that must not
// interleave with another request (the last team member, single use of a code) is one call here,
// so each store can make it atomic in its own way.

export interface UserRecord {
  id: string;
  email: string;
  emailKey: string;
  firstName: string;
  lastName: string;
  /** PHC string, or a marker that matches no password. */
  passwordHash: string;
  isEmployee: boolean;
  type: string;
  imageUrl: string | null;
  phone: string | null;
  privileges: string[];
  platforms: string[];
  /** False until the e-mailed sign-up code was confirmed. */
  verified: boolean;
  /** ms since the epoch */
  createdAt: number;
  /** ms since the epoch of the latest sign-in, kept to within a few minutes; null before the first. */
  lastSignInAt: number | null;
}

export interface SessionRecord {
  digest: string;
  userId: string;
  /** Moves on while the session is used, never past `endsAt`. */
  expiresAt: number;
  /** The latest moment the session may live, however much it is used. */
  endsAt: number;
}

/** Where and when a session began and was last used, as its list of devices shows it. */
export interface SessionDevice {
  /** Random and public: names the session in the list, never serves as its token. */
  publicId: string;
  /** ms since the epoch; null for sessions opened before these were kept */
  beganAt: number | null;
  /** ms since the epoch, written at most once per few minutes; null until known */
  lastUsedAt: number | null;
  /** The client's name as its User-Agent reads, such as "Chrome on Android". */
  client: string | null;
  /** The client address the session began from. */
  address: string | null;
}

export interface DeviceSession extends SessionRecord, SessionDevice {}

/** A session to open; the store picks a public id when none is given. */
export type NewSession = SessionRecord & Partial<SessionDevice>;

export type ActivityAction =
  | 'user.renamed'
  | 'team.added'
  | 'team.removed'
  | 'password.changed'
  | 'password.reset'
  | 'admin.password'
  | 'sessions.ended'
  | 'signin.throttled';

/** Someone as an entry names them: the id, and the name they had when it was written. */
export interface ActivityPerson {
  id: string;
  name: string;
}

/** What an entry may add: a rename's new name, how many sessions ended. */
export interface ActivityDetail {
  newName?: string;
  ended?: number;
}

export interface NewActivity {
  /** ms since the epoch */
  at: number;
  /** Null when no signed-in person did it (the command line, a refused sign-in). */
  actor: ActivityPerson | null;
  action: ActivityAction;
  target: ActivityPerson | null;
  /** The client address of the request. */
  address: string | null;
  detail: ActivityDetail | null;
}

export interface ActivityRecord extends NewActivity {
  id: number;
  /** Events this entry stands for: more than one only for those counted per address and hour. */
  count: number;
}

/** The time and id of an entry: where the next (older) page starts. */
export type ActivityKey = [at: number, id: number];

export interface ActivityPage {
  entries: ActivityRecord[];
  next: ActivityKey | null;
}

/** A count of events (failed sign-ins, mails sent) that lapses `windowMs` after its first event. */
export interface CounterRecord {
  key: string;
  count: number;
  /** ms since the epoch of the latest event */
  lastAt: number;
  expiresAt: number;
}

export type ChallengePurpose = 'signup' | 'reset';

/** A code sent by mail, reached through the digest of a ticket that only the requester holds. */
export interface ChallengeRecord {
  digest: string;
  userId: string;
  purpose: ChallengePurpose;
  codeDigest: string;
  expiresAt: number;
  attempts: number;
}

/** The verified accounts and the version of the users table they were read at, in one snapshot. */
export interface UserList {
  version: string;
  users: UserRecord[];
}

/** `created` is the whole list's own order; the others are the orders a client may ask for. */
export type UserSort = 'created' | 'name' | 'newest' | 'active';

/** The sort key values of a row, then its id: where the next page starts. */
export type PageKey = (string | number)[];

export interface UserPageQuery {
  sort: UserSort;
  limit: number;
  /** The key of the last row of the page before; the page starts after it. */
  after?: PageKey;
  /** Matched anywhere in the first name, last name or e-mail, whatever the case and accents. */
  search?: string;
  team?: boolean;
}

/** One page of verified accounts, the count of all that match, and the version, in one snapshot. */
export interface UserPage {
  version: string;
  users: UserRecord[];
  total: number;
  /** The key of the last row, when more rows follow it. */
  next: PageKey | null;
}

export type PendingResult = { status: 'saved'; userId: string } | { status: 'taken' };
export type TeamRemoval = 'removed' | 'not-member' | 'missing' | 'last';

export interface Store {
  countUsers(): Promise<number>;
  userById(id: string): Promise<UserRecord | undefined>;
  userByEmail(emailKey: string): Promise<UserRecord | undefined>;
  /** Verified accounts in the order they were created. */
  listUsers(): Promise<UserList>;
  /**
   * Changes with every write to the users table, whichever instance made it, and differs between
   * databases, so a list built at one version is the list at that version.
   */
  usersVersion(): Promise<string>;
  /** A page in keyset order (never an offset, so a deep page costs what the first does). */
  pageUsers(query: UserPageQuery): Promise<UserPage>;
  /**
   * The same, unless `isCurrent` says the client already holds the page at the version read:
   * then nothing, and no page is read.
   */
  pageUsers(query: UserPageQuery, isCurrent: (version: string) => boolean): Promise<UserPage | undefined>;
  /**
   * Like `usersVersion`, but also moved on by sign-ins, which pages show and the whole list does
   * not; a page read at one of these versions is the page at that version.
   */
  pagesVersion(): Promise<string>;
  /** Notes a sign-in, written only when the stored time is older than `staleBefore` (or none). */
  noteSignIn(id: string, at: number, staleBefore: number): Promise<void>;
  insertUser(user: UserRecord): Promise<void>;
  /**
   * For demo and benchmark databases: adds the accounts, a batch at a time, far quicker than one
   * insert each (the indexes and counts the triggers keep are brought up to date once at the end).
   * Other writers wait until it is done; readers see all of it or none. Returns how many it added.
   */
  bulkInsertUsers(batches: Iterable<UserRecord[]>): Promise<number>;
  /** Inserts the accounts only into an empty database, so instances that start together seed it once. */
  seedUsers(users: UserRecord[]): Promise<boolean>;
  /**
   * Stores an unverified account with its sign-up challenge. An earlier unverified account with the
   * same address is replaced (its codes die with it); a verified one makes this 'taken'.
   */
  savePending(user: UserRecord, challenge: Omit<ChallengeRecord, 'userId'>): Promise<PendingResult>;
  renameUser(id: string, firstName: string, lastName: string): Promise<UserRecord | undefined>;
  setPasswordHash(id: string, passwordHash: string): Promise<void>;
  /** All or nothing: returns the ids that do not name a verified account, and then changes nothing. */
  addToTeam(ids: string[]): Promise<string[]>;
  removeFromTeam(id: string): Promise<TeamRemoval>;

  createSession(session: NewSession): Promise<void>;
  findSession(digest: string): Promise<SessionRecord | undefined>;
  /** The session with where and when it began and was last used. */
  findDeviceSession(digest: string): Promise<DeviceSession | undefined>;
  /** The account's sessions, the most recently used first. */
  listSessions(userId: string): Promise<DeviceSession[]>;
  /** Ends the account's session of that public id; false when the account has none such. */
  endSession(userId: string, publicId: string): Promise<boolean>;
  /** Ends every session of the account except `keep`; returns how many ended. */
  endSessions(userId: string, keep: string | undefined): Promise<number>;
  /** Ends one session; the account's other sessions stay. */
  deleteSession(digest: string): Promise<void>;
  /** Moves a session's expiry (the caller keeps it within `endsAt`), and its last use when given. */
  touchSession(digest: string, expiresAt: number, lastUsedAt?: number): Promise<void>;
  /** Changes the password and ends every session of the account except `keep`. */
  changePassword(userId: string, passwordHash: string, keep: string | undefined): Promise<void>;

  /** The unverified account whose sign-up challenge is this digest, while that is live. */
  pendingSignup(digest: string, now: number, maxAttempts: number): Promise<UserRecord | undefined>;
  /**
   * Gives a live sign-up challenge a new code, expiry and all its attempts again; the old code no
   * longer counts. False when it was used up or expired meanwhile.
   */
  renewSignupCode(digest: string, codeDigest: string, now: number, expiresAt: number): Promise<boolean>;
  /** Replaces the account's earlier challenges of the same purpose. */
  createChallenge(challenge: ChallengeRecord): Promise<void>;
  /**
   * Counts one attempt at a live challenge and returns it, or nothing when the challenge is
   * unknown, expired or out of attempts.
   */
  claimAttempt(
    digest: string,
    purpose: ChallengePurpose,
    now: number,
    maxAttempts: number,
  ): Promise<ChallengeRecord | undefined>;
  /**
   * Uses the challenge up, marks the account verified, notes the sign-in at `at` and opens the
   * session; false if it was already used.
   */
  completeSignup(digest: string, session: Omit<NewSession, 'userId'>, at: number): Promise<boolean>;
  /** Uses the challenge up, sets the password and ends every session; false if it was already used. */
  completeReset(digest: string, passwordHash: string): Promise<boolean>;

  /**
   * Counts one event atomically, so concurrent requests never lose a count. A lapsed counter
   * starts again at one with a new window of `windowMs`.
   */
  bumpCounter(key: string, now: number, windowMs: number): Promise<CounterRecord>;
  /**
   * Takes back the event whose bump returned `counted`, atomically: the count goes down by one and,
   * when nothing was counted since, the latest event's time goes back to `lastAt` (kept when that is
   * unknown). A counter left at zero is dropped; one cleared or restarted since is left alone.
   */
  releaseCounter(counted: CounterRecord, lastAt: number | undefined): Promise<void>;
  /** The counters among `keys` that have not lapsed. */
  readCounters(keys: string[], now: number): Promise<CounterRecord[]>;
  clearCounters(keys: string[]): Promise<void>;

  /** Adds entries to the activity log, which nothing changes afterwards. */
  appendActivity(entries: NewActivity[]): Promise<void>;
  /**
   * Counts `by` events (one unless given) in the entry of `bucket` (an address and hour, say),
   * adding the entry with its first event's time when it is the first; concurrent counts are
   * never lost.
   */
  countActivity(bucket: string, entry: NewActivity, by?: number): Promise<void>;
  /** The newest entries first, in keyset pages. */
  pageActivity(limit: number, after?: ActivityKey): Promise<ActivityPage>;
  /** Drops the entries written before `before`. */
  purgeActivity(before: number): Promise<void>;

  /** Drops expired sessions, counters and challenges, and unverified accounts left without a challenge. */
  purgeExpired(now: number): Promise<void>;
  /** Throws when the database does not answer. */
  ping(): Promise<void>;
  /** Connections of a pool (none for an embedded database), for the metrics. */
  poolStats?(): PoolStats;
  close(): Promise<void>;
}

export interface PoolStats {
  total: number;
  idle: number;
  /** Requests waiting for a connection. */
  waiting: number;
}
