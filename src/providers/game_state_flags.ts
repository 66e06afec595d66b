import type { GameStateFlags } from '../state/manager/game_state_manager';
import { atom, type ProviderContainer } from './provider_container';

/** Whether the signed-in user's state has been loaded (or the load deferred until a sign-in); false at start. */
export const gameStateLoadedProvider = atom(false);
gameStateLoadedProvider.debugLabel = 'gameStateLoadedProvider';

/** Developer mode: an action that kills the player leaves the player alive; false at start. */
export const invincibleModeProvider = atom(false);
invincibleModeProvider.debugLabel = 'invincibleModeProvider';

/** The manager's flags as the two providers above, in `container`. */
export function gameStateFlagsIn(container: ProviderContainer): GameStateFlags {
  return {
    markLoaded: () => container.write(gameStateLoadedProvider, true),
    get invincible() {
      return container.read(invincibleModeProvider);
    },
  };
}
