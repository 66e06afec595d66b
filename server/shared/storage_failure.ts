import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

/** PostgreSQL's codes of a disk that is full or fails, and of a database that cannot be written (a standby). */
const POSTGRES_STORAGE_FAILURES = new Set(['53100', '58030', '25006']);

/** A write the database could not store: its disk is full, or it cannot be written at the moment. */
export function isStorageFailure(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return POSTGRES_STORAGE_FAILURES.has(error.code ?? '');
  if (!(error instanceof BetterSqlite3.SqliteError)) return false;
  return error.code === 'SQLITE_FULL' || error.code === 'SQLITE_READONLY' || error.code.startsWith('SQLITE_IOERR');
}
