// What the benchmarks need to fill a database before the server starts on it, so they depend on
// one small entry rather than on the store and the account internals.
import { newUserId, NO_PASSWORD } from './domain/accounts.ts';
import { emailKey } from './domain/rules.ts';
import { DEFAULT_HASH_PARAMS, PasswordHasher } from './domain/secrets.ts';
import type { HashParams } from './domain/secrets.ts';
import { seedIfEmpty } from './domain/seed.ts';
import { openStore } from './store/open.ts';
import type { UserRecord } from './store/store.ts';

export { DEFAULT_HASH_PARAMS };
export type { HashParams };

/** What a bench user shows in the list; the rest of the record is filled in here. */
export type BenchProfile = Pick<
  UserRecord,
  'email' | 'firstName' | 'lastName' | 'isEmployee' | 'type' | 'imageUrl' | 'phone' | 'privileges' | 'platforms'
>;

export interface BenchSeedOptions {
  databaseUrl: string;
  hashParams: HashParams;
  adminEmail: string;
  adminPassword: string;
  now: number;
  /** Verified users in all, the administrator and the demo users included. */
  users?: number;
  /** Instead of filling up to `users`: this many more than the database already holds. */
  added?: number;
  /** The profile of user number `index`, for each one beyond the first start's seed. */
  profile(index: number): BenchProfile;
}

/**
 * Seeds the database as the first start would, then adds verified users without passwords up to
 * `users` (or `added` more), one second apart in creation time, the newest a second before `now`.
 */
export async function seedBenchDatabase(options: BenchSeedOptions): Promise<void> {
  const store = await openStore(options.databaseUrl);
  try {
    await seedIfEmpty(store, new PasswordHasher(options.hashParams), {
      adminEmail: options.adminEmail,
      adminPassword: options.adminPassword,
      now: options.now,
      print: () => undefined,
    });
    const first = await store.countUsers();
    const users = options.added === undefined ? (options.users ?? 0) : first + options.added;
    for (let index = first; index < users; index += 1) {
      const user = options.profile(index);
      await store.insertUser({
        ...user,
        id: newUserId(),
        emailKey: emailKey(user.email),
        passwordHash: NO_PASSWORD,
        verified: true,
        createdAt: options.now - (users - index) * 1000,
        lastSignInAt: null,
      });
    }
  } finally {
    await store.close();
  }
}
