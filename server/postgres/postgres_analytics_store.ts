/*
 * Appends events to a single table and removes them by user, with one statement for each call.
 */
import type { AnalyticsEvent, AnalyticsStore } from '../stores/analytics_store';
import type { PostgresSession } from './postgres_session';

/** The analytics_events table, its params kept as JSON text. */
export class PostgresAnalyticsStore implements AnalyticsStore {
  constructor(private readonly session: PostgresSession) {}

  async append(event: AnalyticsEvent): Promise<void> {
    // JSON.stringify leaves out object fields that are undefined, so an event's params can come
    // back with fewer keys than were passed.
    await this.session.query('INSERT INTO analytics_events (uid, name, params, created_at) VALUES ($1, $2, $3, $4)', [
      event.uid,
      event.name,
      JSON.stringify(event.params),
      event.createdAt,
    ]);
  }

  async deleteEventsOf(uid: string): Promise<void> {
    await this.session.query('DELETE FROM analytics_events WHERE uid = $1', [uid]);
  }
}
