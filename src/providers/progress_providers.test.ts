import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import type { AssetBundle } from '../services/assets/asset_bundle';
import { GameAction } from '../state/actions/game_action';
import { MemoryGameStatePersistence } from '../testing/manager_harness';
import { createMemoryPlatform } from '../testing/memory_platform';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from './game_state_providers';
import { installPlatform } from './platform_provider';
import { unlockProgressProvider } from './progress_providers';
import { ProviderContainer } from './provider_container';

describe('unlockProgressProvider', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    container = new ProviderContainer();
    installPlatform(container, createMemoryPlatform(), {} as AssetBundle);
    container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
  });

  afterEach(() => {
    container.dispose();
    vi.restoreAllMocks();
  });

  it('yields a new progress over each new game state', () => {
    const seen: number[] = [];
    const cancel = container.listen(unlockProgressProvider, (progress) => seen.push(progress.getAchievementsTrackProgress().currentValue));
    const before = container.read(unlockProgressProvider);
    container.read(gameStateManagerProvider).dispatch(GameAction.unlockAchievement({ achievementId: 'sprint' }));
    const after = container.read(unlockProgressProvider);
    expect(after).not.toBe(before);
    expect(after.isAchievementUnlocked('sprint')).toBe(true);
    expect(before.isAchievementUnlocked('sprint')).toBe(false);
    expect(seen).toEqual([1]);
    cancel();
  });
});
