/*
 * Checks the order of tasks within a section and the split of a day's tasks into sections. Both
 * suites build tasks with `row` and compare ids, so a failure reads as a wrong order or a missing
 * row. Sort cases run from a table through `order`, while the grouping tests share one task list
 * and vary just the completed switch.
 */
import { describe, expect, it } from 'vitest';
import { SortConfig, type SortCriterion, type SortDirection } from './sort_config';
import { Task } from './task';
import { comparePriority, groupAndSortTasks, sortTaskList } from './task_grouping';
import { DateTime } from '../utils/date_time';

const day = DateTime.utc(2025, 3, 3);
/**
 * The title defaults to the id, so rows that tie on the sort value fall into id order unless a
 * case sets a title. `fields` is spread last and overrides the defaults.
 */
const row = (id: string, fields: Partial<ConstructorParameters<typeof Task>[0]> = {}) =>
  new Task({ id, title: id, date: day, apValue: 1, taskType: 'task', ...fields });

const order = (tasks: readonly Task[], criterion: SortCriterion, direction: SortDirection) =>
  sortTaskList(tasks, new SortConfig(criterion, direction)).map((t) => t.id);

describe('sorting a section', () => {
  // A descending sort negates the main comparison but not the tie-breaks: AP 5 puts `c` first,
  // then the three rows at 2 go by title, and `a` and `a2`, both titled "a", by id. "completed"
  // sorts by lower-cased title and ignores `isCompleted`; without the lower-casing "Beta" would
  // come before "alpha".
  it.each([
    {
      name: 'equal AP under a descending AP sort: titles ascending, then ids',
      tasks: [row('b', { apValue: 2 }), row('c', { apValue: 5 }), row('a', { apValue: 2 }), row('a2', { title: 'a', apValue: 2 })],
      criterion: 'apValue',
      direction: 'descending',
      expected: ['c', 'a', 'a2', 'b'],
    },
    {
      name: 'to-do priorities, highest first, unknown last; case does not matter',
      tasks: [row('low', { priority: 'low priority' }), row('none'), row('odd', { priority: 'urgent' }), row('high', { priority: 'High Priority' }), row('mid', { priority: 'medium priority' })],
      criterion: 'priority',
      direction: 'descending',
      expected: ['high', 'mid', 'low', 'none', 'odd'],
    },
    {
      name: '"completed" orders by title ascending',
      tasks: [row('2', { title: 'Beta', isCompleted: true }), row('1', { title: 'alpha' })],
      criterion: 'completed',
      direction: 'ascending',
      expected: ['1', '2'],
    },
    {
      name: '"completed" descending reverses the titles',
      tasks: [row('2', { title: 'Beta' }), row('1', { title: 'alpha', isCompleted: true })],
      criterion: 'completed',
      direction: 'descending',
      expected: ['2', '1'],
    },
    {
      name: 'start date ascending puts tasks without one first',
      tasks: [row('dated', { startDate: DateTime.utc(2024, 1, 1) }), row('undated')],
      criterion: 'startDate',
      direction: 'ascending',
      expected: ['undated', 'dated'],
    },
  ] as const)('$name', ({ tasks, criterion, direction, expected }) => {
    expect(order(tasks, criterion, direction)).toEqual(expected);
  });

  it('ranks priorities by their text', () => {
    expect(comparePriority('high priority', undefined)).toBeGreaterThan(0);
    // "None" is lower-cased to rank 0, the rank a missing priority also gets.
    expect(comparePriority('None', undefined)).toBe(0);
  });
});

describe('grouping the day', () => {
  const tasks = [
    row('done', { isCompleted: true }),
    row('open'),
    row('todo-done', { taskType: 'todo', isCompleted: true }),
    row('virtue', { taskType: 'virtue', isCompleted: true }),
    row('goal-met', { taskType: 'flexible_goal', routineId: 'met', isCompleted: false }),
    row('goal-open', { taskType: 'flexible_goal', routineId: 'open', isCompleted: true }),
    row('goal-free', { taskType: 'flexible_goal' }),
    row('instance', { taskType: 'flexible_instance' }),
  ];
  // A null setting makes the section fall back to its default sort.
  const configs = { task: null, flexible_goal: null, todo: null, virtue: null };
  // The quota answer depends on the routine id alone, so it can disagree with a goal's
  // `isCompleted`.
  const group = (showCompletedTasks: boolean) =>
    groupAndSortTasks(tasks, { showCompletedTasks, sortConfigs: configs, isGoalQuotaMet: (id) => id === 'met' });
  const ids = (grouped: ReturnType<typeof group>) => Object.fromEntries(Object.entries(grouped).map(([key, list]) => [key, list.map((t) => t.id)]));

  it('keeps the four sections in order, with nothing else', () => {
    // `toEqual` ignores key order, so the order of the sections needs this check of its own.
    expect(Object.keys(group(true))).toEqual(['task', 'flexible_goal', 'todo', 'virtue']);
    expect(ids(group(true))).toEqual({
      task: ['done', 'open'],
      flexible_goal: ['goal-free', 'goal-met', 'goal-open'],
      todo: ['todo-done'],
      virtue: ['virtue'],
    });
  });

  it('with completed hidden keeps virtues, open rows and goals short of their quota', () => {
    // Goals go by quota, not by `isCompleted`: `goal-open` stays though completed, `goal-met` goes
    // though not, and `goal-free` has no routine to ask about and stays. An emptied section keeps
    // its key with an empty list.
    expect(ids(group(false))).toEqual({ task: ['open'], flexible_goal: ['goal-free', 'goal-open'], todo: [], virtue: ['virtue'] });
  });
});
