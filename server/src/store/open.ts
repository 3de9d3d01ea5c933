/*
 * Chooses SQLite or PostgreSQL by the address's scheme, so callers depend only on `Store`.
 */
import { PostgresStore } from './postgres.ts';
import { SqliteStore, sqlitePath } from './sqlite.ts';
import type { Store } from './store.ts';

export async function openStore(databaseUrl: string): Promise<Store> {
  if (databaseUrl.startsWith('sqlite:')) return new SqliteStore(sqlitePath(databaseUrl));
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return PostgresStore.open(databaseUrl);
  throw new Error('DATABASE_URL must be a sqlite: or postgres:// address');
}
