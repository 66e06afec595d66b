/*
 * Keeps each accepted event in an array that tests can read, stamped with the user id set at that
 * moment. An event is checked for reachability, then names, then value types, and is stored after
 * all three pass, so a rejected one leaves no trace.
 */
import { AnalyticsException, type Analytics, type AnalyticsParams } from '../platform/analytics';
import { MemoryNetwork } from './memory_network';

const NAME_PATTERN = /^[A-Za-z0-9_]{1,40}$/;

export interface RecordedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
  readonly userId: string | null;
}

/** Analytics that records events in memory with the service's checks, for tests. */
export class MemoryAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];
  private _userId: string | null = null;

  constructor(private readonly _network: MemoryNetwork = new MemoryNetwork()) {}

  get userId(): string | null {
    return this._userId;
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (!this._network.reachable) {
      throw new AnalyticsException('unavailable', `Analytics event "${name}": the service cannot be reached`);
    }
    // The event name passes the same pattern as the parameter keys: 1 to 40 ASCII letters, digits
    // or underscores, so "level-up" is refused for its hyphen.
    for (const key of [name, ...Object.keys(params)]) {
      if (!NAME_PATTERN.test(key)) {
        throw new AnalyticsException('invalid-argument', `Analytics event "${name}": "${key}" is not a valid name`);
      }
    }
    for (const [key, value] of Object.entries(params)) {
      if (typeof value !== 'string' && typeof value !== 'number') {
        throw new AnalyticsException(
          'invalid-argument',
          `Analytics event "${name}": parameter "${key}" is not text or a number`,
        );
      }
    }
    // The parameters are copied, so a caller reusing its object cannot alter the recorded event.
    this.events.push({ name, params: { ...params }, userId: this._userId });
  }

  async setUserId(uid: string | null): Promise<void> {
    this._userId = uid;
  }
}
