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
