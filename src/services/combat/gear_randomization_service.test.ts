/*
 * Checks which pieces end up in the four equipment slots after a randomization, and what is logged
 * on the way. Most cases go through one helper that stores a starting equipment, switches the
 * option on, runs the service and returns the slots with the lines of that run. The catalogues are
 * kept so small that a slot has at most one candidate, which makes the expected piece independent
 * of the random sequence. The failing load builds its service directly, because the helper's
 * catalogue promise resolves.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from '../../state/records/game_state';
import { captureLog, messages } from '../../testing/combat_rule_fixtures';
import { startManager } from '../../testing/manager_harness';
import { HardwareModel } from '../../models/hardware_model';
import { SeededRandom } from '../../utils/seeded_random';
import { GameAction } from '../../state/actions/game_action';
import { withSlots, type Slots } from '../../testing/hardware_effect_support';
import { GearRandomizationService } from './gear_randomization_service';

const log = captureLog();

/**
 * Returns an id and model pair that can go straight into the Map constructor. Only the id and the
 * slot differ between pieces.
 */
function piece(id: string, slot: string): [string, HardwareModel] {
  return [id, new HardwareModel({ id, name: id, slot, ability: '', rarity: 'common', flavorText: '', unlockConditions: {}, imagePath: `${id}.webp`, defects: [] })];
}

/**
 * Developer mode and the option are both on unless a test says otherwise, and the slots start
 * empty. The result lists arms, legs, equipment 1 and equipment 2 in that order.
 */
async function randomized(options: { devMode?: boolean; enabled?: boolean; slots?: Slots; catalogue: [string, HardwareModel][] }) {
  const { manager } = await startManager({ stored: withSlots(GameState.initial(), options.slots ?? {}) });
  manager.dispatch(GameAction.setRandomGearEnabled({ enabled: options.enabled ?? true }));
  const service = new GearRandomizationService(
    { devModeEnabled: () => options.devMode ?? true, stateManager: manager, hardwareCatalogue: () => Promise.resolve(new Map(options.catalogue)) },
    new SeededRandom(1),
  );
  // Taken after the setup, so lines written while the manager starts are not counted as the
  // service's own.
  const before = log().length;
  await service.randomizeGear();
  const equipment = manager.state.equipment;
  return {
    slots: [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2],
    lines: log().slice(before),
  };
}

describe('gear randomization', () => {
  it('does nothing and logs nothing with developer mode off', async () => {
    const { slots, lines } = await randomized({ devMode: false, slots: { arms: 'a1' }, catalogue: [piece('a2', 'Arms')] });
    expect(slots).toEqual(['a1', null, null, null]);
    expect(lines).toEqual([]);
  });

  it('keeps the arms piece when the only candidate is the one stored, logging its pick as null', async () => {
    const { slots, lines } = await randomized({ slots: { arms: 'a1' }, catalogue: [piece('a1', 'Arms'), piece('l1', 'legs')] });
    // The slot names "Arms" and "legs" differ in case on purpose of the data, and both are matched
    // because the service lowercases them.
    expect(slots).toEqual(['a1', 'l1', null, null]);
    expect(messages(lines, 'd')).toContain('Gear randomized: arms=null, legs=l1, eq1=null, eq2=null');
  });

  it('does not exclude a piece stored as an instance id', async () => {
    const { slots } = await randomized({ slots: { arms: 'a1_1735000000000' }, catalogue: [piece('a1', 'Arms')] });
    // Ids are compared as whole strings, so "a1_1735000000000" does not rule out "a1". As the sole
    // candidate it is certain to be drawn.
    expect(slots[0]).toBe('a1');
  });

  it('fills equipment 1 from the one other equipment piece and empties equipment 2', async () => {
    const { slots } = await randomized({
      slots: { equipment1: 'e1', equipment2: 'e2' },
      catalogue: [piece('e1', 'Equipment'), piece('e2', 'Equipment'), piece('e3', 'Equipment'), piece('c1', 'Consumable')],
    });
    // e1 and e2 are both worn and therefore excluded, and "Consumable" belongs to no slot. That
    // leaves e3 for the first draw and nothing for the second.
    expect(slots).toEqual([null, null, 'e3', null]);
  });

  it('keeps equipment 1 and empties equipment 2 without equipment candidates', async () => {
    const { slots } = await randomized({ slots: { equipment1: 'e1', equipment2: 'e2' }, catalogue: [piece('e1', 'Equipment')] });
    expect(slots).toEqual([null, null, 'e1', null]);
  });

  it('logs a failed catalogue load and changes nothing', async () => {
    const { manager } = await startManager({ stored: withSlots(GameState.initial(), { arms: 'a1' }) });
    manager.dispatch(GameAction.setRandomGearEnabled({ enabled: true }));
    const service = new GearRandomizationService({ devModeEnabled: () => true, stateManager: manager, hardwareCatalogue: () => Promise.reject(new Error('no file')) });
    // The await resolves although the catalogue rejects, since the service catches the error and
    // logs it.
    await service.randomizeGear();
    expect(messages(log(), 'e')).toContain('Error randomizing gear: Error: no file');
    expect(manager.state.equipment.equippedArms).toBe('a1');
  });
});
