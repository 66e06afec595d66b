import type { Settings } from './settings';
import type { Storage } from './storage';
import { openSqliteStorage } from './sqlite/sqlite_storage';

/** Opens the service's database, the one place that picks its engine: SQLite in the data folder. */
export async function openStorage(settings: Settings): Promise<Storage> {
  return openSqliteStorage(settings.dataDir);
}
