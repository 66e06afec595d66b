// Replacing the whole game state.
import { TimeTravel } from '../../utils/time_travel';
import { GameState } from '../records/game_state';

/** The new state with its tab history emptied, stamped now; the current state is not read. */
export function loadGame(newState: GameState): GameState {
  return newState.copyWith({ ui: newState.ui.clearTabHistory(), lastUpdated: TimeTravel.now });
}

/** A fresh initial state. */
export function resetGame(): GameState {
  return GameState.initial();
}
