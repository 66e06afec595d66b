/*
 * Runs the equipment operations on small records and checks the new record, often together with
 * the debug lines written on the way. Before each test the clock is fixed at `NOW`, which makes
 * new instance ids predictable, and the debug logger is replaced by a spy that `lines` reads.
 * `tiered` builds a record whose one piece has a given tier, and the value tests compare what the
 * operations return from tier to tier. Where an operation has nothing to do, `toBe` demands the
 * very same record back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { HackSlots } from '../../models/hack_item';
import { LoggingService } from '../../logging/logging_service';
import { hack } from '../../testing/combat_record_fixtures';
import { EquipmentState } from '../records/equipment_state';
import { EquipmentStateOperations as ops } from './equipment_state_operations';

const NOW = 1_735_000_000_000;
let debug: MockInstance<LoggingService['d']>;
/**
 * A function, because `debug` is set anew before each test; the message is the second argument,
 * after the log component.
 */
const lines = () => debug.mock.calls.map(([, message]) => message);

beforeEach(() => {
  debug = vi.spyOn(LoggingService.instance, 'd').mockImplementation(() => {});
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fills the first `tier` of three upgrade tracks with 3 each: tier 2 gives basic 3, advanced 3,
 * sota 0, which counts as 2.
 */
const tiered = (tier: number, id = 'piece_1735000000000') =>
  new EquipmentState({
    hardwareUpgrades: new Map([[id, new Map([['basic', tier >= 1 ? 3 : 0], ['advanced', tier >= 2 ? 3 : 0], ['sota', tier >= 3 ? 3 : 0]])]]),
  });

describe('equipHardware', () => {
  it('gives a catalogue id a fresh instance id and records the change', () => {
    const equipped = ops.equipHardware(EquipmentState.initial, 'legs', 'economy_legs');
    expect(equipped.equippedLegs).toBe(`economy_legs_${NOW}`);
    const entry = equipped.equipmentHistory.at(-1);
    expect([entry?.slot, entry?.reason, entry?.previousItem, entry?.newItem]).toEqual(['legs', 'manual', 'economy_legs', `economy_legs_${NOW}`]);
    expect(entry?.timestamp.isUtc).toBe(false);
    expect(lines()).toEqual([
      '[equipHardware] Slot: EquipmentSlot.legs, Previous: economy_legs, New: economy_legs',
      `[HardwareInstanceUtils] Created instance ID: economy_legs_${NOW} (base: economy_legs)`,
      `[equipHardware] Generated instance ID: economy_legs_${NOW} (base: economy_legs)`,
    ]);
  });

  it('empties a slot and lists the occupied ones in slot order', () => {
    const emptied = ops.equipHardware(EquipmentState.initial, 'arms', null);
    expect(emptied.equippedArms).toBeNull();
    expect(emptied.equipmentHistory.at(-1)?.newItem).toBeNull();
    expect(ops.equippedHardware(emptied)).toEqual(['economy_legs', 'endothermic_core']);
  });

  it('keeps an instance id, so a piece equipped again keeps its tier', () => {
    const id = 'spider_form_1735000000000';
    const withUpgrades = tiered(2, id);
    const equipped = ops.equipHardware(withUpgrades, 'equipment2', id);
    expect(equipped.equippedEquipment2).toBe(id);
    expect(lines()).toContain(`[equipHardware] Using existing instance ID: ${id}`);
    // Upgrades are keyed by instance id and stay in the record while the slot is empty. The inner
    // call empties equipment2, the outer one fills equipment1, and with the first equip that makes
    // three history entries.
    const again = ops.equipHardware(ops.equipHardware(equipped, 'equipment2', null), 'equipment1', id);
    expect(ops.getFilledUpgradeCount(again, again.equippedEquipment1 ?? '')).toBe(2);
    expect(again.equipmentHistory).toHaveLength(3);
  });
});

describe('hack storage', () => {
  it('stores duplicates and removes only the first equal hack', () => {
    const ghost = hack('Ghost');
    const stored = ops.addHackToContainer(ops.addHackToContainer(new EquipmentState(), ghost), ghost);
    expect(stored.hacksInContainer).toHaveLength(2);
    // A newly built Ghost matches the stored ones by `equals`, and one of the two copies stays.
    expect(ops.removeHackFromContainer(stored, hack('Ghost')).hacksInContainer).toHaveLength(1);
    expect(ops.removeHackFromContainer(stored, hack('Lock'))).toBe(stored);
  });
});

describe('returnHacksFromHardwareCards', () => {
  const c = 'strike';
  const h = 'economy_arms_1735000000000';
  const onCard = (keys: readonly string[]): EquipmentState =>
    new EquipmentState({ cardHacks: new Map<string, HackSlots>(keys.map((key) => [key, [hack(`H ${key}`), null]])) });

  it('empties every key of the cards and their copies into storage', () => {
    // One key for each form that matches: the card itself, its copy, the card on this piece, the
    // copy of that, and a bonus card.
    const matching = [c, `${c}_dupe_1`, `${c}_${h}`, `${c}_${h}_dupe_7`, `${c}_bonus_${h}_0`];
    // The two extra keys merely begin like a match: `strikex` lacks `_dupe_`, and the 2 after the
    // hardware id makes it another id.
    const returned = ops.returnHacksFromHardwareCards(onCard([...matching, `${c}x`, `${c}_${h}2`]), [c], h);
    expect([...returned.cardHacks.keys()]).toEqual([`${c}x`, `${c}_${h}2`]);
    expect(returned.hacksInContainer.map((stored) => stored.name)).toEqual(matching.map((key) => `H ${key}`));
    // The 5 counts hacks; the 1 counts the card ids passed in, not the five keys that matched.
    expect(lines().at(-1)).toBe('[returnHacksFromHardwareCards] Returning 5 hack(s) to storage from 1 cards');
  });

  it('removes a key of empty slots only when some hack was returned by the same call', () => {
    const onlyEmpty = new EquipmentState({ cardHacks: new Map([[c, [null]]]) });
    expect(ops.returnHacksFromHardwareCards(onlyEmpty, [c, 'other'], h)).toBe(onlyEmpty);
    expect(lines().at(-1)).toBe('[returnHacksFromHardwareCards] No hacks found on cards: [strike, other]');
    // Ghost on the copy makes the call go through, and then both matched keys are dropped, the one
    // with the empty slot included.
    const mixed = new EquipmentState({ cardHacks: new Map<string, HackSlots>([[c, [null]], [`${c}_dupe_1`, [hack('Ghost')]]]) });
    expect(ops.returnHacksFromHardwareCards(mixed, [c], h).cardHacks.size).toBe(0);
  });

  it('does nothing without cards', () => {
    const equipment = onCard([c]);
    expect(ops.returnHacksFromHardwareCards(equipment, [], h)).toBe(equipment);
    expect(lines()).toEqual(['[returnHacksFromHardwareCards] No cards provided']);
  });
});

describe('values by tier', () => {
  const id = 'piece_1735000000000';
  // The position in each list is the tier. Wrist rockets damage is the tier but at least 1, hence
  // 1, 1, 2, 3.
  it.each([
    ['getLongHaulLegsBlockLoss', [15, 10, 5, 0]],
    ['getLiquidPolyalloyArmsThreshold', [5, 6, 7, 8]],
    ['getIndustrialLifterArmsDamageBonus', [1, 2, 3, 4]],
    ['getMotorizedTreadsThreshold', [10, 9, 8, 7]],
    ['getWristRocketsHitsAll', [false, true, true, true]],
    ['getWristRocketsDamage', [1, 1, 2, 3]],
    ['getSpiderFormAbsorbAmount', [2, 3, 4, 5]],
    ['getOvershieldBlockAmount', [10, 14, 18, 22]],
    ['getNanobotsHealAmount', [6, 8, 10, 12]],
    ['getEndothermicCoreInterval', [4, 3, 2, 1]],
    ['getInertialArmsMomentumBonus', [3, 4, 5, 6]],
    ['getYangyinArmsInterval', [8, 7, 6, 5]],
    ['getReinforcedArmsBlockBonus', [4, 5, 6, 7]],
  ] as const)('%s by tier is %j', (operation, values) => {
    const value = ops[operation] as (equipment: EquipmentState, hardwareId: string) => number | boolean;
    expect([0, 1, 2, 3].map((tier) => value(tiered(tier, id), id))).toEqual(values);
  });

  it('answers for an id without upgrades as tier 0', () => {
    expect(ops.getLongHaulLegsBlockLoss(new EquipmentState(), 'long_haul_legs_1')).toBe(15);
  });

  // The jaws and legs texts use tier + 1, so tier 0 gives 1 and the singular word, tier 1 gives 2
  // and the plural.
  it.each([
    ['getLithiumIonCoreDescription', [
      'Add Recharge to hand on turn 1',
      'Add Recharge to hand on turns 1 and 3',
      'Add Recharge to hand on turns 1, 3, and 5',
      'Add Recharge to hand on odd turns',
    ]],
    ['getNeosteelJawsDescription', [
      'Attacking debuffed enemies adds +1 stack to their debuffs',
      'Attacking debuffed enemies adds +2 stacks to their debuffs',
      'Attacking debuffed enemies adds +3 stacks to their debuffs',
      'Attacking debuffed enemies adds +4 stacks to their debuffs',
    ]],
    ['getUnstableLegsDescription', [
      'The first time you take damage, draw 1 card',
      'The first time you take damage, draw 2 cards',
      'The first time you take damage, draw 3 cards',
      'The first time you take damage, draw 4 cards',
    ]],
  ] as const)('%s by tier', (operation, texts) => {
    expect([0, 1, 2, 3].map((tier) => ops[operation](tiered(tier, id), id))).toEqual(texts);
  });

  // The bonus is 2 while the turn is at most the tier: at tier 3 that holds for turns 1, 2 and 3,
  // and turn 4 falls back to 1.
  it.each([
    [0, [1, 1, 1, 1, 1]],
    [1, [2, 1, 1, 1, 1]],
    [3, [2, 2, 2, 1, 1]],
  ])('at tier %i the Reflex Enhancer draws %j extra cards on turns 1 to 5', (tier, bonuses) => {
    const equipment = tiered(tier, id);
    expect([1, 2, 3, 4, 5].map((turn) => ops.getReflexEnhancerDrawBonus(equipment, id, turn))).toEqual(bonuses);
  });

  // Up to tier 2 the turns are fixed, one more per tier; tier 3 takes each odd turn. Turns 7 and 9
  // are what tell it from tier 2, so the range has to reach past 5.
  it.each([
    [0, [1]],
    [1, [1, 3]],
    [2, [1, 3, 5]],
    [3, [1, 3, 5, 7, 9]],
  ])('at tier %i injects Recharge on turns %j of 1 to 10', (tier, turns) => {
    const equipment = tiered(tier, id);
    const injected = Array.from({ length: 10 }, (_, i) => i + 1).filter((turn) => ops.shouldInjectRechargeOnTurn(equipment, id, turn));
    expect(injected).toEqual(turns);
  });
});
