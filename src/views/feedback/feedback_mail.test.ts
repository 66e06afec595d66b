/*
 * Pins the exact text that feedbackMail builds: how the body ends for each state of the combat
 * logs, and what becomes of an attachment that just fits or is one character too long. The last
 * test checks the same limit from the sending side, with an in-memory mailer.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FEEDBACK_TEXT_LENGTH } from '../../platform/feedback_mail';
import { MemoryFeedbackMailer } from '../../testing/memory_feedback_mailer';
import { feedbackMail } from './feedback_page';

describe('the feedback mail', () => {
  it.each([
    [null, ''],
    ['', '\n--- Combat Logs ---\n(No combat logs available)\n'],
    ['=== RECENT COMBAT #1 ===', '\n--- Combat Logs (Recent Combats) ---\n=== RECENT COMBAT #1 ===\n'],
  ])('ends the body by the combat logs %j', (logs, ending) => {
    // The message ends in a blank on purpose: the expected text shows that it goes into the mail
    // untrimmed.
    const mail = feedbackMail({ versionText: 'v0.1.0', sender: 'Anonymous', text: 'Dear idiot dev,\nFix it ', combatLogs: logs });
    expect(mail.subject).toBe('New Feedback from App User [v0.1.0]');
    expect(mail.text).toBe(`App Version: v0.1.0\nFrom: Anonymous\n\nDear idiot dev,\nFix it \n${ending}`);
  });
});

describe('the feedback mail with an attachment', () => {
  const base = { versionText: 'v0.1.0', sender: 'Anonymous', text: 'Dear idiot dev,\nLost', combatLogs: null };
  const head = 'App Version: v0.1.0\nFrom: Anonymous\n\nDear idiot dev,\nLost\n';
  const section = '\n--- Unreadable Saved Game (local copy) ---\n';
  // The longest attachment text that still fits: the limit less the head, the section's heading
  // and the newline that closes the text. With exactly this length the mail is as long as the
  // limit.
  const room = MAX_FEEDBACK_TEXT_LENGTH - head.length - section.length - 1;

  // A null note means that the text itself is expected in the mail.
  it.each([
    ['that fits to the last character', 'x'.repeat(room), ['unified_game_state_unreadable'], null],
    [
      'one character too long',
      'x'.repeat(room + 1),
      ['unified_game_state_unreadable', 'users/u1/unified_state/unreadable_1_local'],
      `(${room + 1} characters, too long for this mail; kept in unified_game_state_unreadable and users/u1/unified_state/unreadable_1_local)`,
    ],
    ['too long and kept nowhere', 'x'.repeat(room + 1), [], `(${room + 1} characters, too long for this mail; it could not be kept aside)`],
  ])('carries a text %s, or says where it is kept', (_, text, keptIn, note) => {
    const mail = feedbackMail({ ...base, attachment: { title: 'Unreadable Saved Game (local copy)', text, keptIn } });
    expect(mail.text).toBe(`${head}${section}${note ?? text}\n`);
    expect(mail.text.length).toBeLessThanOrEqual(MAX_FEEDBACK_TEXT_LENGTH);
  });

  it('is sent by the service up to the limit and refused beyond it', async () => {
    const mailer = new MemoryFeedbackMailer();
    await expect(mailer.send({ subject: 'Feedback', text: 'x'.repeat(MAX_FEEDBACK_TEXT_LENGTH) })).resolves.toBeTypeOf('string');
    await expect(mailer.send({ subject: 'Feedback', text: 'x'.repeat(MAX_FEEDBACK_TEXT_LENGTH + 1) })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
