import { createConsoleLogBackend, type ConsoleLogBackend } from '../logging/console_log_backend';
import { Timestamp } from '../platform/timestamp';
import { LogLevel } from '../logging/log_level';
import { DateTime } from '../utils/date_time';
import { RecurrenceRule } from '../utils/recurrence_rule';
import {
  boolOr,
  intOr,
  isJsonObject,
  optionalInt,
  optionalText,
  readVisibility,
  requireJsonObject,
  requiredDate,
  requiredText,
  valueAt,
  writeVisibility,
} from './entity_json';

export interface RoutineFields {
  readonly id: string;
  readonly title: string;
  readonly apValue: number;
  readonly rrule: RecurrenceRule;
  readonly startDate: DateTime;
  readonly description: string;
  /** "task", "todo", "virtue" or "flexible". */
  readonly routineType: string;
  readonly priority: string | undefined;
  readonly targetCompletions: number | undefined;
  readonly dueDay?: number | undefined;
  readonly currentStreak?: number;
  readonly maxStreak?: number;
  readonly isRelativeRecurrence?: boolean;
  readonly relativeMonthlyWeekday?: number | undefined;
  readonly previewDays?: number;
  readonly showUntilComplete?: boolean;
}

/** What `Routine.copyWith` may replace; an absent value keeps the current one. */
export type RoutineChanges = Partial<
  Pick<RoutineFields, 'title' | 'apValue' | 'rrule' | 'description' | 'priority' | 'currentStreak' | 'maxStreak' | 'previewDays' | 'showUntilComplete'>
>;

// Consistency warnings go to a console logger of their own, outside the component table.
let warningConsole: ConsoleLogBackend = createConsoleLogBackend();

/** Replaces the console that routine warnings are written to; for tests. */
export function setRoutineWarningConsole(console: ConsoleLogBackend): void {
  warningConsole = console;
}

function warn(message: string): void {
  warningConsole.write(LogLevel.warning, message);
}

/**
 * The recurring definition behind repeating tasks, to-dos, virtues and weekly flexible goals. Immutable; compares
 * by identity. Its JSON uses camel-case keys.
 */
export class Routine {
  readonly id: string;
  readonly title: string;
  readonly apValue: number;
  readonly rrule: RecurrenceRule;
  readonly startDate: DateTime;
  readonly description: string;
  readonly routineType: string;
  readonly priority: string | undefined;
  readonly targetCompletions: number | undefined;
  readonly dueDay: number | undefined;
  readonly currentStreak: number;
  readonly maxStreak: number;
  readonly isRelativeRecurrence: boolean;
  readonly relativeMonthlyWeekday: number | undefined;
  readonly previewDays: number;
  readonly showUntilComplete: boolean;

  constructor(fields: RoutineFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.apValue = fields.apValue;
    this.rrule = fields.rrule;
    this.startDate = fields.startDate;
    this.description = fields.description;
    this.routineType = fields.routineType;
    this.priority = fields.priority;
    this.targetCompletions = fields.targetCompletions;
    this.dueDay = fields.dueDay;
    this.currentStreak = fields.currentStreak ?? 0;
    this.maxStreak = fields.maxStreak ?? 0;
    this.isRelativeRecurrence = fields.isRelativeRecurrence ?? false;
    this.relativeMonthlyWeekday = fields.relativeMonthlyWeekday;
    this.previewDays = fields.previewDays ?? 0;
    this.showUntilComplete = fields.showUntilComplete ?? false;
    Object.freeze(this);
    if (this.routineType === 'flexible' && this.targetCompletions === undefined) {
      warn(`Flexible routine created without targetCompletions: ${this.id}`);
    }
    if (this.routineType !== 'flexible' && this.targetCompletions !== undefined) {
      warn(`Non-flexible routine created with targetCompletions: ${this.id}`);
    }
    if (this.routineType !== 'todo' && this.priority !== undefined) {
      warn(`Non-todo routine created with priority: ${this.id}`);
    }
  }

  /** A copy with some fields replaced; identity, schedule kind and flexible-goal settings are always kept. */
  copyWith(changes: RoutineChanges = {}): Routine {
    return new Routine({
      id: this.id,
      title: changes.title ?? this.title,
      apValue: changes.apValue ?? this.apValue,
      rrule: changes.rrule ?? this.rrule,
      startDate: this.startDate,
      description: changes.description ?? this.description,
      routineType: this.routineType,
      priority: changes.priority ?? this.priority,
      targetCompletions: this.targetCompletions,
      dueDay: this.dueDay,
      currentStreak: changes.currentStreak ?? this.currentStreak,
      maxStreak: changes.maxStreak ?? this.maxStreak,
      isRelativeRecurrence: this.isRelativeRecurrence,
      relativeMonthlyWeekday: this.relativeMonthlyWeekday,
      previewDays: changes.previewDays ?? this.previewDays,
      showUntilComplete: changes.showUntilComplete ?? this.showUntilComplete,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      title: this.title,
      apValue: this.apValue,
      rrule: this.rrule.toJcal(),
      startDate: this.startDate.toIso8601String(),
      description: this.description,
      routineType: this.routineType,
      priority: this.priority ?? null,
      targetCompletions: this.targetCompletions ?? null,
      dueDay: this.dueDay ?? null,
      currentStreak: this.currentStreak,
      maxStreak: this.maxStreak,
      isRelativeRecurrence: this.isRelativeRecurrence,
      relativeMonthlyWeekday: this.relativeMonthlyWeekday ?? null,
    };
    writeVisibility(json, this);
    return json;
  }

  /**
   * Reads the camel-case object. The stored start's wall-clock fields are taken as UTC (milliseconds dropped); a
   * "rrule" that is not an object gives a daily rule with a warning, one the decoder rejects fails the read.
   */
  static fromJson(value: unknown): Routine {
    const json = requireJsonObject(value, 'Routine');
    const parsedStart = requiredDate(json, 'startDate', 'Routine');
    const startDate = DateTime.utc(
      parsedStart.year,
      parsedStart.month,
      parsedStart.day,
      parsedStart.hour,
      parsedStart.minute,
      parsedStart.second,
    );
    const storedRule = valueAt(json, 'rrule');
    let rrule: RecurrenceRule;
    if (isJsonObject(storedRule)) {
      rrule = RecurrenceRule.fromJcal(storedRule);
    } else {
      warn(`Invalid rrule in JSON for routine ${String(valueAt(json, 'id') ?? null)}, defaulting to daily.`);
      rrule = new RecurrenceRule({ frequency: 'DAILY' });
    }
    return new Routine({
      id: requiredText(json, 'id', 'Routine'),
      title: requiredText(json, 'title', 'Routine'),
      apValue: intOr(json, 'apValue', 'Routine', 0),
      rrule,
      startDate,
      description: optionalText(json, 'description', 'Routine') ?? '',
      routineType: optionalText(json, 'routineType', 'Routine') ?? 'task',
      priority: optionalText(json, 'priority', 'Routine'),
      targetCompletions: optionalInt(json, 'targetCompletions', 'Routine'),
      dueDay: optionalInt(json, 'dueDay', 'Routine'),
      currentStreak: intOr(json, 'currentStreak', 'Routine', 0),
      maxStreak: intOr(json, 'maxStreak', 'Routine', 0),
      isRelativeRecurrence: boolOr(json, 'isRelativeRecurrence', 'Routine', false),
      relativeMonthlyWeekday: optionalInt(json, 'relativeMonthlyWeekday', 'Routine'),
      ...readVisibility(json, 'Routine'),
    });
  }

  /**
   * Reads a routine document of the older per-document form: the id is the document id and "startDate" a stored
   * time stamp (cut to whole seconds, UTC). A "rrule" text or jCal object that cannot be read fails the read; any
   * other value gives a daily rule with a warning. A value of the wrong type throws.
   */
  static fromFirestore(documentId: string, data: Readonly<Record<string, unknown>>): Routine {
    const owner = `Routine document ${documentId}`;
    const stamp = valueAt(data, 'startDate');
    if (!(stamp instanceof Timestamp)) throw new TypeError(`${owner}: "startDate" must be a time stamp`);
    const storedRule = valueAt(data, 'rrule');
    let rrule: RecurrenceRule;
    if (typeof storedRule === 'string') {
      rrule = RecurrenceRule.parse(storedRule);
    } else if (isJsonObject(storedRule)) {
      rrule = RecurrenceRule.fromJcal(storedRule);
    } else {
      warn(`Invalid or missing rrule for routine ${documentId}, defaulting to daily.`);
      rrule = new RecurrenceRule({ frequency: 'DAILY' });
    }
    return new Routine({
      id: documentId,
      title: optionalText(data, 'title', owner) ?? 'Untitled Routine',
      apValue: intOr(data, 'apValue', owner, 0),
      rrule,
      startDate: DateTime.fromMillisecondsSinceEpoch(stamp.seconds * 1000, true),
      description: optionalText(data, 'description', owner) ?? '',
      routineType: optionalText(data, 'routineType', owner) ?? 'task',
      priority: optionalText(data, 'priority', owner),
      targetCompletions: optionalInt(data, 'targetCompletions', owner),
      dueDay: optionalInt(data, 'dueDay', owner),
      currentStreak: intOr(data, 'currentStreak', owner, 0),
      maxStreak: intOr(data, 'maxStreak', owner, 0),
      isRelativeRecurrence: boolOr(data, 'isRelativeRecurrence', owner, false),
      relativeMonthlyWeekday: optionalInt(data, 'relativeMonthlyWeekday', owner),
      ...readVisibility(data, owner),
    });
  }
}
