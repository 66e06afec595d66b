// Test fixtures for the progression rules: a fixed clock, a small game state and its parts, deep-frozen.
import { afterEach, beforeEach, vi } from 'vitest';
import { Routine, type RoutineFields } from '../models/routine';
import { Task, type TaskFields } from '../models/task';
import { DateTime } from '../utils/date_time';
import { deepFreeze } from '../utils/record';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { TimeTravel } from '../utils/time_travel';
import { GameState } from '../state/records/game_state';
import type { ProgressionState } from '../state/records/progression_state';
import type { RoutineKind } from '../models/task_kinds';

/** The time zones the rules are tested in: UTC, two hours east of it and five hours west of it. */
export const ZONES = ['UTC', 'Etc/GMT-2', 'Etc/GMT+5'] as const;

export { useTimeZone } from './time_zone';

/** Puts the device clock (and with it the app clock) at the instant; fake timers must be on. */
export function setNow(instant: DateTime): void {
  TimeTravel.customTime = null;
  TimeTravel.utcOffset = 0;
  vi.setSystemTime(instant.millisecondsSinceEpoch);
}

/** Around each test of the calling suite: fake timers with the clock at `now`; real timers again after it. */
export function useFakeClock(now: DateTime): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setNow(now);
  });
  afterEach(() => vi.useRealTimers());
}

// States handed to the rules are deep-frozen, so a rule that changes what it was given fails loudly.
export { deepFreeze };

export function routine(
  id: string,
  routineType: RoutineKind,
  extra: Partial<Omit<RoutineFields, 'id' | 'routineType'>> = {},
): Routine {
  return new Routine({
    id,
    title: `Routine ${id}`,
    apValue: 3,
    rrule: RecurrenceRule.parse('FREQ=DAILY'),
    startDate: DateTime.utc(2024, 1, 1),
    description: '',
    routineType,
    priority: routineType === 'todo' ? 'High Priority' : undefined,
    targetCompletions: routineType === 'flexible' ? 2 : undefined,
    ...extra,
  });
}

export function task(id: string, extra: Partial<Omit<TaskFields, 'id'>> = {}): Task {
  return new Task({ id, title: `Task ${id}`, date: DateTime.utc(2024, 6, 14), description: '', apValue: 5, taskType: 'task', ...extra });
}

export interface StateParts {
  readonly tasks?: readonly Task[];
  readonly routines?: readonly Routine[];
  readonly availableAP?: number;
  readonly selectedDay?: DateTime;
  readonly progression?: NonNullable<Parameters<ProgressionState['copyWith']>[0]>;
}

/** A fresh game state with the given tasks, routines and AP, showing the selected day; deep-frozen. */
export function gameState(parts: StateParts = {}): GameState {
  const initial = GameState.initial();
  const progression = initial.progression.copyWith({
    tasks: new Map((parts.tasks ?? []).map((t) => [t.id, t])),
    routines: new Map((parts.routines ?? []).map((r) => [r.id, r])),
    ...parts.progression,
  });
  return deepFreeze(
    initial.copyWith({
      progression,
      player: initial.player.copyWith({ availableAP: parts.availableAP ?? 10 }),
      ui: parts.selectedDay === undefined ? initial.ui : initial.ui.copyWith({ selectedCalendarDay: parts.selectedDay }),
    }),
  );
}

/** The UTC midnight of the calendar date the device shows now: the checklist's "today". */
export function selectedToday(): DateTime {
  const local = DateTime.now();
  return DateTime.utc(local.year, local.month, local.day);
}
