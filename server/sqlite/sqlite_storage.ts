import BetterSqlite3 from 'better-sqlite3';
import type { AccountStore } from '../accounts/account_store';
import type { AnalyticsStore } from '../analytics/analytics_store';
import type { DocumentStore } from '../documents/document_store';
import { openDatabase, type Database } from '../database';
import type { Storage, Stores } from '../storage';
import { SqliteAccountStore } from './sqlite_account_store';
import { SqliteAnalyticsStore } from './sqlite_analytics_store';
import { SqliteDocumentStore } from './sqlite_document_store';
import { whenUnlocked } from './sqlite_lock_wait';
import { SqliteStatements, type SqliteReader, type SqliteRunner } from './sqlite_statements';

function storesOn(statements: SqliteStatements, run: SqliteRunner, read: SqliteReader): Stores {
  return {
    documents: new SqliteDocumentStore(statements, run, read),
    accounts: new SqliteAccountStore(statements, run, read),
    analytics: new SqliteAnalyticsStore(statements, run),
  };
}

export interface SqliteStorageOptions {
  /**
   * Another connection moves the write-ahead log into the file (`checkpoint`, run by a supervisor for its processes):
   * SQLite's own checkpoint, run by the commit that takes the log past 1,000 pages, holds up every request of the
   * process meanwhile.
   */
  readonly checkpointsElsewhere?: boolean;
}

/**
 * SQLite through one synchronous connection for writes. Its transactions and the writes outside them take turns in
 * the order they came: a write runs at once while nothing else waits, and no statement of another request ever runs
 * inside a transaction. A turn that needs the write lock while another process holds it waits in the event loop (see
 * sqlite_lock_wait.ts), so the process goes on serving meanwhile. Reads outside a transaction run at once on a
 * read-only connection of their own, each seeing every commit made before it, without waiting for those turns.
 */
export class SqliteStorage implements Storage {
  readonly documents: DocumentStore;
  readonly accounts: AccountStore;
  readonly analytics: AnalyticsStore;
  private readonly inside: Stores;
  private readonly reader: Database;
  /** Settles when every turn taken so far has ended. */
  private tail: Promise<void> = Promise.resolve();
  /** Turns taken and not yet ended. */
  private waiting = 0;

  constructor(
    readonly database: Database,
    options: SqliteStorageOptions = {},
  ) {
    database.pragma('busy_timeout = 0');
    if (options.checkpointsElsewhere === true) database.pragma('wal_autocheckpoint = 0');
    this.reader = new BetterSqlite3(database.name, { readonly: true, fileMustExist: true });
    this.reader.pragma('busy_timeout = 0');
    const statements = new SqliteStatements(database);
    const readerStatements = new SqliteStatements(this.reader);
    const outside = storesOn(
      statements,
      (work) => this.inTurn(() => whenUnlocked(work)),
      (work) => whenUnlocked(() => work(readerStatements)),
    );
    this.documents = outside.documents;
    this.accounts = outside.accounts;
    this.analytics = outside.analytics;
    this.inside = storesOn(statements, async (work) => work(), async (work) => work(statements));
  }

  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      await whenUnlocked(() => this.database.exec('BEGIN IMMEDIATE'));
      try {
        const result = await work(this.inside);
        this.database.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.database.inTransaction) this.database.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /** Moves what the write-ahead log holds into the file as far as no reader still needs it, without waiting for any. */
  checkpoint(): void {
    this.database.pragma('wal_checkpoint(PASSIVE)');
  }

  async close(): Promise<void> {
    await this.inTurn(async () => {
      // Closed first: the last connection to close marks the log closed.
      this.reader.close();
      this.database.close();
    });
  }

  /** Runs `task` once the turns before it have ended; at once when there are none. */
  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    const idle = this.waiting === 0;
    this.waiting += 1;
    const run = (idle ? task() : previous.then(task)).finally(() => {
      this.waiting -= 1;
    });
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

/** Opens `<dataDir>/korvane.sqlite` (see `openDatabase`) as the service's storage. */
export function openSqliteStorage(dataDir: string, options: SqliteStorageOptions = {}): SqliteStorage {
  return new SqliteStorage(openDatabase(dataDir), options);
}
