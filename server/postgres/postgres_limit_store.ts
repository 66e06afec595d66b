import pg from 'pg';
import { countConnectionChanges } from '../limits/connection_changes';
import type { ConnectionCaps, ConnectionChanges, ConnectionRefusal, LimitStore, WindowTake } from '../limits/limit_store';
import { endedProcesses, hostPrefix, processName } from '../limits/process_name';
import { countedTime } from '../limits/window_time';
import { isStorageFailure } from '../shared/storage_failure';
import { postgresPool } from './postgres_pool';
import { pooledTransaction } from './postgres_session';

const CONNECTION = 'connection';
/** A process's open connections from all addresses, under the empty key. */
const ALL_CONNECTIONS = 'all connections';
/** Advisory locks of the counts processes hold: one per key counted, so that a count and its change are one step. */
const LIMIT_LOCKS = 2;

/**
 * The limits in PostgreSQL through a pool of their own (the store ends it): an event of a window is one statement on
 * its key's row; a change of what processes hold is one short transaction holding an advisory lock on what it counts,
 * so processes on every machine count one after another.
 */
export class PostgresLimitStore implements LimitStore {
  /** When each scope's old events were last swept away, by this process. */
  private readonly sweptAt = new Map<string, number>();
  private closing = false;
  /** The rows of ended processes are still to be dropped: the database could not store it at the start (a full disk). */
  private endedToForget = false;

  constructor(
    private readonly pool: pg.Pool,
    readonly process: string = processName(),
  ) {}

  async takeWindowEvent(scope: string, key: string, limit: number, windowMs: number, now: number): Promise<WindowTake> {
    // Keys that went quiet are swept once a window, so a call costs the work of its own key. One statement: the key's
    // row is locked only while it runs, and the others of the key wait for no round trip of this process.
    const sweepsScope = now - (this.sweptAt.get(scope) ?? Number.NEGATIVE_INFINITY) >= windowMs;
    if (sweepsScope) this.sweptAt.set(scope, now);
    const { rows } = await this.pool.query<{ taken: boolean; count: number; first: string | null }>(
      `WITH swept AS (
         DELETE FROM limit_windows WHERE $5 AND scope = $1 AND key <> $2 AND NOT EXISTS (SELECT FROM unnest(times) AS at WHERE at > $3)
       )
       INSERT INTO limit_windows AS w (scope, key, times, counts, taken)
       SELECT $1, $2, CASE WHEN taken THEN ARRAY[$6::bigint] ELSE '{}' END, CASE WHEN taken THEN ARRAY[1] ELSE '{}' END, taken
       FROM (SELECT $4::integer > 0 AS taken) AS first
       ON CONFLICT (scope, key) DO UPDATE SET (taken, times, counts) = (
         SELECT held.count < $4,
           coalesce(array_agg(kept.at ORDER BY kept.at) FILTER (WHERE kept.at IS NOT NULL), '{}'),
           coalesce(array_agg(kept.count ORDER BY kept.at) FILTER (WHERE kept.at IS NOT NULL), '{}')
         FROM (SELECT coalesce(sum(count), 0) AS count FROM unnest(w.times, w.counts) AS event (at, count) WHERE at > $3) AS held
         LEFT JOIN LATERAL (
           SELECT at, sum(count)::integer AS count
           FROM (
             SELECT at, count FROM unnest(w.times, w.counts) AS event (at, count) WHERE at > $3
             UNION ALL SELECT $6::bigint, 1 WHERE held.count < $4
           ) AS events
           GROUP BY at
         ) AS kept ON true
         GROUP BY held.count
       )
       RETURNING taken, (SELECT coalesce(sum(count), 0)::integer FROM unnest(counts) AS count) AS count, (SELECT min(at) FROM unnest(times) AS at)::text AS first`,
      [scope, key, now - windowMs, limit, sweepsScope, countedTime(now, windowMs)],
    );
    const { taken, count, first } = rows[0] as { taken: boolean; count: number; first: string | null };
    return { allowed: taken, count, freeInMs: first === null ? 0 : Number(first) + windowMs - now };
  }

  async countConnections(changes: ConnectionChanges, caps: ConnectionCaps): Promise<(ConnectionRefusal | null)[]> {
    // Connections that end as the store closes go with the process's rows.
    if (this.closing && changes.opened.length === 0) return [];
    // One lock for every connection: the overall cap counts them all.
    return this.locked(ALL_CONNECTIONS, async (client) => {
      const { rows } = await client.query<{ scope: string; key: string; count: number }>(
        `SELECT scope, key, sum(count)::integer AS count FROM process_counts
         WHERE (scope = $1 AND key = ANY($2::text[])) OR (scope = $3 AND key = '') GROUP BY scope, key`,
        [CONNECTION, [...new Set([...changes.closed, ...changes.opened])], ALL_CONNECTIONS],
      );
      const byAddress = new Map(rows.filter((row) => row.scope === CONNECTION).map((row) => [row.key, row.count]));
      const all = rows.find((row) => row.scope === ALL_CONNECTIONS)?.count ?? 0;
      const counted = countConnectionChanges(changes, caps, { byAddress, all });
      await this.change(client, [
        ...[...counted.byAddress].map(([key, by]) => ({ scope: CONNECTION, key, by })),
        ...(counted.all === 0 ? [] : [{ scope: ALL_CONNECTIONS, key: '', by: counted.all }]),
      ]);
      return counted.answers;
    });
  }

  startCheck(scope: string, key: string, allowed: number): Promise<boolean> {
    return this.locked(`${scope}\n${key}`, async (client) => {
      // Counted and raised in one statement, which runs after the lock is had and so sees every count changed before.
      const { rowCount } = await client.query(
        `INSERT INTO process_counts (process, scope, key, count)
         SELECT $1::text, $2::text, $3::text, 1 WHERE (SELECT coalesce(sum(count), 0) FROM process_counts WHERE scope = $2 AND key = $3) < $4
         ON CONFLICT (process, scope, key) DO UPDATE SET count = process_counts.count + 1`,
        [this.process, scope, key, allowed],
      );
      return rowCount === 1;
    });
  }

  async endCheck(scope: string, key: string): Promise<void> {
    if (this.closing) return;
    // Only this process's own count falls, which no check of another needs to wait for: no lock. The fall and the
    // drop of a row left at 0 are two statements, each of which sees a start of this process that raised the count
    // meanwhile (one statement would test both against the count as it was before that start).
    const place = [this.process, scope, key];
    const { rows } = await this.pool.query<{ count: number }>(
      'UPDATE process_counts SET count = count - 1 WHERE process = $1 AND scope = $2 AND key = $3 AND count > 0 RETURNING count',
      place,
    );
    if (rows[0]?.count === 0) await this.pool.query('DELETE FROM process_counts WHERE process = $1 AND scope = $2 AND key = $3 AND count <= 0', place);
  }

  async forgetProcess(process: string): Promise<void> {
    await this.pool.query('DELETE FROM process_counts WHERE process = $1', [process]);
  }

  /**
   * Drops this process's rows and ends the pool. Rows the database cannot drop (a full disk) are left to the next
   * start on this host, which drops those of ended processes.
   */
  async close(): Promise<void> {
    this.closing = true;
    try {
      await this.forgetProcess(this.process);
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
    } finally {
      await this.pool.end();
    }
  }

  /**
   * Drops the rows of this process's name left by an earlier one of the same id, and of this host's processes that
   * ended; when the database cannot store it (a full disk), with the first change it can.
   */
  async forgetEndedProcesses(): Promise<void> {
    try {
      await this.forgetEndedOn(this.pool);
    } catch (error) {
      if (!isStorageFailure(error)) throw error;
      this.endedToForget = true;
    }
  }

  private async forgetEndedOn(session: pg.Pool | pg.PoolClient): Promise<void> {
    const { rows } = await session.query<{ process: string }>(
      'SELECT DISTINCT process FROM process_counts WHERE starts_with(process, $1) OR process = $2',
      [hostPrefix(), this.process],
    );
    const ended = endedProcesses(
      rows.map((row) => row.process),
      this.process,
    );
    if (ended.length > 0) await session.query('DELETE FROM process_counts WHERE process = ANY($1::text[])', [ended]);
  }

  /** Runs `work` in a transaction that holds the lock, begun and locked by one round trip. */
  private async locked<T>(lock: string, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const forgetting = this.endedToForget;
    const result = await pooledTransaction(
      this.pool,
      async (client) => {
        if (forgetting) await this.forgetEndedOn(client);
        return work(client);
      },
      (client) => `BEGIN; SELECT pg_advisory_xact_lock(${LIMIT_LOCKS}, hashtext(${client.escapeLiteral(lock)}))`,
    );
    if (forgetting) this.endedToForget = false;
    return result;
  }

  /** Changes this process's counts, in one statement; a count that falls to 0 leaves with its row. */
  private async change(client: pg.PoolClient, changes: readonly { readonly scope: string; readonly key: string; readonly by: number }[]): Promise<void> {
    if (changes.length === 0) return;
    await client.query(
      `INSERT INTO process_counts (process, scope, key, count)
       SELECT $1, scope, key, count FROM unnest($2::text[], $3::text[], $4::integer[]) AS changes (scope, key, count)
       ON CONFLICT (process, scope, key) DO UPDATE SET count = process_counts.count + excluded.count`,
      [this.process, changes.map((change) => change.scope), changes.map((change) => change.key), changes.map((change) => change.by)],
    );
    if (changes.some((change) => change.by < 0)) await client.query('DELETE FROM process_counts WHERE process = $1 AND count <= 0', [this.process]);
  }
}

export interface PostgresLimitStoreOptions {
  /** `postgres://user:password@host:port/database`, its schema up to date; never logged. */
  readonly url: string;
  /** Connections the store keeps open at most. */
  readonly poolSize: number;
  /** The longest a connection may take to open, and a statement to be answered (see `postgresPool`). */
  readonly timeoutMs?: number;
  readonly process?: string;
}

/** Opens the limits of the PostgreSQL database, dropping the rows of this host's processes that ended. */
export async function openPostgresLimitStore(options: PostgresLimitStoreOptions): Promise<PostgresLimitStore> {
  // Counts lost with the last moments before the server fails free only a little early: no wait for the disk.
  const pool = postgresPool({ url: options.url, poolSize: options.poolSize, timeoutMs: options.timeoutMs, serverOptions: '-c synchronous_commit=off' });
  const store = new PostgresLimitStore(pool, options.process);
  try {
    await store.forgetEndedProcesses();
  } catch (error) {
    await pool.end();
    throw error;
  }
  return store;
}
