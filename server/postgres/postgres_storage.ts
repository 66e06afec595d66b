import pg from 'pg';
import type { Storage, Stores } from '../stores/storage';
import { PostgresAccountStore } from './postgres_account_store';
import { PostgresAnalyticsStore } from './postgres_analytics_store';
import { PostgresDocumentStore } from './postgres_document_store';
import { checkPostgresSchema, migratePostgres } from './postgres_migrations';
import { isDatabaseUnreachable } from '../shared/storage_failure';
import { connectionConfig, postgresPool } from './postgres_pool';
import { poolSession, storeTransaction, type PostgresSession } from './postgres_session';

/** The PostgreSQL database cannot be reached or used as found; the service must not start on it. One line. */
export class DatabaseServerError extends Error {
  override readonly name = 'DatabaseServerError';
}

/** Failures a transaction that lost a race with another one ends with; it is run again from its start. */
const RACE_LOST = new Set(['40001', '40P01']);
const TRANSACTION_ATTEMPTS = 3;

function storesOn(session: PostgresSession): Stores {
  return {
    documents: new PostgresDocumentStore(session),
    accounts: new PostgresAccountStore(session),
    analytics: new PostgresAnalyticsStore(session),
  };
}

function sqlState(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Whether an "@" follows a "/", "?" or "#" after the URL's "//": its user or password holds one not %-escaped, and
 * the client reads a part of it as the host, port, database or settings.
 */
function holdsUnescapedUserInfo(url: string): boolean {
  const rest = url.slice(url.indexOf('//') + 2);
  const end = rest.search(/[/?#]/);
  return end >= 0 && rest.includes('@', end);
}

/**
 * Where the URL points, without its user and password: its host and port and database as the client reads them, a
 * host that is a folder (given as the `host` setting, or escaped) as the Unix socket in it.
 */
export function describeDatabaseUrl(url: string): string {
  if (holdsUnescapedUserInfo(url)) return '(a URL that cannot be read: its user or password holds a "/", "?" or "#" not %-escaped)';
  try {
    // Made, never connected: the client's own reading of the URL, with its defaults.
    const { host, port, database } = new pg.Client({ connectionString: url });
    if (host.startsWith('/')) return `${database} by the socket in ${host} at port ${port}`;
    return `${host.includes(':') ? `[${host}]` : host}:${port}/${database}`;
  } catch {
    return '(a URL that cannot be read)';
  }
}

/** The user the URL signs in as: its own, else the client's default. */
function userOf(url: string): string {
  try {
    const { username } = new URL(url);
    if (username !== '') return decodeURIComponent(username);
  } catch {
    // Read by the client as it can.
  }
  return pg.defaults.user ?? '';
}

/** PostgreSQL through a pool of connections; a transaction holds one of them from its start to its end. */
export class PostgresStorage implements Storage {
  readonly documents;
  readonly accounts;
  readonly analytics;
  private readonly running = new Set<Promise<unknown>>();

  constructor(readonly pool: pg.Pool) {
    const outside = storesOn(poolSession(pool, (work) => this.inTransaction(work)));
    this.documents = outside.documents;
    this.accounts = outside.accounts;
    this.analytics = outside.analytics;
  }

  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T> {
    const run = this.inTransaction((session) => work(storesOn(session)));
    this.running.add(run);
    void run.then(
      () => this.running.delete(run),
      () => this.running.delete(run),
    );
    return run;
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.running]);
    await this.pool.end();
  }

  private async inTransaction<T>(work: (session: PostgresSession) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await storeTransaction(this.pool, work);
      } catch (error) {
        // A transaction that lost a deadlock or a serialization race was rolled back: it runs again.
        if (RACE_LOST.has(sqlState(error) ?? '') && attempt < TRANSACTION_ATTEMPTS) continue;
        throw error;
      }
    }
  }
}

export interface PostgresStorageOptions {
  /** `postgres://user:password@host:port/database`; never logged. */
  readonly url: string;
  /** Connections this process keeps open at most. */
  readonly poolSize: number;
  /** The longest a connection may take to open, and a statement to be answered (see `postgresPool`). */
  readonly timeoutMs?: number;
  /**
   * The supervisor of this process checked the database and brought it up to date: only its schema is verified, and
   * a database that cannot be reached now is verified on the first connection that reaches it.
   */
  readonly checked?: boolean;
}

/** What the database was found failing with, said as the database that cannot be used, in one line, the user left out. */
function refusal(url: string, error: unknown): DatabaseServerError {
  const said = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
  // The server's messages name the user (a failed password, a role that does not exist): not repeated.
  const user = userOf(url);
  const message = user === '' ? said : said.replaceAll(`"${user}"`, '"…"');
  return new DatabaseServerError(`The PostgreSQL database ${describeDatabaseUrl(url)} cannot be used: ${message}`, { cause: error });
}

/**
 * Checks that the database keeps text as UTF-8 and brings its schema up to date, or (`checked`) only refuses a schema
 * other than this service's, on a connection of its own without the statement time-outs (a schema step may take
 * long). Answers false, instead of refusing, when the database cannot be reached while `checked`.
 */
async function prepareDatabase(options: PostgresStorageOptions): Promise<boolean> {
  const client = new pg.Client(connectionConfig(options.url, options.timeoutMs));
  // A connection the server ends fails the statement on it; the event is not left to end the process.
  client.on('error', () => undefined);
  try {
    await client.connect();
    if (options.checked === true) {
      await checkPostgresSchema(client);
    } else {
      const { rows } = await client.query<{ server_encoding: string }>('SHOW server_encoding');
      const encoding = rows[0]?.server_encoding;
      if (encoding !== 'UTF8') throw new Error(`its encoding is ${encoding}, not UTF8`);
      await migratePostgres(client);
    }
    return true;
  } catch (error) {
    if (options.checked === true && isDatabaseUnreachable(error)) return false;
    throw refusal(options.url, error);
  } finally {
    await client.end().catch(() => undefined);
  }
}

/**
 * Connects to the database, checks that it keeps text as UTF-8 and brings its schema up to date; `checked`, only
 * refuses a schema other than this service's. A `checked` storage that cannot reach the database opens all the same
 * (its requests fail as the database's being away until it is back), and refuses the schema on its first connection.
 */
export async function openPostgresStorage(options: PostgresStorageOptions): Promise<PostgresStorage> {
  let schemaChecked = await prepareDatabase(options);
  const onConnect = async (client: pg.ClientBase) => {
    if (schemaChecked) return;
    try {
      await checkPostgresSchema(client);
    } catch (error) {
      throw isDatabaseUnreachable(error) ? error : refusal(options.url, error);
    }
    schemaChecked = true;
  };
  return new PostgresStorage(
    postgresPool({ url: options.url, poolSize: options.poolSize, timeoutMs: options.timeoutMs, ...(schemaChecked ? {} : { onConnect }) }),
  );
}
