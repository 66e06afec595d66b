// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { PlayTabState } from '../state/records/play_tab_state';
import { hudSetup, renderHud } from '../testing/hud_support';
import { skipMotionAnimations } from '../testing/motion_support';
import { CombatPage } from './combat_page';
import { PlayTabPage } from './play_tab_page';

// Runs once at module level, before the hooks and tests below are registered, so it covers both
// suites.
skipMotionAnimations();

// Fake timers go in before a page is rendered, so timers the page starts wait until `advance`
// moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
  // The logger is one shared instance, so its four level methods are stubbed on that object and
  // `restoreAllMocks` puts them back after the test.
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});

// Unmounting comes first so that the page's effect cleanups still run against the fake clock their
// timers and frames were made on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers, and `act` applies the resulting React
 * updates before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('CombatPage', () => {
  it('shows the "combat_loading" spinner until the fight has started, then the combat screen with its named controls', async () => {
    const setup = await hudSetup();
    // Two enemy ids go in here, which is why the fight is later expected to hold exactly two
    // enemies.
    setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'combat', data: { enemyIds: ['goliath', 'fetch'] } }) }));
    renderHud(setup, <CombatPage />);
    expect(screen.getByTestId('combat_loading')).toBeTruthy();
    await advance(10_000);
    expect(screen.queryByTestId('combat_loading')).toBeNull();
    expect(screen.getByTestId('combat-screen')).toBeTruthy();
    expect(setup.state().combat?.enemies.size).toBe(2);
    expect(screen.getByRole('button', { name: 'End Turn' })).toBeTruthy();
  });

  it('shows the "rewards_transition_spinner" once the play tab has moved to rewards', async () => {
    const setup = await hudSetup();
    // No fight has been won in this setup, so the page takes the branch of rewards mode that has
    // no active victory and shows the spinner.
    setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards', data: { enemyType: 'monster' } }) }));
    renderHud(setup, <CombatPage />);
    expect(screen.getByTestId('rewards_transition_spinner')).toBeTruthy();
  });
});

describe('PlayTabPage', () => {
  it('shows the rewards page of the fight; leaving it dismisses the rewards and opens the map', async () => {
    const setup = await hudSetup(GameState.initial());
    setup.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'rewards', data: { enemyType: 'elite', combatId: 'c-1' } }) }));
    renderHud(setup, <PlayTabPage />);
    await advance(100);
    expect(screen.getByRole('button', { name: /^Collect \+\d+ Creds$/ })).toBeTruthy();
    // The async `act` waits for updates that follow the click in later microtasks, not just the
    // synchronous ones.
    await act(async () => screen.getByRole('button', { name: 'Skip Rewards' }).click());
    await advance(100);
    // Leaving marks the rewards as dismissed and keeps the mode at 'rewards', so code that asks
    // whether rewards are open must look at both fields.
    expect(setup.state().ui.playTabState.isDismissed).toBe(true);
    expect(setup.state().ui.playTabState.mode).toBe('rewards');
    expect(setup.state().ui.currentTab).toBe('map');
  });
});
