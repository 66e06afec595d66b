// The unlock progress of the current game state, rebuilt only when the progression record or the boss total changes.
import { UnlockProgressState } from '../state/progress/unlock_progress';
import { progressionStateProvider, worldStateProvider } from './game_state_providers';
import { atom } from './provider_container';

const totalBossesDefeatedProvider = atom((get) => get(worldStateProvider).totalBossesDefeated);

export const unlockProgressProvider = atom(
  (get) => new UnlockProgressState({ progression: get(progressionStateProvider), world: { totalBossesDefeated: get(totalBossesDefeatedProvider) } }),
);
unlockProgressProvider.debugLabel = 'unlockProgressProvider';
