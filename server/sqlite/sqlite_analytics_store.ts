/*
 * Appends analytics events and deletes them by uid, both through `run`; nothing here reads them
 * back.
 */
import type { AnalyticsEvent, AnalyticsStore } from '../stores/analytics_store';
import type { SqliteRunner, SqliteStatements } from './sqlite_statements';

/** The analytics_events table, its params kept as JSON text. */
export class SqliteAnalyticsStore implements AnalyticsStore {
  constructor(
    private readonly statements: SqliteStatements,
    private readonly run: SqliteRunner,
  ) {}

  append(event: AnalyticsEvent): Promise<void> {
    return this.run(() => {
      // JSON.stringify leaves out undefined properties: `{ a: undefined, b: 1 }` is stored as
      // `{"b":1}`.
      this.statements
        .get('INSERT INTO analytics_events (uid, name, params, created_at) VALUES (?, ?, ?, ?)')
        .run(event.uid, event.name, JSON.stringify(event.params), event.createdAt);
    });
  }

  /**
   * `deleteUser` of the account store leaves these rows, so erasing a user needs this call too.
   */
  deleteEventsOf(uid: string): Promise<void> {
    return this.run(() => {
      this.statements.get('DELETE FROM analytics_events WHERE uid = ?').run(uid);
    });
  }
}
