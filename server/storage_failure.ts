import BetterSqlite3 from 'better-sqlite3';

/** A write the database could not store: its disk is full, or it cannot be written at the moment. */
export function isStorageFailure(error: unknown): boolean {
  if (!(error instanceof BetterSqlite3.SqliteError)) return false;
  return error.code === 'SQLITE_FULL' || error.code === 'SQLITE_READONLY' || error.code.startsWith('SQLITE_IOERR');
}
