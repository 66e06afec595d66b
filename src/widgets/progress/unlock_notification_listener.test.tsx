// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerEnvironmentProvider, gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { UnlockNotification } from '../../state/records/ui_state';
import { appTestSetup } from '../../testing/app_support';
import { MemoryGameStatePersistence } from '../../testing/manager_harness';
import { DateTime } from '../../utils/date_time';
import { UNLOCK_SNACK_MS, UnlockNotificationListener } from './unlock_notification_listener';
import { useFakeClockAndQuietLog } from '../../testing/fake_clock_quiet_log';

let container: ProviderContainer;

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
useFakeClockAndQuietLog();
// Each test gets a fresh container with its own memory persistence, so unlocks recorded in one
// test cannot appear in the next.
beforeEach(() => {
  container = appTestSetup().container;
  container.write(gameStateManagerEnvironmentProvider, { persistence: new MemoryGameStatePersistence() });
});
// Unmounting comes first, so the listener's effect cleanup disposes its queue while the container
// is still live.
afterEach(() => {
  cleanup();
  container.dispose();
});

/**
 * Looked up at each call, because `container` is replaced before every test.
 */
const manager = () => container.read(gameStateManagerProvider);
const note = (unlockId: string, type: 'achievement' | 'milestone', threshold: number | null = null) =>
  new UnlockNotification({ unlockId, type, unlockedAt: DateTime.utc(2024, 6, 1), milestoneThreshold: threshold });

/**
 * Replaces the whole pending list through a loaded state that copies everything else; `act`
 * flushes the renders this sets off.
 */
function record(...notifications: UnlockNotification[]): void {
  const state = manager().state;
  act(() => manager().dispatch(GameAction.loadGame({ newState: state.copyWith({ ui: state.ui.copyWith({ pendingUnlockNotifications: notifications }) }) })));
}

/** Moves the clock on in small steps, so each step's renders and transitions follow before the next. */
async function advance(ms: number): Promise<void> {
  // 120 ms runs as steps of 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
}

/**
 * A bar's paragraphs are header, title and description in that order, so index 1 is the title.
 */
const shownTitles = () => screen.queryAllByTestId('unlock-snack-bar').map((bar) => bar.querySelectorAll('p')[1]?.textContent);

describe('UnlockNotificationListener', () => {
  beforeEach(async () => {
    // With `maxSnack` at 3, notistack itself would show three bars together; showing one at a time
    // therefore has to come from the listener's queue.
    render(
      <ContainerScope container={container}>
        <SnackbarProvider maxSnack={3}>
          <UnlockNotificationListener>{null}</UnlockNotificationListener>
        </SnackbarProvider>
      </ContainerScope>,
    );
    // The listener starts its queue in an animation frame, so the clock moves past that frame
    // before a test records anything.
    await advance(20);
  });

  it('shows the snack bars one at a time for 3 s each, in order', async () => {
    record(note('first_blood', 'achievement'), note('tasks_completed', 'milestone', 10), note('sprint', 'achievement'));
    await advance(20);
    // The pending list empties at once, while two of the three unlocks still wait to be shown.
    expect(manager().state.ui.pendingUnlockNotifications).toEqual([]);
    expect(shownTitles()).toEqual(['First Blood']);
    // 20 + 2900 = 2920 ms since recording, just short of the first bar's 3000.
    await advance(UNLOCK_SNACK_MS - 100);
    expect(shownTitles()).toEqual(['First Blood']);
    // At 3920 ms the first bar has timed out and finished its exit, which is when the second may
    // open.
    await advance(1000);
    expect(shownTitles()).toEqual(['Taskmaster: 10']);
    await advance(UNLOCK_SNACK_MS - 400);
    expect(shownTitles()).toEqual(['Taskmaster: 10']);
    await advance(1400);
    expect(shownTitles()).toEqual(['Sprint']);
    await advance(UNLOCK_SNACK_MS + 1000);
    expect(shownTitles()).toEqual([]);
  });
  it('a tap on a milestone opens Progress on its track', async () => {
    record(note('tasks_completed', 'milestone', 10));
    await advance(20);
    expect(screen.getByTestId('unlock-snack-bar').textContent).toContain('MILESTONE REACHED');
    fireEvent.click(screen.getByTestId('unlock-snack-bar'));
    // Read straight after the click: the tab and track change without waiting for the bar's exit
    // transition.
    const ui = manager().state.ui;
    expect([ui.currentTab, ui.focusedTrackId]).toEqual(['progress', 'tasks_completed']);
    await advance(1000);
    expect(shownTitles()).toEqual([]);
  });
});
