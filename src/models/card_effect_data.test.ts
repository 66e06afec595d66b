/*
 * Checks how card effect maps are read, validated and written back. Texts are first matched to
 * enumeration members; CardEffectData.fromJson then builds on that matching and passes nested
 * modifiers to EffectModifiers, which also checks their combination. Failures are caught and
 * compared by message, since each level puts its own prefix before the inner one.
 */
import { describe, expect, it } from 'vitest';
import { CardEffect, CardEffectData, EffectModifiers } from './card_effect_data';
import type { JsonObject } from '../utils/record';
import { matchEffectMember, DURATION_TYPES, EFFECT_TYPES } from './card_effect_types';

describe('matching effect texts to members', () => {
  // Matching joins an underscore only to a lower-case letter and then ignores case. So
  // "draw_modifier" becomes "drawmodifier" and matches, while "DRAW_MODIFIER" keeps its underscore
  // and matches nothing.
  it.each([
    ['draw_modifier', 'drawModifier'],
    ['drawModifier', 'drawModifier'],
    ['DrawModifier', 'drawModifier'],
    ['drawmodifier', 'drawModifier'],
    ['DRAW_MODIFIER', undefined],
    ['in_hand_effect', 'inHandEffect'],
    ['bogus', undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(matchEffectMember(EFFECT_TYPES, text)).toBe(expected);
  });

  it('reads a snake-case duration', () => {
    expect(matchEffectMember(DURATION_TYPES, 'next_turn')).toBe('nextTurn');
  });
});

describe('CardEffectData.fromJson', () => {
  // Amounts are cut towards zero: 3.9 gives 3 and -3.9 gives -3, where rounding down would give
  // -4. The alias "creds" is accepted in any case but written back as "credits".
  it.each([
    [{ type: 'creds', target: 'self', amount: 5 }, { type: 'credits', target: 'self', amount: 5, type_written: 'credits' }],
    [{ type: 'CREDS', target: 'self' }, { type: 'credits', target: 'self', amount: 0, type_written: 'credits' }],
    [{ type: 'in_hand_effect', target: 'hand' }, { type: 'inHandEffect', target: 'hand', amount: 0, type_written: 'inHandEffect' }],
    [{ type: 'damage', target: 'single', amount: 3.9 }, { type: 'damage', target: 'single', amount: 3, type_written: 'damage' }],
    [{ type: 'damage', target: 'single', amount: -3.9 }, { type: 'damage', target: 'single', amount: -3, type_written: 'damage' }],
  ])('reads %j', (json, expected) => {
    const effect = CardEffectData.fromJson(json);
    expect(effect.type).toBe(expected.type);
    expect(effect.target).toBe(expected.target);
    expect(effect.amount).toBe(expected.amount);
    expect(effect.toJson().type).toBe(expected.type_written);
  });

  it('writes hits only above 1, so a hit count of 0 comes back as 1', () => {
    // A count of 0 is kept in memory but left out when written, as is 1, so reading the written
    // object falls back to the default of 1.
    const none = CardEffectData.fromJson({ type: 'damage', target: 'all', hits: 0 });
    expect(none.hits).toBe(0);
    expect(CardEffectData.fromJson(none.toJson()).hits).toBe(1);
    const two = CardEffectData.fromJson({ type: 'damage', target: 'all', hits: 2 });
    expect(CardEffectData.fromJson(two.toJson()).hits).toBe(2);
  });

  it('reads "subtype" as a status only for status effects and as a special only for special effects', () => {
    // A status effect without a subtype is accepted and has a null status.
    expect(CardEffectData.fromJson({ type: 'status', target: 'single' }).statusType).toBeNull();
    expect(CardEffectData.fromJson({ type: 'status', target: 'single', subtype: 'Weak' }).statusType).toBe('weak');
    // Both fields share the stored key "subtype", and the effect's type decides which one is
    // filled. For a damage effect the text is ignored, even though it names a valid status.
    const damage = CardEffectData.fromJson({ type: 'damage', target: 'single', subtype: 'weak' });
    expect(damage.statusType).toBeNull();
    expect(damage.subtype).toBeNull();
    const special = CardEffectData.fromJson({ type: 'special', target: 'self', subtype: 'delete_self' });
    expect(special.subtype).toBe('deleteSelf');
    // The amount is written even at its default of 0, while hits of 1 and unset fields are left
    // out.
    expect(special.toJson()).toEqual({ type: 'special', target: 'self', amount: 0, subtype: 'deleteSelf' });
  });

  it.each([
    [{ type: 'zap', target: 'single' }, 'Invalid effect type: zap'],
    [{ type: 'damage', target: 'nobody' }, 'Invalid target type: nobody'],
    [{ type: 'status', target: 'single', subtype: 'dizzy' }, 'Invalid status effect type: dizzy'],
    [{ type: 'special', target: 'self', subtype: 'explode' }, 'Invalid special effect type: explode'],
    [{ type: 'damage', target: 'single', amount: '3' }, '"amount"'],
  ] as [JsonObject, string][])('fails for %j', (json, message) => {
    // Stays undefined if nothing is thrown, so the instance check below also catches a map that
    // was wrongly accepted.
    let failure: unknown;
    try {
      CardEffectData.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    const text = (failure as Error).message;
    expect(text.startsWith('Failed to parse CardEffectData: ')).toBe(true);
    expect(text).toContain(message);
    expect(text).toContain(`\nJSON: ${JSON.stringify(json)}`);
  });

  it('prints its text form', () => {
    expect(String(CardEffectData.fromJson({ type: 'draw_modifier', target: 'self', amount: 1 }))).toBe(
      'CardEffectData(type: EffectType.drawModifier, target: EffectTarget.self, amount: 1, hits: 1)',
    );
  });

  it('copies all seven fields into the strategies\' record', () => {
    // With hits at 3 the field appears in both written objects; at 1 it would be left out and not
    // compared.
    const data = CardEffectData.fromJson({ type: 'damage', target: 'all', amount: 4, hits: 3, modifiers: { duration: 'combat' } });
    const effect = CardEffect.fromData(data);
    expect(effect).toBeInstanceOf(CardEffectData);
    expect(effect.toJson()).toEqual(data.toJson());
  });
});

describe('EffectModifiers', () => {
  // Reads the modifiers inside a valid damage effect, so a failure can come only from them and its
  // message carries both prefixes. The fixed text for success lets the accepting test use the same
  // helper.
  function failureOf(modifiers: JsonObject): string {
    try {
      CardEffectData.fromJson({ type: 'damage', target: 'single', modifiers });
    } catch (error) {
      return (error as Error).message;
    }
    return 'no failure';
  }

  // The first five rows break a rule about combinations, the last two use an unknown member. A
  // count of 'two' is treated as no count, so it fails under the selection rule and not as a wrong
  // type.
  it.each([
    [{ scaling: 'momentum' }, 'Scaling effect must have a multiplier'],
    [{ rounding: 'floor' }, 'Rounding can only be used with scaling effects'],
    [{ intent_type: 'attack', condition: 'skillPlayed' }, 'Intent type can only be used with enemy intent condition'],
    [{ uses: 2 }, 'Uses can only be specified with turn or combat duration'],
    [{ selection: 'random', count: 'two' }, 'Selection requires count (except for "all")'],
    [{ trigger: 'whenever' }, 'Invalid trigger type: whenever'],
    [{ metadata: 'none', scaling: 'sideways' }, 'Invalid scaling type: sideways'],
  ])('refuses %j', (modifiers, message) => {
    const text = failureOf(modifiers);
    expect(text.startsWith('Failed to parse CardEffectData: Error parsing effect modifiers: ')).toBe(true);
    expect(text).toContain(message);
    expect(text).toContain('\nStack trace: ');
  });

  // These are the permitted counterparts: "all" needs no count, uses go with a combat duration,
  // rounding goes with scaling, and an intent type goes with the enemy intent condition.
  it.each([
    [{ selection: 'all' }],
    [{ uses: 2, duration: 'combat' }],
    [{ scaling: 'hp', multiplier: 0.5, rounding: 'ceil' }],
    [{ condition: 'enemy_intent', intent_type: 'attack' }],
  ])('accepts %j', (modifiers) => {
    expect(failureOf(modifiers)).toBe('no failure');
  });

  it('writes set fields in snake case and reads them back', () => {
    // This is the expected output. The false for heal_unblocked must survive, because only unset
    // fields are left out.
    const json = {
      scaling: 'cardsPlayedThisTurn',
      multiplier: 2,
      duration: 'nextTurn',
      increment: 1,
      clear: true,
      count: 2,
      selection: 'first',
      heal_unblocked: false,
      metadata: { source: 'Hop' },
      status_type: 'weak',
    };
    // The input differs from the output in two places: "next_turn" is written as "nextTurn", and
    // 2.8 is cut to 2.
    const modifiers = EffectModifiers.fromJson({ ...json, duration: 'next_turn', count: 2.8 });
    expect(modifiers.toJson()).toEqual(json);
  });

  it('ignores camel-case keys', () => {
    // Since intentType is not recognised as a key, the rule that it needs an enemy intent
    // condition does not apply either, and reading succeeds with nothing set.
    expect(EffectModifiers.fromJson({ intentType: 'attack', healUnblocked: true }).toJson()).toEqual({});
  });
});
