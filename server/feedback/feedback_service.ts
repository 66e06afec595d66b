import { ApiError } from '../../common/api_error';
import type { Settings } from '../settings';
import { WindowRateLimiter } from '../window_rate_limiter';
import type { Mailer } from './mailer';

export const FEEDBACK_PER_HOUR = 20;
export const FEEDBACK_SENDER_NAME = 'App Feedback';

export interface FeedbackServiceOptions {
  readonly settings: Settings;
  readonly mailer: Mailer;
  readonly now: () => number;
}

/** Sends the app's feedback as one plain-text mail to the configured recipients. */
export class FeedbackService {
  private readonly settings: Settings;
  private readonly mailer: Mailer;
  private readonly now: () => number;
  private readonly limiter = new WindowRateLimiter(FEEDBACK_PER_HOUR, 60 * 60_000);

  constructor(options: FeedbackServiceOptions) {
    this.settings = options.settings;
    this.mailer = options.mailer;
    this.now = options.now;
  }

  /** Answers the mail transport's report. */
  async send(clientAddress: string, subject: string, text: string): Promise<string> {
    if (/[\r\n]/.test(subject)) throw new ApiError('invalid-argument', 'The feedback subject must be a single line');
    const recipients = this.settings.feedbackRecipients;
    if (recipients.length === 0 && !this.mailer.isOutbox) {
      throw new ApiError(
        'failed-precondition',
        'Feedback mail is not set up on this service: KORVANE_FEEDBACK_RECIPIENTS names no recipient',
      );
    }
    if (!this.limiter.tryTake(clientAddress, this.now())) {
      throw new ApiError('too-many-requests', 'Too much feedback from this address. Please try again later.');
    }
    try {
      return await this.mailer.send({ fromName: FEEDBACK_SENDER_NAME, to: recipients, subject, text });
    } catch (error) {
      throw new ApiError('unavailable', 'The feedback mail could not be sent. Please try again later.', { cause: error });
    }
  }
}
