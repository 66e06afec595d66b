import BetterSqlite3 from 'better-sqlite3';
import type { AccountStore } from '../stores/account_store';
import type { AnalyticsStore } from '../stores/analytics_store';
import type { DocumentStore } from '../stores/document_store';
import { openDatabase, type Database } from './database';
import type { Storage, Stores } from '../stores/storage';
import { SqliteAccountStore } from './sqlite_account_store';
import { SqliteAnalyticsStore } from './sqlite_analytics_store';
import { SqliteDocumentStore } from './sqlite_document_store';
import { LogSync, type SyncFile } from './log_sync';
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
  /** How the write-ahead log is flushed to the disk (tests hold it); `fsync` by default. */
  readonly syncLog?: SyncFile;
}

/** At most so many write turns go in one commit, */
const GROUP_TURNS = 64;
/** and no turn starts in a commit that has held the write lock this long (other processes wait for it meanwhile). */
const GROUP_MS = 10;

/** A write waiting for its turn: a transaction, or a write outside one. */
interface Turn {
  readonly work: (tx: Stores) => Promise<unknown>;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** A turn that ran in its group: what it answers once the group's commit has ended. */
type Ended = { readonly turn: Turn } & ({ readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown });

/**
 * SQLite through one synchronous connection for writes. Its transactions and the writes outside them take turns in
 * the order they came: a write runs at once while nothing else waits, and no statement of another request ever runs
 * inside a transaction. A turn that needs the write lock while another process holds it waits in the event loop (see
 * sqlite_lock_wait.ts), so the process goes on serving meanwhile; once the lock is had, the turns that queued behind
 * it run under the same hold and are committed together (a group), each in a savepoint of its own so that one that
 * fails undoes only itself, and each answered only once the group's commit has ended. Reads outside a transaction run
 * at once on a read-only connection of their own, each seeing every commit made before it, without waiting for turns.
 * A group is answered once the write-ahead log is on the disk (`LogSync`), so an acknowledged write outlives a power
 * cut; the next group runs meanwhile.
 */
export class SqliteStorage implements Storage {
  readonly documents: DocumentStore;
  readonly accounts: AccountStore;
  readonly analytics: AnalyticsStore;
  private readonly inside: Stores;
  private readonly reader: Database;
  private readonly queue: Turn[] = [];
  private readonly log: LogSync;
  /** The groups committed and not yet on the disk, answered when they are. */
  private readonly syncing = new Set<Promise<void>>();
  /** Settles when the turns queued so far have ended; null while none runs. */
  private running: Promise<void> | null = null;

  constructor(
    readonly database: Database,
    options: SqliteStorageOptions = {},
  ) {
    database.pragma('busy_timeout = 0');
    // Each commit's flush is LogSync's, off the event loop: FULL would flush inside COMMIT, holding the write lock.
    database.pragma('synchronous = NORMAL');
    this.log = new LogSync(`${database.name}-wal`, options.syncLog);
    if (options.checkpointsElsewhere === true) database.pragma('wal_autocheckpoint = 0');
    this.reader = new BetterSqlite3(database.name, { readonly: true, fileMustExist: true });
    this.reader.pragma('busy_timeout = 0');
    const statements = new SqliteStatements(database);
    const readerStatements = new SqliteStatements(this.reader);
    const outside = storesOn(
      statements,
      (work) => this.inTurn(async () => work()),
      (work) => whenUnlocked(() => work(readerStatements)),
    );
    this.documents = outside.documents;
    this.accounts = outside.accounts;
    this.analytics = outside.analytics;
    this.inside = storesOn(statements, async (work) => work(), async (work) => work(statements));
  }

  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T> {
    return this.inTurn(work);
  }

  /** Moves what the write-ahead log holds into the file as far as no reader still needs it, without waiting for any. */
  checkpoint(): void {
    this.database.pragma('wal_checkpoint(PASSIVE)');
  }

  async close(): Promise<void> {
    while (this.running !== null) await this.running;
    await Promise.all(this.syncing);
    await this.log.close();
    // Closed first: the last connection to close marks the log closed.
    this.reader.close();
    this.database.close();
  }

  /** Runs `work` with the stores of a transaction once the turns before it have ended; at once when there are none. */
  private inTurn<T>(work: (tx: Stores) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.running ??= this.runQueued();
    });
  }

  /** Runs groups of turns until none is queued; then (in the same step as it finds none) marks none running. */
  private async runQueued(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        try {
          await whenUnlocked(() => this.database.exec('BEGIN IMMEDIATE'));
        } catch (error) {
          // Each turn waits for the lock at most the bound from when it came first in the queue.
          this.queue.shift()?.reject(error);
          continue;
        }
        this.answerWhenSynced(await this.runGroup());
      }
    } finally {
      this.running = null;
    }
  }

  /** Answers a group's turns once what it committed is on the disk; a flush that fails fails those that wrote. */
  private answerWhenSynced(group: Ended[]): void {
    const answer = (ended: readonly Ended[]) => {
      for (const each of ended) {
        if (each.ok) each.turn.resolve(each.value);
        else each.turn.reject(each.error);
      }
    };
    if (!group.some((each) => each.ok)) {
      answer(group);
      return;
    }
    const synced = this.log.synced().then(
      () => answer(group),
      (error: unknown) => answer(group.map((each) => (each.ok ? { turn: each.turn, ok: false, error } : each))),
    );
    this.syncing.add(synced);
    void synced.finally(() => this.syncing.delete(synced));
  }

  /** Runs queued turns in the transaction begun, within the group's bounds, and commits them. */
  private async runGroup(): Promise<Ended[]> {
    const startedAt = performance.now();
    const ended: Ended[] = [];
    let turn: Turn | undefined;
    try {
      while (ended.length < GROUP_TURNS && performance.now() - startedAt < GROUP_MS && (turn = this.queue.shift()) !== undefined) {
        this.database.exec('SAVEPOINT turn');
        try {
          const value = await turn.work(this.inside);
          this.database.exec('RELEASE turn');
          ended.push({ turn, ok: true, value });
        } catch (error) {
          // An error SQLite ended the transaction for (a full disk, say) took the turns before with it.
          if (!this.database.inTransaction) throw error;
          this.database.exec('ROLLBACK TO turn');
          this.database.exec('RELEASE turn');
          ended.push({ turn, ok: false, error });
        }
        turn = undefined;
      }
      this.database.exec('COMMIT');
      return ended;
    } catch (error) {
      this.rollBack();
      // Nothing of the group was written: every turn of it fails, with what failed it.
      const failed: Ended[] = ended.map((each) => (each.ok ? { turn: each.turn, ok: false, error } : each));
      if (turn !== undefined) failed.push({ turn, ok: false, error });
      return failed;
    }
  }

  /** Ends the transaction begun, undoing it; the group's turns fail with what ended it, whether or not this works. */
  private rollBack(): void {
    try {
      if (this.database.inTransaction) this.database.exec('ROLLBACK');
    } catch {
      // A connection that can no longer roll back answers the next BEGIN with its own error.
    }
  }
}

/** Opens `<dataDir>/korvane.sqlite` (see `openDatabase`) as the service's storage. */
export function openSqliteStorage(dataDir: string, options: SqliteStorageOptions = {}): SqliteStorage {
  return new SqliteStorage(openDatabase(dataDir), options);
}
