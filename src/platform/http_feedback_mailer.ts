/*
 * Posts a feedback message as JSON through the service client and gives back the report string
 * from the answer. A `ServiceError` comes out as a `FeedbackMailException` with the same code;
 * other errors pass unchanged.
 */
import { FeedbackMailException, type FeedbackMailer, type FeedbackMessage } from './feedback_mail';
import { ServiceError, type ServiceClient } from './service_client';

const SEND_TIMEOUT_MS = 60_000;

function malformed(): FeedbackMailException {
  return new FeedbackMailException('internal', 'Feedback mail: the service answered without a report');
}

export class HttpFeedbackMailer implements FeedbackMailer {
  constructor(private readonly _client: ServiceClient) {}

  async send(message: FeedbackMessage): Promise<string> {
    let answer: unknown;
    try {
      answer = await this._client.requestJson('POST', '/api/feedback', {
        body: { subject: message.subject, text: message.text },
        timeoutMs: SEND_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof ServiceError) {
        throw new FeedbackMailException(error.code, `Feedback mail not sent: ${error.message}`, { cause: error });
      }
      throw error;
    }
    // A null answer or one without a report ends at the type check below as malformed, not as a
    // TypeError.
    const report = (answer as { report?: unknown } | null)?.report;
    if (typeof report !== 'string') throw malformed();
    return report;
  }
}
