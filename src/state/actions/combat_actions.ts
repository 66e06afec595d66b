// The combat's actions: its start and end, turns, played cards, statistics and log.
import { action, defineActions } from './action_declaration';
import { int, listOf, mapOf, optional, setOf, text, value } from './action_fields';
import type { CardInstance, CombatLogEvent, CombatStatsState, PlayerCombatState } from './action_record_types';
import { combatOutcomeField } from '../records/combat_stats_state';
import {
  addBonusRewardChoice,
  addCombatLogEvent,
  addTemporaryHackIds,
  clearCombatLog,
  markDontReactRespondUsed,
  markPainTeachesTriggered,
  seizeCredits,
  updateCombatStatistics,
  updateHardwareCounters,
  updatePlayerCombatState,
} from '../reducers/combat_bookkeeping_rules';
import { clearCombatState, endCombat } from '../reducers/combat_end_rules';
import { startCombat } from '../reducers/combat_start_rules';
import { endEnemyPhase, endEnemyTurn, endPlayerTurn, playCard } from '../reducers/combat_turn_rules';

/**
 * Entries unpack an action's fields into plain arguments, so the rules don't depend on the
 * action's shape. Starting, ending and playing a card also receive the analytics port; the other
 * rules get the state and field values alone. Actions with a field made by value() live in memory
 * only and have no JSON form.
 */
export const COMBAT_ACTIONS = defineActions({
  seizeCredits: action({ fields: { amount: int }, reduce: (state, a) => seizeCredits(state, a.amount) }),
  // The seed takes no part: the start rule seeds the combat from the clock.
  startCombat: action({
    fields: { enemyIds: listOf(text), seed: optional(int) },
    // The list field freezes the caller's array in place, so the enemy ids cannot be changed once
    // the action is made.
    reduce: (state, a, ports) => startCombat(state, a.enemyIds, ports.analytics),
  }),
  playCard: action({
    fields: { card: value<CardInstance>('CardInstance'), targetEnemyId: optional(text) },
    // A card played without a target reaches the rule with targetEnemyId as null, not undefined,
    // since optional fields are filled in that way.
    reduce: (state, a, ports) => playCard(state, a.card, a.targetEnemyId, ports.analytics),
  }),
  endPlayerTurn: action({ fields: {}, reduce: (state) => endPlayerTurn(state) }),
  endEnemyTurn: action({ fields: { enemyId: text }, reduce: (state, a) => endEnemyTurn(state, a.enemyId) }),
  endEnemyPhase: action({ fields: {}, reduce: (state) => endEnemyPhase(state) }),
  endCombat: action({
    fields: { outcome: combatOutcomeField },
    reduce: (state, a, ports) => endCombat(state, a.outcome, ports.analytics),
  }),
  clearCombatState: action({ fields: {}, reduce: (state) => clearCombatState(state) }),
  markDontReactRespondUsed: action({ fields: {}, reduce: (state) => markDontReactRespondUsed(state) }),
  markPainTeachesTriggered: action({ fields: {}, reduce: (state) => markPainTeachesTriggered(state) }),
  updateCombatStatistics: action({
    fields: { statistics: value<CombatStatsState>('CombatStatsState') },
    reduce: (state, a) => updateCombatStatistics(state, a.statistics),
  }),
  updatePlayerCombatState: action({
    fields: { playerCombatState: value<PlayerCombatState>('PlayerCombatState') },
    reduce: (state, a) => updatePlayerCombatState(state, a.playerCombatState),
  }),
  updateHardwareCounters: action({
    fields: { hardwareCounters: mapOf(int) },
    // The map is held behind a view and not copied, so a caller that goes on changing its own map
    // would change the action too. Hand over a map that is no longer written to.
    reduce: (state, a) => updateHardwareCounters(state, a.hardwareCounters),
  }),
  addBonusRewardChoice: action({ fields: { amount: int }, reduce: (state, a) => addBonusRewardChoice(state, a.amount) }),
  addCombatLogEvent: action({
    fields: { event: value<CombatLogEvent>('CombatLogEvent') },
    reduce: (state, a) => addCombatLogEvent(state, a.event),
  }),
  clearCombatLog: action({ fields: {}, reduce: (state) => clearCombatLog(state) }),
  addTemporaryHackIds: action({
    fields: { hackIds: setOf(text) },
    // The same holds for this set as for the counters map. Two such actions compare equal whatever
    // the order of their ids.
    reduce: (state, a) => addTemporaryHackIds(state, a.hackIds),
  }),
});
