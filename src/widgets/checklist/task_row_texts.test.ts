/*
 * Checks the row texts and the bar's fill fraction through tables in which each entry runs as its
 * own test. Dates are fixed in UTC and the present moment is passed in, so no result depends on
 * the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { routine, task } from '../../testing/checklist_fixtures';
import { DateTime } from '../../utils/date_time';
import { thermometerFillFraction } from './streak_thermometer';
import { challengeCountdown, goalDueDayName, previewOrOverdueText } from './task_row_texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('row texts', () => {
  // Day counts run from this date: the 14th is 4 days ahead and the 7th is 3 days behind.
  const selected = DateTime.utc(2025, 3, 10);
  it.each([
    ['2025-03-11', 'Due tomorrow'],
    ['2025-03-14', 'Due in 4 days'],
    ['2025-03-09', 'Due yesterday'],
    ['2025-03-07', '3 days overdue'],
  ])('a row dated %s reads "%s"', (date, text) => {
    expect(previewOrOverdueText(task('p', date), selected)?.text).toBe(text);
  });

  const deadline = DateTime.utc(2025, 3, 10, 12);
  it.each([
    [3 * HOUR, '⏰', 'Due in 3h'],
    [2 * HOUR + 59 * MINUTE, '⚠️', 'Due in 2h 59m!'],
    [59 * MINUTE, '⚠️', 'Due in 59m!'],
    [3 * HOUR + 5 * MINUTE, '⏰', 'Due in 3h 5m'],
    [-1, '❌', 'Expired!'],
  ])('%d ms before the deadline: %s %s', (remaining, mark, text) => {
    // The present is the deadline minus the remaining time, so -1 lies one millisecond past it.
    // Exactly 3 hours still gets the calm mark; 2 h 59 min gets the warning.
    expect(challengeCountdown(deadline, deadline.millisecondsSinceEpoch - remaining)).toMatchObject({ mark, text });
  });

  // Numbers outside the week give Unknown, while a missing due day counts as Sunday.
  it.each([
    [0, 'Unknown'],
    [8, 'Unknown'],
    [3, 'Wednesday'],
    [undefined, 'Sunday'],
  ])('a due day of %s is named %s', (dueDay, name) => {
    const goal = routine('g', 'flexible', 'FREQ=WEEKLY', '2025-03-03T09:00:00', { dueDay });
    expect(goalDueDayName(goal, DateTime.utc(2025, 3, 5))).toBe(name);
  });
});

describe('thermometer fill', () => {
  // Segments of 0 and -2 are read as 10, so 13 leaves 3 of 10 and fills 0.3.
  it.each([
    { streak: 9, segment: 10, full: false, cap: false, fill: 0.9 },
    { streak: 10, segment: 10, full: false, cap: false, fill: 0 },
    { streak: 15, segment: 10, full: false, cap: false, fill: 0.5 },
    { streak: 13, segment: 0, full: false, cap: false, fill: 0.3 },
    { streak: 4, segment: -2, full: false, cap: false, fill: 0.4 },
    { streak: 0, segment: 10, full: true, cap: false, fill: 0 },
    { streak: 1, segment: 10, full: true, cap: false, fill: 1 },
    { streak: 3, segment: 3, full: false, cap: true, fill: 1 },
    { streak: 7, segment: 3, full: false, cap: true, fill: 1 },
    { streak: 3, segment: 3, full: false, cap: false, fill: 0 },
    { streak: 4, segment: 3, full: false, cap: false, fill: 1 / 3 },
  ])('$streak in segments of $segment (full when started: $full, capped: $cap) fills $fill', ({ streak, segment, full, cap, fill }) => {
    // Compared approximately, since fractions such as 1 / 3 have no exact binary form.
    expect(thermometerFillFraction(streak, segment, full, cap)).toBeCloseTo(fill);
  });
});
