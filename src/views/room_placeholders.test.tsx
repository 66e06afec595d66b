// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '../logging/logging_service';
import { MapGenerator } from '../models/map_generator';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { ContainerScope } from '../providers/provider_container';
import { GameAction } from '../state/actions/game_action';
import { EventSessionState } from '../state/records/event_session_state';
import { PlayTabState } from '../state/records/play_tab_state';
import { memoryProviderContainer } from '../testing/provider_test_container';
import { ConversationPlaceholderPage } from './room_placeholders';

/**
 * Runs the conversation page against a real game state manager instead of a mock. roomSetup
 * generates and loads a map from a fixed seed, so each run gets the same rooms, then sets the play
 * tab and navigates to it; renderIn mounts the page inside that container. The tests click the
 * page's buttons and read the outcome from the manager's state, so they cover the dispatched
 * actions together with their reducers.
 */
function roomSetup(playTab: PlayTabState, bossDefeats = 0) {
  const container = memoryProviderContainer();
  const manager = container.read(gameStateManagerProvider);
  const map = new MapGenerator({ seed: 42 });
  map.generateMap({ seed: 42 });
  manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: 42 }));
  const state = manager.state;
  manager.dispatch(GameAction.loadGame({ newState: state.copyWith({ progression: state.progression.copyWith({ bossDefeats }) }) }));
  manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab }));
  manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
  const room = map.grid[0]!.find((r) => r !== null)!;
  return { container, manager, map, room };
}

function renderIn(container: ReturnType<typeof memoryProviderContainer>, page: React.ReactNode) {
  render(<ContainerScope container={container}>{page}</ContainerScope>);
}

describe('the room stand-ins', () => {
  beforeEach(() => {
    // The page and the manager share this logger instance, so replacing its four methods keeps
    // their messages out of the test output.
    for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(LoggingService.instance, level).mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Unmounts the page, so that the next test's button queries do not find the last one's
    // buttons.
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['a room', true],
    ['the final boss (-1, -1)', false],
  ])('leaves a conversation in %s: the move only for a room, then the event completed', (_, inRoom) => {
    const t = roomSetup(new PlayTabState({ mode: 'idle' }));
    const [x, y] = inRoom ? [t.room.x, t.room.y] : [-1, -1];
    // The room's cell is known only after roomSetup returns, so the tab starts idle and receives
    // its event data here.
    t.manager.dispatch(GameAction.updatePlayTabState({ playTabState: new PlayTabState({ mode: 'event', data: { nodeX: x, nodeY: y, characterId: 'willow' } }) }));
    // Without a running session, the later check that activeEvent is null would pass even if Leave
    // did nothing.
    t.manager.dispatch(GameAction.startEvent({ eventSession: new EventSessionState({ eventType: 'character', eventId: 'willow', nodeX: x, nodeY: y }) }));
    // Read before the click, so the expected count is this value plus 1 for a room and plus 0 for
    // (-1, -1).
    const visits = t.manager.state.progression.totalNodesVisited;
    renderIn(t.container, <ConversationPlaceholderPage />);
    expect(screen.queryByRole('button', { name: 'Fight' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(t.manager.state.progression.totalNodesVisited).toBe(visits + (inRoom ? 1 : 0));
    expect(t.manager.state.activeEvent).toBeNull();
    expect(t.manager.state.ui.playTabState.mode).toBe('idle');
  });

  it("starts Claude's fight with the three enemies", () => {
    const data = { nodeX: -1, nodeY: -1, characterId: 'claude_boss', enemyIds: ['sentry_bot_left', 'claude', 'sentry_bot_right'], enemyType: 'boss' };
    const t = roomSetup(new PlayTabState({ mode: 'event', data }), 3);
    renderIn(t.container, <ConversationPlaceholderPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Fight' }));
    expect(t.manager.state.ui.playTabState).toMatchObject({ mode: 'combat', data: { enemyIds: data.enemyIds, enemyType: 'boss' } });
  });
});
