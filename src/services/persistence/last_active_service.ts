/*
 * Keeps one UTC day as an ISO text under a single preference key, with calls to read, write and
 * clear it. Reading and writing both cut the value to the start of its UTC day. Failures of the
 * store or of parsing are logged and not passed on: a read then gives null, just as when nothing
 * is stored, and a write or removal resolves as usual.
 */
import type { Preferences } from '../../platform/preferences';
import { DateTime } from '../../utils/date_time';
import { DateUtilsMixin } from '../../utils/date_utils';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';

export const LAST_ACTIVE_UTC_DAY_KEY = 'last_active_utc_day';

/** The UTC day of the last missed-day check, kept in the local preferences. */
export class LastActiveService {
  constructor(
    private readonly _preferences: Preferences,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  async getLastActiveUtcDay(): Promise<DateTime | null> {
    try {
      const stored = await this._preferences.getString(LAST_ACTIVE_UTC_DAY_KEY);
      if (stored === null) {
        this._logger.d(LogComponent.general, 'No last active UTC day stored yet.');
        return null;
      }
      const day = DateUtilsMixin.startOfDay(DateTime.parse(stored).toUtc());
      this._logger.d(LogComponent.general, `Retrieved last active UTC day: ${day.toIso8601String()}`);
      return day;
    } catch (error) {
      this._logger.e(LogComponent.general, 'Error retrieving last active UTC day', error);
      return null;
    }
  }

  async setLastActiveUtcDay(day: DateTime): Promise<void> {
    try {
      // The change to UTC comes first because the day border depends on the zone: 00:30 on 2
      // March, two hours ahead of UTC, is 22:30 on 1 March and is stored as 1 March.
      const value = DateUtilsMixin.startOfDay(day.toUtc()).toIso8601String();
      // A refusal comes back as false, so it is turned into an error to reach the catch below
      // instead of the success message.
      if (!(await this._preferences.setString(LAST_ACTIVE_UTC_DAY_KEY, value))) {
        throw new Error(`The preferences store refused to write ${LAST_ACTIVE_UTC_DAY_KEY}`);
      }
      this._logger.d(LogComponent.general, `Set last active UTC day to: ${value}`);
    } catch (error) {
      this._logger.e(LogComponent.general, 'Error setting last active UTC day', error);
    }
  }

  async clearLastActiveUtcDay(): Promise<void> {
    try {
      await this._preferences.remove(LAST_ACTIVE_UTC_DAY_KEY);
      this._logger.d(LogComponent.general, 'Cleared last active UTC day.');
    } catch (error) {
      this._logger.e(LogComponent.general, 'Error clearing last active UTC day', error);
    }
  }
}
