// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import {
  UTC_OFFSET_OPTIONS,
  formatDate,
  formatDateTime,
  formatTime,
  formatUtcOffset,
  setUtcOffsetHours,
  updateTimeTravel,
  withPickedDate,
  withPickedTime,
} from './time_control_sheet_values';
import { TimeControlSheetWidget } from './time_control_sheet_widget';

/**
 * Exercises the sheet and its value functions against a system clock held at 4 July 2026, 15:05:09
 * UTC (the month argument counts from 0). The component tests work through the rendered sheet and
 * then read `TimeTravel`, the static clock that the sheet, the helpers and the tests share. The
 * other tests call the helpers directly and compare picked times, formatted texts and log lines.
 */
const OPENED = Date.UTC(2026, 6, 4, 15, 5, 9);
const HOUR = 3_600_000;

/**
 * Implements just `d`, the one logger method `updateTimeTravel` calls, and keeps the messages in
 * call order without their component.
 */
function recordingLogger(): { readonly logger: LoggingService; readonly lines: string[] } {
  const lines: string[] = [];
  return { logger: { d: (_: unknown, line: string) => lines.push(line) } as unknown as LoggingService, lines };
}

beforeEach(() => {
  // Only `Date` is faked: timers stay real, and the time stands still until a test calls
  // `setSystemTime`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The clock's settings are static, so without these two resets a fixed time or an offset would
  // carry over into the next test.
  TimeTravel.customTime = null;
  TimeTravel.utcOffset = 0;
});

describe('the time-control sheet', () => {
  it('offers 25 offsets, UTC-12 to UTC+12', () => {
    render(<TimeControlSheetWidget onClose={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Set UTC' }));
    const options = within(screen.getByRole('dialog', { name: 'Select UTC Offset' })).getAllByRole('button');
    expect(options.map((option) => option.textContent)).toEqual(UTC_OFFSET_OPTIONS.map(formatUtcOffset));
    expect([options.length, options[0]?.textContent, options[12]?.textContent, options[24]?.textContent]).toEqual([25, 'UTC-12', 'UTC+0', 'UTC+12']);
  });

  it('fixes the clock at the moment it opened when UTC+0 is picked without a custom time', () => {
    render(<TimeControlSheetWidget onClose={() => {}} />);
    expect(screen.getByText('UTC DateTime: 7/4/2026 3:05:09 PM')).toBeTruthy();
    // An hour passes between opening and picking, so finding OPENED below proves that the
    // selection taken at opening is used, not the time of the click.
    vi.setSystemTime(OPENED + HOUR);
    fireEvent.click(screen.getByRole('button', { name: 'Set UTC' }));
    fireEvent.click(screen.getByRole('button', { name: 'UTC+0' }));
    expect(TimeTravel.now.millisecondsSinceEpoch).toBe(OPENED);
    vi.setSystemTime(OPENED + 2 * HOUR);
    expect(TimeTravel.now.millisecondsSinceEpoch).toBe(OPENED);
    expect(screen.getByText('UTC Offset: UTC+0')).toBeTruthy();
  });

  it('moves the clock on by the offset when the same date is picked again', () => {
    setUtcOffsetHours(5);
    render(<TimeControlSheetWidget onClose={() => {}} />);
    expect(screen.getByText('Time Offset: 5 hours')).toBeTruthy();
    // This reading already includes the 5-hour offset. Once it is fixed as the custom time, `now`
    // adds the offset again and stands 10 hours past OPENED, which leaves the difference of 5
    // hours expected below.
    const selected = TimeTravel.now;
    updateTimeTravel(withPickedDate(selected, selected.year, selected.month, selected.day), recordingLogger().logger);
    expect(TimeTravel.now.millisecondsSinceEpoch - (OPENED + 5 * HOUR)).toBe(5 * HOUR);
  });
});

describe('the values of the sheet', () => {
  it('keeps the selected time of day on a picked date, and the selected date on a picked time', () => {
    // The 42 seconds survive a picked date but the 500 ms do not; a picked time drops both.
    const selected = DateTime.local(2026, 3, 1, 8, 15, 42, 500);
    expect(withPickedDate(selected, 2030, 12, 24)).toEqual(DateTime.local(2030, 12, 24, 8, 15, 42));
    expect(withPickedTime(selected, 23, 7)).toEqual(DateTime.local(2026, 3, 1, 23, 7));
  });

  // Hours 0 and 12 both leave 0 after `% 12` and must be written as 12, with AM and PM telling
  // them apart.
  it.each([
    [DateTime.utc(2026, 7, 4, 15, 5, 9), '7/4/2026', '3:05 PM', '7/4/2026 3:05:09 PM'],
    [DateTime.utc(2000, 1, 1, 0, 0, 0), '1/1/2000', '12:00 AM', '1/1/2000 12:00:00 AM'],
    [DateTime.utc(2099, 12, 31, 12, 30, 5), '12/31/2099', '12:30 PM', '12/31/2099 12:30:05 PM'],
  ])('writes %s as %s, %s and %s', (value, date, time, both) => {
    expect([formatDate(value), formatTime(value), formatDateTime(value)]).toEqual([date, time, both]);
  });

  // `Math.trunc` yields -0 for a negative offset of less than one hour, and that must read the
  // same as 0.
  it.each([
    [-8, 'UTC-8'],
    [0, 'UTC+0'],
    [-0, 'UTC+0'],
    [5, 'UTC+5'],
  ])('writes the offset %d as %s', (hours, text) => {
    expect(formatUtcOffset(hours)).toBe(text);
  });

  // Both targets lie less than ten hours after 15:05:09, so it is the crossing of midnight UTC,
  // not the distance, that decides the result.
  it.each([
    [DateTime.utc(2026, 7, 5, 1, 0), true, 'UTC day change detected. Task refresh handled by unified state.'],
    [DateTime.utc(2026, 7, 4, 23, 59), false, 'Time travel within same UTC day. UI will update automatically.'],
  ])('logs a move to %s with "Day changed: %s"', (target, changed, second) => {
    const { logger, lines } = recordingLogger();
    expect(updateTimeTravel(target, logger)).toBe(changed);
    expect(lines).toEqual([
      `⏰ TIME TRAVEL INFO:\n- Old time: 2026-07-04 15:05:09.000Z UTC (date: 2026-07-04 00:00:00.000Z)\n- New time: ${target} UTC (date: ${DateTime.utc(target.year, target.month, target.day)})\n- Day changed: ${changed}`,
      second,
    ]);
  });
});
