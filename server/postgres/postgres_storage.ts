import pg from 'pg';
import type { Storage, Stores } from '../stores/storage';
import { PostgresAccountStore } from './postgres_account_store';
import { PostgresAnalyticsStore } from './postgres_analytics_store';
import { PostgresDocumentStore } from './postgres_document_store';
import { checkPostgresSchema, migratePostgres } from './postgres_migrations';
import { onPooledClient, poolSession, storeTransaction, type PostgresSession } from './postgres_session';

/** The PostgreSQL database cannot be reached or used as found; the service must not start on it. One line. */
export class DatabaseServerError extends Error {
  override readonly name = 'DatabaseServerError';
}

/** Failures a transaction that lost a race with another one ends with; it is run again from its start. */
const RACE_LOST = new Set(['40001', '40P01']);
const TRANSACTION_ATTEMPTS = 3;
const INT8_OID = 20;

/** 64-bit integers (versions, times, byte counts) as numbers: the service's stay far below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID && format !== 'binary' ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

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

/** Where the URL points, without its user and password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port === '' ? '' : `:${parsed.port}`}${parsed.pathname}`;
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
  /** The supervisor of this process checked the database and brought it up to date: only its schema is verified. */
  readonly checked?: boolean;
}

/**
 * Connects to the database, checks that it keeps text as UTF-8 and brings its schema up to date; `checked`, only
 * refuses a schema other than this service's.
 */
export async function openPostgresStorage(options: PostgresStorageOptions): Promise<PostgresStorage> {
  const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types });
  // A connection the server ends while idle leaves the pool; the next statement opens a new one.
  pool.on('error', () => undefined);
  try {
    await onPooledClient(pool, async (client) => {
      if (options.checked === true) {
        await checkPostgresSchema(client);
      } else {
        const { rows } = await client.query<{ server_encoding: string }>('SHOW server_encoding');
        const encoding = rows[0]?.server_encoding;
        if (encoding !== 'UTF8') throw new Error(`its encoding is ${encoding}, not UTF8`);
        await migratePostgres(client);
      }
    });
  } catch (error) {
    await pool.end();
    const said = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
    // The server's messages name the user (a failed password, a role that does not exist): not repeated.
    const user = userOf(options.url);
    const message = user === '' ? said : said.replaceAll(`"${user}"`, '"…"');
    throw new DatabaseServerError(`The PostgreSQL database ${describeDatabaseUrl(options.url)} cannot be used: ${message}`, { cause: error });
  }
  return new PostgresStorage(pool);
}
