import type BetterSqlite3 from 'better-sqlite3';
import type { Database } from './database';

type Statement = BetterSqlite3.Statement<unknown[]>;

/** Runs a statement's work: at once inside a transaction, in turn with the transactions outside one. */
export type SqliteRunner = <T>(work: () => T) => Promise<T>;

/**
 * Runs work that only reads, on the statements it is given: inside a transaction on its connection, outside one on a
 * connection for reads alone, which waits for no write.
 */
export type SqliteReader = <T>(work: (statements: SqliteStatements) => T) => Promise<T>;

/** Each SQL text prepared once per database. */
export class SqliteStatements {
  private readonly prepared = new Map<string, Statement>();

  constructor(private readonly database: Database) {}

  /** Runs statements as one reading of the database: no other connection's commit lands between them. */
  together<T>(work: () => T): T {
    return this.database.transaction(work)();
  }

  get(sql: string): Statement {
    let statement = this.prepared.get(sql);
    if (statement === undefined) {
      statement = this.database.prepare<unknown[]>(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}
