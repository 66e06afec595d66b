/*
 * Checks the deck that buildDeckFromEquipment returns for small hand-made equipment, and
 * zippedCost on its own. The deck tests go through build(), which joins the given equipment fields
 * with one shared catalogue and a fixed time, so instance ids can be compared as exact texts. Ids
 * are mostly compared in deck order, so a change in the order of slots, catalogue or copies shows
 * up too.
 */
import { describe, expect, it } from 'vitest';
import { CardModel } from '../models/card_model';
import { hack } from '../testing/combat_record_fixtures';
import { EquipmentState } from '../state/records/equipment_state';
import { captureLog } from '../testing/combat_rule_fixtures';
import { buildDeckFromEquipment, zippedCost } from './deck_building_service';

captureLog();

/**
 * The id doubles as instance id, base id and name. Each card starts with exactly one effect, so a
 * count of 2 means one was added.
 */
function card(id: string, parentHardware: string | null, apCost = '2', extra: Partial<{ duplicateSourceInstanceId: string; cardSource: string }> = {}): CardModel {
  return new CardModel({
    instanceId: id,
    baseCardId: id,
    name: id,
    description: '',
    type: 'Attack',
    apCost,
    cardSource: extra.cardSource ?? (parentHardware === null ? 'wetware' : 'hardware'),
    imagePath: '',
    parentHardware,
    effects: [{ type: 'damage', amount: 3 } as never],
    ...(extra.duplicateSourceInstanceId === undefined ? {} : { duplicateSourceInstanceId: extra.duplicateSourceInstanceId }),
  });
}


/**
 * Insertion order matters: the builder walks the map, so punch comes before jab among a piece's
 * cards. bonus_shot has no parent hardware, so it enters a deck only when a piece grants it.
 */
const catalogue = new Map([
  ['punch', card('punch', 'fists')],
  ['jab', card('jab', 'fists', '1')],
  ['kick', card('kick', 'legs_a')],
  ['bonus_shot', card('bonus_shot', null, '3')],
]);

function build(equipment: Partial<ConstructorParameters<typeof EquipmentState>[0]>, wetware: CardModel[] = []) {
  return buildDeckFromEquipment({ equipment: new EquipmentState(equipment), catalogue, wetware, nowMs: 1000 });
}

describe('building the deck from the equipment', () => {
  it('is empty with nothing equipped and no wetware', () => {
    expect(build({})).toEqual([]);
  });

  it('takes hardware cards slot by slot, then bonus cards, then wetware, with their instance ids and parent', () => {
    // The id "missing" is granted but not in the catalogue, so it yields no card; bonus_shot
    // carries its position 0 at the end of its id.
    const deck = build(
      { equippedArms: 'fists_1700000000001', equippedLegs: 'legs_a_1700000000003', bonusHardwareCards: new Map([['fists_1700000000001', ['bonus_shot', 'missing']]]) },
      [card('wet_1', null)],
    );
    expect(deck.map((c) => [c.instanceId, c.parentHardware])).toEqual([
      ['punch_fists_1700000000001', 'fists_1700000000001'],
      ['jab_fists_1700000000001', 'fists_1700000000001'],
      ['kick_legs_a_1700000000003', 'legs_a_1700000000003'],
      ['bonus_shot_bonus_fists_1700000000001_0', 'fists_1700000000001'],
      ['wet_1', null],
    ]);
  });

  it('skips a card removed from one piece only, and a removed bonus card by its bonus id', () => {
    // Two pieces share the base id fists, and only the first has removals. Equipment slot 1 comes
    // before the arms, so its remaining jab leads.
    const deck = build({
      equippedEquipment1: 'fists_1700000000001',
      equippedArms: 'fists_1700000000002',
      removedHardwareCards: new Map([['fists_1700000000001', ['punch', 'bonus_shot']]]),
      bonusHardwareCards: new Map([['fists_1700000000001', ['bonus_shot']]]),
    });
    expect(deck.map((c) => c.instanceId)).toEqual(['jab_fists_1700000000001', 'punch_fists_1700000000002', 'jab_fists_1700000000002']);
  });

  it('gives two Dupe hacks two copies right after the card, with its Zip cost and Crack effect', () => {
    // Zip takes the cost from 2 to 1 and Crack raises the effects from one to two before the
    // copies are made, so all three cards match. The 1000 in the copy ids is the nowMs of build().
    const deck = build({ equippedArms: 'fists_1700000000001', cardHacks: new Map([['punch_fists_1700000000001', [hack('Dupe'), hack('Zip'), hack('Crack'), hack('Dupe')]]]) });
    expect(deck.map((c) => c.instanceId)).toEqual(['punch_fists_1700000000001', 'punch_fists_1700000000001_dupe_1000_0', 'punch_fists_1700000000001_dupe_1000_1', 'jab_fists_1700000000001']);
    expect(deck.slice(0, 3).map((c) => [c.apCost, c.effects.length])).toEqual([
      ['1', 2],
      ['1', 2],
      ['1', 2],
    ]);
    expect(deck[0]?.effects[1]).toEqual({ type: 'special', subtype: 'deleteSelf', target: 'self' });
  });

  // Scanning stops at Shred: in the first row the later Zip leaves the cost at 2, and in the
  // second the Dupe already counted is dropped.
  it.each([
    [[hack('Shred'), hack('Dupe'), hack('Zip')], '2'],
    [[hack('Dupe'), hack('Shred')], '2'],
  ])('keeps a shredded card in the list, unchanged in cost after the Shred and without copies', (slots, cost) => {
    const deck = build({ equippedArms: 'fists_1700000000001', cardHacks: new Map([['punch_fists_1700000000001', slots]]) });
    expect(deck.map((c) => [c.instanceId, c.apCost])).toEqual([
      ['punch_fists_1700000000001', cost],
      ['jab_fists_1700000000001', '1'],
    ]);
  });

  it('ignores a Crack hack on a bonus card', () => {
    const deck = build({
      equippedArms: 'legs_a_1700000000009',
      bonusHardwareCards: new Map([['legs_a_1700000000009', ['bonus_shot']]]),
      cardHacks: new Map([['bonus_shot_bonus_legs_a_1700000000009_0', [hack('Crack')]]]),
    });
    expect(deck.find((c) => c.baseCardId === 'bonus_shot')?.effects).toHaveLength(1);
  });

  it('gives a wetware copy its source cost when that is a number, and leaves out a copy whose source is gone', () => {
    const deck = build({}, [
      card('src', null, '3'),
      card('copy', null, '1', { duplicateSourceInstanceId: 'src' }),
      card('x_src', null, 'X'),
      card('x_copy', null, '1', { duplicateSourceInstanceId: 'x_src' }),
      card('orphan', null, '1', { duplicateSourceInstanceId: 'gone' }),
    ]);
    // x_copy keeps its saved 1 because X is not a number to inherit.
    expect(deck.map((c) => [c.instanceId, c.apCost])).toEqual([
      ['src', '3'],
      ['copy', '3'],
      ['x_src', 'X'],
      ['x_copy', '1'],
    ]);
  });

  // A cost that is no whole number counts as 0 once a Zip applies, so X becomes 0, but without a
  // Zip it stays X.
  it.each([
    ['1', 1, '0'],
    ['1', 2, '0'],
    ['Unplayable', 1, 'Unplayable'],
    ['X', 1, '0'],
    ['X', 0, 'X'],
  ])('Zip hacks make a cost of %s with %i hacks %s', (cost, zips, result) => {
    expect(zippedCost(cost, zips)).toBe(result);
  });
});
