import type { LimitStore } from './limits/limit_store';
import type { Settings } from './settings';
import { openSqliteLimitStore } from './sqlite/sqlite_limit_store';
import type { Storage } from './storage';
import { openPostgresStorage } from './postgres/postgres_storage';
import { openSqliteStorage } from './sqlite/sqlite_storage';

/**
 * Opens the service's database, the one place that picks its engine: the PostgreSQL database of
 * `KORVANE_DATABASE_URL`, else SQLite in the data folder.
 */
export async function openStorage(settings: Settings): Promise<Storage> {
  if (settings.databaseUrl !== null) return openPostgresStorage({ url: settings.databaseUrl, poolSize: settings.databasePoolSize });
  return openSqliteStorage(settings.dataDir);
}

/** Opens the limits shared by the service's processes, in the storage's database (opened before). */
export async function openLimitStore(settings: Settings): Promise<LimitStore> {
  return openSqliteLimitStore(settings.dataDir);
}
