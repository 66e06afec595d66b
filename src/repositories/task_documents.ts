// Readers of the older per-document checklist form: time stamps for the dates, the rule as RRULE text or jCal, and
// defaults for the missing fields. A value of the wrong kind throws a TypeError.
import { LogComponent } from '../logging/log_component';
import type { LoggingService } from '../logging/logging_service';
import { Routine, routineStart } from '../models/routine';
import { Task } from '../models/task';
import { isJsonObject } from '../utils/record';
import { RecurrenceRule } from '../utils/recurrence_rule';
import { TimeTravel } from '../utils/time_travel';
import { timestampAt } from './timestamp_conversion';

type DocumentData = Readonly<Record<string, unknown>>;

/** The value under an own key; a missing key and null both give undefined. */
function present(data: DocumentData, key: string): unknown {
  return (Object.hasOwn(data, key) ? data[key] : undefined) ?? undefined;
}

function ruleOrNone(text: string): RecurrenceRule | undefined {
  try {
    return RecurrenceRule.parse(text);
  } catch {
    return undefined;
  }
}

/** A task document: a missing date is the app clock's now, a rule that cannot be read gives none. */
export function taskFromDocument(documentId: string, data: DocumentData): Task {
  const owner = `Task document ${documentId}`;
  const rule = present(data, 'rrule');
  return Task.fromJson(
    { ...data, title: present(data, 'title') ?? 'Untitled Task' },
    {
      id: documentId,
      date: timestampAt(data, 'date', owner) ?? TimeTravel.now,
      dateCompleted: timestampAt(data, 'dateCompleted', owner),
      startDate: timestampAt(data, 'startDate', owner),
      recurrenceRule: typeof rule === 'string' ? ruleOrNone(rule) : undefined,
    },
  );
}

/**
 * A routine document: "startDate" must be a time stamp (cut to whole seconds, UTC). A "rrule" text or jCal object
 * that cannot be read fails the read; any other value gives a daily rule with a warning.
 */
export function routineFromDocument(documentId: string, data: DocumentData, logger: LoggingService): Routine {
  const owner = `Routine document ${documentId}`;
  const start = timestampAt(data, 'startDate', owner);
  if (start === undefined) throw new TypeError(`${owner}: "startDate" must be a time stamp`);
  const rule = present(data, 'rrule');
  let rrule: RecurrenceRule;
  if (typeof rule === 'string') {
    rrule = RecurrenceRule.parse(rule);
  } else if (isJsonObject(rule)) {
    rrule = RecurrenceRule.fromJcal(rule);
  } else {
    logger.w(LogComponent.taskRoutines, `Invalid or missing rrule for routine ${documentId}, defaulting to daily.`);
    rrule = new RecurrenceRule({ frequency: 'DAILY' });
  }
  return Routine.fromJson(
    { ...data, title: present(data, 'title') ?? 'Untitled Routine' },
    { id: documentId, rrule, startDate: routineStart(start) },
  );
}
