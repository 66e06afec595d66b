// Whether the death overlay covers the app: the player is dead, or the black curtain after a death is down.
import { deathProvider } from './combat_notifier_providers';
import { playerStateProvider } from './game_state_providers';
import { atom, type Atom } from './provider_container';

export const deathOverlayShownProvider: Atom<boolean> = atom((get) => get(playerStateProvider).isDead || get(get(deathProvider).stateAtom).isTransitioning);
deathOverlayShownProvider.debugLabel = 'deathOverlayShownProvider';
