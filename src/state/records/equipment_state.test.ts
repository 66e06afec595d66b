/*
 * These tests pin down how the equipment record is read from and written to JSON, covering
 * defaults, hack slots, rejected input and a nearly full round trip. Most feed a small JSON object
 * to the reader and look at one field or at the key named by the failure. The round trip goes the
 * other way, from a built record through JSON text to an equal record. The starter equipment
 * serves both as a contrast to an empty read and as the base for that full record.
 */
import { describe, expect, it } from 'vitest';
import { InsightItem } from '../../models/insight_item';
import { failingKey } from '../../testing/read_failures';
import { hack, UTC_TIME } from '../../testing/combat_record_fixtures';
import { EquipmentChange, EquipmentLoadout, EquipmentState } from './equipment_state';

const insight = new InsightItem({
  id: '1_lightbulb_outline_2_3',
  name: 'Enlightenment',
  iconIdentifier: 'lightbulb_outline',
  tooltip: "Don't discard hand at end of turn",
  colorValue: 0xffffc107,
});

describe('EquipmentState JSON', () => {
  it('reads the empty object as a record unlike the initial one', () => {
    const read = EquipmentState.fromJson({});
    expect([read.equippedArms, read.equippedLegs, read.equippedEquipment1, read.equippedEquipment2]).toEqual([null, null, null, null]);
    expect(read.brainSlots).toBe(6);
    expect(read.equippedInsights).toEqual([]);
    // Both have 6 brain slots, yet they differ: the empty read has no pieces and an empty insight
    // list, while the starter record has three pieces and a list of six entries.
    expect(read.equals(EquipmentState.initial)).toBe(false);
    const initial = EquipmentState.initial;
    expect([initial.equippedArms, initial.equippedLegs, initial.equippedEquipment1]).toEqual([
      'economy_arms',
      'economy_legs',
      'endothermic_core',
    ]);
    expect(initial.equippedInsights).toEqual(['', '', '', '', '', '']);
  });

  it('reads hack slots with a free slot in the middle and writes them back', () => {
    // The null has to keep its place: dropping it would move `Lock` from slot 2 to slot 1.
    const slots = [hack('Ghost').toJson(), null, hack('Lock').toJson()];
    const read = EquipmentState.fromJson({ card_hacks: { strike_arms_1735000000000: slots } });
    const stored = read.cardHacks.get('strike_arms_1735000000000');
    expect(stored?.map((slot) => slot?.name ?? null)).toEqual(['Ghost', null, 'Lock']);
    expect((read.toJson().card_hacks as Record<string, unknown>).strike_arms_1735000000000).toEqual(slots);
  });

  // Each row holds the JSON, a function that picks the value to check and the expected result. The
  // set is spread into an array, which shows that the repeated id was kept once.
  it.each([
    [{ brain_slots: 4.0 }, (e: EquipmentState) => e.brainSlots, 4],
    [{ defective_card_ids: ['a', 'a'] }, (e: EquipmentState) => [...e.defectiveCardIds], ['a']],
  ])('reads %j', (json, pick, expected) => {
    expect(pick(EquipmentState.fromJson(json))).toEqual(expected);
  });

  it('writes a repeated defective id once', () => {
    expect(EquipmentState.fromJson({ defective_card_ids: ['a', 'a'] }).toJson().defective_card_ids).toEqual(['a']);
  });

  // The expected key is the innermost one whose value failed. A history entry without a slot
  // reports `slot`, and a hack object lacking its icon reports `icon_identifier`. The entry `1` is
  // no object, so no hack field is reached and the list's own key is reported.
  it.each([
    [{ equipment_history: [{ timestamp: '2024-03-01T00:00:00.000Z', reason: 'manual' }] }, 'slot'],
    [{ equipment_history: [{ slot: 'head', timestamp: '2024-03-01T00:00:00.000Z', reason: 'manual' }] }, 'slot'],
    [{ saved_loadouts: [{ name: 'A', id: 'a' }] }, 'created_at'],
    [{ brain_slots: '6' }, 'brain_slots'],
    [{ hacks_in_container: [1] }, 'hacks_in_container'],
    [{ card_hacks: { c: {} } }, 'card_hacks'],
    [{ card_hacks: { c: [null, 'Ghost'] } }, 'card_hacks'],
    [{ hacks_in_container: [{ name: 'Ghost' }] }, 'icon_identifier'],
  ])('fails the whole read for %j', (json, key) => {
    expect(failingKey(() => EquipmentState.fromJson(json))).toBe(key);
  });

  it('reads a history entry without a previous item', () => {
    const entry = EquipmentChange.fromJson({ slot: 'legs', timestamp: '2024-03-01T00:00:00.000Z', reason: 'upgrade' });
    // Both item fields are nullable, so a missing key reads as null instead of failing.
    expect(entry.previousItem).toBeNull();
  });

  it('writes no key for the memory-only maps and reads a full record back equal', () => {
    // The two memory-only maps stay at their defaults here; filled ones would be lost in the JSON
    // and the equality check below would fail.
    const equipment = EquipmentState.initial.copyWith({
      lockedInsights: ['x'],
      insightsInContainer: [insight],
      acquiredInsights: [insight],
      hacksInContainer: [hack('Primer')],
      cardHacks: new Map([['c1', [hack('Ghost'), null]]]),
      defectiveCardIds: new Set(['d1']),
      removedHardwareCards: new Map([['economy_arms_1735000000000', ['strike']]]),
      bonusHardwareCards: new Map([['economy_arms_1735000000000', ['bonus']]]),
      insightRemovedWetwareCards: new Map([['i1', 'w1']]),
      savedLoadouts: [new EquipmentLoadout({ name: 'Main', id: 'l1', createdAt: UTC_TIME, equippedArms: 'economy_arms' })],
      equipmentHistory: [new EquipmentChange({ slot: 'arms', timestamp: UTC_TIME, reason: 'manual', newItem: 'x_1735000000000' })],
      basicUpgradeComponents: 2,
      prototypeComponentProgress: 3,
      hardwareUpgrades: new Map([['x_1735000000000', new Map([['basic', 3], ['sota', 0]])]]),
    });
    const json = equipment.toJson();
    expect(Object.keys(json)).not.toContain('owned_hardware');
    expect(Object.keys(json)).not.toContain('available_cards');
    // Of the 26 fields two are memory-only, which leaves 24 keys.
    expect(Object.keys(json)).toHaveLength(24);
    // Going through text ensures the reader gets plain JSON values and shares no object with the
    // original.
    const read = EquipmentState.fromJson(JSON.parse(JSON.stringify(json)));
    expect(read.equals(equipment)).toBe(true);
    // Equal records must also hash alike, even after their maps and sets were rebuilt by the read.
    expect(read.hashCode).toBe(equipment.hashCode);
  });

  it('keeps card keys that look like object members as data', () => {
    // The input has to come from `JSON.parse`, which makes `__proto__` an ordinary own key; in an
    // object literal it would set the prototype instead.
    const read = EquipmentState.fromJson(JSON.parse(`{"card_hacks":{"__proto__":[null],"constructor":[]}}`));
    expect([...read.cardHacks.keys()]).toEqual(['__proto__', 'constructor']);
    const written = read.toJson().card_hacks as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(['__proto__', 'constructor']);
    // A plain assignment to `__proto__` while writing would replace the object's prototype and
    // lose the entry, so both the key list and the prototype are checked.
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
  });
});
