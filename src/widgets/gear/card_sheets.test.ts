import { describe, expect, it } from 'vitest';
import { CardModel } from '../../models/card_model';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { EquipmentState } from '../../state/records/equipment_state';
import { compatibleSlots, confirmLabel, slotValue } from '../rewards/hardware_slot_selection_overlay';
import { removableHardwareCards } from './hardware_card_removal_overlay';
import { offeredWetwareCards, wetwareGridColumns } from './wetware_multi_card_selection_overlay';

const ARMS = 'economy_arms_1700000000000';
const LEGS = 'economy_legs_1700000000001';

function card(id: string, name: string, type = 'Skill', parentHardware: string | null = null): CardModel {
  const model = CardModel.fromInstance({ instanceId: id, baseCardId: id.split('#')[0] as string, name, description: '', effects: [], imagePath: '', apCost: '1', type });
  return parentHardware === null ? model : model.copyWith({ parentHardware });
}

describe('the wetware multi-card sheet', () => {
  it('offers the wetware cards without maladies, in any letter case, sorted by name', () => {
    const deck = [card('b', 'Flight'), card('m', 'Shame', 'MALADY'), card('a', 'Fight'), card('h', 'Punch', 'Attack', ARMS), card('c', 'Curiosity')];
    expect(offeredWetwareCards(deck, true).map((offered) => offered.name)).toEqual(['Curiosity', 'Fight', 'Flight']);
    expect(offeredWetwareCards(deck, false).map((offered) => offered.name)).toEqual(['Curiosity', 'Fight', 'Flight', 'Shame']);
  });

  it.each([
    [1, 3],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
  ])('lays %d cards out in %d columns', (count, columns) => {
    expect(wetwareGridColumns(count)).toBe(columns);
  });
});

describe('the hardware card removal sheet', () => {
  it('offers the cards of every equipped piece mixed and sorted, without malfunctions or cards removed from that piece', () => {
    const equipment = new EquipmentState({
      equippedArms: ARMS,
      equippedLegs: LEGS,
      removedHardwareCards: new Map([[ARMS, ['kick']]]),
    });
    const deck = [
      card('punch#1', 'Punch', 'Attack', ARMS),
      card('kick#1', 'Kick', 'Attack', ARMS),
      card('kick#2', 'Kick', 'Attack', LEGS),
      card('glitch#1', 'Glitch', 'Malfunction', LEGS),
      card('dash#1', 'Dash', 'Skill', LEGS),
      card('fight#1', 'Fight'),
    ];
    const offer = removableHardwareCards(deck, equipment);
    expect(offer.map((offered) => [offered.name, offered.parentHardware])).toEqual([
      ['Dash', LEGS],
      ['Kick', LEGS],
      ['Punch', ARMS],
    ]);
  });

  it('offers nothing with no hardware equipped', () => {
    expect(removableHardwareCards([card('punch#1', 'Punch', 'Attack', ARMS)], new EquipmentState())).toEqual([]);
  });
});

describe('Compare Hardware', () => {
  const piece = (id: string, slot: string) => RewardItemModel.create({ id, name: id, description: '', type: 'hardware', slot });

  it.each([
    ['spider_form', 'Any', ['arms', 'legs', 'equipment1', 'equipment2']],
    ['reflex_enhancer', 'Equipment', ['equipment1', 'equipment2']],
    ['economy_arms', 'Arms', ['arms']],
    ['economy_legs', 'Legs', ['legs']],
    ['odd', 'Arms, Legs', []],
  ])('%s (%s) fits %j', (id, slot, slots) => {
    expect(compatibleSlots(piece(id, slot))).toEqual(slots);
  });

  it('labels the confirm button with the price, less the trade-in for an occupied slot, else "Confirm"', () => {
    expect(confirmLabel(true, 160, true)).toBe('Purchase ($110)');
    expect(confirmLabel(true, 160, false)).toBe('Purchase ($160)');
    expect(confirmLabel(true, null, true)).toBe('Confirm');
    expect(confirmLabel(false, 160, true)).toBe('Confirm');
  });

  it('reads the slots of the equipment and refuses an unknown slot id', () => {
    const equipment = new EquipmentState({ equippedArms: ARMS });
    expect([slotValue(equipment, 'arms'), slotValue(equipment, 'legs')]).toEqual([ARMS, null]);
    expect(() => slotValue(equipment, 'head')).toThrow('Invalid slot ID: head');
  });
});
