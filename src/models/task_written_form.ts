// The stored form of a task exactly as its `toJson` writes it, told without the task's class: the read worker checks
// stored tasks with it.
import { DateTime } from '../utils/date_time';
import { isJsonObject } from '../utils/record';
import { isStepRuns } from './step_runs';
import { MAX_DESCRIPTION_LENGTH, MAX_TITLE_LENGTH } from './user_text_caps';

/** A task's keys in the order its `toJson` writes them; the last three only when set. */
const WRITTEN_KEYS = ['id', 'title', 'date', 'routineId', 'isCompleted', 'description', 'apValue', 'taskType', 'priority', 'counter', 'rrule', 'dateCompleted', 'startDate', 'streak', 'previewDays', 'showUntilComplete', 'stepsPaid'];
const ALWAYS_WRITTEN = 14;

/** A stored date-time that reads as one written back as the same text: null, or UTC in the written form. */
function isWrittenDate(stored: unknown): boolean {
  return stored === null || (typeof stored === 'string' && DateTime.isWrittenUtc(stored));
}

/**
 * Whether a stored task is exactly what its `toJson` writes, with its title and description within the caps a load
 * cuts them to: every key in its place, each value of the kind read back as itself. Nothing is made.
 */
export function isTaskStoredAsWritten(json: unknown): boolean {
  if (!isJsonObject(json)) return false;
  const prototype: unknown = Object.getPrototypeOf(json);
  if (prototype !== Object.prototype && prototype !== null) return false;
  let position = 0;
  // A plain object's enumerable keys are its own ones, but for any `Object.prototype` was given.
  for (const key in json) {
    while (position >= ALWAYS_WRITTEN && position < WRITTEN_KEYS.length && WRITTEN_KEYS[position] !== key) position += 1;
    if (WRITTEN_KEYS[position] !== key) return false;
    position += 1;
  }
  if (position < ALWAYS_WRITTEN) return false;
  const { id, title, date, routineId, isCompleted, description, apValue, taskType, priority, counter, rrule, dateCompleted, startDate, streak, previewDays, showUntilComplete, stepsPaid } = json;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof description !== 'string' || typeof taskType !== 'string') return false;
  if (title.length > MAX_TITLE_LENGTH || description.length > MAX_DESCRIPTION_LENGTH) return false;
  if (!(routineId === null || typeof routineId === 'string') || !(priority === null || typeof priority === 'string')) return false;
  if (typeof isCompleted !== 'boolean' || rrule !== null || !Number.isInteger(apValue) || !Number.isInteger(counter) || !Number.isInteger(streak)) return false;
  if (!(previewDays === undefined || (Number.isInteger(previewDays) && (previewDays as number) > 0))) return false;
  if (!(showUntilComplete === undefined || showUntilComplete === true)) return false;
  if (!(stepsPaid === undefined || isStepRuns(stepsPaid))) return false;
  return typeof date === 'string' && DateTime.isWrittenUtc(date) && isWrittenDate(dateCompleted) && isWrittenDate(startDate);
}
