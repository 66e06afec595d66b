// Which enemies stand in each monster encounter, the pools a run draws them from, and the elites of the elite rooms.
// Saved games store encounter ids and the draws follow the pools' order, so ids and order stay as written.
import type { EnemyId } from '../enemy_registry';
import { ELITE_ENEMIES } from './elite_enemies';

export const ENCOUNTER_TYPES = {
  twodronesFight: ['drone1', 'drone2'],
  tripleDrones: ['drone2', 'drone1', 'drone2'],
  goliathAndFetch: ['goliath', 'fetch'],
  horror: ['horror', 'horror'],
  tripleHorror: ['horror', 'horror', 'horror'],
  spiderbotAndDrone: ['spiderbot', 'drone2'],
  fetch: ['fetch'],
  goliath: ['goliath'],
  cybercop: ['cybercop'],
  spiderbot: ['spiderbot'],
  thief: ['thief'],
  twoClanklings: ['clankling', 'clankling'],
  threeClanklings: ['clankling', 'clankling', 'clankling'],
  vtolViceroy: ['vtol-viceroy'],
} as const satisfies Record<string, readonly EnemyId[]>;

export type EncounterType = keyof typeof ENCOUNTER_TYPES;

/** The first three monster rooms of a first act draw from here, each encounter once. */
export const EARLY_POOL: readonly EncounterType[] = ['fetch', 'goliath', 'twodronesFight', 'horror', 'spiderbot', 'twoClanklings'];
/** Every later monster room draws from here, never the last one twice. */
export const LATER_POOL: readonly EncounterType[] = [
  'tripleDrones',
  'goliathAndFetch',
  'cybercop',
  'tripleHorror',
  'spiderbotAndDrone',
  'thief',
  'threeClanklings',
  'vtolViceroy',
];

/** The elite of each elite room of the first three acts, one enemy each. */
export const ELITE_ENCOUNTERS: readonly EnemyId[] = ELITE_ENEMIES.map((row) => row.id);

/** The elite of the fourth act's elite room. */
export const ACT_FOUR_ELITE: EnemyId = 'the-don';
