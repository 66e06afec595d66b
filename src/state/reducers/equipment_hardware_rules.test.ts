/*
 * Checks what happens to hacks and bonus cards when hardware changes slots or loses a card, and
 * how insights are acquired. Most cases begin with one equipped arms piece and one hack already in
 * storage, so returned hacks show up behind it in a known order. The card mapping is handed in as
 * an argument, which lets a case leave it undefined. Refused calls are compared by identity, and
 * warnings are read from the captured log.
 */
import { describe, expect, it } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { DateTime } from '../../utils/date_time';
import { captureLog, insight, messages, stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { EquipmentState } from '../records/equipment_state';
import type { GameState } from '../records/game_state';
import {
  acquireInsight,
  addBonusHardwareCard,
  equipHardware,
  removeHardwareCard,
  resetHardwareModsOnDeath,
  type CardHardwareMapping,
} from './equipment_hardware_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);
/**
 * An instance id: the base id "economy_arms" followed by a number. The rules treat the two forms
 * differently, so the cases below use both.
 */
const ARMS = 'economy_arms_1700000000000';
const hack = (name: string) => new HackItem({ name, iconIdentifier: 'x', tooltip: '', colorValue: 1, id: `${name}_id` });
const [zip, dupe, shred] = [hack('Zip'), hack('Dupe'), hack('Shred')];
/**
 * Knows the base id alone. Hacks can therefore return for the instance in ARMS only if its number
 * is stripped before the lookup.
 */
const mapping: CardHardwareMapping = { getCardsForHardware: (id) => (id === 'economy_arms' ? ['jab', 'hook'] : []) };

/**
 * The changes are spread last, so a case can override the equipped arms or the stored hack.
 */
function withEquipment(changes: Parameters<EquipmentState['copyWith']>[0]): GameState {
  const state = stateWithoutCombat();
  return stateWithoutCombat({ equipment: state.equipment.copyWith({ equippedArms: ARMS, hacksInContainer: [shred], ...changes }) });
}

describe('the hardware slot rules', () => {
  useFakeClock(NOW);
  const log = captureLog();

  // "jab" is a plain card of the piece, the "hook" entry is a copy bearing the instance id, and
  // "kick" belongs to no card the mapping lists, so its hack must stay where it is.
  const armed = () =>
    withEquipment({
      cardHacks: new Map([
        ['jab', [zip]],
        [`hook_${ARMS}_dupe_1`, [null, dupe]],
        ['kick', [zip]],
      ]),
    });

  it('returns the hacks of the cards of a piece that leaves its slot, with one notice', () => {
    const next = equipHardware(armed(), 'arms', null, false, mapping);
    expect(next.equipment.equippedArms).toBeNull();
    // The returned hacks follow the one already stored. The empty slot in front of Dupe is skipped
    // and not counted, which is why the notice says 2.
    expect(next.equipment.hacksInContainer).toEqual([shred, zip, dupe]);
    expect([...next.equipment.cardHacks.keys()]).toEqual(['kick']);
    expect(next.pendingNotifications).toEqual(['2 Hacks returned to storage']);
    expect(next.equipment.equipmentHistory.at(-1)?.previousItem).toBe(ARMS);
  });

  it('returns the hacks silently without a notice', () => {
    const next = equipHardware(armed(), 'arms', null, true, mapping);
    // The silent flag suppresses the notice and nothing else: storage still grows from one hack to
    // three.
    expect([next.equipment.hacksInContainer.length, next.pendingNotifications]).toEqual([3, []]);
  });

  it('returns only the bonus cards hacks before the card mapping is initialized, with the warning', () => {
    const state = withEquipment({
      cardHacks: new Map([
        ['jab', [zip]],
        [`strike_bonus_${ARMS}`, [dupe]],
      ]),
      bonusHardwareCards: new Map([[ARMS, ['strike']]]),
    });
    // Without a mapping the cards of the piece are unknown, so Zip on "jab" is not returned. The
    // bonus card is found through the equipment's own list, and the slot change goes ahead despite
    // the warning.
    const next = equipHardware(state, 'arms', 'economy_legs', false, undefined);
    expect(next.equipment.hacksInContainer).toEqual([shred, dupe]);
    expect(next.equipment.bonusHardwareCards.has(ARMS)).toBe(false);
    expect(next.pendingNotifications).toEqual(['1 Hack returned to storage']);
    expect(messages(log(), 'w')).toEqual([
      '[equipHardware] Could not return hacks - CardHardwareMappingService not initialized: Error: CardHardwareMappingService not initialized. Call initialize() first.',
    ]);
  });

  it('keeps the bonus cards when the slot gets the instance it holds, and stamps anyway', () => {
    const state = withEquipment({ bonusHardwareCards: new Map([[ARMS, ['strike']]]) });
    const next = equipHardware(state, 'arms', ARMS, false, mapping);
    // The slot change is still written to the history and stamped, but the piece does not count as
    // leaving, so its bonus list survives.
    expect([next.equipment.bonusHardwareCards.get(ARMS), next.equipment.equipmentHistory.length, next.lastUpdated.equals(NOW)]).toEqual([['strike'], 1, true]);
  });

  it('treats a base id for a slot holding that hardware as a replacement', () => {
    // A base id asks for a new instance, even of the same hardware. The old piece leaves, its two
    // hacks go to storage and the slot gets a different id with the same base.
    const next = equipHardware(armed(), 'arms', 'economy_arms', false, mapping);
    expect(next.equipment.equippedArms).not.toBe(ARMS);
    expect(next.equipment.equippedArms?.startsWith('economy_arms_')).toBe(true);
    expect(next.pendingNotifications).toEqual(['2 Hacks returned to storage']);
  });

  it('drops an empty bonus list of a piece that leaves, without a notice', () => {
    const next = equipHardware(withEquipment({ bonusHardwareCards: new Map([[ARMS, []]]) }), 'arms', null, false, mapping);
    expect([next.equipment.bonusHardwareCards.size, next.pendingNotifications]).toEqual([0, []]);
  });
});

describe('the hardware card rules', () => {
  useFakeClock(NOW);
  const log = captureLog();

  it('removes a card for good, returning the hacks on it and its copies', () => {
    // "jab_dupe_2" counts as a copy of "jab", while "jab_x" merely begins with the same letters
    // and keeps its hack.
    const state = withEquipment({ cardHacks: new Map([['jab', [zip]], ['jab_dupe_2', [null, dupe]], ['jab_x', [shred]]]) });
    const once = removeHardwareCard(state, ARMS, 'jab');
    expect(once.equipment.removedHardwareCards.get(ARMS)).toEqual(['jab']);
    expect(once.equipment.hacksInContainer).toEqual([shred, zip, dupe]);
    expect([...once.equipment.cardHacks.keys()]).toEqual(['jab_x']);
    expect(once.pendingNotifications).toEqual(['2 Hacks returned to storage']);
    // The second removal neither lists the card again nor adds a notice, so the count of 1 is the
    // first call's notice.
    const twice = removeHardwareCard(once, ARMS, 'jab');
    expect([twice.equipment.removedHardwareCards.get(ARMS), twice.pendingNotifications.length]).toEqual([['jab'], 1]);
    expect(messages(log(), 'w')).toEqual([`Card jab was already removed from ${ARMS}`]);
  });

  it('drops a removed card whose slots are empty without a notice', () => {
    // A slot list holding just null still makes an entry; it is removed with the card, but there
    // is no hack to report.
    const next = removeHardwareCard(withEquipment({ cardHacks: new Map([['jab', [null]]]) }), ARMS, 'jab');
    expect([next.equipment.cardHacks.size, next.pendingNotifications]).toEqual([0, []]);
  });

  it('grants a bonus card to an equipped instance only', () => {
    const state = withEquipment({});
    // Granting the same card twice lists it twice, so bonus cards are not merged by name.
    const next = addBonusHardwareCard(addBonusHardwareCard(state, ARMS, 'jab'), ARMS, 'jab');
    expect(next.equipment.bonusHardwareCards.get(ARMS)).toEqual(['jab', 'jab']);
    // The base id does not match the equipped instance id, so the grant is ignored with a warning
    // and the same state comes back.
    expect(addBonusHardwareCard(state, 'economy_arms', 'jab')).toBe(state);
    expect(messages(log(), 'w')).toEqual(['[addBonusHardwareCard] Hardware economy_arms is not equipped, ignoring']);
  });

  it('keeps the state on the retired mod reset', () => {
    const state = withEquipment({});
    expect(resetHardwareModsOnDeath(state)).toBe(state);
  });
});

describe('the insight rule', () => {
  useFakeClock(NOW);

  it('raises the max HP of "I am enough" once, by name', () => {
    const first = acquireInsight(stateWithoutCombat(), insight('I am enough'));
    // The maximum goes from 70 to 80, and current HP ends at 80 as well.
    expect([first.player.currentHP, first.player.maxHP, first.equipment.acquiredInsights.length]).toEqual([80, 80, 1]);
    // A new id with the same name is still refused, so the name decides whether an insight is
    // already held and the bonus cannot be gained twice.
    const other = insight('I am enough').copyWith({ id: 'another' });
    expect(acquireInsight(first, other)).toBe(first);
  });

  it('adds another insight without an effect', () => {
    const next = acquireInsight(stateWithoutCombat(), insight('Follow the Money'));
    expect([next.player.maxHP, next.equipment.acquiredInsights.map((i) => i.name)]).toEqual([70, ['Follow the Money']]);
  });
});
