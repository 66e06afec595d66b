/*
 * Hands each mail to a nodemailer transport that is built once in the constructor and reused until
 * close. The message supplies only the display name, while the address is fixed at construction.
 */
import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';
import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../shared/settings';
import type { Mailer, MailMessage } from './mailer';

/** Sends over SMTP submission: STARTTLS is required and certificates are checked. */
export class SmtpMailer implements Mailer {
  readonly isOutbox = false;
  readonly description: string;
  private readonly transport: ReturnType<typeof nodemailer.createTransport>;
  private readonly from: string;

  constructor(settings: SmtpSettings, from: string) {
    this.from = from;
    this.description = `the SMTP host ${settings.host}:${settings.port}`;
    // Read synchronously, so an unreadable CA file fails construction rather than the first mail.
    // A ca list replaces Node's default roots, which is why they are added back beside the extra
    // one.
    const extraCa = settings.caFile === null ? [] : [readFileSync(settings.caFile, 'utf8')];
    // The connection opens in plain text and must upgrade: requireTLS makes sending fail when
    // STARTTLS is not possible.
    this.transport = nodemailer.createTransport({
      host: settings.host,
      port: settings.port,
      secure: false,
      requireTLS: true,
      auth: settings.user === null ? undefined : { user: settings.user, pass: settings.password ?? '' },
      tls: {
        minVersion: 'TLSv1.2',
        rejectUnauthorized: true,
        ...(extraCa.length > 0 ? { ca: [...rootCertificates, ...extraCa] } : {}),
      },
      connectionTimeout: 15_000,
      greetingTimeout: 15_000,
      socketTimeout: 60_000,
      logger: false,
    });
  }

  async send(message: MailMessage): Promise<string> {
    const info = await this.transport.sendMail({
      from: { name: message.fromName, address: this.from },
      to: [...message.to],
      subject: message.subject,
      text: message.text,
    });
    return info.response;
  }

  close(): void {
    this.transport.close();
  }
}
