import { describe, expect, it } from 'vitest';
import {
  damageNumberPosition,
  enemyTextPosition,
  playerTextPosition,
  summaryNumberPosition,
  type PlacementInputs,
} from './floating_damage_placement';

const SIZE = { width: 400, height: 800 };

function inputs(fields: Partial<PlacementInputs> = {}, random = 0.5): PlacementInputs {
  return { size: SIZE, enemyBoxes: [], livingEnemyIds: [], random: () => random, ...fields };
}

describe('the floating damage placement', () => {
  it('puts a damage number on a narrow enemy box at its centre less 10, only the height random', () => {
    const box = { enemyId: 'e1', left: 100, top: 50, right: 130, bottom: 150 };
    expect(damageNumberPosition(inputs({ enemyBoxes: [box] }, 0), 'e1')).toEqual({ left: 105, top: 80 });
  });

  it('draws inside a wide box', () => {
    const box = { enemyId: 'e1', left: 100, top: 50, right: 300, bottom: 150 };
    expect(damageNumberPosition(inputs({ enemyBoxes: [box] }, 0), 'e1')).toEqual({ left: 105, top: 80 });
    expect(damageNumberPosition(inputs({ enemyBoxes: [box] }, 0.999999), 'e1').left).toBeCloseTo(275, 3);
  });

  it('uses the centre fallback without a target and without living enemies', () => {
    expect(damageNumberPosition(inputs({}, 0.5), null)).toEqual({ left: 180, top: 300 });
  });

  it('uses the first slot with k = 0.7 without a target among three enemies', () => {
    const at = damageNumberPosition(inputs({ livingEnemyIds: ['a', 'b', 'c'] }, 0), null);
    const centre = 400 / 3 / 2;
    const spread = (400 / 3) * 1.25 * 0.7;
    expect(at.left).toBeCloseTo(centre - spread / 2 + 5, 6);
    expect(at.top).toBe(280);
  });

  it('skips an all-zero box for the slot rule', () => {
    const zero = { enemyId: 'b', left: 0, top: 0, right: 0, bottom: 0 };
    const at = damageNumberPosition(inputs({ enemyBoxes: [zero], livingEnemyIds: ['a', 'b'] }, 0.5), 'b');
    expect(at.top).toBe(300);
    expect(at.left).toBeGreaterThan(200);
  });

  it('places summary numbers for the player without any randomness', () => {
    expect(summaryNumberPosition(inputs({}, 0.1), 'player')).toEqual(summaryNumberPosition(inputs({}, 0.9), 'player'));
    expect(summaryNumberPosition(inputs(), 'player')).toEqual({ left: 160, top: 800 * 0.58 });
    expect(summaryNumberPosition(inputs({ livingEnemyIds: ['a', 'b'] }), 'b')).toEqual({ left: 250, top: 300 });
  });

  it('stands a block text at the left and centres any other colour', () => {
    expect(playerTextPosition(SIZE, 0xff2196f3)).toEqual({ kind: 'block', left: 80, bottom: 269 });
    expect(playerTextPosition(SIZE, 0xff1e88e5)).toEqual({ kind: 'centred', bottom: 280 });
  });

  it('centres an enemy text over its tray, lifted 50', () => {
    expect(enemyTextPosition(SIZE, { left: 100, top: 200, width: 80, height: 40 }, 60)).toEqual({ left: 110, top: 170 });
    expect(enemyTextPosition(SIZE, null, 60)).toEqual({ left: 140, top: 240 });
  });
});
