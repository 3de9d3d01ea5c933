import { randomInt } from 'node:crypto';
import type { Store, UserRecord } from '../store/store.ts';
import { newUserId, NO_PASSWORD, person } from './accounts.ts';
import { adminPasswordNotice } from './notice.ts';
import { emailKey, emailProblem, passwordProblem } from './rules.ts';
import type { PasswordHasher } from './secrets.ts';

const DAY = 24 * 60 * 60_000;

interface Demo {
  firstName: string;
  lastName: string;
  email: string;
  isEmployee: boolean;
  privileges: string[];
  platforms: string[];
  phone: string | null;
  daysAgo: number;
  imageUrl?: string;
}

// A small team and a few outside users, so that a fresh start shows populated lists.
// Demo accounts have no password; the web site's reset gives them one.
const DEMO: Demo[] = [
  {
    firstName: 'Maëlle',
    lastName: 'Dubois',
    email: 'maelle.dubois@example.com',
    isEmployee: true,
    privileges: ['Designer'],
    platforms: ['Orvenda Pro', 'Orvenda Studio'],
    phone: '+33 6 12 34 56 78',
    daysAgo: 40,
  },
  {
    firstName: 'Karim',
    lastName: 'Benali',
    email: 'karim.benali@example.com',
    isEmployee: true,
    privileges: ['Developer'],
    platforms: ['Orvenda Pro', 'Orvenda Web'],
    phone: null,
    daysAgo: 32,
  },
  {
    firstName: 'Sofia',
    lastName: 'Marchetti',
    email: 'sofia.marchetti@example.com',
    isEmployee: false,
    privileges: ['Customer'],
    platforms: ['Orvenda Web'],
    phone: '+39 345 678 9012',
    daysAgo: 21,
  },
  {
    firstName: 'Jonas',
    lastName: 'Weber',
    email: 'jonas.weber@example.com',
    isEmployee: false,
    privileges: [],
    platforms: ['Orvenda Pro'],
    phone: null,
    daysAgo: 12,
  },
  // A picture address that never loads (.invalid does not resolve): the app shows its logo instead.
  {
    firstName: 'Aiko',
    lastName: 'Tanaka',
    email: 'aiko.tanaka@example.com',
    isEmployee: false,
    privileges: ['Customer'],
    platforms: ['Orvenda Web', 'Orvenda Mobile'],
    phone: null,
    daysAgo: 5,
    imageUrl: 'https://pictures.orvenda.invalid/aiko.jpg',
  },
  {
    firstName: 'Lucas',
    lastName: 'Martin',
    email: 'lucas.martin@example.com',
    isEmployee: false,
    privileges: [],
    platforms: [],
    phone: '+33 7 98 76 54 32',
    daysAgo: 1,
  },
];

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789!@#$%^&*(),.?:{}<>';

/** A random password that the app's sign-in form accepts. */
export function generatePassword(length = 20): string {
  for (;;) {
    const password = Array.from({ length }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
    if (passwordProblem(password) === undefined) return password;
  }
}

export interface SeedOptions {
  adminEmail: string;
  adminPassword: string;
  now: number;
  print: (line: string) => void;
}

/** Fills an empty database: one administrator on the team and the demo users. Does nothing otherwise. */
export async function seedIfEmpty(store: Store, hasher: PasswordHasher, options: SeedOptions): Promise<boolean> {
  if ((await store.countUsers()) > 0) return false;
  const emailIssue = emailProblem(options.adminEmail);
  if (emailIssue) throw new Error(`SEED_ADMIN_EMAIL is not usable: ${emailIssue}`);
  const passwordIssue = options.adminPassword === '' ? undefined : passwordProblem(options.adminPassword);
  // The app's sign-in form checks the password rule before sending, so such a password could never sign in.
  if (passwordIssue) throw new Error(`SEED_ADMIN_PASSWORD is not usable: ${passwordIssue}`);
  const password = options.adminPassword === '' ? generatePassword() : options.adminPassword;

  const base = {
    type: 'user',
    imageUrl: null,
    verified: true,
  };
  const admin: UserRecord = {
    ...base,
    id: newUserId(),
    email: options.adminEmail,
    emailKey: emailKey(options.adminEmail),
    firstName: 'Admin',
    lastName: 'Orvenda',
    passwordHash: await hasher.hash(password),
    isEmployee: true,
    type: 'admin',
    phone: null,
    privileges: ['Administrator'],
    platforms: ['Orvenda Pro', 'Orvenda Admin'],
    createdAt: options.now - 60 * DAY,
    lastSignInAt: null,
  };
  const demos = DEMO.map(({ daysAgo, ...fields }): UserRecord => ({
    ...base,
    ...fields,
    id: newUserId(),
    emailKey: emailKey(fields.email),
    passwordHash: NO_PASSWORD,
    createdAt: options.now - daysAgo * DAY,
    lastSignInAt: null,
  }));
  // Another instance starting on the same database may have seeded it meanwhile.
  if (!(await store.seedUsers([admin, ...demos]))) return false;
  if (options.adminPassword === '') {
    options.print(adminPasswordNotice(options.adminEmail, password, 'generated'));
  } else {
    options.print(`Seeded administrator ${options.adminEmail} with the password from SEED_ADMIN_PASSWORD.`);
  }
  return true;
}

/**
 * Gives the seeded administrator a new random password and ends its sessions, as a web reset
 * does. Safe while the server runs: it reads the hash from the store at every sign-in.
 */
export async function newAdminPassword(
  store: Store,
  hasher: PasswordHasher,
  adminEmail: string,
  now = Date.now(),
): Promise<string> {
  const admin = await store.userByEmail(emailKey(adminEmail));
  if (!admin) throw new Error(`There is no account ${adminEmail} (SEED_ADMIN_EMAIL) in this database`);
  const password = generatePassword();
  await store.changePassword(admin.id, await hasher.hash(password), undefined);
  // Done at the server's command line, by no signed-in person and from no client address.
  await store.appendActivity([
    { at: now, actor: null, action: 'admin.password', target: person(admin), address: null, detail: null },
  ]);
  return password;
}
