/*
 * Checks that act numbers outside the range are held to the nearest act and that boss defeats lead
 * to the right act and boss.
 */
import { describe, expect, it } from 'vitest';
import { ActRegistry } from './act_registry';

describe('ActRegistry', () => {
  // 0 and -3 are raised to act 1, and 9 is lowered to act 4.
  it.each([
    [0, 1, 'maj-bully', 1.0],
    [-3, 1, 'maj-bully', 1.0],
    [2, 2, 'abomination', 1.2],
    [3, 3, 'x-caliber', 1.44],
    [9, 4, 'claude', 1.73],
  ])('act %i is act %i with boss %s and multiplier %d', (asked, actNumber, bossId, multiplier) => {
    const act = ActRegistry.getActConfig(asked);
    expect([act.actNumber, act.bossId, act.difficultyMultiplier]).toEqual([actNumber, bossId, multiplier]);
  });

  // Defeats are one behind the act number: 3 defeats ask for act 4, and 7 ask for act 8, which is
  // held at 4.
  it.each([
    [0, 'Act I', 'maj-bully'],
    [3, 'Act IV', 'claude'],
    [7, 'Act IV', 'claude'],
  ])('after %i boss defeats the act is %s with boss %s', (defeats, title, bossId) => {
    expect(ActRegistry.getActForBossDefeats(defeats).title).toBe(title);
    expect(ActRegistry.getBossIdForBossDefeats(defeats)).toBe(bossId);
  });

  it('names the fourth act', () => {
    expect(ActRegistry.getActConfig(4).subtitle).toBe('Like Tears in Rain');
  });
});
