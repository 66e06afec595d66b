// The Debug tab's last-active day, missed-day check, logging switches, forced save and error previews.
import { AuthenticationException, DataCorruptionException, NetworkException, PermissionException } from '../../../repositories/exceptions/repository_exception';
import type { LoggingService } from '../../../logging/logging_service';
import type { AppLifecycleObserverService } from '../../../services/app_lifecycle_observer_service';
import type { LastActiveService } from '../../../services/persistence/last_active_service';
import type { GameStateManager } from '../../../state/manager/game_state_manager';
import { localDateAsUtcDay } from '../../../state/checklist/calendar_days';
import { DateTime } from '../../../utils/date_time';
import type { DevToolsMessage } from '../dev_tools_snack';

/**
 * Milliseconds each message built in this module stays up.
 */
const SHOWN_MS = 4000;

/**
 * Wraps a text in the neutral tone. The last-active and missed-day actions use it for their errors
 * too; only `forceSave` picks success and error tones.
 */
function plain(text: string): DevToolsMessage {
  return { text, tone: 'plain', durationMs: SHOWN_MS };
}

/**
 * Accepts `unknown` because a catch can receive any value: an Error gives its message, anything
 * else its string form.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Stores the local date `seconds` before the device clock's now as the last active day. */
export async function setLastActiveSecondsAgo(service: LastActiveService, seconds: number): Promise<DevToolsMessage> {
  try {
    // `add` takes milliseconds, hence the factor: 86,400 seconds becomes -86,400,000. The local
    // calendar date is then carried as a UTC day, so its ISO text names the local date.
    const day = localDateAsUtcDay(DateTime.now().add(-seconds * 1000));
    await service.setLastActiveUtcDay(day);
    // The first ten characters of the ISO text are the date, such as 2026-05-13. This is reached
    // only after the store call resolves, so a failed write is not reported as set.
    return plain(`Last active date set to: ${day.toIso8601String().slice(0, 10)}`);
  } catch (error) {
    return plain(`Error: ${describe(error)}`);
  }
}

export async function checkMissedTasks(observer: AppLifecycleObserverService): Promise<DevToolsMessage> {
  try {
    // Awaited, so a rejected check becomes the error text and the message below appears only once
    // the call has resolved.
    await observer.triggerMissedDayCheck();
    return plain('Checking for missed tasks...');
  } catch (error) {
    return plain(`Error: ${describe(error)}`);
  }
}

export async function viewLastActive(service: LastActiveService): Promise<DevToolsMessage> {
  try {
    const day = await service.getLastActiveUtcDay();
    // Null is the normal answer on a fresh install or after `clearLastActive`, so it gets its own
    // text and is not treated as an error.
    return plain(day === null ? 'Last active date not set (null)' : `Last active: ${day.toIso8601String().slice(0, 10)}`);
  } catch (error) {
    return plain(`Error: ${describe(error)}`);
  }
}

export async function clearLastActive(service: LastActiveService): Promise<DevToolsMessage> {
  try {
    await service.clearLastActiveUtcDay();
    return plain('Last active date cleared (null)');
  } catch (error) {
    return plain(`Error: ${describe(error)}`);
  }
}

export type LoggingPreset = 'all-on' | 'all-off' | 'combat' | 'tasks' | 'ap' | 'gear';

/**
 * Synchronous and without a try block, so an exception from the logger reaches the caller. With no
 * default case, strict type checking rejects a preset added to `LoggingPreset` but not handled
 * here.
 */
export function applyLoggingPreset(logger: LoggingService, preset: LoggingPreset): DevToolsMessage {
  switch (preset) {
    case 'all-on':
      logger.enableAllLogging();
      return plain('All logging enabled');
    case 'all-off':
      logger.disableAllLogging();
      return plain('All logging disabled');
    case 'combat':
      logger.enableCombatDebugging();
      return plain('Combat logging enabled');
    case 'tasks':
      logger.enableTaskDebugging();
      return plain('Task logging enabled');
    case 'ap':
      logger.enableAPDebugging();
      return plain('AP logging enabled');
    case 'gear':
      logger.enableGearDebugging();
      return plain('Gear logging enabled');
  }
}

export function clearDebugLogs(logger: LoggingService): DevToolsMessage {
  logger.clearDebugLogs();
  return plain('Debug logs cleared');
}

export async function forceSave(manager: GameStateManager): Promise<DevToolsMessage> {
  try {
    // Three outcomes are kept apart: true is a success, false is a save that reported failure, and
    // a rejection goes to the catch with its reason.
    return (await manager.saveImmediate())
      ? { text: 'Game state saved successfully', tone: 'success', durationMs: SHOWN_MS }
      : { text: 'Failed to save game state', tone: 'error', durationMs: SHOWN_MS };
  } catch (error) {
    return { text: `Error saving state: ${describe(error)}`, tone: 'error', durationMs: SHOWN_MS };
  }
}

export type ErrorPreview = 'network' | 'permission' | 'auth' | 'corruption';

/** The made-up start-up failure each preview shows. */
export function previewError(preview: ErrorPreview): Error {
  // Returns the error without throwing it. The exception class matters because `analyzeError` has
  // to give each preview its own title, for instance "Sign In Required" for `auth`; the tests pin
  // all four pairs.
  switch (preview) {
    case 'network':
      return new NetworkException({ cause: new Error('Unable to connect to game servers') });
    case 'permission':
      return new PermissionException('load game state from Firebase');
    case 'auth':
      return new AuthenticationException();
    case 'corruption':
      return new DataCorruptionException('Game save data is corrupted');
  }
}
