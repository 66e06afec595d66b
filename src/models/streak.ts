import type { DateTime } from '../utils/date_time';
import { requireJsonObject, requiredDate, requiredInt, requiredText } from './entity_json';

/** The stored streak summary of one routine. Immutable, without copy or value equality; its JSON is camel case. */
export class Streak {
  constructor(
    readonly routineId: string,
    readonly currentStreak: number,
    readonly maxStreak: number,
    readonly lastCompletedDate: DateTime,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      routineId: this.routineId,
      currentStreak: this.currentStreak,
      maxStreak: this.maxStreak,
      lastCompletedDate: this.lastCompletedDate.toIso8601String(),
    };
  }

  /** All four keys are required. */
  static fromJson(value: unknown): Streak {
    const json = requireJsonObject(value, 'Streak');
    return new Streak(
      requiredText(json, 'routineId', 'Streak'),
      requiredInt(json, 'currentStreak', 'Streak'),
      requiredInt(json, 'maxStreak', 'Streak'),
      requiredDate(json, 'lastCompletedDate', 'Streak'),
    );
  }
}
