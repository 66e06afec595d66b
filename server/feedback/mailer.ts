import type { Settings } from '../settings';
import { OutboxMailer } from './outbox_mailer';
import { SmtpMailer } from './smtp_mailer';

export interface MailMessage {
  /** Display name of the sender; the address is the service's own. */
  readonly fromName: string;
  readonly to: readonly string[];
  readonly subject: string;
  /** Plain-text body. */
  readonly text: string;
}

export interface Mailer {
  /** Where the mail goes, for the start-up log. */
  readonly description: string;
  /** Whether the mail only lands in a local folder. */
  readonly isOutbox: boolean;
  /** Sends one mail and answers the transport's report; rejects when it was not sent. */
  send(message: MailMessage): Promise<string>;
  close(): void;
}

/** SMTP when a mail host is configured, else the outbox folder under the data directory. */
export function createMailer(settings: Settings): Mailer {
  return settings.smtp === null
    ? new OutboxMailer(settings.dataDir, settings.mailFrom)
    : new SmtpMailer(settings.smtp, settings.mailFrom);
}
