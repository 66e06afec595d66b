// "Adjust task dates to today" for a stored game state that is loaded, imported or restored: its tasks dated before
// today move into the current week, so the checklist shows them around today.
import { DateTime, MS_PER_DAY } from '../../utils/date_time';


function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A copy of the game-state map whose tasks (the progression's "tasks") dated before today move to the same weekday
 * of the current week, keeping their time of day. Task days are UTC calendar days; today is the local date of `now`
 * as such a day. A state without tasks comes back as an equal copy. Throws on a task date that cannot be read.
 */
export function moveTaskDatesToThisWeek(json: Readonly<Record<string, unknown>>, now: DateTime): Record<string, unknown> {
  const progression = json['progression'];
  if (!isMap(progression) || !isMap(progression['tasks'])) return { ...json };
  const today = DateTime.utc(now.year, now.month, now.day);
  const tasks: Record<string, unknown> = {};
  for (const [id, task] of Object.entries(progression['tasks'])) {
    let adjusted = task;
    if (isMap(task) && typeof task['date'] === 'string') {
      const date = DateTime.parse(task['date']).toUtc();
      const day = DateTime.utc(date.year, date.month, date.day);
      if (day.isBefore(today)) {
        const days = Math.round(today.difference(day) / MS_PER_DAY) + date.weekday - today.weekday;
        adjusted = { ...task, date: date.addDays(days).toIso8601String() };
      }
    }
    // Keys come from stored data: defined, never assigned, so none reaches a prototype.
    Object.defineProperty(tasks, id, { value: adjusted, enumerable: true, writable: true, configurable: true });
  }
  return { ...json, progression: { ...progression, tasks } };
}
