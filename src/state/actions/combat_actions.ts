// The combat's actions: its start and end, turns, played cards, statistics and log.
import { action, defineActions } from './action_declaration';
import { int, listOf, mapOf, optional, setOf, text, value } from './action_fields';
import type { CardInstance, CombatLogEvent, CombatStatsState, PlayerCombatState } from './action_record_types';
import { combatOutcomeField } from '../records/combat_stats_state';

export const COMBAT_ACTIONS = defineActions({
  seizeCredits: action({ fields: { amount: int } }),
  startCombat: action({ fields: { enemyIds: listOf(text), seed: optional(int) } }),
  playCard: action({ fields: { card: value<CardInstance>('CardInstance'), targetEnemyId: optional(text) } }),
  endPlayerTurn: action({ fields: {} }),
  endEnemyTurn: action({ fields: { enemyId: text } }),
  endEnemyPhase: action({ fields: {} }),
  endCombat: action({ fields: { outcome: combatOutcomeField } }),
  clearCombatState: action({ fields: {} }),
  markDontReactRespondUsed: action({ fields: {} }),
  markPainTeachesTriggered: action({ fields: {} }),
  updateCombatStatistics: action({ fields: { statistics: value<CombatStatsState>('CombatStatsState') } }),
  updatePlayerCombatState: action({ fields: { playerCombatState: value<PlayerCombatState>('PlayerCombatState') } }),
  updateHardwareCounters: action({ fields: { hardwareCounters: mapOf(int) } }),
  addBonusRewardChoice: action({ fields: { amount: int } }),
  addCombatLogEvent: action({ fields: { event: value<CombatLogEvent>('CombatLogEvent') } }),
  clearCombatLog: action({ fields: {} }),
  addTemporaryHackIds: action({ fields: { hackIds: setOf(text) } }),
});
