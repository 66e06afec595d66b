/*
 * Checks how typed player effects turn into plain metadata maps and how they compare. Each
 * metadata case builds one effect and compares the whole map, so an extra or missing key fails as
 * well. Further tests cover unusual keys in the additional data, equality and the text form.
 */
import { describe, expect, it } from 'vitest';
import {
  AttackBlockedTypedPlayerEffect,
  ModifierTypedPlayerEffect,
  StatusTypedPlayerEffect,
} from './typed_player_effect';

describe('TypedPlayerEffect.toLegacyMetadata', () => {
  // The key for turns differs by case, remainingTurns for a status and turnsRemaining for a
  // blocked attack; SerializableActiveEffect.fromActiveEffect accepts both. In the modifier row
  // the additional data wins over the field, so amount is 4 and not 3.
  it.each([
    [
      new StatusTypedPlayerEffect({ id: 'weak_1', name: 'Weak', icon: 'muscle_weak', type: 'weak', remainingTurns: 2, isBuff: false, source: 'enemy thief' }),
      { statusType: 'weak', remainingTurns: 2, source: 'enemy thief' },
    ],
    [
      new AttackBlockedTypedPlayerEffect({ id: 'attack_blocked_1', name: 'Tazed', icon: 'bolt', turnsRemaining: 1, source: 'enemy cop' }),
      { attack_blocked: true, turnsRemaining: 1, source: 'enemy cop' },
    ],
    [
      new ModifierTypedPlayerEffect({
        id: 'pepper_spray_1',
        name: 'Pepper Spray',
        icon: 'filter_vintage',
        type: 'debuff',
        amount: 3,
        duration: 'combat',
        source: 'enemy cop',
        additionalData: { effectType: 'pepper_spray', amount: 4, remainingTurns: 2 },
      }),
      { modifier_type: 'debuff', amount: 4, duration: 'turn', source: 'enemy cop', effectType: 'pepper_spray', remainingTurns: 2 },
    ],
  ])('gives the metadata of %s', (effect, metadata) => {
    expect(effect.toLegacyMetadata()).toEqual(metadata);
  });

  it('copies additional data keys without reaching the prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype and leave no key to copy.
    const effect = new ModifierTypedPlayerEffect({
      id: 'p',
      name: 'Pepper Spray',
      icon: 'i',
      type: 'debuff',
      amount: 1,
      duration: 'turn',
      source: 's',
      additionalData: JSON.parse('{"__proto__":{"polluted":true}}'),
    });
    const metadata = effect.toLegacyMetadata();
    expect(Object.keys(metadata)).toContain('__proto__');
    expect(Object.getPrototypeOf(metadata)).toBe(Object.prototype);
  });

  it('compares by case and fields', () => {
    const fields = { id: 'a', name: 'Tazed', icon: 'bolt', turnsRemaining: 1, source: 's' };
    // Two separate instances are built from the same fields, so equality must come from the values
    // and not from identity.
    expect(new AttackBlockedTypedPlayerEffect(fields).equals(new AttackBlockedTypedPlayerEffect(fields))).toBe(true);
    expect(new AttackBlockedTypedPlayerEffect(fields).toString().startsWith('TypedPlayerEffect.attackBlocked(id: a')).toBe(true);
  });
});
