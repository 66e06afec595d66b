/*
 * Pins the JSON form of `Routine` and the warnings logged while one is read or built. The stored
 * sample goes through `fromJson` and `toJson` and is compared as text, so key order counts as much
 * as values. Before each test `logger.w` is replaced by a recorder filling the shared `warnings`
 * list, which lets a test assert that a warning came or that none did. Fallbacks and failures are
 * reached by spreading the sample with one key changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogComponent } from '../logging/log_component';
import { logger } from '../logging/logging_service';
import { DateTime } from '../utils/date_time';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { Routine } from './routine';
import type { RoutineKind } from './task_kinds';

/**
 * Keys stand in the order `toJson` writes them, since the first test compares texts. A to-do with
 * a priority and no target trips none of the consistency checks, so reading the sample logs
 * nothing.
 */
const storedRoutine = {
  id: '1709596800000',
  title: 'Inbox zero',
  apValue: 2,
  rrule: { freq: 'MONTHLY', byday: ['2TU'] },
  startDate: '2024-03-05T07:30:15.000Z',
  description: '',
  routineType: 'todo',
  priority: 'High Priority',
  targetCompletions: null,
  dueDay: null,
  currentStreak: 3,
  maxStreak: 9,
  isRelativeRecurrence: true,
  relativeMonthlyWeekday: 2,
  previewDays: 1,
  showUntilComplete: true,
};

let warnings: [LogComponent, string][] = [];

beforeEach(() => {
  // The spy looks the variable up on each call, so it pushes to the list of the running test and
  // not to an earlier one.
  warnings = [];
  vi.spyOn(logger, 'w').mockImplementation((component, line) => void warnings.push([component, line]));
});

afterEach(() => vi.restoreAllMocks());

describe('Routine JSON', () => {
  it('reads and writes back the same JSON, keys in order', () => {
    expect(JSON.stringify(Routine.fromJson(storedRoutine).toJson())).toBe(JSON.stringify(storedRoutine));
    expect(warnings).toEqual([]);
  });

  it('writes every optional key as null and the last two only when set', () => {
    // `previewDays` and `showUntilComplete` stay at their defaults here and are left out of the
    // keys, while an unset `relativeMonthlyWeekday` is still written, as null.
    const routine = Routine.fromJson({ id: 'r', title: 'R', startDate: '2024-03-05T00:00:00.000Z', rrule: { freq: 'DAILY' } });
    expect(Object.keys(routine.toJson())).toEqual([
      'id',
      'title',
      'apValue',
      'rrule',
      'startDate',
      'description',
      'routineType',
      'priority',
      'targetCompletions',
      'dueDay',
      'currentStreak',
      'maxStreak',
      'isRelativeRecurrence',
      'relativeMonthlyWeekday',
    ]);
    expect(routine.toJson()['relativeMonthlyWeekday']).toBeNull();
  });

  it('writes the skipped days only when there are some, as UTC midnights', () => {
    const plain = Routine.fromJson(storedRoutine);
    expect(plain.skippedDays).toEqual([]);
    const skipping = plain.copyWith({ skippedDays: [DateTime.utc(2024, 3, 7), DateTime.parse('2024-03-09T00:00:00.000Z')] });
    expect(skipping.toJson()['skippedDays']).toEqual(['2024-03-07T00:00:00.000Z', '2024-03-09T00:00:00.000Z']);
    expect(Routine.fromJson(skipping.toJson()).skippedDays.map((day) => day.toIso8601String())).toEqual(['2024-03-07T00:00:00.000Z', '2024-03-09T00:00:00.000Z']);
  });

  // A text without a zone is relabelled, not converted: 23:30:15.250 on the local clock becomes
  // 23:30:15 UTC. One with +02:00 is parsed to a UTC moment first, so its hour does change, to
  // 21:30:15.
  it.each([
    ['a local clock time', '2024-03-05T23:30:15.250', '2024-03-05T23:30:15.000Z'],
    ['a UTC time', '2024-03-05T23:30:15.250Z', '2024-03-05T23:30:15.000Z'],
    ['a time with an offset', '2024-03-05T23:30:15+02:00', '2024-03-05T21:30:15.000Z'],
    ['a bare date', '2024-03-05', '2024-03-05T00:00:00.000Z'],
  ])('labels %s as UTC and drops the milliseconds', (_, stored, read) => {
    const routine = Routine.fromJson({ ...storedRoutine, startDate: stored });
    expect(routine.startDate.toIso8601String()).toBe(read);
  });

  it.each([['a text', 'FREQ=WEEKLY'], ['null', null], ['a list', []]])('takes a daily rule with a warning when "rrule" is %s', (_, rrule) => {
    const routine = Routine.fromJson({ ...storedRoutine, id: 'r7', rrule });
    expect(routine.rrule.toJcal()).toStrictEqual({ freq: 'DAILY' });
    expect(warnings).toEqual([[LogComponent.taskRoutines, 'Invalid rrule in JSON for routine r7, defaulting to daily.']]);
  });

  // The first case is an object, so the daily fallback for a malformed "rrule" does not apply and
  // the decoder's error ends the read.
  it.each([
    ['a rule object the decoder rejects', { rrule: { freq: 'DAILY', byday: ['XX'] } }],
    ['a missing start', { startDate: undefined }],
    ['a bad start', { startDate: 'soon' }],
    ['a missing title', { title: null }],
    ['a text streak', { currentStreak: '3' }],
  ])('fails on %s', (_, change) => {
    expect(() => Routine.fromJson({ ...storedRoutine, ...change })).toThrow();
  });
});

describe('Routine consistency warnings', () => {
  const base = {
    id: 'g1',
    title: 'Gym',
    apValue: 3,
    rrule: new RecurrenceRule({ frequency: 'WEEKLY' }),
    startDate: DateTime.utc(2024, 3, 5),
    description: '',
  };

  // A warning does not stop construction: each row still yields a routine of the requested kind.
  it.each<[RoutineKind, string | undefined, number | undefined, string[]]>([
    ['flexible', undefined, undefined, ['Flexible routine created without targetCompletions: g1']],
    ['flexible', undefined, 3, []],
    ['task', undefined, 3, ['Non-flexible routine created with targetCompletions: g1']],
    ['virtue', 'Low Priority', undefined, ['Non-todo routine created with priority: g1']],
    ['todo', 'Low Priority', undefined, []],
  ])('a %s routine with priority %s and target %s', (routineType, priority, targetCompletions, expected) => {
    const routine = new Routine({ ...base, routineType, priority, targetCompletions });
    expect(routine.routineType).toBe(routineType);
    expect(warnings.map(([, line]) => line)).toEqual(expected);
  });

  it('copies keep the flexible-goal settings and warn again', () => {
    const goal = new Routine({ ...base, routineType: 'flexible', priority: undefined, targetCompletions: undefined, dueDay: 5 });
    const copy = goal.copyWith({ title: 'Gym twice', currentStreak: 2 });
    expect([copy.title, copy.currentStreak, copy.dueDay, copy.targetCompletions, copy.startDate]).toEqual([
      'Gym twice',
      2,
      5,
      undefined,
      goal.startDate,
    ]);
    // One warning comes from `goal` and one from its copy, because `copyWith` builds a new routine
    // and so runs the `check` again.
    expect(warnings).toHaveLength(2);
  });
});
