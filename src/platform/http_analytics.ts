import { AnalyticsException, type Analytics, type AnalyticsParams } from './analytics';
import { ServiceError, type ServiceClient } from './service_client';

const EVENT_TIMEOUT_MS = 10_000;

/** Analytics on the cloud service, which files each event under the session's user. */
export class HttpAnalytics implements Analytics {
  constructor(private readonly _client: ServiceClient) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      await this._client.requestJson('POST', '/api/analytics/events', {
        body: { name, params },
        timeoutMs: EVENT_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof ServiceError) {
        throw new AnalyticsException(error.code, `Analytics event "${name}": ${error.message}`, { cause: error });
      }
      throw error;
    }
  }

  /** The service takes the user id from the session each event is sent with, so nothing is sent here. */
  async setUserId(_uid: string | null): Promise<void> {}
}
