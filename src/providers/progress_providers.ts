// The unlock progress of the current game state, rebuilt with every new state.
import { UnlockProgressState } from '../data/unlock_progress';
import { gameStateProvider } from './game_state_providers';
import { atom } from './provider_container';

export const unlockProgressProvider = atom((get) => new UnlockProgressState(get(gameStateProvider)));
unlockProgressProvider.debugLabel = 'unlockProgressProvider';
