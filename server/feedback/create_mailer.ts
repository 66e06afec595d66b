import type { Settings } from '../shared/settings';
import type { Mailer } from './mailer';
import { OutboxMailer } from './outbox_mailer';
import { SmtpMailer } from './smtp_mailer';

/** SMTP when a mail host is configured, else the outbox folder under the data directory. */
export function createMailer(settings: Settings): Mailer {
  return settings.smtp === null
    ? new OutboxMailer(settings.dataDir, settings.mailFrom)
    : new SmtpMailer(settings.smtp, settings.mailFrom);
}
