/*
 * Checks that a `HackItem` survives the trip through its snake-case JSON, that bad fields are
 * refused by name, and that the icon lookup, the card type check and the id made by `create` give
 * fixed results. The JSON cases start from one shared object and change single keys in copies of
 * it, so it must not be mutated.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordReadError } from '../utils/record';
import { stableHash } from '../utils/stable_hash';
import { canApplyToCardType, hackIcon, HackItem } from './hack_item';

const json = {
  name: 'Ghost',
  icon_identifier: 'visibility',
  tooltip: "Doesn't count toward hand size",
  color_value: 4288585374.0,
  id: '12_visibility_34_4288585374_1735000000000000',
  allowed_card_types: ['Attack'],
  rarity: 'rare',
};

describe('HackItem JSON', () => {
  it('reads and writes all seven keys', () => {
    const read = HackItem.fromJson(json);
    expect(read.colorValue).toBe(4288585374);
    expect(read.toJson()).toEqual(json);
    // Two separately read items are equal by their fields; the next line shows that the contents
    // of the card type list count too.
    expect(read.equals(HackItem.fromJson({ ...json }))).toBe(true);
    expect(read.equals(HackItem.fromJson({ ...json, allowed_card_types: ['Skill'] }))).toBe(false);
  });

  it('defaults the rarity and allows any card type when the list is missing or null', () => {
    // Destructuring takes the two keys out, so `rest` lacks them altogether instead of holding
    // undefined.
    const { rarity: _rarity, allowed_card_types: _types, ...rest } = json;
    const read = HackItem.fromJson(rest);
    expect(read.rarity).toBe('common');
    expect(read.allowedCardTypes).toBeNull();
    expect(read.toJson().allowed_card_types).toBeNull();
    expect(HackItem.fromJson({ ...json, allowed_card_types: null }).allowedCardTypes).toBeNull();
  });

  // The `[1]` row is a list with a wrong element; the error still names the list's key.
  it.each([
    ['name', undefined],
    ['id', 7],
    ['color_value', 'red'],
    ['allowed_card_types', [1]],
  ])('fails naming %s', (key, value) => {
    // Kept as a function because `toThrow` has to make the call itself; each of the two
    // expectations reads afresh.
    const read = () => HackItem.fromJson({ ...json, [key]: value });
    expect(read).toThrow(RecordReadError);
    expect(read).toThrow(`There is a problem with "${key}".`);
  });
});

describe('HackItem icons and card types', () => {
  it.each([
    ['bolt', 'arrow_downward'],
    ['visibility', 'broken_image'],
    ['gps_fixed', 'gps_fixed'],
    ['nonsense', 'error'],
  ])('shows the identifier %s as %s', (iconIdentifier, icon) => {
    expect(hackIcon({ iconIdentifier })).toBe(icon);
  });

  // Matching ignores case, and null allows any type.
  it.each([
    [['Attack'], 'attack', true],
    [['Attack'], 'ATTACK', true],
    [['Attack'], 'skill', false],
    [null, 'skill', true],
  ] as const)('with allowed types %j takes a card of type %s: %s', (allowedCardTypes, cardType, allowed) => {
    expect(canApplyToCardType({ allowedCardTypes }, cardType)).toBe(allowed);
  });
});

describe('HackItem.create', () => {
  it('makes the five-part id: name hash, icon, tooltip hash, colour and the device time in microseconds', () => {
    // Freezes the clock so the last id part is known: 1735000000123 ms times 1000 is
    // 1735000000123000.
    vi.useFakeTimers({ now: 1_735_000_000_123 });
    try {
      const hack = HackItem.create({ name: 'Ghost', iconIdentifier: 'visibility', tooltip: 'Hidden', colorValue: 0xff9e9e9e, rarity: 'rare' });
      expect(hack.id).toBe(`${stableHash('Ghost')}_visibility_${stableHash('Hidden')}_${0xff9e9e9e}_1735000000123000`);
      expect(hack.allowedCardTypes).toBeNull();
    } finally {
      // In `finally`, so a failed expectation can't leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });
});
