// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { ContainerScope } from '../providers/provider_container';
import { GameAction } from '../state/actions/game_action';
import { appTestSetup } from '../testing/app_support';
import { HackNotificationListener } from './hack_notification_listener';

// Unmounting stops the listener's subscription and cancels its pending frame; restoring the mocks
// puts the real requestAnimationFrame back after the test that spies on it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Returns the manager from the same container the listener reads, so a dispatch in a test reaches
 * the mounted listener.
 */
function mounted() {
  const { container } = appTestSetup();
  render(
    <ContainerScope container={container}>
      <SnackbarProvider>
        <HackNotificationListener>
          <div />
        </HackNotificationListener>
      </SnackbarProvider>
    </ContainerScope>,
  );
  return container.read(gameStateManagerProvider);
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

describe('HackNotificationListener', () => {
  it('shows a returned-to-storage text of the game state and clears it from the state', async () => {
    const manager = mounted();
    manager.dispatch(GameAction.addNotification({ message: '2 hacks returned to storage' }));
    expect(await screen.findByText('2 hacks returned to storage')).toBeTruthy();
    // The text on screen does not prove the state is already cleared, so this polls until the
    // pending list is empty.
    await waitFor(() => expect(manager.state.pendingNotifications).toEqual([]));
  });

  it('looks for texts after no write that leaves the pending texts as they were', async () => {
    const manager = mounted();
    // Mounting schedules a first check of its own. That frame has to pass before the spy is set,
    // so that only frames caused by the dispatches are counted.
    await nextFrame();
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    // Each toggle writes the state but leaves the pending texts alone, so three writes must
    // request zero frames.
    for (let i = 0; i < 3; i++) manager.dispatch(GameAction.toggleShowCompletedTasks());
    expect(frames).not.toHaveBeenCalled();
  });
});
