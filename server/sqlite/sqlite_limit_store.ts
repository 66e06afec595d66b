import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE, type Database } from './database';
import { countConnectionChanges } from '../limits/connection_changes';
import type { ConnectionCaps, ConnectionChanges, ConnectionRefusal, LimitStore, WindowTake } from '../limits/limit_store';
import { endedProcesses, hostPrefix, processName } from '../limits/process_name';
import { countedTime } from '../limits/window_time';
import { isStorageFailure } from '../shared/storage_failure';
import { whenUnlocked } from './sqlite_lock_wait';

const CONNECTION = 'connection';
/** A process's open connections from all addresses, under the empty key. */
const ALL_CONNECTIONS = 'all connections';

/**
 * The limits in the service's SQLite file, through a connection of their own that does not wait for the disk at
 * commit (`synchronous = NORMAL`): counts lost with the last moments before a power cut free only a little early.
 * Each change is one short write transaction. The store closes its connection.
 */
export class SqliteLimitStore implements LimitStore {
  /** When each scope's old events were last swept away, by this process. */
  private readonly sweptAt = new Map<string, number>();
  private readonly statements;
  /** The rows of ended processes are still to be dropped: the database could not store it at the start (a full disk). */
  private endedToForget = true;

  constructor(
    private readonly database: Database,
    readonly process: string = processName(),
  ) {
    this.database.pragma('synchronous = NORMAL');
    this.database.pragma('busy_timeout = 5000');
    const prepare = (sql: string) => this.database.prepare(sql);
    this.statements = {
      sweepScope: prepare('DELETE FROM limit_events WHERE scope = ? AND at <= ?'),
      sweepKey: prepare('DELETE FROM limit_events WHERE scope = ? AND key = ? AND at <= ?'),
      window: prepare('SELECT count(*) AS count, min(at) AS first FROM limit_events WHERE scope = ? AND key = ?'),
      record: prepare('INSERT INTO limit_events (scope, key, at) VALUES (?, ?, ?)'),
      held: prepare('SELECT coalesce(sum(count), 0) AS count FROM process_counts WHERE scope = ? AND key = ?'),
      change: prepare(
        `INSERT INTO process_counts (process, scope, key, count) VALUES (?, ?, ?, ?)
         ON CONFLICT (process, scope, key) DO UPDATE SET count = count + excluded.count`,
      ),
      dropEmpty: prepare('DELETE FROM process_counts WHERE process = ? AND scope = ? AND key = ? AND count <= 0'),
      processes: prepare('SELECT DISTINCT process FROM process_counts WHERE process LIKE ? ESCAPE ?'),
      forget: prepare('DELETE FROM process_counts WHERE process = ?'),
    };
    try {
      this.writeNow(() => undefined);
    } catch (error) {
      // Dropped with the first change that can be stored.
      if (!isStorageFailure(error)) throw error;
    }
    // From here on the store waits for the write lock in the event loop.
    this.database.pragma('busy_timeout = 0');
  }

  async takeWindowEvent(scope: string, key: string, limit: number, windowMs: number, now: number): Promise<WindowTake> {
    return this.write(() => {
        const oldest = now - windowMs;
        // Keys that went quiet are swept once a window, so a call costs the work of its own key.
        if (now - (this.sweptAt.get(scope) ?? Number.NEGATIVE_INFINITY) >= windowMs) {
          this.sweptAt.set(scope, now);
          this.statements.sweepScope.run(scope, oldest);
        } else {
          this.statements.sweepKey.run(scope, key, oldest);
        }
        const held = this.statements.window.get(scope, key) as { count: number; first: number | null };
        const allowed = held.count < limit;
        const at = countedTime(now, windowMs);
        if (allowed) this.statements.record.run(scope, key, at);
        const count = allowed ? held.count + 1 : held.count;
        const first = held.first ?? (allowed ? at : null);
        return { allowed, count, freeInMs: first === null ? 0 : first + windowMs - now };
    });
  }

  async countConnections(changes: ConnectionChanges, caps: ConnectionCaps): Promise<(ConnectionRefusal | null)[]> {
    // Connections that end as the store closes went with the process's rows.
    if (!this.database.open && changes.opened.length === 0) return [];
    return this.write(() => {
      const addresses = new Set([...changes.closed, ...changes.opened]);
      const byAddress = new Map([...addresses].map((address) => [address, this.heldEverywhere(CONNECTION, address)]));
      const counted = countConnectionChanges(changes, caps, { byAddress, all: this.heldEverywhere(ALL_CONNECTIONS, '') });
      for (const [address, by] of counted.byAddress) this.change(CONNECTION, address, by);
      if (counted.all !== 0) this.change(ALL_CONNECTIONS, '', counted.all);
      return counted.answers;
    });
  }

  async startCheck(scope: string, key: string, allowed: number): Promise<boolean> {
    return this.write(() => {
        if (this.heldEverywhere(scope, key) >= allowed) return false;
        this.change(scope, key, 1);
        return true;
    });
  }

  async endCheck(scope: string, key: string): Promise<void> {
    if (!this.database.open) return;
    await this.write(() => this.change(scope, key, -1));
  }

  async forgetProcess(process: string): Promise<void> {
    await this.write(() => this.statements.forget.run(process));
  }

  /**
   * Drops this process's rows and closes the connection. Rows the database cannot drop (a full disk) are left to the
   * next start, which drops those of ended processes.
   */
  async close(): Promise<void> {
    if (!this.database.open) return;
    try {
      await this.write(() => this.statements.forget.run(this.process));
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
    } finally {
      this.database.close();
    }
  }

  /** Runs `work` in a write transaction once this connection gets the write lock. */
  private write<T>(work: () => T): Promise<T> {
    return whenUnlocked(() => this.writeNow(work));
  }

  /** Runs `work` in a write transaction now, after dropping the rows of ended processes while that is to do. */
  private writeNow<T>(work: () => T): T {
    const forgetting = this.endedToForget;
    const result = this.database
      .transaction(() => {
        if (forgetting) this.forgetEndedProcesses();
        return work();
      })
      .immediate();
    if (forgetting) this.endedToForget = false;
    return result;
  }

  private heldEverywhere(scope: string, key: string): number {
    return (this.statements.held.get(scope, key) as { count: number }).count;
  }

  /** Changes this process's count of the key by `by`; a count that falls to 0 leaves with its row. */
  private change(scope: string, key: string, by: number): void {
    this.statements.change.run(this.process, scope, key, by);
    if (by < 0) this.statements.dropEmpty.run(this.process, scope, key);
  }

  /** Drops the rows of this process's name left by an earlier one of the same id, and of this host's processes that ended. */
  private forgetEndedProcesses(): void {
    const pattern = `${hostPrefix().replace(/[\\%_]/g, (special) => `\\${special}`)}%`;
    const names = (this.statements.processes.all(pattern, '\\') as { process: string }[]).map((row) => row.process);
    for (const name of endedProcesses([...names, this.process], this.process)) this.statements.forget.run(name);
  }
}

/**
 * The limits of the SQLite database in the data folder, which `openDatabase` has checked and brought up to date, on
 * a connection that must close before the service's own (which marks the write-ahead log closed when it is last).
 */
export function openSqliteLimitStore(dataDir: string): SqliteLimitStore {
  return new SqliteLimitStore(new BetterSqlite3(join(dataDir, DATABASE_FILE), { fileMustExist: true }));
}
