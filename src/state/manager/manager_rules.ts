// Rules of other parts of the game that the state manager's start-up load needs: the enemy category of a resumed
// combat and the layout of a run map rebuilt from its seed. They are installed here by the parts that own them.
import { EnemyCategoryUtils, type EnemyCategory } from '../../data/enemies/enemy_categories';
import { MapGenerator } from '../../models/map_generator';

/** "boss" when any id is a boss type, else "elite" when any is an elite type, else "monster". */
export type EnemyCategoryRule = (enemyTypeIds: readonly string[]) => EnemyCategory;
/** A new run map laid out for the seed. */
export type MapGenerationRule = (seed: number, isFirstTimePlayer: boolean) => MapGenerator;

/** A rule left out is not installed yet: a load that needs it resumes on the checklist. */
export interface ManagerRules {
  readonly determineEnemyCategory?: EnemyCategoryRule;
  readonly generateMap?: MapGenerationRule;
}

/** A run map generated from the seed. */
function generateMap(seed: number, isFirstTimePlayer: boolean): MapGenerator {
  const map = new MapGenerator({ seed });
  map.generateMap({ seed, isFirstTimePlayer });
  return map;
}

/** The rules in use. */
export const managerRules: ManagerRules = Object.freeze({ generateMap, determineEnemyCategory: EnemyCategoryUtils.determineCategory });
