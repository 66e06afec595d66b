// Facts the combat services record in the running combat: temporary hack ids, the combat log, reward picks,
// hardware counters, the player's combat record and the statistics as wholes, two once-per-combat flags and
// credits an enemy seizes.
import type { CombatLogEvent } from '../../models/combat/combat_log_event';
import type { CombatSessionState } from '../records/combat_state';
import type { CombatStatsState } from '../records/combat_stats_state';
import type { GameState } from '../records/game_state';
import type { PlayerCombatState } from '../records/player_combat_state';
import { flowLog, runningCombat, stamped, withCombat } from './combat_rule_support';
import { EconomyInsightUtils } from './economy_insight_utils';


/**
 * Joins the given ids to those already recorded. clearTemporaryHacks later takes exactly the hacks
 * with these ids off the cards, so an id left out here stays on its card after the combat.
 */
export function addTemporaryHackIds(state: GameState, hackIds: ReadonlySet<string>): GameState {
  // The text completes the warning "Cannot ... - no active combat". On null the rule returns the
  // state it was given, the guard most rules below share.
  const combat = runningCombat(state, 'add temporary hack IDs');
  if (combat === null) return state;
  const temporaryHackIds = new Set([...combat.effects.temporaryHackIds, ...hackIds]);
  // The first figure counts the ids passed in, repeats included; the total counts distinct ids.
  // With "a" present, adding "b" and "a" logs 2 and a total of 2.
  flowLog.d(`Adding ${hackIds.size} temporary hack ID(s). Total: ${temporaryHackIds.size}`);
  return withCombat(state, combat.copyWith({ effects: combat.effects.copyWith({ temporaryHackIds }) }));
}

export function clearCombatLog(state: GameState): GameState {
  const combat = runningCombat(state, 'clear combat log');
  if (combat === null) return state;
  flowLog.d('Cleared combat log');
  return withCombat(state, combat.copyWith({ combatLog: [] }));
}

/** The combat with the event appended; only the newest `maxLogEntries` events are kept. */
export function withLogEvent(combat: CombatSessionState, event: CombatLogEvent): CombatSessionState {
  // Spreading into a new array leaves the log held by the earlier combat record untouched.
  const log = [...combat.combatLog, event];
  // A cap of zero or less keeps no events: the slice below then starts at log.length and is empty.
  const limit = Math.max(combat.maxLogEntries, 0);
  // The start index is computed because slice(-limit) would return the whole log at limit 0. With
  // 501 entries and a limit of 500 it is slice(1), which drops the oldest.
  return combat.copyWith({ combatLog: log.length > limit ? log.slice(log.length - limit) : log });
}

export function addCombatLogEvent(state: GameState, event: CombatLogEvent): GameState {
  const combat = runningCombat(state, 'add combat log event');
  if (combat === null) return state;
  return withCombat(state, withLogEvent(combat, event));
}

export function addBonusRewardChoice(state: GameState, amount: number): GameState {
  const combat = runningCombat(state, 'add bonus reward choice');
  if (combat === null) return state;
  // Picks can only be added. A negative amount becomes 0, but the rule still logs and returns a
  // newly stamped state.
  const added = Math.max(amount, 0);
  const total = combat.bonusRewardChoices + added;
  flowLog.d(`Adding ${added} bonus reward choice(s): ${combat.bonusRewardChoices} -> ${total}`);
  return withCombat(state, combat.copyWith({ bonusRewardChoices: total }));
}

/**
 * Replaces the whole map, so a counter missing from the argument is gone afterwards. Callers have
 * to pass the full set, not just the changed entries.
 */
export function updateHardwareCounters(state: GameState, hardwareCounters: ReadonlyMap<string, number>): GameState {
  const combat = runningCombat(state, 'update hardware counters');
  if (combat === null) return state;
  flowLog.d(`Updated hardware counters: ${[...hardwareCounters.keys()].join(', ')}`);
  return withCombat(state, combat.copyWith({ hardwareCounters }));
}

/**
 * The record is swapped as a whole. One built from an earlier state overwrites whatever changed in
 * the player's combat record since then.
 */
export function updatePlayerCombatState(state: GameState, playerCombat: PlayerCombatState): GameState {
  const combat = runningCombat(state, 'update player combat state');
  if (combat === null) return state;
  flowLog.i('Updated player combat state:');
  flowLog.i(`  - Block: ${playerCombat.block}`);
  flowLog.i(`  - Momentum: ${playerCombat.momentum}`);
  flowLog.i(`  - Player effects: ${playerCombat.playerEffects.length}`);
  return withCombat(state, combat.copyWith({ playerCombat }));
}

export function updateCombatStatistics(state: GameState, statistics: CombatStatsState): GameState {
  const combat = runningCombat(state, 'update combat statistics');
  if (combat === null) return state;
  flowLog.d(`Updated combat statistics: deletedThisCombat=${statistics.cardsDeletedThisCombat}`);
  return withCombat(state, combat.copyWith({ statistics }));
}

/**
 * Reads state.combat directly instead of going through runningCombat, so a call outside a combat
 * returns the same state without a warning.
 */
export function markPainTeachesTriggered(state: GameState): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  return withCombat(state, combat.copyWith({ painTeachesTriggered: true }));
}

/**
 * Silent without a combat, like the flag above. Calling it again leaves the flag true, and no rule
 * here sets it back.
 */
export function markDontReactRespondUsed(state: GameState): GameState {
  const combat = state.combat;
  if (combat === null) return state;
  return withCombat(state, combat.copyWith({ dontReactRespondUsed: true }));
}

/** An enemy's move takes up to `amount` credits; "Emergency Fund First" shields the player's last 30. */
export function seizeCredits(state: GameState, amount: number): GameState {
  const combat = runningCombat(state, 'seize credits');
  if (combat === null) return state;
  const credits = state.player.currentCredits;
  // The spendable part can be smaller than the balance, so it limits the seizure, while the new
  // balance is still worked out from the full credits.
  const seizable = EconomyInsightUtils.spendableCredits(state);
  // The amount is first raised to at least 0, so a negative demand cannot give credits to the
  // player. With 40 credits, the shield and a demand of 50, this is min(50, 10) = 10.
  const taken = Math.min(Math.max(amount, 0), seizable);
  if (taken === 0) {
    flowLog.d(`No credits to seize (player has ${credits} credits)`);
    return state;
  }
  flowLog.i(`Seizing ${taken} credits from player (had ${credits}, now ${credits - taken})`);
  // The balance and the combat's tally change in one step, so no state exists in which the credits
  // are gone but unrecorded. endCombat later copies the tally to the UI record.
  return stamped(state, {
    player: state.player.copyWith({ currentCredits: credits - taken }),
    combat: combat.copyWith({ seizedCredits: combat.seizedCredits + taken }),
  });
}
