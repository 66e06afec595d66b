/*
 * Checks the mail built for a feedback message: null logs add nothing after the text, an empty
 * string adds a placeholder section and real logs a headed one, while the user's line breaks and
 * trailing space stay.
 */
import { describe, expect, it } from 'vitest';
import { feedbackMail } from './feedback_page';

describe('the feedback mail', () => {
  it.each([
    [null, ''],
    ['', '\n--- Combat Logs ---\n(No combat logs available)\n'],
    ['=== RECENT COMBAT #1 ===', '\n--- Combat Logs (Recent Combats) ---\n=== RECENT COMBAT #1 ===\n'],
  ])('ends the body by the combat logs %j', (logs, ending) => {
    const mail = feedbackMail({ versionText: 'v0.1.0', sender: 'Anonymous', text: 'Dear idiot dev,\nFix it ', combatLogs: logs });
    expect(mail.subject).toBe('New Feedback from App User [v0.1.0]');
    expect(mail.text).toBe(`App Version: v0.1.0\nFrom: Anonymous\n\nDear idiot dev,\nFix it \n${ending}`);
  });
});
