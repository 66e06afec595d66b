import type { DateTime } from '../utils/date_time';
import { defineRecord, field, t } from '../utils/record';

/** The stored streak summary of one routine. Immutable; compares by identity; its JSON is camel case. */
export class Streak extends defineRecord(
  'Streak',
  {
    routineId: field(t.string),
    currentStreak: field(t.strictInt),
    maxStreak: field(t.strictInt),
    lastCompletedDate: field(t.dateTime),
  },
  { keys: 'camelCase', equalBy: 'instance' },
) {
  constructor(routineId: string, currentStreak: number, maxStreak: number, lastCompletedDate: DateTime) {
    super({ routineId, currentStreak, maxStreak, lastCompletedDate });
  }
}
