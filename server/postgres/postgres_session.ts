import type pg from 'pg';
import { isUnanswered } from './postgres_pool';

/** Where the PostgreSQL stores send their statements: the pool, each statement on its own, or one transaction. */
export interface PostgresSession {
  query<R extends pg.QueryResultRow>(sql: string, values?: readonly unknown[]): Promise<pg.QueryResult<R>>;
  /** Runs statements that belong together: inside the open transaction, or in a transaction of their own. */
  atomically<T>(work: (session: PostgresSession) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction, waits until no other transaction holds `key` and holds it until this one ends, so that
   * what this transaction read under the key stays as read until it writes; outside one, does nothing.
   */
  lock(key: string): Promise<void>;
}

/** Runs `work` on a client in a transaction of its own: committed when it resolves, rolled back when it rejects. */
export type TransactionRunner = <T>(work: (session: PostgresSession) => Promise<T>) => Promise<T>;

/** Statements on the pool, outside any transaction. */
export function poolSession(pool: pg.Pool, inTransaction: TransactionRunner): PostgresSession {
  return {
    query: (sql, values) => pool.query(sql, values as unknown[] | undefined),
    atomically: inTransaction,
    lock: async () => undefined,
  };
}

/** Advisory locks of the stores, apart from the single-number lock the schema steps take. */
const STORE_LOCKS = 1;

/** Waits for the store lock `$2` (`$1`: the stores' class of locks) and holds it until the transaction ends. */
const LOCK = 'SELECT pg_advisory_xact_lock($1, hashtext($2))';

/**
 * Runs `work` in a transaction on one connection of the pool: committed when it resolves, rolled back when it
 * rejects. BEGIN goes with the transaction's first statement when that is a lock (one round trip less: most of the
 * stores' transactions lock first), else alone before it.
 */
export function storeTransaction<T>(pool: pg.Pool, work: (session: PostgresSession) => Promise<T>): Promise<T> {
  return onPooledClient(pool, (client, discard) => {
    let begun = false;
    const held = new Set<string>();
    const session: PostgresSession = {
      async query(sql, values) {
        if (!begun) {
          begun = true;
          await client.query('BEGIN');
        }
        return client.query(sql, values as unknown[] | undefined);
      },
      atomically: (work) => work(session),
      async lock(key) {
        if (held.has(key)) return;
        if (begun) {
          await client.query(LOCK, [STORE_LOCKS, key]);
        } else {
          // With BEGIN in one text, which takes no parameters: the key goes quoted by the driver.
          begun = true;
          await client.query(`BEGIN; SELECT pg_advisory_xact_lock(${STORE_LOCKS}, hashtext(${client.escapeLiteral(key)}))`);
        }
        held.add(key);
      },
    };
    return endTransaction(client, work(session), () => begun, discard);
  });
}

/**
 * Runs `work` in a transaction on one connection of the pool: committed when it resolves, rolled back when it
 * rejects. A connection that cannot even roll back is closed rather than handed to the next caller.
 */
export function pooledTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
  /** The statements that begin it, sent together: "BEGIN" and what the transaction does first without parameters. */
  begin: (client: pg.PoolClient) => string = () => 'BEGIN',
): Promise<T> {
  return onPooledClient(pool, (client, discard) => {
    const begun = client.query(begin(client)).then(() => work(client));
    return endTransaction(client, begun, () => true, discard);
  });
}

/**
 * Runs `work` on a connection taken from the pool, and gives it back after; `work` calls `discard` to have it closed
 * instead. A failure of the connection while it is taken (the server ends it, or goes away) is heard here, never
 * left to end the process as an 'error' event without a listener, and closes it too.
 */
async function onPooledClient<T>(pool: pg.Pool, work: (client: pg.PoolClient, discard: () => void) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken: Error | true | undefined;
  const onError = (error: Error) => {
    broken ??= error;
  };
  client.on('error', onError);
  try {
    return await work(client, () => {
      broken ??= true;
    });
  } finally {
    client.removeListener('error', onError);
    client.release(broken);
  }
}

/**
 * Commits the transaction on `client` once `done` resolves, rolls it back when it rejects (when `begun` says one
 * was begun); a connection that cannot even roll back, or whose statement went unanswered, is discarded rather than
 * handed on (the server rolls back what it held as the connection ends).
 */
async function endTransaction<T>(client: pg.PoolClient, done: Promise<T>, begun: () => boolean, discard: () => void): Promise<T> {
  try {
    const result = await done;
    if (begun()) await client.query('COMMIT');
    return result;
  } catch (error) {
    if (isUnanswered(error)) discard();
    else if (begun()) await client.query('ROLLBACK').catch(discard);
    throw error;
  }
}
