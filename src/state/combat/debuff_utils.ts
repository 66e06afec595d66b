// Which of an enemy's status effects count as debuffs, and how many stacks they make.
import type { EnemyActiveEffect, EnemyInstanceState } from '../records/enemy_instance_state';

const TURN_DEBUFFS: ReadonlySet<string> = new Set(['vulnerable', 'weak']);
const VALUE_DEBUFFS: ReadonlySet<string> = new Set(['marked', 'burning', 'poison']);

/** A debuff by name that is still running (turns left, or -1 for the whole combat). */
function counts(effect: EnemyActiveEffect): boolean {
  const name = effect.name.toLowerCase();
  if (!TURN_DEBUFFS.has(name) && !VALUE_DEBUFFS.has(name)) return false;
  return effect.turnsRemaining >= 1 || effect.turnsRemaining === -1;
}

export const DebuffUtils = Object.freeze({
  hasDebuffs(enemy: EnemyInstanceState): boolean {
    return enemy.activeEffects.some(counts);
  },

  /** The running debuffs, in the enemy's order. */
  getDebuffEffects(enemy: EnemyInstanceState): EnemyActiveEffect[] {
    return enemy.activeEffects.filter(counts);
  },

  /** Turns of Vulnerable and Weak (-1 counts 1) plus the values of the other debuffs (at least 1 each). */
  countDebuffStacks(enemy: EnemyInstanceState): number {
    let stacks = 0;
    for (const effect of enemy.activeEffects) {
      if (!counts(effect)) continue;
      if (TURN_DEBUFFS.has(effect.name.toLowerCase())) stacks += effect.turnsRemaining === -1 ? 1 : effect.turnsRemaining;
      else stacks += Math.max(1, effect.value);
    }
    return stacks;
  },
});
