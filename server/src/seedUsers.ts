// `npm run seed:users -- 1000000`: adds that many demo accounts to the configured database
// (DATABASE_URL, as the server reads it), for benchmarks and demonstrations, and prints the time
// taken. An empty database is first seeded as the server's first start would seed it.
import { demoUsers } from './domain/demoUsers.ts';
import { PasswordHasher } from './domain/secrets.ts';
import { seedIfEmpty } from './domain/seed.ts';
import { loadSettings } from './settings.ts';
import { openStore } from './store/open.ts';

const BATCH = 10_000;

try {
  const count = Number(process.argv[2]);
  if (!Number.isSafeInteger(count) || count < 1)
    throw new Error('Give the number of users to add: npm run seed:users -- 1000000');
  const settings = loadSettings(process.env);
  const started = performance.now();
  const store = await openStore(settings.databaseUrl);
  try {
    await seedIfEmpty(store, new PasswordHasher(), {
      adminEmail: settings.seedAdminEmail,
      adminPassword: settings.seedAdminPassword,
      now: Date.now(),
      print: (line) => console.log(line),
    });
    const firstNumber = await store.countUsers();
    const added = await store.bulkInsertUsers(demoUsers({ count, firstNumber, now: Date.now(), batchSize: BATCH }));
    const seconds = (performance.now() - started) / 1000;
    console.log(`Added ${added.toLocaleString('en')} demo users in ${seconds.toFixed(1)} s`);
  } finally {
    await store.close();
  }
} catch (error) {
  console.error(`No users were added: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
