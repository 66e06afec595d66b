/*
 * Runs the hack and upgrade component rules on equipment records built for each case and checks
 * storage, installed parts, notices and the time stamp. The starting state is dated before the
 * fixed clock, so a fresh stamp can be told from an untouched one. That matters because an
 * ineffective component rule still stamps the state, whereas a refused move returns the same
 * object. The last case follows the achievement check through its refusal, its grant and a later
 * call.
 */
import { describe, expect, it } from 'vitest';
import { HackItem } from '../../models/hack_item';
import { DateTime } from '../../utils/date_time';
import { stateWithoutCombat } from '../../testing/combat_rule_fixtures';
import { useFakeClock } from '../../testing/progression_fixtures';
import type { HackSlots } from '../../models/hack_item';
import type { EquipmentState } from '../records/equipment_state';
import type { GameState } from '../records/game_state';
import * as rules from './equipment_component_rules';

const NOW = DateTime.utc(2024, 5, 1, 12);
const EARLIER = DateTime.utc(2024, 1, 1);
const hack = (name: string) => new HackItem({ name, iconIdentifier: 'x', tooltip: '', colorValue: 1, id: `${name}_id` });
const [a, b] = [hack('A'), hack('B')];
const PIECES = ['arms_1700000000001', 'legs_1700000000002', 'eq1_1700000000003', 'eq2_1700000000004'] as const;

/**
 * The first state serves only to supply a default equipment record, which is then copied with the
 * changes into a second state.
 */
function withEquipment(changes: Parameters<EquipmentState['copyWith']>[0]): GameState {
  const state = stateWithoutCombat({ lastUpdated: EARLIER });
  return stateWithoutCombat({ lastUpdated: EARLIER, equipment: state.equipment.copyWith(changes) });
}

const slotsOf = (state: GameState, card: string) => state.equipment.cardHacks.get(card);

describe('the hack slot and storage rules', () => {
  useFakeClock(NOW);

  // The columns are the slots before, the index, the hack placed (null clears) and the slots
  // after. Clearing slot 2 of [A, null, B] leaves two empty slots at the end, and both are
  // dropped, giving [A]. Clearing slot 0 of [A, B] keeps the leading null, so B stays at index 1.
  it.each([
    ['fills slot 2 of a card without hacks', undefined, 2, b, [null, null, b]],
    ['clears slot 2 of A, empty, B', [a, null, b], 2, null, [a]],
    ['clears slot 0 of A, B', [a, b], 0, null, [null, b]],
    ['clears slot 0 of A, removing the entry', [a], 0, null, undefined],
    ['clears a slot of a card without an entry', undefined, 1, null, undefined],
    ['overwrites an occupied slot', [a], 0, b, [b]],
  ] as const)('%s', (_, slots, index, placed, after) => {
    // Undefined slots mean that the card has no entry at all, which differs from an entry with an
    // empty list.
    const state = withEquipment({ cardHacks: new Map<string, HackSlots>(slots === undefined ? [] : [['card', slots]]), hacksInContainer: [a] });
    const next = rules.applyHackToCard(state, 'card', index, placed);
    expect(slotsOf(next, 'card')).toEqual(after);
    // Storage still holds just A in each row, even where a hack is placed or cleared: moving hacks
    // in or out of it is a separate call.
    expect([next.equipment.hacksInContainer, next.lastUpdated.equals(NOW)]).toEqual([[a], true]);
  });

  it('fails on a slot below 0', () => {
    // The error comes from applyHackToCard, to which the removal passes a null hack.
    expect(() => rules.removeHackFromCard(withEquipment({}), 'card', -1)).toThrow(RangeError);
  });

  it('takes the first stored hack with the id, and fails for an id not in storage', () => {
    // A is stored twice. Taking the first copy turns [A, B, A] into [B, A], so one call removes
    // one hack and not all with that id.
    const next = rules.removeHackFromContainer(withEquipment({ hacksInContainer: [a, b, a] }), 'A_id');
    expect(next.equipment.hacksInContainer).toEqual([b, a]);
    expect(() => rules.removeHackFromContainer(next, 'missing')).toThrow('Hack with id missing not found in container');
  });

  it('destroys every hack', () => {
    const next = rules.clearAllHacks(withEquipment({ hacksInContainer: [a], cardHacks: new Map([['card', [b]]]) }));
    expect([next.equipment.hacksInContainer, next.equipment.cardHacks.size]).toEqual([[], 0]);
  });
});

describe('the upgrade component rules', () => {
  useFakeClock(NOW);

  it('makes 3 components and progress 1 of ten pieces', () => {
    let state = withEquipment({});
    // Three pieces make one component, so ten pieces give 3 whole ones (nine pieces) with 1 left
    // as progress.
    for (let piece = 0; piece < 10; piece++) state = rules.incrementComponentProgress(state, 'advanced');
    expect([state.equipment.advancedUpgradeComponents, state.equipment.advancedComponentProgress]).toEqual([3, 1]);
  });

  it.each([
    ['basic', 'basicUpgradeComponents'],
    ['advanced', 'advancedUpgradeComponents'],
    ['prototype', 'prototypeUpgradeComponents'],
    ['sota', 'prototypeUpgradeComponents'],
  ] as const)('adds one whole %s component to storage', (kind, field) => {
    // The progress of 2 is there to show that adding a whole component bypasses the piece counter,
    // even for the same kind.
    const next = rules.addUpgradeComponentToStorage(withEquipment({ basicComponentProgress: 2 }), kind);
    expect([next.equipment[field], next.equipment.basicComponentProgress]).toEqual([1, 2]);
  });

  it.each([
    ['addUpgradeComponentToStorage', (s: GameState) => rules.addUpgradeComponentToStorage(s, 'mythic')],
    ['incrementComponentProgress', (s: GameState) => rules.incrementComponentProgress(s, 'mythic')],
    ['sellSingleComponentPiece', (s: GameState) => rules.sellSingleComponentPiece(s, 'mythic')],
    ['applyUpgradeComponent', (s: GameState) => rules.applyUpgradeComponent(s, PIECES[0], 'mythic')],
  ])('%s with an unrecognised kind changes nothing but stamps the time', (_, rule) => {
    const state = withEquipment({ basicUpgradeComponents: 1 });
    const next = rule(state);
    // The equipment is compared by content, since the surrounding state is a new one with a new
    // time.
    expect(next.equipment.equals(state.equipment)).toBe(true);
    expect(next.lastUpdated.equals(NOW)).toBe(true);
  });

  it('uninstalls into storage with the kind notice, none when not installed', () => {
    // The installed value of 3 marks one component in place, so uninstalling returns 1 to storage
    // and not 3.
    const state = withEquipment({ hardwareUpgrades: new Map([[PIECES[0], new Map([['sota', 3]])]]) });
    const next = rules.removeUpgradeComponent(state, PIECES[0], 'sota');
    expect([next.equipment.prototypeUpgradeComponents, next.pendingNotifications]).toEqual([1, ['State of the Art Upgrade returned to storage']]);
    // The second removal finds nothing installed, so the single notice is the one left from the
    // first.
    expect(rules.removeUpgradeComponent(next, PIECES[0], 'sota').pendingNotifications).toHaveLength(1);
  });

  it('refuses to move basic off a piece with advanced, returning the same state', () => {
    const state = withEquipment({ hardwareUpgrades: new Map([[PIECES[0], new Map([['basic', 3], ['advanced', 3]])]]) });
    // Identity is what matters here: moveUpgradeComponent skips both the stamp and the achievement
    // check when the equipment comes back unchanged.
    expect(rules.moveUpgradeComponent(state, PIECES[0], PIECES[1], 'basic')).toBe(state);
  });

  it('grants "fully_upgraded" once, with one notification, when the last equipped piece is complete', () => {
    const full = new Map([['basic', 3], ['advanced', 3], ['sota', 3]]);
    // The third piece carries its last kind under "prototype" and the others under "sota", and
    // both keys must count as complete. The fourth piece lacks that kind, so one more component
    // finishes the set.
    const state = withEquipment({
      equippedArms: PIECES[0],
      equippedLegs: PIECES[1],
      equippedEquipment1: PIECES[2],
      equippedEquipment2: PIECES[3],
      prototypeUpgradeComponents: 2,
      hardwareUpgrades: new Map([
        [PIECES[0], full],
        [PIECES[1], full],
        [PIECES[2], new Map([['basic', 3], ['advanced', 3], ['prototype', 3]])],
        [PIECES[3], new Map([['basic', 3], ['advanced', 3]])],
      ]),
    });
    // With no prototype components in storage nothing can be installed, the fourth piece stays
    // incomplete and the check grants nothing.
    const before = rules.applyUpgradeComponent(state.copyWith({ equipment: state.equipment.copyWith({ prototypeUpgradeComponents: 0 }) }), PIECES[3], 'sota');
    expect(before.progression.unlockedAchievementIds.has('fully_upgraded')).toBe(false);
    const granted = rules.applyUpgradeComponent(state, PIECES[3], 'sota');
    expect(granted.progression.unlockedAchievementIds.has('fully_upgraded')).toBe(true);
    expect(granted.ui.pendingUnlockNotifications.map((n) => `${n.type}:${n.unlockId}`)).toEqual(['achievement:fully_upgraded']);
    // The achievement is already unlocked by now, so the check returns early and no second
    // notification is queued.
    const later = rules.applyUpgradeComponent(granted, PIECES[3], 'sota');
    expect(later.ui.pendingUnlockNotifications).toHaveLength(1);
  });
});
