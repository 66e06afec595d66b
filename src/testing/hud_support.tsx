// Component-test set-up of the combat screen's heads-up widgets: one app container with a given game state, the
// snack-bar queue, and developer mode on when asked.
import { render } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { ContainerScope, type ProviderContainer } from '../providers/provider_container';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { MemoryAssetBundle } from '../services/assets/asset_bundle';
import { appTestSetup, repositoryAsset } from './app_support';

/**
 * `state` is a function so that a test reads the manager's current state after a dispatch, not the
 * one passed in.
 */
export interface HudSetup {
  readonly container: ProviderContainer;
  readonly state: () => GameState;
  readonly dispatch: (action: GameAction) => void;
  readonly wrap: (element: ReactNode) => ReactNode;
}

/** A container holding `state`; with `devMode`, a developer account signed in with the mode on. */
export async function hudSetup(state: GameState = GameState.initial(), devMode = false): Promise<HudSetup> {
  // Holds just these three repository files; a widget that needs another asset must have it added
  // here.
  const assets = new MemoryAssetBundle({
    'assets/data/cards.json': repositoryAsset('assets/data/cards.json'),
    'assets/data/hardware.json': repositoryAsset('assets/data/hardware.json'),
    'assets/app_manifest.yaml': repositoryAsset('assets/app_manifest.yaml'),
  });
  // The developer list is empty unless the mode is asked for, so by default no account counts as a
  // developer.
  const setup = appTestSetup({ developerEmails: devMode ? ['dev@example.com'] : [], assets });
  if (devMode) {
    // The account is created with the address listed above, and before the mode is toggled, so the
    // toggle runs with a developer signed in.
    await setup.platform.auth.createUserWithEmailAndPassword('dev@example.com', 'secret-1');
    await setup.container.read(devModeEnabledProvider).toggleDevMode();
  }
  const manager = setup.container.read(gameStateManagerProvider);
  // Replaces the manager's state through the normal action, after the sign-in, so the test starts
  // from exactly the state it passed.
  manager.dispatch(GameAction.loadGame({ newState: state }));
  return {
    container: setup.container,
    state: () => manager.state,
    dispatch: (action) => manager.dispatch(action),
    wrap: (element) => (
      <ContainerScope container={setup.container}>
        <SnackbarProvider>{element}</SnackbarProvider>
      </ContainerScope>
    ),
  };
}

/**
 * The returned `rerender` replaces the library's own and wraps the new element again. Without
 * that, the second render would lose the container and the snack-bar queue. The container is the
 * same one, so game state carries over between renders.
 */
export function renderHud(setup: HudSetup, element: ReactNode) {
  const view = render(setup.wrap(element));
  return { ...view, rerender: (next: ReactNode) => view.rerender(setup.wrap(next)) };
}
