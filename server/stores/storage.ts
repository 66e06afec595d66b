// The service's storage: its stores and transactions across them, whatever the database engine.
import type { AccountStore } from './account_store';
import type { AnalyticsStore } from './analytics_store';
import type { DocumentStore } from './document_store';

/** The stores, either each statement on its own or all bound to one transaction. */
export interface Stores {
  readonly documents: DocumentStore;
  readonly accounts: AccountStore;
  readonly analytics: AnalyticsStore;
}

/** The stores of one database; every call answers a Promise. */
export interface Storage extends Stores {
  /**
   * Runs `work` in one database transaction, committed when it resolves and rolled back when it rejects, and answers
   * what it resolved to. Inside `work` use only the stores of `tx` (a store of the storage itself would wait for the
   * transaction to end), and await nothing but them: a transaction holds its connection (SQLite: the database, whose
   * transactions run one after another and whose other statements wait meanwhile; PostgreSQL: one pooled client).
   */
  transaction<T>(work: (tx: Stores) => Promise<T>): Promise<T>;
  /** Waits for the transactions begun and closes the database. */
  close(): Promise<void>;
}
