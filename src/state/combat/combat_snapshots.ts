// Snapshots of both sides of a running combat, taken at the start of every player turn for the combat log.
import { EnemyCombatSnapshot, PlayerCombatSnapshot, SnapshotStatusEffect } from '../../models/combat/combat_snapshot';
import type { CombatSessionState } from '../records/combat_state';
import type { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';
import type { PlayerActiveEffect } from '../records/player_combat_state';

function playerEffectSnapshot(effect: PlayerActiveEffect): SnapshotStatusEffect {
  const remainingTurns = effect.metadata['remainingTurns'];
  return new SnapshotStatusEffect({
    name: effect.name,
    isBuff: effect.isBuff,
    duration: typeof remainingTurns === 'number' ? Math.trunc(remainingTurns) : null,
    stacks: effect.amount,
  });
}

function enemyEffectSnapshot(effect: EnemyActiveEffect): SnapshotStatusEffect {
  return new SnapshotStatusEffect({
    name: effect.name,
    isBuff: effect.value > 0,
    duration: effect.turnsRemaining < 0 ? null : effect.turnsRemaining,
    stacks: effect.value,
  });
}

/** The player at this moment; HP comes from the player record, which holds it during a combat. */
export function takePlayerSnapshot(
  combat: CombatSessionState,
  player: { readonly currentHP: number; readonly maxHP: number },
): PlayerCombatSnapshot {
  return new PlayerCombatSnapshot({
    currentHp: player.currentHP,
    maxHp: player.maxHP,
    block: combat.playerCombat.block,
    currentAp: combat.currentTurnAP,
    momentum: combat.playerCombat.momentum,
    handSize: combat.deck.handCards.length,
    drawPileSize: combat.deck.drawPileCards.length,
    discardPileSize: combat.deck.discardPileCards.length,
    activeEffects: combat.playerCombat.playerEffects.map(playerEffectSnapshot),
  });
}

function enemySnapshot(instanceId: string, enemy: EnemyInstanceState): EnemyCombatSnapshot {
  return new EnemyCombatSnapshot({
    enemyId: instanceId,
    enemyName: enemy.enemyTypeId,
    currentHp: enemy.currentHp,
    maxHp: enemy.maxHp,
    block: enemy.block,
    intent: enemy.nextMoveId === null ? 'Unknown' : `Next: ${enemy.nextMoveId}`,
    activeEffects: enemy.activeEffects.map(enemyEffectSnapshot),
  });
}

/** Every enemy, living or dead, in the enemy map's order and under the same keys. */
export function takeEnemySnapshots(combat: CombatSessionState): ReadonlyMap<string, EnemyCombatSnapshot> {
  const snapshots = new Map<string, EnemyCombatSnapshot>();
  for (const [instanceId, enemy] of combat.enemies) snapshots.set(instanceId, enemySnapshot(instanceId, enemy));
  return snapshots;
}
