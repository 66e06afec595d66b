/*
 * Checks how enemy effects become tray records. The cases cover the shown name, the table row
 * picked by the lowercased raw name, the display numbers that go into record ids, and the
 * detection of changed turn counts. The record cases pass display numbers in by hand, so they do
 * not depend on the counter, which has its own test.
 */
import { describe, expect, it } from 'vitest';
import { EnemyEffectNumbers, enemyEffectRecord, namesWithChangedTurns, toTitleCase } from './enemy_effect_display';

const noFlags = { changed: false, removing: false };

describe('toTitleCase', () => {
  // 'a__b' splits into 'a', '' and 'b'; the empty part stays empty, which leaves two spaces.
  // Without an underscore the text is one part, so its later words end up in lower case.
  it.each([
    ['', ''],
    ['riot_shield', 'Riot Shield'],
    ['a__b', 'A  B'],
    ['x', 'X'],
    ['Pockets with Holes', 'Pockets with holes'],
    ['Soaring up high', 'Soaring up high'],
  ])('%j reads %j', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });
});

describe('enemyEffectRecord', () => {
  it('gives a whole-combat Sharp its id, amount and the Propellers source text', () => {
    // Negative turns matter twice here: they make the duration permanent and, for Sharp, add the
    // source text.
    const record = enemyEffectRecord('enemy_1', { name: 'Sharp', remainingTurns: -1, value: 3 }, 7, noFlags);
    expect(record).toMatchObject({ id: 'enemy_enemy_1_effect_Sharp_7', name: 'Sharp', durationType: 'permanent', amount: 3, isBuff: true });
    expect(record.metadata).toMatchObject({ sourceText: 'Propellers', source: 'permanent', remainingTurns: -1 });
  });

  // The lookup lowercases but does not swap spaces and underscores: 'Riot Shield' becomes 'riot
  // shield', misses the 'riot_shield' key and gets the fallback row.
  it.each([
    ['riot_shield takes its row', 'riot_shield', 2, { name: 'Riot Shield', icon: 'security', amount: null, remainingUses: null, isBuff: true }],
    ['"Riot Shield" takes the last row', 'Riot Shield', 2, { icon: 'help_outline', color: 0xff9e9e9e, isBuff: true }],
    ['Barrier has amount and uses', 'Barrier', 2, { amount: 2, remainingUses: 2 }],
    ['Hatred is a debuff with an amount', 'Hatred', 4, { amount: 4, isBuff: false, icon: 'fa-regular:f556' }],
    ['Interrupt is a debuff with an amount', 'Interrupt', 1, { amount: 1, isBuff: false }],
    ['a counted effect lasts its turns', 'Weak', 2, { durationType: 'turn', amount: null, isBuff: false }],
  ])('%s', (_label, name, value, expected) => {
    // Turns are fixed at 2, so value is the one number that varies and can be told apart from them
    // in the amount.
    expect(enemyEffectRecord('enemy_0', { name, remainingTurns: 2, value }, 0, noFlags)).toMatchObject(expected);
  });

  it('colours Motivation\'s glyph purple and passes the flags on', () => {
    const record = enemyEffectRecord('enemy_0', { name: 'Motivation', remainingTurns: 3, value: 2 }, 0, { changed: true, removing: true });
    expect(record.metadata).toMatchObject({ iconColor: 0xff9c27b0, shouldAnimateValue: true, isRemoving: true });
    expect(record.metadata?.['sourceText']).toBeUndefined();
  });
});

describe('EnemyEffectNumbers', () => {
  it('keeps a number per enemy and name until forgotten', () => {
    const numbers = new EnemyEffectNumbers();
    expect([numbers.numberFor('enemy_0', 'Sharp'), numbers.numberFor('enemy_1', 'Sharp'), numbers.numberFor('enemy_0', 'Sharp')]).toEqual([0, 1, 0]);
    numbers.forget('enemy_0', 'Sharp');
    expect(numbers.has('enemy_0', 'Sharp')).toBe(false);
    // Forgetting does not rewind the counter: 0 and 1 were handed out, so the reapplied effect
    // gets 2 and with it a new record id.
    expect(numbers.numberFor('enemy_0', 'Sharp')).toBe(2);
  });
});

describe('namesWithChangedTurns', () => {
  it('flags a change of turns only', () => {
    const previous = [{ name: 'Weak', remainingTurns: 3, value: 0 }, { name: 'Motivation', remainingTurns: -1, value: 1 }];
    const next = [{ name: 'Weak', remainingTurns: 2, value: 0 }, { name: 'Motivation', remainingTurns: -1, value: 5 }, { name: 'Sharp', remainingTurns: -1, value: 3 }];
    // Weak goes from 3 turns to 2. Motivation changes just its value, and Sharp has no old entry
    // to compare with, so neither is flagged.
    expect([...namesWithChangedTurns(previous, next)]).toEqual(['Weak']);
  });
});
