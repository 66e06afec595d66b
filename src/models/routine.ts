import { LogComponent } from '../logging/log_component';
import { logger } from '../logging/logging_service';
import { DateTime } from '../utils/date_time';
import { defineRecord, field, isJsonObject, ownValue, t, type Converter, type RecordChanges, type RecordInit } from '../utils/record';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { jcalRuleType, visibilityFields } from './checklist_fields';
import { routineKindText } from './task_kinds';

/** A stored start: its wall-clock fields labelled UTC, without the milliseconds. */
export function routineStart(date: DateTime): DateTime {
  return DateTime.utc(date.year, date.month, date.day, date.hour, date.minute, date.second);
}

const storedStart: Converter<DateTime> = Object.freeze({
  fromJson: (json: unknown) => routineStart(t.dateTime.read(json)),
  toJson: (date: DateTime) => date.toIso8601String(),
});

const fixed = { copyable: false } as const;

const routineFields = {
  id: field(t.string, fixed),
  title: field(t.string),
  apValue: field(t.strictInt, { default: 0 }),
  rrule: field(jcalRuleType),
  startDate: field(t.dateTime, { ...fixed, converter: storedStart }),
  description: field(t.string, { default: '' }),
  routineType: field(routineKindText, { ...fixed, default: 'task' }),
  priority: field(t.string, { optional: true }),
  targetCompletions: field(t.strictInt, { ...fixed, optional: true }),
  dueDay: field(t.strictInt, { ...fixed, optional: true }),
  currentStreak: field(t.strictInt, { default: 0 }),
  maxStreak: field(t.strictInt, { default: 0 }),
  isRelativeRecurrence: field(t.bool, { ...fixed, default: false }),
  relativeMonthlyWeekday: field(t.strictInt, { ...fixed, optional: true }),
  ...visibilityFields,
  /** Days (UTC midnights) whose occurrence the user deleted alone; written only when there are some. */
  skippedDays: field(t.list(t.dateTime), { default: [], lenient: true, omitWhen: (days) => days.length === 0 }),
};

export type RoutineFields = RecordInit<typeof routineFields>;

/** What `Routine.copyWith` may replace; an absent value keeps the current one. */
export type RoutineChanges = RecordChanges<typeof routineFields>;

function warn(message: string): void {
  logger.w(LogComponent.taskRoutines, message);
}

/**
 * The recurring definition behind repeating tasks, to-dos, virtues and weekly flexible goals. Immutable; compares
 * by identity; every new routine that mixes up the kinds' settings is warned about. Its JSON uses camel-case keys;
 * a stored "rrule" that is no object gives a daily rule with a warning, one the decoder rejects fails the read.
 */
export class Routine extends defineRecord('Routine', routineFields, {
  keys: 'camelCase',
  equalBy: 'instance',
  read(json, readFields, given) {
    if (given.rrule !== undefined || !isJsonObject(json) || isJsonObject(ownValue(json, 'rrule'))) return readFields(json, given);
    warn(`Invalid rrule in JSON for routine ${String(ownValue(json, 'id') ?? null)}, defaulting to daily.`);
    return readFields(json, { ...given, rrule: new RecurrenceRule({ frequency: 'DAILY' }) });
  },
  check(routine) {
    if (routine.routineType === 'flexible' && routine.targetCompletions === undefined) {
      warn(`Flexible routine created without targetCompletions: ${routine.id}`);
    }
    if (routine.routineType !== 'flexible' && routine.targetCompletions !== undefined) {
      warn(`Non-flexible routine created with targetCompletions: ${routine.id}`);
    }
    if (routine.routineType !== 'todo' && routine.priority !== undefined) {
      warn(`Non-todo routine created with priority: ${routine.id}`);
    }
  },
}) {}
