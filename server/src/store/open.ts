import { SqliteStore, sqlitePath } from './sqlite.ts';
import type { Store } from './store.ts';

export function openStore(databaseUrl: string): Store {
  if (databaseUrl.startsWith('sqlite:')) return new SqliteStore(sqlitePath(databaseUrl));
  if (/^postgres(ql)?:/.test(databaseUrl)) throw new Error('PostgreSQL is not supported yet; use a sqlite: DATABASE_URL');
  throw new Error('DATABASE_URL must be a sqlite: address');
}
