/*
 * Checks when the derived progress object is replaced and when it is kept, by dispatching real
 * actions and comparing object identity before and after. Each test also listens to the provider
 * and collects the achievement count, so `seen` shows how often watchers were told and with what
 * value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { gameStateManagerProvider } from './game_state_providers';
import { unlockProgressProvider } from './progress_providers';
import type { ProviderContainer } from './provider_container';
import { memoryProviderContainer } from '../testing/provider_test_container';

describe('unlockProgressProvider', () => {
  let container: ProviderContainer;

  beforeEach(() => {
    // The logger is one shared instance, so its methods are stubbed in place and put back by
    // `restoreAllMocks` after each test.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
    container = memoryProviderContainer();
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
    // One entry, not two: listening does not report the value already there, and one unlock takes
    // the count from 0 to 1.
    expect(seen).toEqual([1]);
    cancel();
  });

  it('keeps the same progress over a change outside the progression record and the boss total', () => {
    const seen: number[] = [];
    const cancel = container.listen(unlockProgressProvider, (progress) => seen.push(progress.getAchievementsTrackProgress().currentValue));
    const before = container.read(unlockProgressProvider);
    const manager = container.read(gameStateManagerProvider);
    manager.dispatch(GameAction.takeDamage({ damage: 3 }));
    // Proves the damage reached the state; otherwise the identity check below would pass even if
    // nothing had been dispatched.
    expect(manager.state.player.currentHP).toBe(GameState.initial().player.currentHP - 3);
    expect(container.read(unlockProgressProvider)).toBe(before);
    expect(seen).toEqual([]);
    cancel();
  });
});
