import { Timestamp } from '../platform/timestamp';
import { DateTime } from '../utils/date_time';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { TimeTravel } from '../utils/time_travel';
import {
  boolOr,
  intOr,
  isJsonObject,
  optionalDate,
  optionalText,
  readVisibility,
  requireJsonObject,
  requiredDate,
  requiredText,
  utcFromTimestamp,
  valueAt,
  writeVisibility,
} from './entity_json';
import { readableRecurrenceRule } from './recurrence_text';

export interface TaskFields {
  readonly id: string;
  readonly title: string;
  readonly date: DateTime;
  readonly routineId?: string | undefined;
  readonly isCompleted?: boolean;
  readonly description: string;
  readonly apValue: number;
  readonly taskType: string;
  readonly priority?: string | undefined;
  readonly counter?: number;
  readonly recurrenceRule?: RecurrenceRule | undefined;
  readonly dateCompleted?: DateTime | undefined;
  readonly startDate?: DateTime | undefined;
  readonly streak?: number;
  readonly previewDays?: number;
  readonly showUntilComplete?: boolean;
}

/** What `Task.copyWith` may replace; an absent value keeps the current one. */
export type TaskChanges = Partial<
  Pick<
    TaskFields,
    | 'id'
    | 'title'
    | 'date'
    | 'isCompleted'
    | 'description'
    | 'apValue'
    | 'priority'
    | 'counter'
    | 'recurrenceRule'
    | 'dateCompleted'
    | 'streak'
    | 'previewDays'
    | 'showUntilComplete'
  >
>;

/**
 * One checklist item. Immutable; compares by identity. `date` is always held in UTC. Its JSON uses camel-case keys.
 */
export class Task {
  readonly id: string;
  readonly title: string;
  readonly date: DateTime;
  readonly routineId: string | undefined;
  readonly isCompleted: boolean;
  readonly description: string;
  readonly apValue: number;
  readonly taskType: string;
  readonly priority: string | undefined;
  readonly counter: number;
  readonly recurrenceRule: RecurrenceRule | undefined;
  readonly dateCompleted: DateTime | undefined;
  readonly startDate: DateTime | undefined;
  readonly streak: number;
  readonly previewDays: number;
  readonly showUntilComplete: boolean;

  constructor(fields: TaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.date = fields.date.toUtc();
    this.routineId = fields.routineId;
    this.isCompleted = fields.isCompleted ?? false;
    this.description = fields.description;
    this.apValue = fields.apValue;
    this.taskType = fields.taskType;
    this.priority = fields.priority;
    this.counter = fields.counter ?? 0;
    this.recurrenceRule = fields.recurrenceRule;
    this.dateCompleted = fields.dateCompleted;
    this.startDate = fields.startDate;
    this.streak = fields.streak ?? 0;
    this.previewDays = fields.previewDays ?? 0;
    this.showUntilComplete = fields.showUntilComplete ?? false;
    Object.freeze(this);
  }

  /** A copy with some fields replaced; `routineId`, `taskType` and `startDate` are always kept. */
  copyWith(changes: TaskChanges = {}): Task {
    return new Task({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      date: changes.date ?? this.date,
      routineId: this.routineId,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      description: changes.description ?? this.description,
      apValue: changes.apValue ?? this.apValue,
      taskType: this.taskType,
      priority: changes.priority ?? this.priority,
      counter: changes.counter ?? this.counter,
      recurrenceRule: changes.recurrenceRule ?? this.recurrenceRule,
      dateCompleted: changes.dateCompleted ?? this.dateCompleted,
      startDate: this.startDate,
      streak: changes.streak ?? this.streak,
      previewDays: changes.previewDays ?? this.previewDays,
      showUntilComplete: changes.showUntilComplete ?? this.showUntilComplete,
    });
  }

  /** The row's lower-case description of the rule ("weekly on Mon, Wed"), or undefined without a rule. */
  get readableRecurrenceRule(): string | undefined {
    return this.recurrenceRule === undefined ? undefined : readableRecurrenceRule(this.recurrenceRule);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      title: this.title,
      date: this.date.toIso8601String(),
      routineId: this.routineId ?? null,
      isCompleted: this.isCompleted,
      description: this.description,
      apValue: this.apValue,
      taskType: this.taskType,
      priority: this.priority ?? null,
      counter: this.counter,
      rrule: this.recurrenceRule?.toJcal() ?? null,
      dateCompleted: this.dateCompleted?.toIso8601String() ?? null,
      startDate: this.startDate?.toIso8601String() ?? null,
      streak: this.streak,
    };
    writeVisibility(json, this);
    return json;
  }

  /** Reads the camel-case object; a rule that is not an object or cannot be decoded leaves the task without one. */
  static fromJson(value: unknown): Task {
    const json = requireJsonObject(value, 'Task');
    return new Task({
      recurrenceRule: ruleOrNone(valueAt(json, 'rrule')),
      id: requiredText(json, 'id', 'Task'),
      title: requiredText(json, 'title', 'Task'),
      date: requiredDate(json, 'date', 'Task'),
      routineId: optionalText(json, 'routineId', 'Task'),
      isCompleted: boolOr(json, 'isCompleted', 'Task', false),
      description: optionalText(json, 'description', 'Task') ?? '',
      apValue: intOr(json, 'apValue', 'Task', 0),
      taskType: optionalText(json, 'taskType', 'Task') ?? 'task',
      priority: optionalText(json, 'priority', 'Task'),
      counter: intOr(json, 'counter', 'Task', 0),
      dateCompleted: optionalDate(json, 'dateCompleted', 'Task'),
      startDate: optionalDate(json, 'startDate', 'Task'),
      streak: intOr(json, 'streak', 'Task', 0),
      ...readVisibility(json, 'Task'),
    });
  }

  /**
   * Reads one document of the older per-document cloud form: time stamps for the dates (a missing date is the app
   * clock's now), the rule as RRULE text or jCal (unreadable gives none), and defaults for the missing fields.
   */
  static fromFirestore(documentId: string, data: Readonly<Record<string, unknown>>): Task {
    const owner = `Task document ${documentId}`;
    return new Task({
      id: documentId,
      date: optionalTimestamp(data, 'date', owner) ?? TimeTravel.now,
      dateCompleted: optionalTimestamp(data, 'dateCompleted', owner),
      startDate: optionalTimestamp(data, 'startDate', owner),
      recurrenceRule: storedRuleOrNone(valueAt(data, 'rrule')),
      title: optionalText(data, 'title', owner) ?? 'Untitled Task',
      isCompleted: boolOr(data, 'isCompleted', owner, false),
      description: optionalText(data, 'description', owner) ?? '',
      apValue: intOr(data, 'apValue', owner, 0),
      taskType: optionalText(data, 'taskType', owner) ?? 'task',
      counter: intOr(data, 'counter', owner, 0),
      streak: intOr(data, 'streak', owner, 0),
      routineId: optionalText(data, 'routineId', owner),
      priority: optionalText(data, 'priority', owner),
      ...readVisibility(data, owner),
    });
  }
}

function optionalTimestamp(data: Readonly<Record<string, unknown>>, key: string, owner: string): DateTime | undefined {
  const value = valueAt(data, key);
  if (value === undefined) return undefined;
  if (!(value instanceof Timestamp)) throw new TypeError(`${owner}: "${key}" must be a time stamp`);
  return utcFromTimestamp(value);
}

function storedRuleOrNone(value: unknown): RecurrenceRule | undefined {
  if (typeof value !== 'string') return ruleOrNone(value);
  try {
    return RecurrenceRule.parse(value);
  } catch {
    return undefined;
  }
}

function ruleOrNone(value: unknown): RecurrenceRule | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return RecurrenceRule.fromJcal(value);
  } catch {
    return undefined;
  }
}
