import { atom } from './provider_container';

/** Whether the signed-in user's state has been loaded (or the load deferred until a sign-in); false at start. */
export const gameStateLoadedProvider = atom(false);
gameStateLoadedProvider.debugLabel = 'gameStateLoadedProvider';

/** Developer mode: an action that kills the player leaves the player alive; false at start. */
export const invincibleModeProvider = atom(false);
invincibleModeProvider.debugLabel = 'invincibleModeProvider';
