import type { LimitStore } from './limits/limit_store';
import { openPostgresLimitStore } from './postgres/postgres_limit_store';
import { openPostgresStorage } from './postgres/postgres_storage';
import type { Settings } from './settings';
import { openSqliteLimitStore } from './sqlite/sqlite_limit_store';
import { openSqliteStorage } from './sqlite/sqlite_storage';
import type { Storage } from './storage';

/**
 * Opens the service's database, the one place that picks its engine: the PostgreSQL database of
 * `KORVANE_DATABASE_URL`, else SQLite in the data folder.
 */
export async function openStorage(settings: Settings): Promise<Storage> {
  if (settings.databaseUrl !== null) return openPostgresStorage({ url: settings.databaseUrl, poolSize: settings.databasePoolSize });
  return openSqliteStorage(settings.dataDir);
}

/** Connections each process keeps to PostgreSQL for the limits, beside the storage's. */
const LIMIT_POOL_SIZE = 2;

/**
 * Opens the limits shared by the service's processes, in the storage's database (opened before, so its schema is up
 * to date). On SQLite, close it before the storage.
 */
export async function openLimitStore(settings: Settings): Promise<LimitStore> {
  if (settings.databaseUrl !== null) return openPostgresLimitStore({ url: settings.databaseUrl, poolSize: LIMIT_POOL_SIZE });
  return openSqliteLimitStore(settings.dataDir);
}
