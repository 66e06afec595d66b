/*
 * Feeds single rows to taskRowFacts and compares chosen fields of the result. Most cases go
 * through factsOf, which supplies the same day, a known weekly goal and a streak of 0 unless a
 * case overrides them. The goal-streak table calls taskRowFacts directly, because it needs a
 * routine with a streak of its own. The tables match partial objects, so a field that a case
 * leaves out is not checked.
 */
import { describe, expect, it } from 'vitest';
import type { Task } from '../../models/task';
import { entities, routine, task, utc } from '../../testing/checklist_fixtures';
import { RecurrenceRule } from '../../utils/recurrence_rule';
import { taskRowFacts } from './task_row_facts';

const DAY = utc('2025-03-05');
/**
 * Two completions fill the quota. factsOf puts this same object into the entities, so the last
 * test can compare it by identity.
 */
const goal = routine('g', 'flexible', 'FREQ=WEEKLY', '2025-03-03T09:00:00', { targetCompletions: 2 });
/**
 * A completed instance of goal, dated one day before DAY, that adds one to its count: one gives
 * 1/2, two give 2/2.
 */
const done = (id: string) => task(id, '2025-03-04T10:00:00', { taskType: 'flexible_instance', routineId: 'g', isCompleted: true });
/**
 * isDueToday needs the routineId and hasStreak needs the rule, so both tables can share these
 * fields.
 */
const daily = { routineId: 'r', recurrenceRule: RecurrenceRule.parse('FREQ=DAILY') };

/**
 * By default the row is the only one of its day, so no other row can make it due today.
 */
function factsOf(row: Task, options: { dayTasks?: readonly Task[]; streak?: number; tasks?: readonly Task[] } = {}) {
  return taskRowFacts(row, {
    entities: entities(options.tasks ?? [], [goal]),
    dayTasks: options.dayTasks ?? [row],
    day: DAY,
    streak: options.streak ?? 0,
  });
}

describe('the facts of a checklist row', () => {
  it.each([
    { name: 'a preview row', id: 'preview-r-1', isPreview: true, isOverdue: false },
    { name: 'an overdue row', id: 'overdue-r-1', isPreview: false, isOverdue: true },
    { name: 'a stored task', id: 'r-1', isPreview: false, isOverdue: false },
  ])('knows $name by its id', ({ id, isPreview, isOverdue }) => {
    // The three rows differ in nothing but their id, so the prefix alone decides.
    expect(factsOf(task(id, '2025-03-05'))).toMatchObject({ isPreview, isOverdue });
  });

  it.each([
    { name: 'a preview row', other: 'preview-r-1', isDueToday: true },
    { name: 'an overdue row', other: 'overdue-r-1', isDueToday: true },
    { name: 'no dated row', other: 'virtual-r-1', isDueToday: false },
  ])('is due today when its routine also shows $name', ({ other, isDueToday }) => {
    // The row stands in dayTasks beside the other one. It shares its own routineId but has no
    // dated prefix, so it cannot count as its own partner, as the virtual case shows.
    const row = task('r-1', '2025-03-05', daily);
    expect(factsOf(row, { dayTasks: [row, task(other, '2025-03-05', { routineId: 'r' })] }).isDueToday).toBe(isDueToday);
  });

  // The level is the streak divided by 10, rounded down and capped at 5: 23 gives 2, while 70
  // would give 7 and stays at 5. The displayed streak keeps its full value.
  it.each([
    { streak: 9, momentumLevel: 0, maxMomentum: false },
    { streak: 23, momentumLevel: 2, maxMomentum: false },
    { streak: 50, momentumLevel: 5, maxMomentum: true },
    { streak: 70, momentumLevel: 5, maxMomentum: true },
  ])('gives a streak of $streak momentum $momentumLevel', ({ streak, momentumLevel, maxMomentum }) => {
    expect(factsOf(task('r-1', '2025-03-05', daily), { streak })).toMatchObject({ displayStreak: streak, momentumLevel, maxMomentum });
  });

  it('shows no streak for a task without a rule', () => {
    // A streak of 12 would reach level 1 if it counted, so the zeros show that the missing rule
    // discards it.
    expect(factsOf(task('a', '2025-03-05'), { streak: 12 })).toMatchObject({ hasStreak: false, displayStreak: 0, momentumLevel: 0 });
  });

  // A completed virtue looks done but is never struck through. A goal takes both from its quota
  // instead of its own isCompleted, so 1 of 2 gives neither and 2 of 2 gives both.
  it.each([
    { name: 'a done task', row: task('a', '2025-03-05', { isCompleted: true }), looksDone: true, struck: true, title: 'Task a' },
    { name: 'a done virtue', row: task('v', '2025-03-05', { taskType: 'virtue', isCompleted: true, counter: 3 }), looksDone: true, struck: false, title: '(3) Task v' },
    { name: 'a goal short of its quota', row: task('goal', '2025-03-05', { taskType: 'flexible_goal', routineId: 'g' }), tasks: [done('x')], looksDone: false, struck: false, title: '(1/2) Task goal' },
    { name: 'a goal at its quota', row: task('goal', '2025-03-05', { taskType: 'flexible_goal', routineId: 'g' }), tasks: [done('x'), done('y')], looksDone: true, struck: true, title: '(2/2) Task goal' },
  ])('$name: done look, strike and title', ({ row, tasks, looksDone, struck, title }) => {
    expect(factsOf(row, { tasks })).toMatchObject({ looksDone, struck, title });
  });

  // Unlike a task's momentum, the goal level has no cap: 63 gives 6. A routine id that is not
  // found falls back to 0, and a plain task gets 0 even though its routine has a streak.
  it.each([
    { name: 'a goal whose routine has a streak', row: task('goal', '2025-03-05', { taskType: 'flexible_goal', routineId: 's' }), goalStreak: 63, goalMomentumLevel: 6 },
    { name: 'a goal without its routine', row: task('goal', '2025-03-05', { taskType: 'flexible_goal', routineId: 'gone' }), goalStreak: 0, goalMomentumLevel: 0 },
    { name: 'a task', row: task('r-1', '2025-03-05', { routineId: 's' }), goalStreak: 0, goalMomentumLevel: 0 },
  ])('$name: goal streak $goalStreak at level $goalMomentumLevel', ({ row, goalStreak, goalMomentumLevel }) => {
    const streaked = routine('s', 'flexible', 'FREQ=WEEKLY', '2025-03-03T09:00:00', { targetCompletions: 2, currentStreak: 63 });
    const facts = taskRowFacts(row, { entities: entities([], [streaked]), dayTasks: [row], day: DAY, streak: 0 });
    expect(facts).toMatchObject({ goalStreak, goalMomentumLevel });
  });

  it('names the goal routine and the priority in lower case', () => {
    expect(factsOf(task('goal', '2025-03-05', { taskType: 'flexible_goal', routineId: 'g' })).goalRoutine).toBe(goal);
    expect(factsOf(task('t', '2025-03-05', { taskType: 'todo', priority: 'High Priority' })).priorityText).toBe('high priority');
    expect(factsOf(task('t', '2025-03-05', { taskType: 'todo' })).priorityText).toBe('none');
  });
});
