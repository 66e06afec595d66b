import { ApiError } from '../../common/api_error';
import type { Settings } from '../shared/settings';
import type { Mailer } from './mailer';

export const FEEDBACK_SENDER_NAME = 'App Feedback';

export interface FeedbackServiceOptions {
  readonly settings: Settings;
  readonly mailer: Mailer;
}

/** Sends the app's feedback as one plain-text mail to the configured recipients. */
export class FeedbackService {
  private readonly settings: Settings;
  private readonly mailer: Mailer;

  constructor(options: FeedbackServiceOptions) {
    this.settings = options.settings;
    this.mailer = options.mailer;
  }

  /** Refuses feedback that could not be sent, before it counts against a limit. */
  check(subject: string): void {
    if (/[\r\n]/.test(subject)) throw new ApiError('invalid-argument', 'The feedback subject must be a single line');
    if (this.settings.feedbackRecipients.length === 0 && !this.mailer.isOutbox) {
      throw new ApiError(
        'failed-precondition',
        'Feedback mail is not set up on this service: KORVANE_FEEDBACK_RECIPIENTS names no recipient',
      );
    }
  }

  /** Answers the mail transport's report. */
  async send(subject: string, text: string): Promise<string> {
    this.check(subject);
    try {
      return await this.mailer.send({
        fromName: FEEDBACK_SENDER_NAME,
        to: this.settings.feedbackRecipients,
        subject,
        text,
      });
    } catch (error) {
      throw new ApiError('unavailable', 'The feedback mail could not be sent. Please try again later.', { cause: error });
    }
  }
}
