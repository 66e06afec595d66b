import type { GameState } from '../records/game_state';

/** What the state manager needs of the game-state persistence. */
export interface GameStatePersistencePort {
  /** True when the state was saved; false when the save was refused or failed. Should not throw. */
  saveGameState(state: GameState): Promise<boolean>;
  /**
   * Writes only the local copy, at once, for a page about to go while a save may still be uploading; a save of an
   * older state never writes its local copy after it. True when written. Should not throw.
   */
  saveLocalCopy?(state: GameState): Promise<boolean>;
  /** The signed-in user's stored state, already chosen and migrated, or null when nothing is stored. May throw. */
  loadGameState(): Promise<GameState | null>;
}
