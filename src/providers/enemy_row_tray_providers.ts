// What the effect trays read: the momentum pair of the player's tray and each enemy's effects, each changing only
// when its values do.
import type { EnemyEffect } from '../services/enemy_row/enemy_effect_display';
import { combatEnemiesProvider, progressionStateProvider } from './game_state_providers';
import { atom, type Atom } from './provider_container';

export interface MomentumPair {
  readonly current: number;
  readonly base: number;
}

let lastMomentum: MomentumPair = { current: 0, base: 0 };

/** The player's current and base momentum. */
export const trayMomentumProvider: Atom<MomentumPair> = atom((get) => {
  const { currentMomentum, baseMomentum } = get(progressionStateProvider);
  if (lastMomentum.current !== currentMomentum || lastMomentum.base !== baseMomentum) lastMomentum = { current: currentMomentum, base: baseMomentum };
  return lastMomentum;
});
trayMomentumProvider.debugLabel = 'trayMomentumProvider';

function sameEffects(a: readonly EnemyEffect[], b: readonly EnemyEffect[]): boolean {
  return a.length === b.length && a.every((effect, i) => effect.name === b[i]?.name && effect.remainingTurns === b[i]?.remainingTurns && effect.value === b[i]?.value);
}

const NO_EFFECTS: readonly EnemyEffect[] = [];
const enemyEffects = new Map<string, Atom<readonly EnemyEffect[]>>();

/** The effects of the enemy with that instance id, in the enemy record's order. */
export function enemyEffectsProvider(enemyId: string): Atom<readonly EnemyEffect[]> {
  const existing = enemyEffects.get(enemyId);
  if (existing !== undefined) return existing;
  let last = NO_EFFECTS;
  const provider = atom((get) => {
    const records = get(combatEnemiesProvider)?.get(enemyId)?.activeEffects ?? [];
    const next = records.map((effect): EnemyEffect => ({ name: effect.name, remainingTurns: effect.turnsRemaining, value: effect.value }));
    if (!sameEffects(last, next)) last = next.length === 0 ? NO_EFFECTS : next;
    return last;
  });
  provider.debugLabel = `enemyEffectsProvider(${enemyId})`;
  enemyEffects.set(enemyId, provider);
  return provider;
}
