import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Task } from '../../models/task';
import { AnalyticsService } from '../../services/analytics_service';
import { MemoryAnalytics } from '../../testing/memory_analytics';
import { gameState, routine, setNow } from '../../testing/progression_fixtures';
import { useTimeZone } from '../../testing/time_zone';
import { DateTime } from '../../utils/date_time';
import { completeTask } from '../reducers/task_completion_rules';
import { getTasksForDay } from './day_view';

// The checklist's days are local calendar days in every zone: in the evening and just after midnight, west of
// UTC, on it and east of it.

const ZONES = ['America/Los_Angeles', 'UTC', 'Asia/Tokyo'];
const TIMES: readonly (readonly [string, number, number])[] = [
  ['in the evening', 21, 30],
  ['just after midnight', 0, 30],
];
const CASES = ZONES.flatMap((zone) => TIMES.map(([when, hour, minute]) => [zone, when, hour, minute] as const));

/** The checklist's label of the 10 March 2026 + `offset` days: its UTC midnight. */
const day = (offset: number) => DateTime.utc(2026, 3, 10 + offset);
const ids = (rows: readonly Task[]) => rows.map((row) => row.id);
const keepUntilDone = routine('r', 'task', { showUntilComplete: true, startDate: DateTime.utc(2026, 3, 1) });

describe.each(CASES)('one local day in %s, %s', (zone, _when, hour, minute) => {
  let restore: () => void;
  beforeEach(() => {
    restore = useTimeZone(zone).restore;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    restore();
  });
  /** The local time of the case on the day `offset` days after 10 March. */
  const at = (offset: number) => setNow(DateTime.local(2026, 3, 10 + offset, hour, minute));

  it('a repeating task ticked on a day is not back as a done copy the next day', () => {
    at(0);
    const analytics = AnalyticsService.create(new MemoryAnalytics());
    const ticked = completeTask(gameState({ routines: [keepUntilDone], selectedDay: day(0) }), `virtual-r-${day(0).millisecondsSinceEpoch}`, analytics);
    at(1);
    expect(ids(getTasksForDay(ticked.progression, day(1)))).toEqual([`virtual-r-${day(1).millisecondsSinceEpoch}`]);
  });

  it('yesterday\'s missed "show until complete" task is listed today, and not on tomorrow\'s page', () => {
    at(1);
    const state = gameState({ routines: [keepUntilDone], selectedDay: day(1) }).progression;
    const overdue = `overdue-r-${day(0).millisecondsSinceEpoch}`;
    expect(ids(getTasksForDay(state, day(1)))).toEqual([`virtual-r-${day(1).millisecondsSinceEpoch}`, overdue]);
    expect(ids(getTasksForDay(state, day(2)))).toEqual([`virtual-r-${day(2).millisecondsSinceEpoch}`]);
  });
});
