// The in-memory feedback twin runs the service's own feedback rules with a mailer that records each mail.
// It imports server modules that need Node, so it is for tests only.
import { ApiError } from '../../common/api_error';
import type { Mailer, MailMessage } from '../../server/feedback/mailer';
import {
  FEEDBACK_LIMIT_MESSAGE,
  FEEDBACK_PER_HOUR,
  FEEDBACK_WINDOW_MS,
  MAX_SUBJECT_LENGTH,
  MAX_TEXT_LENGTH,
} from '../../server/feedback/feedback_routes';
import { FeedbackService } from '../../server/feedback/feedback_service';
import { loadSettings } from '../../server/shared/settings';
import { WindowRateLimiter } from '../../server/testing/window_rate_limiter';
import { FeedbackMailException, type FeedbackMailer, type FeedbackMessage } from '../platform/feedback_mail';
import { MemoryNetwork } from './memory_network';

/**
 * An option left out falls back to a new reachable network, an empty recipient list and the system
 * clock.
 */
export interface MemoryFeedbackMailerOptions {
  readonly network?: MemoryNetwork;
  readonly recipients?: readonly string[];
  readonly now?: () => number;
}

/**
 * A send passes the network check, the length check, the service's own check and the hourly limit
 * in that order, and only then reaches the recorder, which appends the mail to `sent`. A refusal
 * at any step leaves `sent` as it was.
 */
export class MemoryFeedbackMailer implements FeedbackMailer {
  /** Every mail sent, in order. */
  readonly sent: MailMessage[] = [];
  private readonly _network: MemoryNetwork;
  private readonly _service: FeedbackService;
  private readonly _now: () => number;
  /**
   * The window belongs to the instance, so two mailers in one test don't use up each other's
   * allowance.
   */
  private readonly _limiter = new WindowRateLimiter(FEEDBACK_PER_HOUR, FEEDBACK_WINDOW_MS);

  constructor(options: MemoryFeedbackMailerOptions = {}) {
    this._network = options.network ?? new MemoryNetwork();
    this._now = options.now ?? Date.now;
    const recorder: Mailer = {
      description: 'memory',
      isOutbox: true,
      send: async (message) => {
        this.sent.push(message);
        // The count is taken after the push, so the first mail is reported as mail 1.
        return `Recorded as mail ${this.sent.length}`;
      },
      close: () => undefined,
    };
    this._service = new FeedbackService({
      settings: { ...loadSettings({}), feedbackRecipients: options.recipients ?? [] },
      mailer: recorder,
    });
  }

  async send(message: FeedbackMessage): Promise<string> {
    // Checked first, so a send during a lost connection takes nothing from the hourly limit.
    if (!this._network.reachable) {
      throw new FeedbackMailException('unavailable', 'Feedback mail not sent: the service cannot be reached');
    }
    // Text exactly at its maximum passes; one UTF-16 unit more is refused.
    if (message.subject.length > MAX_SUBJECT_LENGTH || message.text.length > MAX_TEXT_LENGTH) {
      throw new FeedbackMailException(
        'invalid-argument',
        `Feedback mail not sent: the subject may have ${MAX_SUBJECT_LENGTH} and the text ${MAX_TEXT_LENGTH} characters`,
      );
    }
    try {
      // The service's order: refusals of the feedback itself, then the limit per client.
      this._service.check(message.subject);
      // The key is constant, so all sends through this instance count as one client. Feedback
      // refused by `check` has thrown before this point and uses up no turn.
      if (!this._limiter.take('memory', this._now()).allowed) {
        throw new ApiError('too-many-requests', FEEDBACK_LIMIT_MESSAGE);
      }
      // The `await` matters: without it a rejected send would bypass the catch below and reach the
      // caller untranslated.
      return await this._service.send(message.subject, message.text);
    } catch (error) {
      // The limit error thrown above lands here too. Service refusals keep their code; other
      // errors pass through unchanged.
      if (error instanceof ApiError) {
        throw new FeedbackMailException(error.code, `Feedback mail not sent: ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
}
