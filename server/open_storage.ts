import type { LimitStore } from './limits/limit_store';
import { openPostgresLimitStore } from './postgres/postgres_limit_store';
import { openPostgresStorage } from './postgres/postgres_storage';
import type { Settings } from './settings';
import { openCheckedDatabase, openDatabase } from './database';
import { openSqliteLimitStore } from './sqlite/sqlite_limit_store';
import { SqliteStorage } from './sqlite/sqlite_storage';
import type { Storage } from './storage';

export interface OpenStorageOptions {
  /**
   * The supervisor of this process checked the database and brought its schema up to date before starting it (and
   * holds it open): those checks are not run again on the live database, only a schema other than this service's
   * refused.
   */
  readonly checked?: boolean;
}

/**
 * Opens the service's database, the one place that picks its engine: the PostgreSQL database of
 * `KORVANE_DATABASE_URL`, else SQLite in the data folder.
 */
export async function openStorage(settings: Settings, options: OpenStorageOptions = {}): Promise<Storage> {
  const checked = options.checked === true;
  if (settings.databaseUrl !== null) return openPostgresStorage({ url: settings.databaseUrl, poolSize: settings.databasePoolSize, checked });
  return new SqliteStorage(checked ? openCheckedDatabase(settings.dataDir) : openDatabase(settings.dataDir));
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
