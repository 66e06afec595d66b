export type EventParams = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsEvent {
  /** The signed-in caller's user id, or null. */
  readonly uid: string | null;
  readonly name: string;
  readonly params: EventParams;
  /** Epoch milliseconds. */
  readonly createdAt: number;
}

/** The analytics events, appended in order. */
export interface AnalyticsStore {
  append(event: AnalyticsEvent): Promise<void>;
  /** Removes every event recorded with the user's id. */
  deleteEventsOf(uid: string): Promise<void>;
}
