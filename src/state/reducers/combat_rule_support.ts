// What the combat and deck rules share: their log lines, the stamped copy of the game state with a changed
// combat, the text forms their log lines use, and the analytics port.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { stackOf } from '../../utils/error_stack';
import { TimeTravel } from '../../utils/time_travel';
import type { CombatSessionState } from '../records/combat_state';
import type { GameState } from '../records/game_state';

type GameStateChanges = NonNullable<Parameters<GameState['copyWith']>[0]>;

function logger(component: LogComponent) {
  return {
    d: (message: string): void => LoggingService.instance.d(component, message),
    i: (message: string): void => LoggingService.instance.i(component, message),
    w: (message: string): void => LoggingService.instance.w(component, message),
    e: (message: string, error?: unknown): void =>
      LoggingService.instance.e(component, message, error, error === undefined ? undefined : stackOf(error)),
  };
}

export const flowLog = logger(LogComponent.combatFlow);
export const cardsLog = logger(LogComponent.combatCards);
export const effectsLog = logger(LogComponent.combatEffects);
export const analyticsLog = logger(LogComponent.analytics);
export const stateLog = logger(LogComponent.stateManagement);

/** The state with the changes and `lastUpdated` = the app clock's now. */
export function stamped(state: GameState, changes: GameStateChanges): GameState {
  return state.copyWith({ ...changes, lastUpdated: TimeTravel.now });
}

/** The state with the new combat, stamped. */
export function withCombat(state: GameState, combat: CombatSessionState): GameState {
  return stamped(state, { combat });
}

/**
 * The running combat, or null after the warning "Cannot <what> - no active combat".
 */
export function runningCombat(state: GameState, what: string): CombatSessionState | null {
  if (state.combat === null) flowLog.w(`Cannot ${what} - no active combat`);
  return state.combat;
}

/** "[a, b]": a list in its text form. */
export function listText(items: Iterable<unknown>): string {
  return `[${[...items].map(String).join(', ')}]`;
}

/** "{a: 1, b: 2}": a map in its text form. */
export function mapText(map: ReadonlyMap<string, unknown>): string {
  return `{${[...map].map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
}

/** Where the combat rules report starts, ends and card plays; the app's analytics service is one. */
export interface CombatAnalytics {
  logCombatStarted(enemyType: string, difficulty: string, floor: number): Promise<void>;
  logCombatEnded(
    result: string,
    turns: number,
    damageTaken: number,
    hpRemaining: number,
    floor: number,
    enemyType: string,
    difficulty: string,
  ): Promise<void>;
  logPlayerDied(floor: number, lastEnemyType: string, lastEnemyDifficulty: string): Promise<void>;
  logCardPlayed(cardId: string, apCost: number, turnNumber: number, targetEnemyId?: string): Promise<void>;
}

/** Runs one analytics request without waiting; a failure, at once or later, is logged and goes no further. */
export function queueAnalytics(request: () => Promise<void>, failureMessage: string): void {
  const report = (error: unknown): void => analyticsLog.e(failureMessage, error);
  try {
    request().catch(report);
  } catch (error) {
    report(error);
  }
}
