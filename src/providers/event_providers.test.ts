/*
 * Checks the event providers through a real provider container in memory, driving them by
 * dispatching game actions and reading the results back. Each test gets its own container, so
 * credits and unlocked hardware from one do not reach the next. The cases cover the identity of
 * shared services, the event map's renewal after a state change, the order and uniqueness of the
 * intro hardware, and the empty mycelium outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { choiceEnabled } from '../models/event_content/event_content';
import { GameAction } from '../state/actions/game_action';
import {
  eventCatalogProvider,
  eventEffectExecutorProvider,
  eventNodeProvider,
  introHardwareOptionsProvider,
  myceliumOutcomeProvider,
} from './event_providers';
import { gameStateManagerProvider } from './game_state_providers';
import type { ProviderContainer } from './provider_container';
import { memoryProviderContainer } from '../testing/provider_test_container';

describe('the event providers', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    // Silences the shared logger at four levels; as it is a singleton, afterEach has to restore
    // it.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    container = memoryProviderContainer();
  });

  afterEach(() => {
    container.dispose();
    vi.restoreAllMocks();
  });

  it('keep one executor and one catalog for the container', () => {
    // toBe compares identity, so an equal but newly built executor would fail here.
    expect(container.read(eventEffectExecutorProvider)).toBe(container.read(eventEffectExecutorProvider));
    expect(container.read(eventCatalogProvider)).toBe(container.read(eventCatalogProvider));
  });

  it('rebuild the event map after a change of the state, with conditions of the new state', () => {
    const before = container.read(eventNodeProvider);
    // A function, not a stored choice: it fetches the choice from the current map on each call, so
    // the second check does not look at an object from the old map.
    const renew = () => container.read(eventNodeProvider).get('expired_subscription')!.choices[0]!;
    expect(choiceEnabled(renew())).toBe(false);
    // The 50 credits are the only change between the two checks, so the choice turning from
    // disabled to enabled comes from the new state.
    container.read(gameStateManagerProvider).dispatch(GameAction.earnCredits({ amount: 50, source: 'test' }));
    expect(container.read(eventNodeProvider)).not.toBe(before);
    expect(choiceEnabled(renew())).toBe(true);
  });

  it('list the three fixed starter pieces, then the unlocked ones once each', () => {
    expect(container.read(introHardwareOptionsProvider)).toEqual(['reflex_enhancer', 'lithium_ion_core', 'plasma_blaster']);
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.unlockStarterHardware({ hardwareId: 'spider_form' }));
    expect(container.read(introHardwareOptionsProvider)).toEqual(['reflex_enhancer', 'lithium_ion_core', 'plasma_blaster', 'spider_form']);
  });

  it('never repeat a fixed piece stored among the unlocked ones', () => {
    const manager = container.read(gameStateManagerProvider);
    const state = manager.state;
    // Loads a whole state instead of dispatching an unlock, which puts a fixed piece directly into
    // the stored list.
    manager.dispatch(
      GameAction.loadGame({
        newState: state.copyWith({ progression: state.progression.copyWith({ unlockedStarterHardware: ['plasma_blaster', 'spider_form'] }) }),
      }),
    );
    // The stored plasma_blaster is skipped because the fixed pieces already hold it; it keeps
    // third place and spider_form follows as the fourth entry.
    expect(container.read(introHardwareOptionsProvider)).toEqual(['reflex_enhancer', 'lithium_ion_core', 'plasma_blaster', 'spider_form']);
  });

  it('keep the mycelium outcome empty', () => {
    expect(container.read(myceliumOutcomeProvider).state).toBeNull();
  });
});
