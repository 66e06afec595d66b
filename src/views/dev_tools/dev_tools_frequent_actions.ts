// What the Frequent tab's buttons do to the game, each answering the message its snack bar shows.
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { MapGenerator } from '../../models/map_generator';
import type { Clipboard } from '../../platform/clipboard';
import { GameAction } from '../../state/actions/game_action';
import type { GameStateManager } from '../../state/manager/game_state_manager';
import type { DevToolsMessage } from '../../widgets/dev_tools/dev_tools_snack';


/**
 * Anything can be thrown in JavaScript, so values that are not Errors are turned into text. The
 * prefix brings its own colon and space: 'Error exporting logs: ' with an Error "timeout" reads
 * "Error exporting logs: timeout".
 */
function failure(prefix: string, error: unknown): DevToolsMessage {
  return { text: `${prefix}${error instanceof Error ? error.message : String(error)}`, tone: 'error' };
}

export function killPlayer(manager: GameStateManager): DevToolsMessage {
  const hp = manager.state.player.currentHP;
  // Returning here means a dead player takes no second dose of damage and the user is told why
  // nothing happened.
  if (hp < 1) return { text: 'Player is already dead', tone: 'plain', durationMs: 1000 };
  // The damage equals the current HP, so 40 HP takes 40 damage and ends at 0, and the normal
  // damage handling runs instead of the HP being overwritten.
  manager.dispatch(GameAction.takeDamage({ damage: hp }));
  return { text: 'Player killed for testing', tone: 'plain', durationMs: 1000 };
}

export function regenerateMap(manager: GameStateManager): DevToolsMessage {
  try {
    // Counting up from the stored seed gives a different seed on each press and still a repeatable
    // series: 7 leads to 8, then 9.
    const seed = manager.state.world.mapSeed + 1;
    const map = new MapGenerator({ seed });
    map.generateMap({ seed });
    // The map and its seed travel in one action, so the state does not hold a seed that belongs to
    // another map.
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed }));
    return { text: 'Map regenerated', tone: 'plain', durationMs: 1000 };
  } catch (error) {
    return failure('Error regenerating map: ', error);
  }
}

/**
 * The message is returned without waiting for the reset. An exception thrown while starting it
 * becomes an error message, whereas a later rejection can reach only the log.
 */
export function resetMapProgress(reset: () => Promise<void>, logger: LoggingService): DevToolsMessage {
  try {
    reset().catch((error: unknown) => logger.e(LogComponent.devTools, 'Resetting the map progress failed', error));
    return { text: 'Map progress reset', tone: 'plain', durationMs: 1000 };
  } catch (error) {
    return failure('Error resetting map progress: ', error);
  }
}

export function skipToActIV(manager: GameStateManager): DevToolsMessage {
  try {
    const state = manager.state;
    // Sets the count to 3 whatever it was, on a copy that keeps the rest of the state. The three
    // dispatches are separate, so if a later one throws, the earlier ones stay applied.
    manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ progression: state.progression.copyWith({ bossDefeats: 3 }) }) }));
    manager.dispatch(GameAction.generateActIVMap());
    manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
    return { text: 'Skipped to Act IV', tone: 'plain', durationMs: 1000 };
  } catch (error) {
    return failure('Error skipping to Act IV: ', error);
  }
}

export async function copyLogs(logger: LoggingService, clipboard: Clipboard): Promise<DevToolsMessage> {
  await clipboard.writeText(logger.exportDebugLogs());
  return { text: 'Logs copied to clipboard', tone: 'plain', durationMs: 4000 };
}

/** Sends the logs to the log server; a reply without a stored "logs/" path puts them on the clipboard instead. */
export async function exportLogsToServer(logger: LoggingService, clipboard: Clipboard): Promise<DevToolsMessage> {
  try {
    const name = await logger.saveDebugLogsToFile();
    // Null and a name without "logs/" are treated alike: both go on to the clipboard. A clipboard
    // failure there lands in the same catch as a failed save.
    if (name !== null && name.includes('logs/')) return { text: `Logs exported to server: ${name}`, tone: 'success' };
    await clipboard.writeText(logger.exportDebugLogs());
    return { text: 'Server unavailable - copied to clipboard instead', tone: 'warning' };
  } catch (error) {
    return failure('Error exporting logs: ', error);
  }
}

/** The speed slider's label: one decimal and "x". */
export function combatSpeedLabel(multiplier: number): string {
  // `toFixed` rounds and pads, so 0.66 gives "0.7x" and 1 gives "1.0x".
  return `${multiplier.toFixed(1)}x`;
}
