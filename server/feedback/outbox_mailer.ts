import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomId } from '../shared/random_id';
import type { Mailer, MailMessage } from './mailer';

export const OUTBOX_FOLDER = 'outbox';

/** Header values stay on one line. */
function headerValue(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}

/** Writes each mail as a text file in `<dataDir>/outbox/` instead of sending it. */
export class OutboxMailer implements Mailer {
  readonly isOutbox = true;
  readonly folder: string;
  readonly description: string;
  private readonly from: string;

  constructor(dataDir: string, from: string) {
    this.folder = join(dataDir, OUTBOX_FOLDER);
    this.from = from;
    this.description = `the outbox folder ${this.folder}`;
  }

  async send(message: MailMessage): Promise<string> {
    const date = new Date();
    const name = `${date.toISOString().replace(/[:.]/g, '-')}-${randomId(8)}.eml`;
    const content = [
      `From: ${headerValue(message.fromName)} <${this.from}>`,
      `To: ${headerValue(message.to.join(', '))}`,
      `Subject: ${headerValue(message.subject)}`,
      `Date: ${date.toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      message.text,
    ].join('\r\n');
    // Reset mail holds live links: only the service's own user may read the outbox.
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    await writeFile(join(this.folder, name), content, { encoding: 'utf8', flag: 'wx', mode: 0o600 });
    return `Written to the outbox as ${name}`;
  }

  close(): void {}
}
