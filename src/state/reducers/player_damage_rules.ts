// The player's HP: damage through plain block, self-damage, healing and maximum HP with its achievements; the
// damage reaches the combat statistics and the analytics port.
import { TimeTravel } from '../../utils/time_travel';
import type { CombatSessionState } from '../records/combat_state';
import type { GameState } from '../records/game_state';
import { unlockAchievement } from './achievement_rules';
import { analyticsLog, flowLog, stamped, stateLog } from './combat_rule_support';

/** Where the player's damage is reported; the app's analytics service is one. */
export interface PlayerDamageAnalytics {
  logPlayerDamageTaken(damage: number, source: string, floor: number, enemyType?: string, difficulty?: string): Promise<void>;
}

const MAX_HP_THRESHOLDS = [100, 150, 200] as const;

/** The combat with the HP lost added to the damage taken this turn and this combat. */
function countedDamage(combat: CombatSessionState, lost: number): CombatSessionState {
  const stats = combat.statistics;
  return combat.copyWith({
    statistics: stats.copyWith({
      damageTakenThisCombat: stats.damageTakenThisCombat + lost,
      damageTakenThisTurn: stats.damageTakenThisTurn + lost,
    }),
  });
}

/** Hands the report over without waiting; any failure, at once or later, goes to `report`. */
function queue(request: () => Promise<void>, report: (error: unknown) => void): void {
  try {
    request().catch(report);
  } catch (error) {
    report(error);
  }
}

/** Damage that block takes first (plain block, no special rules); the rest lowers HP. */
export function takeDamage(state: GameState, damage: number, analytics: PlayerDamageAnalytics): GameState {
  let combat = state.combat;
  let rest = damage;
  if (combat !== null && combat.playerCombat.block > 0) {
    const block = combat.playerCombat.block;
    const absorbed = Math.min(Math.max(block, 0), damage);
    rest = damage - absorbed;
    combat = combat.copyWith({ playerCombat: combat.playerCombat.copyWith({ block: block - absorbed }) });
    flowLog.d(`Block consumed ${absorbed} damage (had ${block} block, ${rest} damage remaining)`);
  }
  const player = state.player.takeDamage(rest);
  const lost = state.player.currentHP - player.currentHP;
  if (lost > 0) flowLog.d(`Player took ${lost} HP damage after block`);
  if (combat === null || lost <= 0) return stamped(state, { player, combat });
  const counted = countedDamage(combat, lost);
  flowLog.d(
    `Updated combat stats - damage taken this turn: ${counted.statistics.damageTakenThisTurn}, total: ${counted.statistics.damageTakenThisCombat}`,
  );
  const report = (error: unknown): void => analyticsLog.e('⚠️ ANALYTICS: Failed to queue player_damage_taken (non-critical)', error);
  queue(() => {
    analyticsLog.i(`📊 ANALYTICS: Queueing player_damage_taken event - ${lost} damage`);
    const first = counted.enemies.values().next();
    const enemyType = first.done === true ? undefined : first.value.enemyTypeId;
    return analytics.logPlayerDamageTaken(lost, 'enemy_attack', state.world.currentMapPosition.y, enemyType, counted.combatType);
  }, report);
  return stamped(state, { player, combat: counted });
}

/** Damage that ignores block; it still counts in the combat statistics. */
export function takeSelfDamage(state: GameState, damage: number, analytics: PlayerDamageAnalytics): GameState {
  flowLog.d(`Player taking SELF-DAMAGE: ${damage} (bypasses block)`);
  const player = state.player.takeDamage(damage);
  const lost = state.player.currentHP - player.currentHP;
  if (lost > 0) flowLog.i(`💔 Player took ${lost} self-damage (block not applied)`);
  const combat = state.combat;
  if (combat === null || lost <= 0) return stamped(state, { player });
  const counted = countedDamage(combat, lost);
  flowLog.d(
    `Updated combat stats for self-damage - damage taken this turn: ${counted.statistics.damageTakenThisTurn}, ` +
      `total: ${counted.statistics.damageTakenThisCombat}`,
  );
  const report = (error: unknown): void =>
    analyticsLog.w(`⚠️ ANALYTICS: Failed to queue player_damage_taken for self-damage (non-critical): ${String(error)}`);
  queue(() => {
    analyticsLog.i(`📊 ANALYTICS: Queueing player_damage_taken event - ${lost} self-damage`);
    return analytics.logPlayerDamageTaken(lost, 'self_damage', state.world.currentMapPosition.y);
  }, report);
  return stamped(state, { player, combat: counted });
}

export function heal(state: GameState, healing: number): GameState {
  return stamped(state, { player: state.player.heal(healing) });
}

/** Raises the maximum and the current HP alike; crossing 100, 150 or 200 unlocks its achievement. */
export function increaseMaxHP(state: GameState, amount: number): GameState {
  const old = state.player;
  const maxHP = old.maxHP + amount;
  const player = old.copyWith({
    maxHP,
    currentHP: Math.min(Math.max(old.currentHP + amount, 0), maxHP),
    lastHPUpdate: TimeTravel.now,
  });
  let next = stamped(state, { player });
  for (const threshold of MAX_HP_THRESHOLDS) {
    const id = `max_hp_${threshold}`;
    if (old.maxHP >= threshold || maxHP < threshold || next.progression.unlockedAchievementIds.has(id)) continue;
    next = unlockAchievement(next, id);
    next = next.copyWith({ ui: next.ui.addAchievementNotification(id) });
    stateLog.i(`🏆 REAL-TIME: Unlocked ${id} achievement! MaxHP: ${maxHP}`);
  }
  return next;
}
