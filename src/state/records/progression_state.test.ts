/*
 * Exercises the progression record through its JSON form, its copies, the completion of tasks and
 * the momentum drawn from routine streaks. Many JSON cases cut the initial record down to its
 * required keys and spread one change over it, so a default or a failure can be traced to that
 * single key. The completion and momentum suites freeze the system clock before each case, because
 * the record reads the device clock itself. Clock, app-time override and logging spies are shared
 * by the whole file, so whatever a case or suite replaces is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { RecordList } from '../../utils/record';
import { readError } from '../../testing/read_failures';
import { withTimeZone } from '../../testing/time_zone';
import { TimeTravel } from '../../utils/time_travel';
import { Achievement, BossDefeat, TaskCompletion, TodoChallenge } from './progression_records';
import { ProgressionState } from './progression_state';
import { routine, task, utc } from '../../testing/checklist_fixtures';
import type { TaskKind } from '../../models/task_kinds';

/**
 * The fields with neither a default nor permission to be null, so reading fails when one is
 * missing. Each capital gets its own underscore in a JSON key, which is why `AP` becomes `a_p`.
 */
const REQUIRED = ['selected_day', 'total_tasks_completed', 'total_routines_completed', 'total_a_p_earned_from_tasks', 'first_task_completed_at', 'last_task_completed_at'];

/**
 * Takes the values from the record's own output, so they are already in the written form that
 * `fromJson` expects.
 */
function requiredOnly(state: ProgressionState): Record<string, unknown> {
  const json = state.toJson();
  return Object.fromEntries(REQUIRED.map((key) => [key, json[key]]));
}

/**
 * The key order counts here: the round trip below compares JSON text, so a writer that emitted the
 * same keys in another order would fail.
 */
const storedTask = {
  id: '1709596800000',
  title: 'Stretch',
  date: '2024-03-05T00:00:00.000Z',
  routineId: '1709000000000',
  isCompleted: false,
  description: '',
  apValue: 3,
  taskType: 'task',
  priority: null,
  counter: 0,
  rrule: { freq: 'DAILY', byday: ['MO', 'WE'] },
  dateCompleted: null,
  startDate: '2024-03-01T00:00:00.000Z',
  streak: 0,
};
/**
 * The rule is stored as an object, not as rule text. Its keys too must come back in this order.
 */
const storedRoutine = {
  id: '1709000000000',
  title: 'Stretch',
  apValue: 3,
  rrule: { freq: 'WEEKLY', until: '2025-01-01T00:00:00Z', interval: 2, byday: ['MO', 'WE'] },
  startDate: '2024-03-01T00:00:00.000Z',
  description: '',
  routineType: 'task',
  priority: null,
  targetCompletions: null,
  dueDay: null,
  currentStreak: 0,
  maxStreak: 0,
  isRelativeRecurrence: false,
  relativeMonthlyWeekday: null,
  previewDays: 2,
};
const storedStreak = { routineId: '1709000000000', currentStreak: 2, maxStreak: 5, lastCompletedDate: '2024-03-04T00:00:00.000Z' };

describe('ProgressionState JSON', () => {
  // The record declares 63 fields. `wetwareCountedCombatId` is omitted when absent, which leaves
  // 62 keys.
  it('writes 62 keys for the initial record, the optional ones as null and the day as local midnight', () => {
    const json = ProgressionState.initial().toJson();
    expect(Object.keys(json)).toHaveLength(62);
    for (const key of ['active_todo_challenge', 'last_active_date', 'selected_starter_mod_id', 'selected_starter_hack_id', 'selected_starter_wetware_id']) {
      expect(json[key]).toBeNull();
    }
    // Local times are written without a trailing `Z`; the anchored pattern would reject a UTC
    // time.
    expect(json['selected_day']).toMatch(/T00:00:00\.000$/);
  });

  // With every key missing, the error names the first required field in declaration order.
  it('fails on an empty object at "selected_day"', () => {
    const error = readError(() => ProgressionState.fromJson({}));
    expect([error.recordName, error.key]).toEqual(['ProgressionState', 'selected_day']);
  });

  it('reads the six required keys alone as the initial record', () => {
    const initial = ProgressionState.initial();
    const read = ProgressionState.fromJson(requiredOnly(initial));
    expect(read.equals(initial)).toBe(true);
    expect([read.willowProgressionStage, read.taskSortCriteria, read.taskSortOrder, read.routineSortCriteria, read.routineSortOrder]).toEqual([
      1,
      'dueDate',
      'ascending',
      'name',
      'ascending',
    ]);
  });

  // On a field with a default, null counts as absent, but 0 is a real value and must not be
  // replaced by the default 1. Fractions are cut, not rounded: 7.9 becomes 7.
  it.each([
    ['"willow_progression_stage": null reads as 1', { willow_progression_stage: null }, (p: ProgressionState) => p.willowProgressionStage, 1],
    ['"willow_progression_stage": 0 reads as 0', { willow_progression_stage: 0 }, (p: ProgressionState) => p.willowProgressionStage, 0],
    ['"total_tasks_completed": 7.9 reads as 7', { total_tasks_completed: 7.9 }, (p: ProgressionState) => p.totalTasksCompleted, 7],
    ['"task_sort_criteria": null reads as dueDate', { task_sort_criteria: null }, (p: ProgressionState) => p.taskSortCriteria, 'dueDate'],
    ['"active_todo_challenge": null reads as none', { active_todo_challenge: null }, (p: ProgressionState) => p.activeTodoChallenge, null],
  ])('%s', (_, change, pick, expected) => {
    expect(pick(ProgressionState.fromJson({ ...requiredOnly(ProgressionState.initial()), ...change }))).toBe(expected);
  });

  // The expected record name shows where a failure is reported. A bad task, routine or streak is
  // pinned to the map field of the outer record, while a key missing inside a completion or a
  // challenge is reported by that inner record. A challenge that is no object at all never gets
  // that far, so the outer record reports it. Setting a key to undefined stands for leaving it
  // out.
  it.each([
    ['"boss_defeats": "2"', { boss_defeats: '2' }, 'ProgressionState', 'boss_defeats'],
    ['a sort criterion that names no member', { task_sort_criteria: 'bogus' }, 'ProgressionState', 'task_sort_criteria'],
    ['a task entry that is a number', { tasks: { t1: 4 } }, 'ProgressionState', 'tasks'],
    ['a task without a title', { tasks: { t1: { ...storedTask, title: undefined } } }, 'ProgressionState', 'tasks'],
    ['a routine rule the decoder rejects', { routines: { r: { ...storedRoutine, rrule: { freq: 'NEVER' } } } }, 'ProgressionState', 'routines'],
    ['a streak without its date', { streaks: { r: { ...storedStreak, lastCompletedDate: undefined } } }, 'ProgressionState', 'streaks'],
    ['a completion without "was_overdue"', { completion_history: [{ task_id: 't', task_name: 'T', completed_at: '2024-03-05T10:00:00.000', ap_earned: 1 }] }, 'TaskCompletion', 'was_overdue'],
    ['a challenge that is no object', { active_todo_challenge: 'none' }, 'ProgressionState', 'active_todo_challenge'],
    ['a challenge without its deadline', { active_todo_challenge: { todo_id: 't', todo_title: 'T', accepted_at: '2024-03-05T10:00:00.000Z' } }, 'TodoChallenge', 'deadline_at'],
  ])('fails on %s', (_, change, recordName, key) => {
    const error = readError(() => ProgressionState.fromJson({ ...requiredOnly(ProgressionState.initial()), ...change }));
    expect([error.recordName, error.key]).toEqual([recordName, key]);
  });

  it('reads milestone thresholds into sets and writes them back in order', () => {
    // The repeated 10 collapses in the set, and 25.0 is the same number as 25, so two thresholds
    // remain.
    const read = ProgressionState.fromJson({ ...requiredOnly(ProgressionState.initial()), unlocked_milestones: { tasks_completed: [10, 10, 25.0] } });
    expect([...(read.unlockedMilestones.get('tasks_completed') ?? [])]).toEqual([10, 25]);
    expect(read.toJson()['unlocked_milestones']).toStrictEqual({ tasks_completed: [10, 25] });
  });

  it('writes tasks, routines and streaks back exactly as stored, under their entry keys', () => {
    const warn = vi.spyOn(LoggingService.instance, 'w').mockImplementation(() => {});
    try {
      const json = {
        ...ProgressionState.initial().toJson(),
        tasks: { 'stored-key': storedTask, [storedTask.id]: { ...storedTask, previewDays: 3, showUntilComplete: true } },
        routines: { [storedRoutine.id]: storedRoutine },
        streaks: { [storedStreak.routineId]: storedStreak },
      };
      const read = ProgressionState.fromJson(json);
      // JavaScript lists array-index keys before other strings, but this 13-digit id is too large
      // to be an array index, so insertion order holds. A small id such as `12` would move to the
      // front.
      expect([...read.tasks.keys()]).toEqual(['stored-key', storedTask.id]);
      expect(read.tasks.get('stored-key')?.id).toBe(storedTask.id);
      expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
      // Each read builds its own task, routine and streak objects, so two reads of the same JSON
      // are not equal once those maps hold entries. A plain copy shares the entries and stays
      // equal.
      expect(read.equals(ProgressionState.fromJson(json))).toBe(false);
      expect(read.equals(read.copyWith())).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  // Only a rule of the wrong shape falls back to daily, with a warning. A rule that is an object
  // with an unknown frequency makes the whole read fail, as the `NEVER` case above shows.
  it('reads a routine whose stored rule is no object with a daily rule', () => {
    const warnings: string[] = [];
    const warn = vi.spyOn(LoggingService.instance, 'w').mockImplementation((_, line) => void warnings.push(line));
    try {
      const read = ProgressionState.fromJson({ ...requiredOnly(ProgressionState.initial()), routines: { r: { ...storedRoutine, id: 'r', rrule: 'FREQ=WEEKLY' } } });
      expect(read.routines.get('r')?.rrule.frequency).toBe('DAILY');
      expect(warnings).toEqual(['Invalid rrule in JSON for routine r, defaulting to daily.']);
    } finally {
      warn.mockRestore();
    }
  });

  it('is equal to itself read back while its entity maps are empty', () => {
    const initial = ProgressionState.initial();
    expect(ProgressionState.fromJson(initial.toJson()).equals(initial)).toBe(true);
  });

  it('compares sets without order and lists with order', () => {
    const base = ProgressionState.initial();
    const a = base.copyWith({ encounteredEnemyIds: new Set(['rat', 'drone']) });
    const b = base.copyWith({ encounteredEnemyIds: new Set(['drone', 'rat']) });
    expect(a.equals(b)).toBe(true);
    // Equal records need equal hash codes, so the hash of a set must not depend on insertion
    // order.
    expect(a.hashCode).toBe(b.hashCode);
    const first = new TaskCompletion({ taskId: 'a', taskName: 'A', completedAt: utc('2024-03-05T10:00:00'), apEarned: 1, wasOverdue: false });
    const second = first.copyWith({ taskId: 'b' });
    expect(base.copyWith({ completionHistory: RecordList.of([first, second]) }).equals(base.copyWith({ completionHistory: RecordList.of([second, first]) }))).toBe(false);
  });

  it('never lets a copy replace the nine fixed fields', () => {
    const base = ProgressionState.initial();
    // The cast gets fields past the compiler that the type of `copyWith` does not accept, so this
    // checks that they are ignored at run time as well. Three of the nine are tried.
    const copy = base.copyWith({ selectedDay: utc('2020-01-01'), taskSortCriteria: 'name', hasViewedAnonymousInsight: true } as never);
    expect([copy.selectedDay, copy.taskSortCriteria, copy.hasViewedAnonymousInsight]).toEqual([base.selectedDay, 'dueDate', false]);
  });

  it('starts from the device clock, not the app clock', () => {
    // `initial` must ignore this override. Had it read the app clock, the year below would be
    // 2030.
    TimeTravel.customTime = utc('2030-01-01T00:00:00');
    try {
      const initial = ProgressionState.initial();
      // Identity, not just equality: one clock reading dates both fields, so they cannot differ by
      // a few milliseconds.
      expect(initial.firstTaskCompletedAt).toBe(initial.lastTaskCompletedAt);
      expect(initial.firstTaskCompletedAt.year).toBeLessThan(2030);
      expect(initial.firstTaskCompletedAt.isUtc).toBe(false);
    } finally {
      // The override is static state and would otherwise leak into later cases.
      TimeTravel.customTime = null;
    }
  });
});

describe('progression sub-records', () => {
  // `completeTask` writes only `single` or `routine`, yet `recurring` must survive reading and
  // writing when a stored completion carries it.
  it('reads a completion without "task_type" as single and keeps recurring', () => {
    const json = { task_id: 't', task_name: 'T', completed_at: '2024-03-05T10:00:00.000', ap_earned: 2, was_overdue: true };
    expect(TaskCompletion.fromJson(json).taskType).toBe('single');
    const recurring = TaskCompletion.fromJson({ ...json, task_type: 'recurring' });
    expect([recurring.taskType, recurring.toJson()['task_type']]).toEqual(['recurring', 'recurring']);
  });

  // The stored name is `task_milestone`; the camel-case form is rejected. An unknown value and a
  // missing one give different messages, though both list the supported names.
  it('reads achievement kinds by their JSON names', () => {
    const json = { id: 'a', name: 'A', description: 'd', unlocked_at: '2024-03-05T10:00:00.000Z', type: 'task_milestone' };
    expect(Achievement.fromJson(json).toJson()).toStrictEqual({ ...json, metadata: {} });
    expect(readError(() => Achievement.fromJson({ ...json, type: 'taskMilestone' })).reason).toBe(
      '`taskMilestone` is not one of the supported values: task_milestone, streak, combat, exploration',
    );
    expect(readError(() => Achievement.fromJson({ ...json, type: undefined })).reason).toBe(
      'A value must be provided. Supported values: task_milestone, streak, combat, exploration',
    );
  });

  it('writes a boss defeat read without metadata with an empty map', () => {
    const json = { boss_id: 'boss', defeated_at: '2024-03-05T10:00:00.000Z', defeat_number: 1 };
    expect(BossDefeat.fromJson(json).toJson()).toStrictEqual({ ...json, metadata: {} });
  });

  it('reads a challenge with only its four keys as open, and copies only its outcome', () => {
    const challenge = TodoChallenge.fromJson({ todo_id: 't', todo_title: 'T', accepted_at: '2024-03-05T10:00:00.000Z', deadline_at: '2024-03-06T10:00:00.000Z' });
    expect([challenge.isCompleted, challenge.hasFailed]).toEqual([false, false]);
    // The title is passed along with the outcome through a cast; it must be dropped while the
    // outcome is taken.
    const done = challenge.copyWith({ isCompleted: true, todoTitle: 'other' } as never);
    expect([done.isCompleted, done.todoTitle]).toEqual([true, 'T']);
    expect(challenge.toString()).toMatch(/^TodoChallenge\(todoId: t, /);
  });
});

describe('ProgressionState.completeTask', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `Date` counts months from 0 and `DateTime.local` from 1, so this is noon on 5 March, the
    // same moment as `DateTime.local(2024, 3, 5, 12)`.
    vi.setSystemTime(new Date(2024, 2, 5, 12));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // `solo` belongs to no routine and is recorded as `single`; `mine` has a routine id and is
  // recorded as `routine`. Their dates lie on the frozen day and the day after, which the overdue
  // case relies on.
  const withTasks = (state: ProgressionState) =>
    state.copyWith({
      tasks: new Map([
        ['solo', task('solo', '2024-03-05')],
        ['mine', task('mine', '2024-03-06', { routineId: 'r1' })],
      ]),
    });

  it('returns the very same record for an unknown id', () => {
    const state = withTasks(ProgressionState.initial());
    expect(state.completeTask('nope', 3)).toBe(state);
  });

  it('records the completion and the totals', () => {
    const state = withTasks(ProgressionState.initial());
    const done = state.completeTask('solo', 3);
    expect([done.totalTasksCompleted, done.totalAPEarnedFromTasks]).toEqual([1, 3]);
    expect(done.firstTaskCompletedAt.equals(DateTime.local(2024, 3, 5, 12))).toBe(true);
    expect(done.completionHistory.toArray().map((c) => [c.taskId, c.taskName, c.apEarned, c.taskType])).toEqual([['solo', 'Task solo', 3, 'single']]);
    // Completing a task only records it. The task map is passed on untouched, so marking the task
    // itself as done stays with the caller.
    expect(done.tasks).toBe(state.tasks);
    vi.setSystemTime(new Date(2024, 2, 5, 13));
    const again = done.completeTask('mine', 2);
    // The first completion time is set only while the total is still 0, so the second completion
    // keeps the very same object and moves only the last time.
    expect(again.firstTaskCompletedAt).toBe(done.firstTaskCompletedAt);
    expect(again.lastTaskCompletedAt.equals(DateTime.local(2024, 3, 5, 13))).toBe(true);
    expect(again.completionHistory.toArray().map((c) => c.taskType)).toEqual(['single', 'routine']);
  });

  it('marks a completion overdue once its task’s UTC midnight has passed', () => {
    // Set from a UTC time so that the result does not depend on the machine's zone. At noon UTC on
    // 5 March, midnight of the 5th has passed and midnight of the 6th has not.
    vi.setSystemTime(utc('2024-03-05T12:00:00').toDate());
    const state = withTasks(ProgressionState.initial());
    expect(state.completeTask('solo', 1).completionHistory.at(0)?.wasOverdue).toBe(true);
    expect(state.completeTask('mine', 1).completionHistory.at(0)?.wasOverdue).toBe(false);
  });

  it('counts consecutive local days with a completion', () => {
    let state = withTasks(ProgressionState.initial());
    state = state.completeTask('solo', 1);
    // The initial record dates its last completion to now, so a completion on the same day finds
    // today already counted and leaves the count at 0.
    expect(state.consecutiveTaskDays).toBe(0);
    vi.setSystemTime(new Date(2024, 2, 6, 9));
    state = state.completeTask('solo', 1);
    expect([state.consecutiveTaskDays, state.longestConsecutiveTaskDays]).toEqual([1, 1]);
    state = state.completeTask('solo', 1);
    expect(state.consecutiveTaskDays).toBe(1);
    vi.setSystemTime(new Date(2024, 2, 7, 22));
    state = state.completeTask('solo', 1);
    expect(state.consecutiveTaskDays).toBe(2);
    vi.setSystemTime(new Date(2024, 2, 10, 8));
    state = state.completeTask('solo', 1);
    // The last completion was on the 7th, so the 8th and 9th are a gap: the count restarts at 1,
    // while the longest run keeps its 2.
    expect([state.consecutiveTaskDays, state.longestConsecutiveTaskDays]).toEqual([1, 2]);
  });

  it('counts the day after a daylight-saving change as the next day', () => {
    withTimeZone('America/New_York', () => {
      vi.setSystemTime(new Date(2024, 2, 10, 20));
      let state = withTasks(ProgressionState.initial()).copyWith({ consecutiveTaskDays: 4 });
      // The last completion must be moved back a day by hand, because the initial record dates it
      // to the frozen now. From the 9th to the 10th the count goes from 4 to 5.
      state = state.copyWith({ lastTaskCompletedAt: DateTime.local(2024, 3, 9, 23, 30) }).completeTask('solo', 1);
      expect(state.consecutiveTaskDays).toBe(5);
      // Clocks went forward on 10 March, which therefore had 23 hours. Going back 24 hours from
      // 00:30 on the 11th lands at 23:30 on the 9th and skips the 10th, which would reset the
      // count to 1. Stepping back by calendar day gives the 10th and a count of 6.
      vi.setSystemTime(new Date(2024, 2, 11, 0, 30));
      expect(state.completeTask('solo', 1).consecutiveTaskDays).toBe(6);
    });
  });
});

describe('ProgressionState momentum', () => {
  let debugLines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 20, 12));
    debugLines = [];
    vi.spyOn(LoggingService.instance, 'd').mockImplementation((_, message) => debugLines.push(message));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // A flexible routine supplies its stored streak, so these cases need no tasks.
  const goal = (id: string, streak: number) => routine(id, 'flexible', 'FREQ=WEEKLY', '2024-01-01', { currentStreak: streak });
  const withRoutines = (...routines: ReturnType<typeof routine>[]) =>
    ProgressionState.initial().copyWith({ routines: new Map(routines.map((r) => [r.id, r])) });

  // Every full 10 of a streak give one point, up to 5 for a routine: 49 gives 4, 50 gives 5, and
  // 120 would give 12 but is capped. Below 10 the routine has no entry at all, shown here as null.
  it.each([
    [9, null],
    [10, 1],
    [19, 1],
    [20, 2],
    [49, 4],
    [50, 5],
    [120, 5],
  ])('a streak of %i gives momentum %s', (streak, momentum) => {
    const breakdown = withRoutines(goal('g', streak)).momentumBreakdown;
    expect(breakdown).toEqual(momentum === null ? [] : [{ routineName: 'Routine g', streak, momentum }]);
  });

  it('logs the cap', () => {
    expect(withRoutines(goal('g', 120)).calculatedBaseMomentum).toBe(5);
    // The whole list of lines is compared, so working out the breakdown twice for one total would
    // fail here.
    expect(debugLines).toEqual([
      'MOMENTUM DEBUG: Calculating breakdown from 1 routines',
      'MOMENTUM DEBUG: Routine "Routine g" (g) [flexible]: Streak=120, Momentum=5 (capped from 12)',
      'MOMENTUM DEBUG: Total base momentum from all routines: 5',
    ]);
  });

  it('counts a repeating task’s streak from its stored tasks, whatever the letter case of their kind', () => {
    const daily = routine('d', 'task', 'FREQ=DAILY', '2024-03-01');
    // Twelve completed days, 9 to 20 March, ending on the frozen day. The kind alternates between
    // `task` and `TASK`, so a match that respects letter case would see only every other day and
    // find no run of 12.
    const done = Array.from({ length: 12 }, (_, i) =>
      task(`t${i}`, `2024-03-${String(9 + i).padStart(2, '0')}`, { routineId: 'd', isCompleted: true, taskType: i % 2 === 0 ? 'task' : ('TASK' as TaskKind) }),
    );
    // Stored newest first, so the count cannot lean on the order of the map.
    const state = withRoutines(daily).copyWith({ tasks: new Map([...done].reverse().map((t) => [t.id, t])) });
    expect(state.momentumBreakdown).toEqual([{ routineName: 'Routine d', streak: 12, momentum: 1 }]);
  });

  it('ignores to-dos and virtues and sorts the rest, highest first and stable', () => {
    const todo = routine('td', 'todo', 'FREQ=SECONDLY', '2024-01-01', { currentStreak: 80 });
    const virtue = routine('v', 'virtue', 'FREQ=DAILY', '2024-01-01', { currentStreak: 80 });
    // The to-do and the virtue would lead the list with a streak of 80 if they counted. `a` and
    // `c` both give 1 and keep their map order, although `c` has the longer streak.
    const state = withRoutines(goal('a', 10), todo, goal('b', 35), virtue, goal('c', 12));
    expect(state.momentumBreakdown.map((e) => [e.routineName, e.momentum])).toEqual([
      ['Routine b', 3],
      ['Routine a', 1],
      ['Routine c', 1],
    ]);
    // 3 + 1 + 1 from the three entries above.
    expect(state.calculatedBaseMomentum).toBe(5);
  });

  it('gives nothing without a streak of 10', () => {
    expect(withRoutines(goal('a', 3)).momentumBreakdown).toEqual([]);
    expect(ProgressionState.initial().calculatedBaseMomentum).toBe(0);
  });
});

describe('effects waiting for the next combat', () => {
  it('are read and written as records', () => {
    const effect = { id: 'willow_blessing', type: 'willow_blessing', amount: 3, metadata: {} };
    const read = ProgressionState.fromJson({ ...requiredOnly(ProgressionState.initial()), next_combat_effects: [effect] });
    // The kind is `willow_blessing` in JSON and `willowBlessing` in the record, so it must be
    // translated in both directions for the text below to match.
    expect(read.nextCombatEffects[0]?.type).toBe('willowBlessing');
    expect(JSON.stringify(read.toJson()['next_combat_effects'])).toBe(JSON.stringify([effect]));
  });
});
