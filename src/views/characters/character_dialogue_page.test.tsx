// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { MapGenerator } from '../../models/map_generator';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { ContainerScope } from '../../providers/provider_container';
import { roomTitleProvider } from '../../providers/room_title_provider';
import { GameAction } from '../../state/actions/game_action';
import { PlayTabState } from '../../state/records/play_tab_state';
import { appTestSetup } from '../../testing/app_support';
import { skipMotionAnimations } from '../../testing/motion_support';
import { PlayTabPage } from '../play/play_tab_page';

skipMotionAnimations();

const advance = async (ms: number) => {
  for (let left = ms; left > 0; left -= 10) await act(() => vi.advanceTimersByTimeAsync(Math.min(10, left)));
};

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the character room on the play tab', () => {
  it('Amos: the greeting over his portrait, an answer, "[Back to Map]" ends the room', async () => {
    const { container } = appTestSetup();
    const manager = container.read(gameStateManagerProvider);
    const map = new MapGenerator({ seed: 42 });
    map.generateMap({ seed: 42 });
    manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
    const cell = map.grid[0]!.find((r) => r !== null)!;
    manager.dispatch(
      GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: { characterId: 'amos', nodeX: cell.x, nodeY: cell.y } }) }),
    );
    render(
      <SnackbarProvider>
        <ContainerScope container={container}>
          <PlayTabPage />
        </ContainerScope>
      </SnackbarProvider>,
    );
    await advance(100);
    expect(screen.getByTestId('dialogue-bubble').textContent).toBe('You again?');
    expect(container.read(roomTitleProvider)?.title).toBe('Character Interaction');
    expect(manager.state.activeEvent?.eventId).toBe('amos');
    await advance(1500);
    fireEvent.click(screen.getByRole('button', { name: 'Expecting someone else?' }));
    await advance(3000);
    fireEvent.click(screen.getByRole('button', { name: '[Back to Map]' }));
    await advance(200);
    expect(manager.state.activeEvent).toBeNull();
    expect(manager.state.ui.playTabState.mode).toBe('idle');
  });
});
