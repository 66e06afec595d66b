/*
 * Pins down the damage number previewed for a card against one target enemy. A small setup object
 * is turned into a full combat record, the card is built from effect data, and the result of
 * `calculateCardDamage` is compared with a worked total. The table covers bonuses, multipliers,
 * Vulnerable, scaling and the cards with rules of their own; the later tests cover a target not in
 * the combat, no combat at all and an effect that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { CombatModifiersState, DamageModifier } from '../../state/records/combat_modifiers_state';
import { DeckCombatState } from '../../state/records/deck_combat_state';
import { EnemyActiveEffect, EnemyInstanceState } from '../../state/records/enemy_instance_state';
import { PlayerCombatState } from '../../state/records/player_combat_state';
import { savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { cardInstance } from '../../testing/combat_rule_fixtures';
import type { EffectMap } from '../../models/card_effect_data';
import { calculateCardDamage } from './card_damage_preview';

/**
 * Each field left out is neutral: no bonus, a multiplier of 1, no Vulnerable, no block and no
 * other card in hand.
 */
interface CombatSetup {
  readonly bonus?: number;
  /**
   * Pairs of amount and duration; the duration decides whether the amount counts in the preview.
   */
  readonly temporary?: ReadonlyArray<readonly [number, 'thisTurn' | 'thisCombat' | 'permanent']>;
  readonly multiplier?: number;
  readonly vulnerable?: boolean;
  readonly block?: number;
  readonly otherHandCards?: number;
}

function combat(setup: CombatSetup) {
  const enemy = new EnemyInstanceState({
    instanceId: 'enemy_0',
    enemyTypeId: 'drone',
    currentHp: 20,
    maxHp: 20,
    nextMoveId: null,
    activeEffects: setup.vulnerable ? [new EnemyActiveEffect({ name: 'Vulnerable', turnsRemaining: 2 })] : [],
  });
  // The hand includes the previewed card itself under the id "played", so a count of other cards
  // has to leave it out.
  const hand = [savedCard('played'), ...Array.from({ length: setup.otherHandCards ?? 0 }, (_, i) => savedCard(`other_${i}`))];
  const session = sessionWith(new DeckCombatState({ handCards: hand }));
  // The map key "enemy_0" is what `targetEnemyId` is matched with. The temporary modifiers get the
  // keys t0, t1 and so on, so that equal entries do not replace each other.
  return session.copyWith({
    enemies: new Map([['enemy_0', enemy]]),
    playerCombat: new PlayerCombatState({ block: setup.block ?? 0 }),
    modifiers: new CombatModifiersState({
      globalDamageModifiers: new Map([['hardware', setup.bonus ?? 0]]),
      temporaryDamageModifiers: new Map((setup.temporary ?? []).map(([amount, duration], i) => [`t${i}`, new DamageModifier({ amount, duration })])),
      damageMultiplier: setup.multiplier ?? 1,
    }),
  });
}

const damage = (amount: number, extra: EffectMap = {}): EffectMap => ({ type: 'damage', target: 'single', amount, ...extra });

describe('card damage preview', () => {
  // The bonus is added before multiplying: (6 + 2) x 1.5 = 12 on a Vulnerable enemy. The permanent
  // modifier of 3 is left out, giving 6 + 1 + 1 = 8. Rounding is per hit: (2 + 1) x 1.5 = 4.5
  // becomes 5, and three hits make 15, where rounding the sum of 13.5 would give 14. An amount of
  // 0 without scaling stays 0 whatever the bonus.
  it.each([
    ['6 damage with +2', [damage(6)], 'strike', { bonus: 2 }, false, 8],
    ['6 damage with +2 on a Vulnerable enemy', [damage(6)], 'strike', { bonus: 2, vulnerable: true }, false, 12],
    ['a modifier lasting beyond the combat', [damage(6)], 'strike', { temporary: [[3, 'permanent'], [1, 'thisTurn'], [1, 'thisCombat']] }, false, 8],
    ['amount 0 without bonus', [damage(0)], 'strike', { bonus: 5, multiplier: 2 }, false, 0],
    ['three hits of 2 with +1 and x1.5', [damage(2, { hits: 3 })], 'strike', { bonus: 1, multiplier: 1.5 }, false, 15],
    ['block-scaled x2 with 7 block', [damage(0, { modifiers: { scaling: 'block', multiplier: 2 } })], 'slam', { block: 7 }, false, 14],
    ['all-enemy and self effects', [damage(5, { target: 'all' }), { type: 'block', target: 'self', amount: 5 }], 'sweep', {}, false, 0],
    ['Purge with four other cards', [damage(3)], 'purge', { otherHandCards: 4 }, false, 12],
    ['Purge alone', [damage(3)], 'purge', {}, false, 0],
    ['Demoralize with the insight', [], 'demoralize', {}, true, 4],
    ['Demoralize with the insight on a Vulnerable enemy', [], 'demoralize', { vulnerable: true }, true, 6],
    ['Demoralize without the insight', [], 'demoralize', {}, false, 0],
  ] as const)('previews %s', (_name, effects, baseCardId, setup, truthCanHurt, expected) => {
    const card = cardInstance('played', { baseCardId, type: 'attack', effects: [...effects] });
    // Purge multiplies by the other cards in hand, 3 x 4 = 12, and so gives 0 when alone.
    // Demoralize has no effects in its data: its 4 comes from `truthCanHurt`, and Vulnerable
    // raises it to 6.
    expect(calculateCardDamage({ card, targetEnemyId: 'enemy_0', combat: combat(setup), truthCanHurt })).toBe(expected);
  });

  it('ignores Vulnerable on other enemies and reads no combat as no modifiers', () => {
    const card = cardInstance('played', { type: 'attack', effects: [damage(6)] });
    // The only enemy in the combat is "enemy_0", so its Vulnerable must not raise the 6 for
    // another target.
    expect(calculateCardDamage({ card, targetEnemyId: 'enemy_9', combat: combat({ vulnerable: true }), truthCanHurt: false })).toBe(6);
    expect(calculateCardDamage({ card, targetEnemyId: 'enemy_0', combat: null, truthCanHurt: false })).toBe(6);
  });

  it('keeps the total reached when an effect cannot be read', () => {
    const card = cardInstance('played', { type: 'attack', effects: [damage(6), { type: 'nonsense', target: 'single' }, damage(9)] });
    // The unreadable effect ends the sum: the first 6 is kept and the 9 after it is not added, so
    // the result is not 15.
    expect(calculateCardDamage({ card, targetEnemyId: 'enemy_0', combat: combat({}), truthCanHurt: false })).toBe(6);
  });
});
