import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DATABASE_FILE, openDatabase } from './sqlite/database';
import type { LimitStore } from './limits/limit_store';
import { openPostgresLimitStore } from './postgres/postgres_limit_store';
import { DatabaseServerError, describeDatabaseUrl, openPostgresStorage, type PostgresStorage } from './postgres/postgres_storage';
import type { Settings } from './shared/settings';
import { openSqliteLimitStore } from './sqlite/sqlite_limit_store';
import { SqliteStorage } from './sqlite/sqlite_storage';
import type { Storage } from './stores/storage';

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
  if (settings.databaseUrl !== null) {
    const storage = await openPostgresStorage({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      timeoutMs: settings.databaseTimeoutMs,
      checked: supervised,
    });
    if (!supervised) await refuseEmptyBesideSqliteFile(storage, settings.databaseUrl, settings.dataDir);
    return storage;
  }
  const database = openDatabase(settings.dataDir, { checked: supervised });
  return new SqliteStorage(database, { checkpointsElsewhere: supervised });
}

/**
 * Refuses a PostgreSQL database without accounts or documents while the data folder holds the SQLite database the
 * service kept its data in before: started on it, every account of that file would be unknown, and could sign up
 * again.
 */
async function refuseEmptyBesideSqliteFile(storage: PostgresStorage, url: string, dataDir: string): Promise<void> {
  const file = join(dataDir, DATABASE_FILE);
  if (!existsSync(file) || statSync(file).size === 0) return;
  const { rows } = await storage.pool.query<{ used: boolean }>('SELECT EXISTS (SELECT 1 FROM users) OR EXISTS (SELECT 1 FROM documents) AS used');
  if (rows[0]?.used === true) return;
  await storage.close();
  throw new DatabaseServerError(
    `The PostgreSQL database ${describeDatabaseUrl(url)} holds no accounts or documents, but the data folder holds ${file}, ` +
      'the SQLite database the service used before: move its data over, or move the file out of the folder to start on the empty database',
  );
}

/** Where the service keeps its data, in words for its operator. */
export function describeStorage(settings: Settings): string {
  if (settings.databaseUrl !== null) return `the PostgreSQL database ${describeDatabaseUrl(settings.databaseUrl)}`;
  return `the SQLite database ${join(settings.dataDir, DATABASE_FILE)}`;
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
  if (settings.databaseUrl !== null) return openPostgresLimitStore({ url: settings.databaseUrl, poolSize: LIMIT_POOL_SIZE, timeoutMs: settings.databaseTimeoutMs });
  return openSqliteLimitStore(settings.dataDir);
}
