// What the time-control sheet shows and writes: the clock's fields in US English, the 25 whole-hour offsets, a
// picked date or time of day, and the move of the app clock with its log lines.
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { dayValue } from '../../utils/date_utils';
import { TimeTravel } from '../../utils/time_travel';

const MS_PER_HOUR = 3_600_000;

/** UTC-12 .. UTC+12, in hours. */
export const UTC_OFFSET_OPTIONS: readonly number[] = Array.from({ length: 25 }, (_, index) => index - 12);

export interface TimeControlSelection {
  readonly dateTime: DateTime;
  /** Whole hours. */
  readonly offsetHours: number;
}

/** The clock as it stands: its current time (offset included) and its offset in whole hours. */
export function currentSelection(): TimeControlSelection {
  return { dateTime: TimeTravel.now, offsetHours: Math.trunc(TimeTravel.utcOffset / MS_PER_HOUR) };
}

export function formatUtcOffset(hours: number): string {
  return `UTC${hours < 0 ? '' : '+'}${hours === 0 ? 0 : hours}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** month/day/year of the value's own fields ("yMd"). */
export function formatDate(value: DateTime): string {
  return `${value.month}/${value.day}/${value.year}`;
}

function clockText(value: DateTime, withSeconds: boolean): string {
  const hour = value.hour % 12 === 0 ? 12 : value.hour % 12;
  const seconds = withSeconds ? `:${twoDigits(value.second)}` : '';
  return `${hour}:${twoDigits(value.minute)}${seconds} ${value.hour < 12 ? 'AM' : 'PM'}`;
}

/** hour:minute AM or PM of the value's own fields ("jm"). */
export function formatTime(value: DateTime): string {
  return clockText(value, false);
}

/** "yMd jms": 7/4/2026 3:05:09 PM. */
export function formatDateTime(value: DateTime): string {
  return `${formatDate(value)} ${clockText(value, true)}`;
}

/** A local time on the picked day at the selected hour, minute and second. */
export function withPickedDate(selected: DateTime, year: number, month: number, day: number): DateTime {
  return DateTime.local(year, month, day, selected.hour, selected.minute, selected.second);
}

/** A local time on the selected day at the picked hour and minute. */
export function withPickedTime(selected: DateTime, hour: number, minute: number): DateTime {
  return DateTime.local(selected.year, selected.month, selected.day, hour, minute);
}

export function setUtcOffsetHours(hours: number): void {
  TimeTravel.utcOffset = hours * MS_PER_HOUR;
}

/** Fixes the clock at the selected time and logs whether the UTC day changed; answers that. */
export function updateTimeTravel(selected: DateTime, logger: LoggingService): boolean {
  const old = TimeTravel.now;
  const oldDay = dayValue(old);
  TimeTravel.customTime = selected;
  const now = TimeTravel.now;
  const newDay = dayValue(now);
  const dayChanged = !oldDay.equals(newDay);
  logger.d(
    LogComponent.devTools,
    `⏰ TIME TRAVEL INFO:\n- Old time: ${old} UTC (date: ${oldDay})\n- New time: ${now} UTC (date: ${newDay})\n- Day changed: ${dayChanged}`,
  );
  logger.d(
    LogComponent.devTools,
    dayChanged ? 'UTC day change detected. Task refresh handled by unified state.' : 'Time travel within same UTC day. UI will update automatically.',
  );
  return dayChanged;
}
