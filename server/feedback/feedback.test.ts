/*
 * Drives the feedback route through a running service, with the mail going either to an SMTP
 * server inside the test process or to the outbox folder. An SMTP test starts the peer first,
 * because its port is known only once it listens and has to go into the service's environment. The
 * service then connects as a client, and the peer records what it accepted for the assertions.
 * Each test starts its own service, which the limit tests need since they count requests from
 * zero.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { call, codeOf, startTestService, type TestService } from '../testing/service_support';
import { FEEDBACK_PER_HOUR } from './feedback_routes';

const fixtures = join(import.meta.dirname, 'test_fixtures');
const CERT_FILE = join(fixtures, 'localhost_cert.pem');
const SENDER = 'sender@example.com';
/**
 * The peer compares this character for character, so a delivered mail also shows that the spaces
 * survive the way through the environment and settings.
 */
const APP_PASSWORD = 'abcd efgh ijkl mnop';

interface ReceivedMail {
  readonly from: string;
  readonly to: readonly string[];
  /**
   * Whether the connection was encrypted when the message arrived.
   */
  readonly secure: boolean;
  readonly raw: string;
}

interface SmtpPeer {
  readonly port: number;
  /**
   * The live array the server appends to, not a snapshot: read it after the service has answered.
   */
  readonly received: ReceivedMail[];
  close(): Promise<void>;
}

/** A real SMTP server on loopback that offers STARTTLS with the test certificate and checks the account. */
async function startSmtpPeer(options: Partial<SMTPServerOptions> = {}): Promise<SmtpPeer> {
  const received: ReceivedMail[] = [];
  const server = new SMTPServer({
    secure: false,
    key: readFileSync(join(fixtures, 'localhost_key.pem')),
    cert: readFileSync(CERT_FILE),
    logger: false,
    // Plain-text login is allowed here so that only the client can refuse an unencrypted connection.
    allowInsecureAuth: true,
    // Only this exact pair is accepted, so a delivery with default options proves that the
    // configured credentials were used.
    onAuth(auth, _session, callback) {
      if (auth.username === SENDER && auth.password === APP_PASSWORD) callback(null, { user: auth.username });
      else callback(new Error('Invalid username or password'));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Sender and recipients come from the SMTP envelope, which is separate from the From and
        // To headers inside raw; the tests check both. The envelope sender is false when none was
        // given.
        received.push({
          from: session.envelope.mailFrom === false ? '' : session.envelope.mailFrom.address,
          to: session.envelope.rcptTo.map((recipient) => recipient.address),
          secure: session.secure,
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // Acknowledges the message only after it is recorded, so a test can look at received as
        // soon as the service reports success.
        callback();
      });
    },
    ...options,
  });
  // Port 0 lets the system pick a free port, which is read back from the listening socket below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.server.address() as AddressInfo).port,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let service: TestService | undefined;
let peer: SmtpPeer | undefined;

// The service closes before the peer it talks to. Clearing both variables keeps a later test that
// starts no peer from closing the previous one again.
afterEach(async () => {
  await service?.close();
  await peer?.close();
  service = undefined;
  peer = undefined;
});

/**
 * The extra entries are spread last, so a test can override a single setting and keep the rest of
 * a working configuration.
 */
function smtpEnv(port: number, extra: Record<string, string> = {}): Record<string, string> {
  return {
    KORVANE_SMTP_HOST: '127.0.0.1',
    KORVANE_SMTP_PORT: String(port),
    KORVANE_SMTP_USER: SENDER,
    KORVANE_SMTP_PASSWORD: APP_PASSWORD,
    KORVANE_SMTP_CA_FILE: CERT_FILE,
    KORVANE_FEEDBACK_RECIPIENTS: 'team@example.com, lead@example.com',
    ...extra,
  };
}

const sendFeedback = (running: TestService, subject = 'New Feedback from App User [v1.2.3]', text = 'Hello dev\nsecond line\n') =>
  call(running.app, 'POST', '/api/feedback', { body: { subject, text } });

describe('feedback over SMTP', () => {
  it('delivers the mail over STARTTLS from the service account to the recipients', async () => {
    peer = await startSmtpPeer();
    service = await startTestService({ env: smtpEnv(peer.port) });
    const answer = await sendFeedback(service);
    expect(answer.status).toBe(200);
    // The report is the peer's own reply to the message, and 250 is SMTP's code for success.
    expect(answer.body.report).toMatch(/^250/);

    expect(peer.received).toHaveLength(1);
    const [mail] = peer.received;
    expect(mail?.secure).toBe(true);
    expect(mail?.from).toBe(SENDER);
    expect(mail?.to).toEqual(['team@example.com', 'lead@example.com']);
    expect(mail?.raw).toContain('Subject: New Feedback from App User [v1.2.3]');
    expect(mail?.raw).toContain(`From: App Feedback <${SENDER}>`);
    expect(mail?.raw).toContain('To: team@example.com, lead@example.com');
    expect(mail?.raw).toMatch(/Content-Type: text\/plain/);
    // Mail travels with CRLF line ends, so they are normalised first. The blank line before the
    // text is the one that separates headers from body.
    expect(mail?.raw.replace(/\r\n/g, '\n')).toContain('\n\nHello dev\nsecond line\n');
  });

  it('refuses to send when the peer offers no STARTTLS, delivering nothing', async () => {
    // hideSTARTTLS alone only leaves STARTTLS out of the EHLO list; the command must be refused too.
    peer = await startSmtpPeer({ hideSTARTTLS: true, disabledCommands: ['STARTTLS'], authOptional: true });
    service = await startTestService({ env: smtpEnv(peer.port) });
    const answer = await sendFeedback(service);
    expect(answer.status).toBe(503);
    expect(codeOf(answer)).toBe('unavailable');
    expect(peer.received).toHaveLength(0);
  });

  it('checks the certificate: without the CA file the test certificate is not trusted', async () => {
    peer = await startSmtpPeer();
    service = await startTestService({ env: smtpEnv(peer.port, { KORVANE_SMTP_CA_FILE: '' }) });
    // Everything but the CA setting matches the successful delivery above, so the refusal comes
    // down to the certificate.
    expect(codeOf(await sendFeedback(service))).toBe('unavailable');
    expect(peer.received).toHaveLength(0);
  });

  it('answers failed-precondition when no recipient is configured', async () => {
    peer = await startSmtpPeer();
    service = await startTestService({ env: smtpEnv(peer.port, { KORVANE_FEEDBACK_RECIPIENTS: '' }) });
    const answer = await sendFeedback(service);
    expect(codeOf(answer)).toBe('failed-precondition');
    expect(answer.body.error.message).toContain('KORVANE_FEEDBACK_RECIPIENTS');
  });
});

describe('feedback into the outbox', () => {
  it('writes the mail to the outbox, even without recipients', async () => {
    service = await startTestService();
    const answer = await sendFeedback(service, 'Subject line', 'Body text ✓');
    expect(answer.body.report).toMatch(/^Written to the outbox as .+\.eml$/);
    const folder = join(service.dataDir, 'outbox');
    // The service has written a single mail, so the first name is the one wanted. Were the folder
    // empty, the fallback would point the read at the folder itself and fail the test.
    const [name] = readdirSync(folder);
    const mail = readFileSync(join(folder, name ?? ''), 'utf8');
    expect(mail).toContain('From: App Feedback <korvane@localhost>');
    expect(mail).toContain('Subject: Subject line');
    // The body follows the empty line directly and ends the file, with no line break added; the
    // check mark shows it is stored as UTF-8.
    expect(mail.endsWith('\r\n\r\nBody text ✓')).toBe(true);
  });

  it('limits feedback per client address', async () => {
    service = await startTestService();
    // With a limit of 20, the 21st request is refused. Moving the service's clock on by the full
    // 60 minutes opens a new window without waiting.
    for (let i = 0; i < FEEDBACK_PER_HOUR; i += 1) expect(codeOf(await sendFeedback(service))).toBe('ok');
    expect(codeOf(await sendFeedback(service))).toBe('too-many-requests');
    service.clock.advance(60 * 60_000);
    expect(codeOf(await sendFeedback(service))).toBe('ok');
  });

  it('counts only feedback it would send, and answers the limit in the error form', async () => {
    service = await startTestService();
    // 21 rounds of two bad requests make 42, well past the limit of 20, yet none may count. The
    // two-line subject is stopped by the check that runs before the limiter, the 201-character one
    // by the route's schema.
    for (let i = 0; i <= FEEDBACK_PER_HOUR; i += 1) {
      expect(codeOf(await sendFeedback(service, 'two\nlines'))).toBe('invalid-argument');
      expect(codeOf(await sendFeedback(service, 'x'.repeat(201)))).toBe('invalid-argument');
    }
    for (let i = 0; i < FEEDBACK_PER_HOUR; i += 1) expect(codeOf(await sendFeedback(service))).toBe('ok');
    // Even with the limit used up, a bad subject gets its own error, because the check still runs
    // first.
    expect(codeOf(await sendFeedback(service, 'two\nlines'))).toBe('invalid-argument');
    expect(await sendFeedback(service)).toEqual({
      status: 429,
      body: {
        error: { code: 'too-many-requests', message: 'Too much feedback from this address. Please try again later.' },
      },
    });
  });

  // The lengths sit one past each maximum. The long text stays far below the route's body limit of
  // 4,065,536 bytes, so it is the schema that refuses it.
  it.each([
    ['a subject over 200 characters', 'x'.repeat(201), 'text'],
    ['a subject of two lines', 'one\r\nBcc: someone@example.com', 'text'],
    ['a text over 1,000,000 characters', 'subject', 'x'.repeat(1_000_001)],
  ])('refuses %s', async (_case, subject, text) => {
    service = await startTestService();
    expect(codeOf(await sendFeedback(service, subject, text))).toBe('invalid-argument');
  });
});
