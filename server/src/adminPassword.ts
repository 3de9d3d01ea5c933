// `npm run admin:password`: a new random password for the seeded administrator, printed once.
// It reads the same settings as the server (DATABASE_URL, SEED_ADMIN_EMAIL) and may run beside it.
import { existsSync } from 'node:fs';
import { adminPasswordNotice } from './domain/notice.ts';
import { PasswordHasher } from './domain/secrets.ts';
import { newAdminPassword } from './domain/seed.ts';
import { loadSettings } from './settings.ts';
import { openStore } from './store/open.ts';
import { sqlitePath } from './store/sqlite.ts';

try {
  const settings = loadSettings(process.env);
  // Opening a missing file would create an empty database instead of finding the administrator.
  if (settings.databaseUrl.startsWith('sqlite:') && !existsSync(sqlitePath(settings.databaseUrl))) {
    throw new Error(
      `There is no database at ${sqlitePath(settings.databaseUrl)} yet; start the back-end once (npm start)`,
    );
  }
  const store = await openStore(settings.databaseUrl);
  try {
    const password = await newAdminPassword(store, new PasswordHasher(), settings.seedAdminEmail);
    console.log(adminPasswordNotice(settings.seedAdminEmail, password, 'reset'));
  } finally {
    await store.close();
  }
} catch (error) {
  console.error(`No new password was set: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
