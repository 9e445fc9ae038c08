import { openPostgresStore } from './postgresStore';
import { openSqliteStore } from './sqliteStore';
import type { Store } from './store';

/** PostgreSQL when a database address is given (several instances share it), else the SQLite file. */
export function openStore(options: { databaseUrl?: string; dataDir: string }): Promise<Store> {
  return options.databaseUrl
    ? openPostgresStore(options.databaseUrl)
    : Promise.resolve(openSqliteStore(options.dataDir));
}
