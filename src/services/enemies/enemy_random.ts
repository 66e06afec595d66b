// Chance on the enemy side: every draw comes from a generator made for one decision from the combat's seed and the
// situation (which enemy, how many moves it has made, what is decided), so a replay of the combat draws the same.
import type { GameState } from '../../state/records/game_state';
import { SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';

export function situationRandom(state: GameState, situation: string): SeededRandom {
  return new SeededRandom(stableHash(`${state.combat?.combatSeed ?? 0}:${situation}`));
}

/** The same combat and enemy at the same move count: the key of its decisions. */
export function enemySituation(state: GameState, enemyId: string, purpose: string): string {
  const moves = state.combat?.enemies.get(enemyId)?.moveHistory.length ?? 0;
  return `${purpose}:${enemyId}:${moves}`;
}

/** One item of a non-empty list, uniformly. */
export function pick<T>(items: readonly T[], random: SeededRandom): T {
  return items[random.nextInt(items.length)] as T;
}
