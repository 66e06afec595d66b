// The Data tab's operations on whole game states: developer saves, the pasted import, the log export and the
// reset. Each gives the message to show; none passes a failure on.
import { LogComponent } from '../../../logging/log_component';
import type { LoggingService } from '../../../logging/logging_service';
import type { Clipboard } from '../../../platform/clipboard';
import type { DevStateSaveService } from '../../../services/dev/dev_state_save_service';
import { moveTaskDatesToThisWeek } from '../../../services/persistence/task_date_adjustment';
import { GameAction } from '../../../state/actions/game_action';
import type { GameStateManager } from '../../../state/manager/game_state_manager';
import { GameState } from '../../../state/records/game_state';
import { DateTime } from '../../../utils/date_time';
import type { DevToolsMessage } from '../dev_tools_snack';
import { shortDate } from './backup_actions';

/**
 * Carries out the tab's work on whole game states and turns the results into messages with a tone
 * and a display time. A load and an import both end in a loadGame action, dispatched only after
 * the state has been read and, if asked, had its task dates moved, so an unreadable state leaves
 * the current game in place. The import also saves at once, while the load and the reset leave
 * that to the manager's delayed save. The remaining functions make or check short texts without
 * touching any state.
 */
export interface SaveStateDialogResult {
  readonly name: string;
  readonly description: string | null;
}

export interface LoadStateDialogResult {
  readonly saveId: string;
  readonly adjustDates: boolean;
}

/**
 * A catch clause can receive any thrown value, not only an Error, so other values are turned into
 * text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The extra checks are needed because typeof gives 'object' for null and for arrays as well.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and arrays are picked out first, since typeof would call both an object. For example, []
 * gives 'a list' and 12 gives 'a number'.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** The state object with its tasks moved into the current week; the object as given on any failure. */
export function adjustTaskDates(json: Record<string, unknown>, logger: LoggingService): Record<string, unknown> {
  // A failure costs only the date move: it is logged, and the caller goes on with the dates as
  // they were. The very object passed in is then returned, so callers cannot count on getting a
  // copy.
  try {
    return moveTaskDatesToThisWeek(json, DateTime.now());
  } catch (error) {
    logger.e(LogComponent.devTools, `Failed to adjust task dates: ${describe(error)}`);
    return json;
  }
}

/**
 * Resolves on failure too, so a caller must look at the tone to learn whether a save was added.
 * The name and description are stored as given, without a check here.
 */
export async function saveGameState(service: DevStateSaveService, state: GameState, result: SaveStateDialogResult): Promise<DevToolsMessage> {
  try {
    await service.saveState(result.name, result.description, state);
    return { text: `State saved: ${result.name}`, tone: 'success', durationMs: 2000 };
  } catch (error) {
    return { text: `Failed to save state: ${describe(error)}`, tone: 'error', durationMs: 3000 };
  }
}

export async function loadGameState(
  service: DevStateSaveService,
  manager: GameStateManager,
  logger: LoggingService,
  choice: LoadStateDialogResult,
): Promise<DevToolsMessage> {
  try {
    let state = await service.loadState(choice.saveId);
    // Null means there is no such save. Data of the wrong form makes the service throw instead,
    // and that ends in the catch below with its own text.
    if (state === null) return { text: 'Failed to load state: State not found', tone: 'error', durationMs: 3000 };
    // The date move works on the stored JSON form, so the loaded record is turned into JSON and
    // read back.
    if (choice.adjustDates) state = GameState.fromJson(adjustTaskDates(state.toJson() as Record<string, unknown>, logger));
    manager.dispatch(GameAction.loadGame({ newState: state }));
    return { text: 'State loaded successfully!', tone: 'success', durationMs: 2000 };
  } catch (error) {
    return { text: `Failed to load state: ${describe(error)}`, tone: 'error', durationMs: 3000 };
  }
}

/**
 * The message is null only for a blank text, where there is nothing to report.
 */
export interface ImportOutcome {
  readonly message: DevToolsMessage | null;
  /** Whether the import field is emptied. */
  readonly clearField: boolean;
}

/** Installs a pasted state in the current stored form, read strictly; a blank text does nothing. */
export async function importGameState(manager: GameStateManager, logger: LoggingService, text: string, adjustDates: boolean): Promise<ImportOutcome> {
  const trimmed = text.trim();
  if (trimmed === '') return { message: null, clearField: false };
  try {
    const decoded: unknown = JSON.parse(trimmed);
    // JSON.parse accepts any JSON value, so a bare 12 or [] gets this far and is stopped before it
    // is read as a state.
    if (!isObject(decoded)) throw new TypeError(`Expected a JSON object but got ${kindOf(decoded)}`);
    // If the date move fails on a damaged state, the decoded object comes back unchanged and
    // fromJson still judges it.
    const state = GameState.fromJson(adjustDates ? adjustTaskDates(decoded, logger) : decoded);
    manager.dispatch(GameAction.loadGame({ newState: state }));
    // Must follow the dispatch, so that the imported state is the one written. Without it the
    // write would wait for the manager's delayed save.
    await manager.saveImmediate();
    return { message: { text: 'Game state imported successfully', tone: 'success', durationMs: 4000 }, clearField: true };
  } catch (error) {
    return { message: { text: `Import failed: ${describe(error)}`, tone: 'error', durationMs: 4000 }, clearField: false };
  }
}

/** Local time as ISO-8601 text without a zone. */
function localIsoNow(): string {
  return DateTime.now().toIso8601String();
}

export async function exportLogsAsJson(logger: LoggingService, clipboard: Clipboard): Promise<DevToolsMessage> {
  try {
    // One array entry per line: 'a\nb' becomes ['a', 'b'], and an empty log gives an array holding
    // one empty string.
    const logs = logger.exportDebugLogs().split('\n');
    await clipboard.writeText(JSON.stringify({ timestamp: localIsoNow(), logs }, null, 2));
    return { text: 'Logs exported as JSON to clipboard', tone: 'plain', durationMs: 4000 };
  } catch (error) {
    return { text: `Export failed: ${describe(error)}`, tone: 'error', durationMs: 4000 };
  }
}

export function resetGame(manager: GameStateManager): DevToolsMessage {
  manager.dispatch(GameAction.resetGame());
  return { text: 'Game reset to initial state', tone: 'warning', durationMs: 4000 };
}

/** A developer save's age by the device clock. */
export function formatSaveTimestamp(createdAt: DateTime, now: DateTime): string {
  // The difference is in milliseconds. A creation time ahead of the device clock gives a negative
  // age, which falls under 60 and reads 'Just now'.
  const seconds = Math.trunc(now.difference(createdAt) / 1000);
  if (seconds < 60) return 'Just now';
  // Counts are cut, not rounded: 119 seconds give 1 minute and so '1 minute ago', while 120 give
  // '2 minutes ago'.
  const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'} ago`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return plural(minutes, 'minute');
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return plural(hours, 'hour');
  const days = Math.trunc(hours / 24);
  if (days < 30) return plural(days, 'day');
  return shortDate(createdAt);
}

/**
 * Blankness is judged on the trimmed text but length on the text as typed, so 100 letters and a
 * trailing space count as 101 and are refused.
 */
export function validateName(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value.trim() === '') return 'Name is required';
  if (value.length > 100) return 'Name must be 100 characters or less';
  return null;
}

/**
 * The description is optional, so a missing one passes, as does one of exactly 500 characters.
 */
export function validateDescription(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value.length <= 500) return null;
  return 'Description must be 500 characters or less';
}
