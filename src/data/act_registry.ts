import { defineRecord, field, t } from '../utils/record';
import type { EnemyId } from './enemy_registry';

/** One act of a run: the boss that ends it, how much harder its enemies are, and its title lines. */
export class ActConfig extends defineRecord('ActConfig', {
  actNumber: field(t.int),
  /** The enemy type id of the act's boss. */
  bossId: field(t.string),
  /** Enemy HP at combat start and move damage are scaled by it. */
  difficultyMultiplier: field(t.double),
  title: field(t.string),
  subtitle: field(t.string),
}) {}

const ACTS: readonly ActConfig[] = Object.freeze([
  new ActConfig({ actNumber: 1, bossId: 'maj-bully' satisfies EnemyId, difficultyMultiplier: 1.0, title: 'Act I', subtitle: 'The Outer City' }),
  new ActConfig({ actNumber: 2, bossId: 'abomination' satisfies EnemyId, difficultyMultiplier: 1.2, title: 'Act II', subtitle: 'The Forbidden Zone' }),
  new ActConfig({ actNumber: 3, bossId: 'x-caliber' satisfies EnemyId, difficultyMultiplier: 1.44, title: 'Act III', subtitle: 'The Headquarters' }),
  new ActConfig({ actNumber: 4, bossId: 'claude' satisfies EnemyId, difficultyMultiplier: 1.73, title: 'Act IV', subtitle: 'Like Tears in Rain' }),
]);

/** The four acts of a run. */
export const ActRegistry = Object.freeze({
  /** The act with that number held within 1 to 4. */
  getActConfig(actNumber: number): ActConfig {
    const index = Math.min(Math.max(Math.trunc(actNumber), 1), ACTS.length) - 1;
    return ACTS[index] as ActConfig;
  },

  /** The act being played after that many boss defeats. */
  getActForBossDefeats(bossDefeats: number): ActConfig {
    return ActRegistry.getActConfig(bossDefeats + 1);
  },

  getBossIdForBossDefeats(bossDefeats: number): string {
    return ActRegistry.getActForBossDefeats(bossDefeats).bossId;
  },
});
