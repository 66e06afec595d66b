import { chmodSync, closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { schemaStepFiles } from '../shared/schema_steps';
import { isStorageFailure } from '../shared/storage_failure';
import { unusableLogPart } from './write_ahead_log';

export type Database = BetterSqlite3.Database;

export const DATABASE_FILE = 'korvane.sqlite';
/** Written beside a new database: a data directory holding it was used before. */
export const DATA_DIR_MARKER = 'korvane.data';
const LOG_FILE = `${DATABASE_FILE}-wal`;
const SHARED_MEMORY_FILE = `${DATABASE_FILE}-shm`;
/** What else shows a data directory was used: the database's own side files and the mail outbox. */
const SIGNS_OF_USE = [DATA_DIR_MARKER, LOG_FILE, SHARED_MEMORY_FILE, 'outbox'];

// The mark's second line says whether the write-ahead log may hold writes the file does not: SQLite deletes the log
// when the last connection closes, after moving every write into the file, and nothing tells its loss otherwise.
const MARK_TITLE = `Korvane's data folder: ${DATABASE_FILE} belongs here.`;
const LOG_IN_USE = `In use: ${LOG_FILE} holds writes that are not in ${DATABASE_FILE} yet.`;
const LOG_CLOSED = `Closed: every write is in ${DATABASE_FILE}.`;

/** The database file cannot be used as found; the service must not start on it. Its message is one line. */
export class DatabaseFileError extends Error {
  override readonly name = 'DatabaseFileError';
}

/** The numbered SQL files of the schema (see `schemaStepFiles`): file N brings `user_version` from N - 1 to N. */
const MIGRATIONS_DIR = join(import.meta.dirname, '..', 'migrations', 'sqlite');

/** Schema steps in order; step N brings `user_version` from N to N + 1. */
export const MIGRATIONS: readonly string[] = schemaStepFiles(MIGRATIONS_DIR).map((step) => readFileSync(step.path, 'utf8'));

/** Brings the schema up to date, each step in its own transaction. */
export function migrate(database: Database, migrations: readonly string[] = MIGRATIONS): void {
  const current = database.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`The database is at schema version ${current}, newer than this service (${migrations.length})`);
  }
  for (let version = current; version < migrations.length; version += 1) {
    database.transaction(() => {
      database.exec(migrations[version] as string);
      database.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Only the service's own user may read the data: its files 600 (a folder it creates is made 700). */
function restrictAccess(dataDir: string): void {
  for (const name of [DATABASE_FILE, LOG_FILE, SHARED_MEMORY_FILE, DATA_DIR_MARKER]) {
    const path = join(dataDir, name);
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

function messageOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
}

/** Writes the data folder's mark whole or not at all (a new file renamed over it), 600. */
function writeMark(dataDir: string, state: string): void {
  const marker = join(dataDir, DATA_DIR_MARKER);
  const next = `${marker}.${process.pid}.next`;
  try {
    const fd = openSync(next, 'w', 0o600);
    try {
      writeSync(fd, `${MARK_TITLE}\n${state}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(next, marker);
  } catch (error) {
    rmSync(next, { force: true });
    throw error;
  }
}

function isNoSpace(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** A mark written before it told the log's state counts as closed. */
function logMarkedInUse(marker: string): boolean {
  return existsSync(marker) && readFileSync(marker, 'utf8').split('\n').includes(LOG_IN_USE);
}

/**
 * The service's connection: closing the last one of every process marks the log closed once SQLite has moved its
 * writes into the file and deleted it.
 */
class ServiceDatabase extends BetterSqlite3 {
  private markedInUse = false;

  constructor(
    file: string,
    private readonly dataDir: string,
    options: BetterSqlite3.Options,
  ) {
    super(file, options);
  }

  markInUse(): void {
    writeMark(this.dataDir, LOG_IN_USE);
    this.markedInUse = true;
  }

  /** The log was marked in use by the process that opened the database before: this connection may close last. */
  shareMark(): void {
    this.markedInUse = true;
  }

  override close(): this {
    super.close();
    if (!this.markedInUse) return this;
    this.markedInUse = false;
    const log = join(this.dataDir, LOG_FILE);
    if (existsSync(log)) return this;
    writeMark(this.dataDir, LOG_CLOSED);
    // Another process opened the database meanwhile: its log is in use again.
    if (existsSync(log)) writeMark(this.dataDir, LOG_IN_USE);
    return this;
  }
}

export interface OpenDatabaseOptions {
  /**
   * A process of a service whose supervisor opened the database, checked and brought it up to date, and holds it
   * open: the file, log and schema checks of the start are not run again on the live database, but a schema version
   * other than this service's is refused with a `DatabaseFileError`.
   */
  readonly checked?: boolean;
}

/**
 * Opens (creating in a new directory) `<dataDir>/korvane.sqlite` in WAL mode with the current schema, after
 * checking its integrity (not for `checked`). A database file that is missing from a directory used before, empty,
 * not a database or damaged, and a write-ahead log that is missing after the service did not stop cleanly or holds
 * committed writes SQLite would not use, are refused with a `DatabaseFileError` naming the file and what was found:
 * starting on them would answer every account as unknown, or lose acknowledged writes.
 */
export function openDatabase(dataDir: string, options: OpenDatabaseOptions = {}): Database {
  const file = join(dataDir, DATABASE_FILE);
  if (options.checked === true) return joinChecked(dataDir, file);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const log = join(dataDir, LOG_FILE);
  const marker = join(dataDir, DATA_DIR_MARKER);
  const exists = existsSync(file);
  if (!exists) {
    const signs = SIGNS_OF_USE.filter((name) => existsSync(join(dataDir, name)));
    if (signs.length > 0) {
      throw new DatabaseFileError(`The database ${file} is missing, but its folder was used before (it holds ${signs.join(', ')})`);
    }
  } else if (statSync(file).size === 0) {
    throw new DatabaseFileError(`The database ${file} is empty (0 bytes)`);
  } else if (logMarkedInUse(marker) && !(existsSync(log) && statSync(log).size > 0)) {
    const found = existsSync(log) ? 'is empty (0 bytes)' : 'is missing';
    throw new DatabaseFileError(
      `The write-ahead log ${log} ${found}, but the service did not stop cleanly (${marker} says it was in use): the writes it held since the last checkpoint are lost`,
    );
  }
  // The side files SQLite makes as it reads a database in WAL mode: a refusal removes those it made.
  const madeHere = [log, join(dataDir, SHARED_MEMORY_FILE)].filter((path) => !existsSync(path));
  const database = connect(dataDir, file, exists);
  // A reader held while the files are checked: SQLite's last connection to close would move the log into the file
  // and delete it, the evidence of a log refused here with it.
  let guard: Database | null = null;
  try {
    if (exists) {
      guard = new BetterSqlite3(file, { readonly: true });
      guard.prepare('SELECT count(*) FROM sqlite_master').get();
    }
    restrictAccess(dataDir);
    database.pragma('busy_timeout = 5000');
    checkIntegrity(database, file);
    if (existsSync(log)) checkLog(database, log);
    guard?.close();
    guard = null;
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    migrate(database);
    try {
      // A write, so the log is not empty while in use (it never shrinks until the last connection closes): an
      // empty log found after an unclean stop was cut.
      database.pragma(`user_version = ${database.pragma('user_version', { simple: true }) as number}`);
      database.markInUse();
    } catch (error) {
      // A full disk: the service still starts for reads (writes answer "unavailable"), its log not marked in use.
      if (!isStorageFailure(error) && !isNoSpace(error)) throw error;
    }
  } catch (error) {
    database.close();
    guard?.close();
    for (const path of madeHere) rmSync(path, { force: true });
    throw unusable(file, error);
  }
  return database;
}

/** The database opened, checked and brought up to date by the supervisor: only its schema version is verified. */
function joinChecked(dataDir: string, file: string): Database {
  const database = connect(dataDir, file, true);
  try {
    database.pragma('busy_timeout = 5000');
    database.pragma('foreign_keys = ON');
    const version = database.pragma('user_version', { simple: true }) as number;
    if (version !== MIGRATIONS.length) {
      throw new DatabaseFileError(
        `The database ${file} is at schema version ${version}, not this service's (${MIGRATIONS.length}): the schema is brought up to date only as the service starts`,
      );
    }
    // Whichever connection of the processes closes last marks the log closed, this one too.
    if (logMarkedInUse(join(dataDir, DATA_DIR_MARKER))) database.shareMark();
  } catch (error) {
    database.close();
    throw unusable(file, error);
  }
  return database;
}

function connect(dataDir: string, file: string, mustExist: boolean): ServiceDatabase {
  try {
    return new ServiceDatabase(file, dataDir, { fileMustExist: mustExist });
  } catch (error) {
    throw new DatabaseFileError(`The database ${file} cannot be opened: ${messageOf(error)}`);
  }
}

/** A failure while the opened database was made ready, as a `DatabaseFileError`. */
function unusable(file: string, error: unknown): DatabaseFileError {
  if (error instanceof DatabaseFileError) return error;
  return new DatabaseFileError(`The database ${file} cannot be used: ${messageOf(error)}`);
}

/** Reads the log while no other process can write to it: what SQLite would leave out of it is refused. */
function checkLog(database: Database, log: string): void {
  database.exec('BEGIN IMMEDIATE');
  let problem: string | null;
  try {
    problem = unusableLogPart(log);
  } finally {
    database.exec('ROLLBACK');
  }
  if (problem !== null) throw new DatabaseFileError(`The write-ahead log ${log} is damaged: ${problem}`);
}

/** SQLite's quick check of the whole file; the first problem it names is reported. */
function checkIntegrity(database: Database, file: string): void {
  let rows: { quick_check: string }[];
  try {
    rows = database.pragma('quick_check') as { quick_check: string }[];
  } catch (error) {
    throw new DatabaseFileError(`The database ${file} is not a readable SQLite database: ${messageOf(error)}`);
  }
  const problems = rows.map((row) => row.quick_check).filter((text) => text !== 'ok');
  if (problems.length > 0) {
    throw new DatabaseFileError(`The database ${file} fails its integrity check: ${messageOf(problems[0])}${problems.length > 1 ? ` (and ${problems.length - 1} more problems)` : ''}`);
  }
}
