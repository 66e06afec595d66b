import { TimeTravel } from '../../utils/time_travel';
import { GameState } from '../records/game_state';

/** Replacing the whole game state. */
export class SystemReducer {
  private constructor() {}

  /** The new state with its tab history emptied, stamped now; the current state is not read. */
  static loadGame(newState: GameState): GameState {
    return newState.copyWith({ ui: newState.ui.clearTabHistory(), lastUpdated: TimeTravel.now });
  }

  /** A fresh initial state. */
  static resetGame(): GameState {
    return GameState.initial();
  }
}
