// The overlay layer over a test set-up in happy-dom, on a phone-sized window, with the page stack on an in-memory
// history that each test starts afresh.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../providers/provider_container';
import { MemoryHistory, NavigatorState, navigatorKey } from '../routing/navigator';
import { GameAction } from '../state/actions/game_action';
import type { GameStateManager } from '../state/manager/game_state_manager';
import { GameState } from '../state/records/game_state';
import { OverlayLayer } from '../widgets/viewers/overlay_layer';
import { appTestSetup } from './app_support';

/** A 412 x 915 window and a navigator of its own for each test; the getter gives the running test's history. */
export function usePhoneNavigator(): () => MemoryHistory {
  let history: MemoryHistory | undefined;
  beforeEach(() => {
    window.innerWidth = 412;
    window.innerHeight = 915;
    history = new MemoryHistory();
    navigatorKey.current = new NavigatorState(() => null, history);
  });
  afterEach(() => {
    cleanup();
    navigatorKey.current?.dispose();
    navigatorKey.current = null;
    history = undefined;
  });
  return () => {
    if (history === undefined) throw new Error('usePhoneNavigator: the history is read outside a test');
    return history;
  };
}

/** Renders the overlay layer over a new set-up whose game is the initial state, then `prepare` on its manager. */
export function renderOverlayHost(prepare: (manager: GameStateManager) => void = () => undefined): ProviderContainer {
  const { container } = appTestSetup();
  const manager = container.read(gameStateManagerProvider);
  manager.dispatch(GameAction.loadGame({ newState: GameState.initial() }));
  prepare(manager);
  render(
    <ContainerScope container={container}>
      <OverlayLayer />
    </ContainerScope>,
  );
  return container;
}
