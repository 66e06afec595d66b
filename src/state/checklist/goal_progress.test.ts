/*
 * Checks how completions of a weekly goal are counted, compared with the target and offered for
 * removal. Every state is built in memory from the goal and its instances and passed straight to
 * the functions under test, so no test depends on the clock or on another test. The days asked
 * about are UTC midnights, while the goal's weeks turn at 09:00, and the edge cases come from that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import { entities, routine, task } from '../../testing/checklist_fixtures';
import { DateTime } from '../../utils/date_time';
import { flexibleGoalProgress, flexibleInstancesToRemove, isFlexibleGoalQuotaMet } from './goal_progress';

// A goal starting Monday 3 March 2025 at 09:00 (UTC): its weeks run Monday 09:00 to the next Monday 09:00.
const goal = routine('g', 'flexible', 'FREQ=WEEKLY', '2025-03-03T09:00:00', { targetCompletions: 2 });
/**
 * Completed by default; `extra` is spread last, so a row can override any field, including
 * `isCompleted` and `routineId`.
 */
const instance = (id: string, date: string, extra = {}) =>
  task(id, date, { taskType: 'flexible_instance', routineId: 'g', isCompleted: true, ...extra });
const day = (text: string) => DateTime.parse(`${text}T00:00:00Z`);

describe('weekly goal progress', () => {
  // Midnight of 9 March is 5 days 15 hours after the start, so it falls in week 0, which ends on
  // 10 March at 09:00. An instance at 08:00 that day is counted and one at 10:00 is not.
  it.each([
    { name: 'a completion in the first week counts on its days', tasks: [instance('a', '2025-03-04T10:00:00')], on: '2025-03-06', count: 1 },
    { name: 'the next Monday 08:00 still belongs to the first week', tasks: [instance('a', '2025-03-10T08:00:00')], on: '2025-03-09', count: 1 },
    { name: 'the next Monday 10:00 is the second week', tasks: [instance('a', '2025-03-10T10:00:00')], on: '2025-03-09', count: 0 },
    { name: 'an unmarked completion does not count', tasks: [instance('a', '2025-03-04T10:00:00', { isCompleted: false })], on: '2025-03-05', count: 0 },
    { name: 'another routine never counts', tasks: [instance('a', '2025-03-04T10:00:00', { routineId: 'other' })], on: '2025-03-05', count: 0 },
  ])('$name', ({ tasks, on, count }) => {
    expect(flexibleGoalProgress(entities(tasks, [goal]), 'g', day(on))).toEqual({ count, target: 2 });
  });

  it.each([
    { name: 'a target of 0', extra: { targetCompletions: 0 } },
    { name: 'no target', extra: { targetCompletions: undefined } },
  ])('gives (0, 0) and never a met quota for $name', ({ extra }) => {
    const state = entities([instance('a', '2025-03-04T10:00:00')], [routine('g', 'flexible', 'FREQ=WEEKLY', '2025-03-03T09:00:00', extra)]);
    expect(flexibleGoalProgress(state, 'g', day('2025-03-05'))).toEqual({ count: 0, target: 0 });
    // Without the `target > 0` check, 0 >= 0 would report a met quota.
    expect(isFlexibleGoalQuotaMet(state, 'g', day('2025-03-05'))).toBe(false);
  });

  it('meets the quota at the target and removes the newest completion of the week first, marked or not', () => {
    // Only `old` counts towards 5 March: `new` is open and `late` falls in week 1. That makes 1 of
    // 2.
    const tasks = [instance('old', '2025-03-04T10:00:00'), instance('new', '2025-03-06T10:00:00', { isCompleted: false }), instance('late', '2025-03-11T10:00:00')];
    const state = entities(tasks, [goal]);
    expect(isFlexibleGoalQuotaMet(state, 'g', day('2025-03-05'))).toBe(false);
    expect(flexibleInstancesToRemove(state, 'g', day('2025-03-05')).map((t) => t.id)).toEqual(['new', 'old']);
    // `x` is the second completed instance of week 0, so the count reaches the target.
    expect(isFlexibleGoalQuotaMet(entities([...tasks, instance('x', '2025-03-05T12:00:00')], [goal]), 'g', day('2025-03-05'))).toBe(true);
  });
});
