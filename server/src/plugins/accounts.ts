/*
 * Builds one password hasher and the account rules over the store and mail that earlier plugins
 * put on the app, then seeds the store. Both objects are decorated onto the app for routes and
 * other plugins to use. Seeding is awaited, so start-up goes on only once it is done, and a
 * failure there fails the start.
 */
import fp from 'fastify-plugin';
import { Accounts } from '../domain/accounts.ts';
import type { AccountRules } from '../domain/accounts.ts';
import { PasswordHasher } from '../domain/secrets.ts';
import type { HashParams, HashQueue } from '../domain/secrets.ts';
import { seedIfEmpty } from '../domain/seed.ts';
import type { RateLimits } from '../limits.ts';

declare module 'fastify' {
  interface FastifyInstance {
    hasher: PasswordHasher;
    accounts: Accounts;
  }
}

export interface AccountsOptions {
  now: () => number;
  hashParams: HashParams;
  hashQueue?: HashQueue;
  rules: AccountRules;
  limits: RateLimits;
  seedAdminEmail: string;
  seedAdminPassword: string;
  print: (line: string) => void;
}

/** The account rules over the store and the mail, and the first start's seeding. */
export const accountsPlugin = fp<AccountsOptions>(
  async (app, options) => {
    // One instance serves the account rules, the seeding and the metrics, which read its load; a
    // second hasher would go uncounted there.
    const hasher = new PasswordHasher(options.hashParams, options.hashQueue);
    app.decorate('hasher', hasher);
    const accounts = new Accounts({
      store: app.store,
      hasher,
      mail: app.mail,
      now: options.now,
      rules: options.rules,
      limits: options.limits,
      // Read at call time: the address may be known only once the server listens, after this
      // plugin has run.
      siteUrl: () => app.siteUrl,
      onBackgroundError: (error) => app.log.error({ err: error }, 'background work failed'),
    });
    app.decorate('accounts', accounts);
    // Before the store and the mail close: closing hooks run in the reverse order of registration.
    app.addHook('onClose', () => accounts.settled());
    await seedIfEmpty(app.store, hasher, {
      adminEmail: options.seedAdminEmail,
      adminPassword: options.seedAdminPassword,
      now: options.now(),
      print: options.print,
    });
  },
  { name: 'accounts', dependencies: ['store', 'mail'] },
);
