/*
 * Checks how card definitions are read from JSON, written back, copied, compared and frozen, and
 * how play instances wrap them. Cards come mostly from one small helper that lays overrides over a
 * minimal attack card, so a case names just the keys it is about. The reading cases cover the
 * fallbacks and type errors of `fromJson`; the later groups feed its result into `toJson`,
 * `copyWith`, `equals` and the target check. The last group builds `CardInstance` objects around
 * such a card. No state is shared between cases apart from the constant base object.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/date_time';
import { withTimeZone } from '../testing/time_zone';
import { CardInstance } from './card_instance_model';
import { CardModel } from './card_model';

/**
 * Holds no `baseCardId`, `id`, `cardSource` or `parentHardware`, so reading it as it stands runs
 * the fallbacks for both the base id and the source.
 */
const base = {
  name: 'Natural Strike',
  description: 'Deal 6 damage.',
  type: 'attack',
  apCost: '1',
  imagePath: 'cards/natural_strike.png',
  effects: [{ type: 'damage', target: 'single', amount: 6 }],
};

/**
 * Overrides are spread last, so `{ name: undefined }` really blanks the base value. The instance
 * id travels outside the JSON, as `fromJson` expects.
 */
function card(overrides: Record<string, unknown> = {}, instanceId = 'natural_strike'): CardModel {
  return CardModel.fromJson({ ...base, ...overrides }, { instanceId });
}

describe('CardModel.fromJson', () => {
  // The order is `baseCardId`, then `id`, then the instance id. The second row holds both keys to
  // show that `baseCardId` wins.
  it.each([
    [{ id: 'strike' }, 'strike'],
    [{ baseCardId: 'strike_base', id: 'strike' }, 'strike_base'],
    [{}, 'natural_strike'],
  ])('takes the base card id from %j', (keys, expected) => {
    expect(card(keys).baseCardId).toBe(expected);
  });

  // A null parent hardware counts as none and gives "wetware". A source that is present is kept as
  // it is, so "enemy" survives even next to a parent hardware.
  it.each([
    [{ parentHardware: 'power_core' }, 'hardware'],
    [{ parentHardware: null }, 'wetware'],
    [{}, 'wetware'],
    [{ cardSource: 'enemy', parentHardware: 'power_core' }, 'enemy'],
  ])('decides the card source of %j', (keys, expected) => {
    expect(card(keys).cardSource).toBe(expected);
  });

  // The null `cardSource` row fails because the fallback runs only when the key is missing
  // altogether; a null that is present goes on to the string check and is refused.
  it.each([
    ['a missing name', { name: undefined }, '"name"'],
    ['a null apCost', { apCost: null }, '"apCost"'],
    ['a number for apCost', { apCost: 1 }, '"apCost"'],
    ['a null cardSource', { cardSource: null }, '"cardSource"'],
    ['a fractional maxUses', { maxUses: 1.5 }, '"maxUses"'],
    ['a text for hasToggle', { hasToggle: 'yes' }, '"hasToggle"'],
    ['an effect that is not an object', { effects: [1] }, '"effects"'],
    ['no effects', { effects: undefined }, '"effects"'],
  ])('fails with a type error for %s', (_label, keys, key) => {
    expect(() => card(keys)).toThrow(TypeError);
    // A string given to `toThrow` is looked for inside the message, so the error must name the
    // offending key in double quotes.
    expect(() => card(keys)).toThrow(key);
  });

  it('leaves an unreadable missed-tasks date absent and reads others into UTC', () => {
    // The field is lenient: the reader throws on this text, and the model takes the failure as no
    // date instead of refusing the card.
    expect(card({ missedTasksDate: 'yesterday' }).missedTasksDate).toBeNull();
    withTimeZone('Asia/Tokyo', () => {
      // Text without an offset is read in the local zone. Tokyo is nine hours ahead of UTC, so
      // 09:00 there becomes 00:00Z on the same day.
      const date = card({ missedTasksDate: '2024-03-01T09:00:00' }).missedTasksDate;
      expect(date?.isUtc).toBe(true);
      expect(date?.toIso8601String()).toBe('2024-03-01T00:00:00.000Z');
    });
  });

  it('takes a given missed-tasks date instead of the stored value', () => {
    const given = DateTime.utc(2024, 3, 1, 8);
    // The stored object is no usable date, yet it does no harm because the given value takes its
    // place. `toBe` asks for the very same object, so it is neither parsed nor converted.
    const read = CardModel.fromJson({ ...base, missedTasksDate: { seconds: 1 } }, { instanceId: 'i', missedTasksDate: given });
    expect(read.missedTasksDate).toBe(given);
  });
});

describe('CardModel JSON', () => {
  it('round-trips every field but the instance id and excludeFromDeck', () => {
    // The keys stand in the order in which the model declares its fields, because the key order is
    // compared below as well.
    const json = {
      baseCardId: 'forgetful',
      name: 'Forgetful',
      description: 'Unplayable.',
      type: 'Malady',
      apCost: 'Unplayable',
      creditCost: 2,
      maxUses: 1,
      hasToggle: true,
      toggleLeftText: 'One',
      toggleRightText: 'All',
      parentHardware: 'power_core',
      cardSource: 'hardware',
      imagePath: 'cards/forgetful.png',
      effects: [],
      initialCombatsForAutoRemove: 3,
      remainingCombatsForAutoRemove: 2,
      missedTaskTitles: ['Water plants'],
      missedTasksDate: '2024-03-01T00:00:00.000Z',
      duplicateSourceInstanceId: 'source-1',
      rarity: 'common',
    };
    const read = CardModel.fromJson({ ...json, excludeFromDeck: true }, { instanceId: 'doc-1' });
    expect(read.excludeFromDeck).toBe(true);
    expect(read.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order of the written keys needs a check of its own.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(json));
    const again = CardModel.fromJson(read.toJson(), { instanceId: 'doc-1' });
    // The flag was true on the first read but is never written, so the second read falls back to
    // the default false.
    expect(again.excludeFromDeck).toBe(false);
    expect(again.missedTasksDate?.equals(read.missedTasksDate)).toBe(true);
  });

  it('keeps a date given at construction in its own time base', () => {
    const local = DateTime.local(2024, 3, 1);
    // Only reading from JSON converts to UTC. A date handed to `copyWith` stays local, and its
    // text therefore has no trailing "Z".
    expect(card().copyWith({ missedTasksDate: local }).toJson().missedTasksDate).toBe('2024-03-01T00:00:00.000');
  });

  it('writes optional keys only when set', () => {
    // The base id and the source appear although the JSON had neither: reading filled them in, and
    // the model writes the filled values.
    expect(Object.keys(card().toJson())).toEqual([
      'baseCardId',
      'name',
      'description',
      'type',
      'apCost',
      'cardSource',
      'imagePath',
      'effects',
    ]);
  });
});

describe('CardModel operations', () => {
  it('is equal by instance id alone', () => {
    expect(card({ name: 'A' }).equals(card({ name: 'B' }))).toBe(true);
    expect(card({}, 'a').equals(card({}, 'b'))).toBe(false);
    // Equal cards must share a hash code, so the hash may not depend on the name either.
    expect(card({ name: 'A' }).hashCode).toBe(card({ name: 'B' }).hashCode);
  });

  it('copies with the duplicate marker kept, excludeFromDeck dropped and a numeric AP cost as text', () => {
    const original = card({ excludeFromDeck: true, duplicateSourceInstanceId: 'src' });
    // Zero is a real cost. `copyWith` tests for null or undefined, not for a falsy value, so 0
    // becomes "0" and does not keep the old cost.
    const copy = original.copyWith({ apCost: 0, rarity: 'rare' });
    expect(copy.apCost).toBe('0');
    expect(copy.rarity).toBe('rare');
    expect(copy.excludeFromDeck).toBe(false);
    expect(copy.isDuplicate).toBe(true);
    expect(original.copyWith({ parentHardware: null }).parentHardware).toBeNull();
    // Null means "keep" here, so a parent hardware that is set cannot be cleared through
    // `copyWith`. The line above gives null only because the original had none.
    expect(card({ parentHardware: 'x' }).copyWith({ parentHardware: null }).parentHardware).toBe('x');
  });

  // An effect map that fails to parse counts as not aiming, and the search goes on: the bad "zap"
  // map does not hide the status effect after it.
  it.each([
    ['a single-target block effect', [{ type: 'block', target: 'single', amount: 5 }], false],
    ['a single-target damage effect', [{ type: 'damage', target: 'single', amount: 5 }], true],
    ['a map that does not parse', [{ type: 'zap', target: 'single' }], false],
    ['a bad map before a single-target status', [{ type: 'zap' }, { type: 'status', target: 'single' }], true],
    ['no effects', [], false],
  ])('needs a manual target with %s: %s', (_label, effects, expected) => {
    expect(card({ effects }).needsManualTarget).toBe(expected);
  });

  it('makes wetware cards for cards created in play', () => {
    const made = CardModel.fromInstance({ ...base, baseCardId: 'b', instanceId: 'i', rarity: 'rare' });
    expect(made.cardSource).toBe('wetware');
    expect(made.parentHardware).toBeNull();
    expect(made.rarity).toBe('rare');
  });

  it('prints its text form', () => {
    expect(card().toString()).toBe(
      'CardModel{instanceId: natural_strike, baseCardId: natural_strike, name: Natural Strike, cardSource: wetware, ' +
        'parentHardware: null, remainingCombats: null}',
    );
  });

  it('refuses changes to its lists', () => {
    const model = card();
    // The list is typed as readonly, so the cast is needed to reach `push` at all; the refusal
    // tested here is the frozen array's at run time.
    expect(() => (model.effects as unknown[]).push({})).toThrow(TypeError);
  });

  it('refuses changes inside its effect maps, also when handed an already frozen list', () => {
    // `Object.freeze` is shallow: the list is frozen but its maps are not. A model that trusted
    // the frozen outer list would leave `metadata.source` writable.
    const effects = Object.freeze([{ type: 'damage', target: 'single', modifiers: { metadata: { source: 'Hop' } } }]);
    const model = card({ effects });
    const metadata = (model.effects[0]?.modifiers as { metadata: Record<string, unknown> }).metadata;
    expect(() => {
      metadata.source = 'changed';
    }).toThrow(TypeError);
    // Frozen data can be shared, so a copy that leaves the effects alone holds the same list
    // object.
    expect(model.copyWith({ description: 'x' }).effects).toBe(model.effects);
  });
});

describe('CardInstance', () => {
  it('creates instances under fresh version-4 UUIDs', () => {
    const model = card();
    const first = CardInstance.create(model);
    const second = CardInstance.create(model);
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(first.instanceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.card.instanceId).toBe('natural_strike');
    expect(first.equals(second)).toBe(false);
    expect(first.hackSlots).toBe(1);
    expect(first.equippedHacks).toEqual([]);
  });

  it('compares all five fields', () => {
    const model = card();
    const a = new CardInstance({ instanceId: 'x', card: model });
    // The names differ but the cards share an instance id, and cards compare by that alone, so the
    // instances are equal too.
    expect(a.equals(new CardInstance({ instanceId: 'x', card: card({ name: 'Other' }) }))).toBe(true);
    expect(a.hashCode).toBe(new CardInstance({ instanceId: 'x', card: model }).hashCode);
    expect(a.equals(new CardInstance({ instanceId: 'x', card: model, clonedFromInstanceId: 'y' }))).toBe(false);
    expect(a.equals(new CardInstance({ instanceId: 'x', card: model, hackSlots: 2 }))).toBe(false);
    expect(a.toString()).toBe(
      `CardInstance(instanceId: x, card: ${model.toString()}, hackSlots: 1, equippedHacks: [], clonedFromInstanceId: null)`,
    );
  });
});
