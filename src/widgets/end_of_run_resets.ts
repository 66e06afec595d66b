// The two resets that end a run: the new life after a death and the new run after the final boss. Each runs its
// steps in a fixed order; a step that can fail is guarded on its own, logged, and the sequence goes on.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import type { GameState } from '../state/records/game_state';
import { PlayTabState } from '../state/records/play_tab_state';
import { delay } from '../utils/clock';
import { stackOf } from '../utils/error_stack';

/** What the resets reach outside the state manager; each may be missing where its service is not there yet. */
export interface EndOfRunPorts {
  readonly state: () => GameState;
  readonly dispatch: (action: GameAction) => void;
  readonly saveImmediate: () => Promise<boolean>;
  readonly clearNextCombatEffects: () => Promise<void>;
  readonly saveAttackCounters: (counters: ReadonlyMap<string, number>) => Promise<void>;
  readonly regenerateMap: () => Promise<void>;
  /** Rebuilds the wetware deck; null while the wetware deck cannot be reset. */
  readonly resetWetwareDeck: (() => Promise<boolean>) | null;
  readonly triggerDeath: () => void;
  readonly startTransitionAfterDeath: () => void;
  /** Replaces every page with the intro; false when no navigator is there. */
  readonly openIntro: () => boolean;
}

const logger = () => LoggingService.instance;

function flow(message: string): void {
  logger().i(LogComponent.combatFlow, message);
}

async function guarded(errorText: string, step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger().e(LogComponent.combatFlow, `${errorText}: ${String(error)}\n${stackOf(error) ?? ''}`, error);
  }
}

const idle = () => PlayTabState.initial;

/**
 * The new life after a death, once the death report's button is pressed (the curtain is already down). The boss
 * count is reset with the new life, before the save, so the saved life never carries the old act.
 */
export async function resetAfterDeath(ports: EndOfRunPorts): Promise<void> {
  const { dispatch } = ports;
  const step = (text: string, run: () => void | Promise<void>) => guarded(`Error clearing combat state (${text})`, run);
  flow('Reclone: clearing the run');
  await step('combat', () => dispatch(GameAction.clearCombatState()));
  await step('next-combat effects', () => dispatch(GameAction.clearNextCombatEffects()));
  await step('stored next-combat effects', () => ports.clearNextCombatEffects());
  await step('hardware mods', () => dispatch(GameAction.resetHardwareModsOnDeath()));
  await step('attack counters', () => ports.saveAttackCounters(new Map()));
  await step('upgrade components', () => dispatch(GameAction.resetAllUpgradeComponents()));
  await step('event pool', () => dispatch(GameAction.resetEventPool()));
  await step('active event', () => {
    if (ports.state().activeEvent !== null) dispatch(GameAction.completeEvent());
  });
  dispatch(GameAction.resetOnDeath());
  dispatch(GameAction.resetBossDefeats());
  flow('Reclone: new life dispatched, boss count reset');
  void ports.saveImmediate();
  if (!ports.openIntro()) logger().e(LogComponent.uiNavigation, 'Cannot navigate - no valid navigator or context available');
  void (async () => {
    await guarded('Error regenerating map on death', () => ports.regenerateMap());
    dispatch(GameAction.updatePlayTabState({ playTabState: idle() }));
  })();
}

/** The credits of a new run: 99, or 199 with the benefactor's cred boost. */
export function newRunCredits(state: GameState): number {
  return 99 + (state.progression.hasReceivedCredBoost ? 100 : 0);
}

/** The new run after the final boss, from the victory's transition to the cleared victory over the curtain. */
export async function startNewRun(ports: EndOfRunPorts): Promise<void> {
  const { dispatch, state } = ports;
  dispatch(GameAction.startVictoryTransition());
  // The beaten boss's fight and conversation end here; left open, a restart would resume them in the new run.
  await guarded("Error closing the final boss's room on reclone", () => {
    dispatch(GameAction.clearCombatState());
    if (state().activeEvent !== null) dispatch(GameAction.completeEvent());
  });
  await guarded('Error regenerating map on reclone', () => ports.regenerateMap());
  await guarded('Error clearing insights on reclone', () => {
    const current = state();
    const equipment = current.equipment.copyWith({
      equippedInsights: [],
      lockedInsights: [],
      insightsInContainer: [],
      acquiredInsights: [],
      insightRemovedWetwareCards: new Map<string, string>(),
    });
    dispatch(GameAction.loadGame({ newState: current.copyWith({ equipment }) }));
  });
  await guarded("Error marking the new clone's intro due", () => {
    const current = state();
    dispatch(GameAction.loadGame({ newState: current.copyWith({ player: current.player.copyWith({ newRunIntroDue: true }) }) }));
  });
  await guarded('Error resetting HP on reclone', () => {
    const current = state();
    const hp = current.progression.hasReceivedBenefactorHPBoost ? 85 : 70;
    dispatch(GameAction.loadGame({ newState: current.copyWith({ player: current.player.copyWith({ currentHP: hp, maxHP: hp }) }) }));
  });
  await guarded('Error resetting credits on reclone', () => {
    const current = state();
    const target = newRunCredits(current);
    const credits = current.player.currentCredits;
    if (credits < target) dispatch(GameAction.earnCredits({ amount: target - credits, source: 'Reclone: Reset to default' }));
    else if (credits > target) dispatch(GameAction.spendCredits({ amount: credits - target, reason: 'Reclone: Reset to default' }));
  });
  await guarded('Error resetting wetware deck on reclone', async () => {
    const reset = ports.resetWetwareDeck;
    if (reset === null) {
      flow('Wetware deck reset is not available yet - skipped');
      return;
    }
    if (!(await reset())) logger().w(LogComponent.combatFlow, 'Wetware deck reset failed or no user logged in.');
  });
  dispatch(GameAction.clearAllHacks());
  dispatch(GameAction.resetAllUpgradeComponents());
  await guarded('Error resetting hardware attack counters on reclone', () => ports.saveAttackCounters(new Map()));
  await delay(300);
  dispatch(GameAction.resetBossDefeats());
  dispatch(GameAction.resetEventPool());
  dispatch(GameAction.updatePlayTabState({ playTabState: idle() }));
  await delay(50);
  ports.triggerDeath();
  ports.startTransitionAfterDeath();
  if (!ports.openIntro()) logger().e(LogComponent.combatFlow, 'Cannot navigate - global navigator is null');
  await delay(100);
  dispatch(GameAction.clearVictory());
  // A restart from here on resumes the new run, never the victory.
  void ports.saveImmediate();
}
