// How a blow's hits fall on an enemy: out of reach, or each taken by its block first and its HP after, until it dies.
import type { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';

/** What one hit took of an enemy: `block` from its block, `hp` from its HP (the whole rest, overkill included). */
export interface HitTaken {
  readonly block: number;
  readonly hp: number;
}

/** The first effect that keeps the enemy out of reach, if any. */
export function immunityOf(enemy: EnemyInstanceState): EnemyActiveEffect | undefined {
  return enemy.activeEffects.find((effect) => {
    const name = effect.name.toLowerCase();
    return (name === 'invulnerable' || name === 'soaring up high') && effect.turnsRemaining !== 0;
  });
}

/** One hit of `damage` on an enemy in reach with `block`: the block takes what it can, unless the hit bypasses it. */
export function hitTaken(block: number, damage: number, bypassBlock: boolean): HitTaken {
  const blocked = bypassBlock ? 0 : Math.min(block, damage);
  return { block: blocked, hp: damage - blocked };
}

/** The enemy's HP after losing `hp`, held within 0 and its max HP. */
export function hpAfter(enemy: Pick<EnemyInstanceState, 'currentHp' | 'maxHp'>, hp: number): number {
  return Math.min(Math.max(enemy.currentHp - hp, 0), enemy.maxHp);
}

/**
 * What each hit of a blow of `hits` hits of `damage` takes of the enemy, in order: nothing of an enemy out of reach,
 * and no hit after the one that leaves it at 0 HP.
 */
export function hitsTaken(enemy: EnemyInstanceState, damage: number, hits: number, bypassBlock: boolean): HitTaken[] {
  if (immunityOf(enemy) !== undefined) return [];
  const taken: HitTaken[] = [];
  let { block, currentHp } = enemy;
  for (let i = 0; i < hits && (i === 0 || currentHp >= 1); i++) {
    const hit = hitTaken(block, damage, bypassBlock);
    taken.push(hit);
    block -= hit.block;
    currentHp = hpAfter({ currentHp, maxHp: enemy.maxHp }, hit.hp);
  }
  return taken;
}
