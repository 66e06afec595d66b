import { PlatformException } from './platform_exception';

/** The longest mail text the cloud service sends. */
export const MAX_FEEDBACK_TEXT_LENGTH = 1_000_000;

export interface FeedbackMessage {
  /** One line, at most 200 characters. */
  readonly subject: string;
  /** Plain text, at most `MAX_FEEDBACK_TEXT_LENGTH` characters. */
  readonly text: string;
}

/** A failure to send the feedback mail, with the service's code. */
export class FeedbackMailException extends PlatformException {
  override readonly name = 'FeedbackMailException';
}

/** Sends the app's feedback mail through the cloud service, which holds the mail account. */
export interface FeedbackMailer {
  /** Sends one mail and answers the mail transport's report. */
  send(message: FeedbackMessage): Promise<string>;
}
