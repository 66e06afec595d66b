import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

/** PostgreSQL's codes of a disk that is full or fails, and of a database that cannot be written (a standby). */
const POSTGRES_STORAGE_FAILURES = new Set(['53100', '58030', '25006']);

/** PostgreSQL's codes of a connection the server ended (a shutdown, a restart, a crash) or will not take yet. */
const POSTGRES_SERVER_GONE = new Set(['57P01', '57P02', '57P03']);
/** PostgreSQL's class of failed connections. */
const POSTGRES_CONNECTION_CLASS = '08';
/**
 * PostgreSQL's class of insufficient resources: work the server cannot take now (too many connections, out of
 * memory), but for a full disk, which is a storage failure.
 */
const POSTGRES_RESOURCES_CLASS = '53';

/** The socket errors of a database server that cannot be reached or went away. */
const SOCKET_FAILURES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/** The system calls whose failure means the database server cannot be reached, whatever the code: a TCP or Unix socket's connect (ENOENT: no socket file), a host name's look-up. */
const CONNECTING_CALLS = new Set(['connect', 'getaddrinfo']);

/**
 * What `pg` says of a connection that ended, cannot be used, or did not answer within its time-out: its errors of
 * the kind carry no code.
 */
const PG_CONNECTION_ENDED =
  /^(Connection terminated|Client has encountered a connection error and is not queryable|Client was closed and is not queryable|Query read timeout|timeout expired|timeout exceeded when trying to connect)/;

/** PostgreSQL's code of a statement cancelled, as its time-out does. */
const POSTGRES_STATEMENT_CANCELLED = '57014';

/** PostgreSQL's class of a sign-in refused: a password other than the role's, a role or a client not let in. */
const POSTGRES_SIGN_IN_CLASS = '28';

/**
 * The database server refuses the service's sign-in: its role's password was changed before the service's setting
 * (or the role was dropped, or the server no longer lets it in). It lasts until an operator puts it right.
 */
export function isSignInRefused(error: unknown): boolean {
  return error instanceof pg.DatabaseError && (error.code ?? '').startsWith(POSTGRES_SIGN_IN_CLASS);
}

/**
 * The error as a log says it; a refused sign-in without the names the server quotes in it (the role's, the
 * database's), which the log keeps to itself.
 */
export function loggedFailure(error: unknown): string {
  return isSignInRefused(error) ? String(error).replace(/"[^"]*"/g, '"…"') : String(error);
}

/**
 * The database server cannot be reached at the moment: it is down, restarting, ended the connection, did not answer
 * within the time-out, cannot take the work now (too many connections), or refuses the service's sign-in.
 */
export function isDatabaseUnreachable(error: unknown): boolean {
  if (isSignInRefused(error)) return true;
  if (error instanceof pg.DatabaseError) {
    const code = error.code ?? '';
    if (code.startsWith(POSTGRES_RESOURCES_CLASS)) return !POSTGRES_STORAGE_FAILURES.has(code);
    return POSTGRES_SERVER_GONE.has(code) || code === POSTGRES_STATEMENT_CANCELLED || code.startsWith(POSTGRES_CONNECTION_CLASS);
  }
  // An error the HTTP layer gave a status (a client's body cut off: ECONNRESET, 400) is the request's, not the database's.
  if (!(error instanceof Error) || 'statusCode' in error) return false;
  const { code, syscall } = error as NodeJS.ErrnoException;
  if (typeof syscall === 'string' && CONNECTING_CALLS.has(syscall)) return true;
  return (typeof code === 'string' && SOCKET_FAILURES.has(code)) || PG_CONNECTION_ENDED.test(error.message);
}

/**
 * A write the database could not store: its disk is full, it cannot be written at the moment, or the database server
 * cannot be reached.
 */
export function isStorageFailure(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return POSTGRES_STORAGE_FAILURES.has(error.code ?? '') || isDatabaseUnreachable(error);
  if (error instanceof BetterSqlite3.SqliteError) {
    return error.code === 'SQLITE_FULL' || error.code === 'SQLITE_READONLY' || error.code.startsWith('SQLITE_IOERR');
  }
  return isDatabaseUnreachable(error);
}
