/*
 * Registers Vitest cases that any feedback mailer must pass, so one set of expectations can run
 * against several implementations. The fixture supplies a working mailer, an unreachable one and
 * the record of delivered mail. It is created once while the suite is being collected and shared
 * by the cases, so mail counts are measured relative to a starting value.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackMailException, type FeedbackMailer } from '../../platform/feedback_mail';
import { rejection } from '../rejection';

export interface SentMail {
  readonly subject: string;
  readonly text: string;
}

export interface FeedbackFixture {
  mailer(): Promise<FeedbackMailer>;
  unreachable(): Promise<FeedbackMailer>;
  /** The mails the service has sent so far, oldest first. */
  sent(): Promise<SentMail[]>;
}

/**
 * Awaits the rejection and keeps only its code, so an expectation names the kind of failure and
 * not its wording.
 */
const failureCode = async (promise: Promise<unknown>) => (await rejection(promise, FeedbackMailException)).code;

/** The behaviour every feedback mailer shares. */
export function describeFeedbackContract(label: string, fixture: () => FeedbackFixture): void {
  describe(`feedback contract (${label})`, () => {
    const setup = fixture();

    it('sends one mail and answers the report', async () => {
      const mailer = await setup.mailer();
      const before = (await setup.sent()).length;
      // Line breaks and non-ASCII characters must arrive unchanged, since the sent text is
      // compared whole.
      const text = 'App version: 1.2.3\nUser: u1\n\nThe map froze. ✓ ünïcödé';
      const report = await mailer.send({ subject: 'Korvane feedback', text });
      expect(report).toEqual(expect.any(String));
      expect(report).not.toBe('');
      const sent = await setup.sent();
      expect(sent).toHaveLength(before + 1);
      expect(sent[sent.length - 1]).toEqual({ subject: 'Korvane feedback', text });
    });

    // Each message breaks one rule; the lengths sit one past their limits, 201 against 200 and
    // 1,000,001 against 1,000,000.
    it.each([
      ['a subject of two lines', { subject: 'one\r\nBcc: someone@example.test', text: 'x' }],
      ['a subject over 200 characters', { subject: 's'.repeat(201), text: 'x' }],
      ['a text over 1,000,000 characters', { subject: 's', text: 't'.repeat(1_000_001) }],
    ])('refuses %s', async (_name, message) => {
      const mailer = await setup.mailer();
      const before = (await setup.sent()).length;
      expect(await failureCode(mailer.send(message))).toBe('invalid-argument');
      // A refusal must come before delivery, so the count stays put.
      expect(await setup.sent()).toHaveLength(before);
    });

    it('reports unavailable when the service cannot be reached', async () => {
      const mailer = await setup.unreachable();
      expect(await failureCode(mailer.send({ subject: 's', text: 't' }))).toBe('unavailable');
    });
  });
}
