import { deviceNowMs } from './clock';
import { DateTime } from './date_time';
import { durationText } from './duration_text';

/** The clock's diagnostic values, in this order. */
export interface TimeTravelDebugState {
  readonly customTime: string | null;
  readonly timeOffset: string;
  readonly utcOffset: string;
  readonly totalOffset: string;
  readonly now: string;
  readonly systemTime: string;
}

/**
 * The app clock. Rules read `now` (UTC) or `localNow` instead of the device clock, so developer mode can move the
 * whole app: `customTime` stops the clock at a fixed instant, `utcOffset` (milliseconds) moves it. Nothing of it is
 * stored; every start begins on the device clock.
 */
export class TimeTravel {
  /** When set, replaces the device clock as the base of the clock. */
  static customTime: DateTime | null = null;
  /** Milliseconds added to the clock. */
  static utcOffset = 0;
  private static readonly _timeOffset = 0;

  private constructor() {}

  /** (customTime, else the device clock) + the offsets, in UTC. */
  static get now(): DateTime {
    const base = TimeTravel.customTime ?? DateTime.fromMillisecondsSinceEpoch(deviceNowMs(), true);
    return base.add(TimeTravel.timeOffset).toUtc();
  }

  /** The same instant as `now`, in the device's local time. */
  static get localNow(): DateTime {
    return TimeTravel.now.toLocal();
  }

  /** The whole offset in milliseconds. */
  static get timeOffset(): number {
    return TimeTravel._timeOffset + TimeTravel.utcOffset;
  }

  static get debugState(): TimeTravelDebugState {
    return {
      customTime: TimeTravel.customTime?.toIso8601String() ?? null,
      timeOffset: durationText(TimeTravel._timeOffset),
      utcOffset: durationText(TimeTravel.utcOffset),
      totalOffset: durationText(TimeTravel.timeOffset),
      now: TimeTravel.now.toIso8601String(),
      systemTime: DateTime.now().toIso8601String(),
    };
  }
}
