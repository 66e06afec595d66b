// Rules of other parts of the game that the state manager's start-up load needs: the enemy category of a resumed
// combat and the layout of a run map rebuilt from its seed. They are installed here by the parts that own them.
import type { MapGenerator } from '../../models/map_generator';

export type EnemyCategory = 'monster' | 'elite' | 'boss';

export interface ManagerRules {
  /** "boss" when any id is a boss type, else "elite" when any is an elite type, else "monster". */
  readonly determineEnemyCategory?: (enemyTypeIds: readonly string[]) => EnemyCategory;
  /** A new run map laid out for the seed. */
  readonly generateMap?: (seed: number, isFirstTimePlayer: boolean) => MapGenerator;
}

/** The rules in use. */
export const managerRules: ManagerRules = Object.freeze({});
