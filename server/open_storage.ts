import { openDatabase } from './database';
import type { LimitStore } from './limits/limit_store';
import { openPostgresLimitStore } from './postgres/postgres_limit_store';
import { openPostgresStorage } from './postgres/postgres_storage';
import type { Settings } from './settings';
import { openSqliteLimitStore } from './sqlite/sqlite_limit_store';
import { SqliteStorage } from './sqlite/sqlite_storage';
import type { Storage } from './storage';

export interface OpenStorageOptions {
  /**
   * A process of a supervisor, which checked the database and brought its schema up to date before starting it (and
   * holds it open), and does the storage's upkeep for it (see `keepUpStorage`): the checks are not run again on the
   * live database, only a schema other than this service's refused.
   */
  readonly supervised?: boolean;
}

/**
 * Opens the service's database, the one place that picks its engine: the PostgreSQL database of
 * `KORVANE_DATABASE_URL`, else SQLite in the data folder.
 */
export async function openStorage(settings: Settings, options: OpenStorageOptions = {}): Promise<Storage> {
  const supervised = options.supervised === true;
  if (settings.databaseUrl !== null) return openPostgresStorage({ url: settings.databaseUrl, poolSize: settings.databasePoolSize, checked: supervised });
  const database = openDatabase(settings.dataDir, { checked: supervised });
  return new SqliteStorage(database, { checkpointsElsewhere: supervised });
}

/** How often a supervisor moves SQLite's write-ahead log into the file for its processes. */
const CHECKPOINT_MS = 100;

/**
 * The upkeep a supervisor does for the storage of its processes, until the answered stop is called: on SQLite, it
 * moves the write-ahead log into the file every `CHECKPOINT_MS`, so that no process serving requests stalls doing
 * so; PostgreSQL needs none. A checkpoint that fails is tried again at the next.
 */
export function keepUpStorage(storage: Storage, checkpointMs = CHECKPOINT_MS): () => void {
  if (!(storage instanceof SqliteStorage)) return () => undefined;
  let reported = false;
  const timer = setInterval(() => {
    try {
      storage.checkpoint();
      reported = false;
    } catch (error) {
      if (!reported) process.stderr.write(`Korvane could not move the write-ahead log into the database file: ${String(error)}\n`);
      reported = true;
    }
  }, checkpointMs);
  return () => clearInterval(timer);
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
