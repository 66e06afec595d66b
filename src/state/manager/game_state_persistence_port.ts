import type { GameState } from '../records/game_state';

/** What the state manager needs of the game-state persistence. */
export interface GameStatePersistencePort {
  /** True when the state was saved; false when the save was refused or failed. Should not throw. */
  saveGameState(state: GameState): Promise<boolean>;
  /** The signed-in user's stored state, already chosen and migrated, or null when nothing is stored. May throw. */
  loadGameState(): Promise<GameState | null>;
}
