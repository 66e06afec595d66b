import pg from 'pg';
import { DEFAULT_DATABASE_TIMEOUT_MS } from '../shared/settings';

/** How much longer than the server's own statement time-out the client waits for an answer before it gives up. */
const ANSWER_MARGIN_MS = 250;
const INT8_OID = 20;

/** 64-bit integers (versions, times, byte counts) as numbers: the service's stay far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresPoolOptions {
  /** `postgres://user:password@host:port/database`; never logged. */
  readonly url: string;
  /** Connections the pool keeps open at most. */
  readonly poolSize: number;
  /**
   * The longest a connection may take to open (or to come free), and a statement to be answered: the server cancels
   * a statement past it, and a server that does not answer at all is given up a little later.
   */
  readonly timeoutMs?: number;
  /** Settings the server applies to each connection (`-c name=value`). */
  readonly serverOptions?: string;
  /** Run on each new connection before it is used; a rejection fails the connection. */
  readonly onConnect?: (client: pg.ClientBase) => Promise<void>;
}

/** The client settings of the service's connections, without the statement time-outs. */
export function connectionConfig(url: string, timeoutMs: number = DEFAULT_DATABASE_TIMEOUT_MS): pg.ClientConfig {
  return { connectionString: url, connectionTimeoutMillis: timeoutMs, types };
}

/** A pool of the service's connections, each statement on them held to the time-out. */
export function postgresPool(options: PostgresPoolOptions): pg.Pool {
  const timeoutMs = options.timeoutMs ?? DEFAULT_DATABASE_TIMEOUT_MS;
  const pool = new pg.Pool({
    ...connectionConfig(options.url, timeoutMs),
    max: options.poolSize,
    statement_timeout: timeoutMs,
    query_timeout: timeoutMs + ANSWER_MARGIN_MS,
    ...(options.serverOptions === undefined ? {} : { options: options.serverOptions }),
    ...(options.onConnect === undefined ? {} : { onConnect: options.onConnect }),
  });
  // A connection the server ends while idle leaves the pool; the next statement opens a new one.
  pool.on('error', () => undefined);
  return pool;
}

/**
 * A statement the server did not answer within the time-out: the connection still waits for its answer, so it is
 * closed, never used again (not even to roll back).
 */
export function isUnanswered(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}
