import fp from 'fastify-plugin';
import { Accounts } from '../accounts.ts';
import type { AccountRules } from '../accounts.ts';
import { PasswordHasher } from '../secrets.ts';
import type { HashParams } from '../secrets.ts';
import { seedIfEmpty } from '../seed.ts';

export interface AccountsOptions {
  now: () => number;
  hashParams: HashParams;
  rules: AccountRules;
  seedAdminEmail: string;
  seedAdminPassword: string;
  print: (line: string) => void;
}

/** The account rules over the store and the mail, and the first start's seeding. */
export const accountsPlugin = fp<AccountsOptions>(
  async (app, options) => {
    const hasher = new PasswordHasher(options.hashParams);
    app.decorate('hasher', hasher);
    app.decorate('accounts', new Accounts(app.store, hasher, app.mail, options.now, options.rules, () => app.siteUrl));
    await seedIfEmpty(app.store, hasher, {
      adminEmail: options.seedAdminEmail,
      adminPassword: options.seedAdminPassword,
      now: options.now(),
      print: options.print,
    });
  },
  { name: 'accounts', dependencies: ['store', 'mail'] },
);
