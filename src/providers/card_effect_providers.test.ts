/*
 * Checks which coordinator the card effect service is built with and when that service is rebuilt.
 * Each test gets a new container on an in-memory platform, while the static coordinator slot is
 * shared by all containers and has to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { CardEffectService } from '../services/combat/card_effect_service';
import { NoOpUICoordinator } from '../services/effects/ui_coordinator';
import { RecordingCoordinator } from '../testing/effect_engine_support';
import { createMemoryPlatform } from '../testing/memory_platform';
import { cardEffectExecutorProvider, cardEffectServiceProvider, combatUICoordinatorProvider } from './card_effect_providers';
import { gameStateManagerProvider } from './game_state_providers';
import { installPlatform } from './platform_provider';
import { ProviderContainer } from './provider_container';

describe('the card effect providers', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    container = new ProviderContainer();
    installPlatform(container, createMemoryPlatform(), {} as AssetBundle);
  });

  afterEach(() => {
    // The slot outlives the container; left filled, it would win over the no-op coordinator in a
    // later test.
    CardEffectService.globalUICoordinator = null;
    container.dispose();
  });

  it('builds the service around the no-op coordinator and the container\'s manager, and again for a new coordinator', () => {
    const service = container.read(cardEffectServiceProvider);
    expect(service.uiCoordinator).toBeInstanceOf(NoOpUICoordinator);
    expect(service.stateManager).toBe(container.read(gameStateManagerProvider));
    expect(container.read(cardEffectServiceProvider)).toBe(service);
    const screen = new RecordingCoordinator(container.read(gameStateManagerProvider));
    // The service provider reads this atom, so the write makes the next read build a new service
    // instead of returning the kept one.
    container.write(combatUICoordinatorProvider, screen);
    expect(container.read(cardEffectServiceProvider).uiCoordinator).toBe(screen);
  });

  it('takes the global coordinator when it is filled', () => {
    const global = new RecordingCoordinator(container.read(gameStateManagerProvider));
    // Filled before the service is first read: a plain static field is not tracked by the
    // provider, so assigning it causes no rebuild by itself.
    CardEffectService.globalUICoordinator = global;
    expect(container.read(cardEffectServiceProvider).uiCoordinator).toBe(global);
  });

  it('keeps one executor per container', () => {
    expect(container.read(cardEffectExecutorProvider)).toBe(container.read(cardEffectExecutorProvider));
  });
});
