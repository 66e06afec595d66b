import type { GameState } from '../records/game_state';
import { log, stamped } from './progression_support';

/** Sets the current momentum back to the base momentum. */
export function resetMomentumToBase(state: GameState): GameState {
  log.d('🔧 [ProgressionReducer] resetMomentumToBase called');
  const { currentMomentum, baseMomentum } = state.progression;
  if (currentMomentum === baseMomentum) {
    log.d(`  - Current momentum already equals base momentum (${baseMomentum}). No change made.`);
    return state;
  }
  log.d(`  - Resetting momentum from ${currentMomentum} to base value: ${baseMomentum}`);
  return stamped(state, { progression: state.progression.copyWith({ currentMomentum: baseMomentum }) });
}

/** Sets the current momentum to the given total, unbounded. */
export function updateCurrentMomentum(state: GameState, currentMomentum: number): GameState {
  return stamped(state, { progression: state.progression.copyWith({ currentMomentum }) });
}

/** Only logs the card. */
export function momentumCardPlayed(state: GameState, cardId: string): GameState {
  log.d('🔧 [ProgressionReducer] momentumCardPlayed called');
  log.d(`  - Card ID: ${cardId}`);
  return state;
}
