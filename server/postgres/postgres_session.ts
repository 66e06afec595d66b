import type pg from 'pg';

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

/** Statements on the client of one open transaction. */
export function transactionSession(client: pg.PoolClient): PostgresSession {
  const held = new Set<string>();
  const session: PostgresSession = {
    query: (sql, values) => client.query(sql, values as unknown[] | undefined),
    atomically: (work) => work(session),
    async lock(key) {
      if (held.has(key)) return;
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [STORE_LOCKS, key]);
      held.add(key);
    },
  };
  return session;
}

/**
 * Runs `work` in a transaction on one connection of the pool: committed when it resolves, rolled back when it
 * rejects. A connection that cannot even roll back is closed rather than handed to the next caller.
 */
export async function pooledTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
  /** The statements that begin it, sent together: "BEGIN" and what the transaction does first without parameters. */
  begin: (client: pg.PoolClient) => string = () => 'BEGIN',
): Promise<T> {
  const client = await pool.connect();
  let healthy = true;
  try {
    await client.query(begin(client));
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    healthy = await client.query('ROLLBACK').then(
      () => true,
      () => false,
    );
    throw error;
  } finally {
    client.release(!healthy);
  }
}
