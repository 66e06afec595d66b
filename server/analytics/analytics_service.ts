import type { Database } from '../database';

export type EventParams = Readonly<Record<string, string | number | boolean>>;

/** Appends named events to the analytics table. */
export class AnalyticsService {
  constructor(
    private readonly database: Database,
    private readonly now: () => number,
  ) {}

  record(uid: string | null, name: string, params: EventParams): void {
    this.database
      .prepare('INSERT INTO analytics_events (uid, name, params, created_at) VALUES (?, ?, ?, ?)')
      .run(uid, name, JSON.stringify(params), this.now());
  }

  /** Removes every event recorded with the user's id. */
  deleteEventsOf(uid: string): void {
    this.database.prepare('DELETE FROM analytics_events WHERE uid = ?').run(uid);
  }
}
