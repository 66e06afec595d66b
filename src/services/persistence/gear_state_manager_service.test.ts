/*
 * Checks the validity test and the defaults of the gear record, with a recording logger so that
 * warnings can be compared along with results.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../testing/repository_support';
import { GearStateManagerService } from './gear_state_manager_service';

describe('the legacy gear record', () => {
  // The presence of the key counts, not its value: null under equipment1 passes without a warning.
  it.each([
    ['equipment 1 set to none', { equipment1: null }, true, []],
    ['only arms', { arms: 'economy_arms' }, false, ['Gear state missing required fields']],
  ])('validates a record with %s', (_name, gear, valid, warnings) => {
    const log = recordingLogger();
    expect(new GearStateManagerService(log.logger).validateGearState(gear)).toBe(valid);
    expect(log.messages('warning')).toEqual(warnings);
  });

  it('gives four default slots, only equipment 1 filled, and a fresh initial record each time', () => {
    const service = new GearStateManagerService(recordingLogger().logger);
    expect([...service.getDefaultGearSlots()]).toEqual([
      ['equipment1', 'base_deck'],
      ['equipment2', null],
      ['arms', null],
      ['legs', null],
    ]);
    // This compares identity, not content. A shared record would let one caller's change show up
    // in the next caller's initial state.
    expect(service.createInitialGearState()).not.toBe(service.createInitialGearState());
    expect(service.createInitialGearState()['insights']).toEqual({ equipped: [null, null, null], container: [], locked: [false, false, false] });
  });
});
