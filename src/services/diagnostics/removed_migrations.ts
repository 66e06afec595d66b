import type { GameState } from '../../state/records/game_state';

/** An operation this build no longer offers. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

const REMOVED = 'Migration has been removed - all users migrated';

/** The per-feature player-stat migration, removed once every user had moved to the game state. */
export function migratePlayerStats(): never {
  throw new UnsupportedError(REMOVED);
}

/** The per-feature combat migration, removed once every user had moved to the game state. */
export async function migrateCombatState(): Promise<GameState> {
  throw new UnsupportedError(REMOVED);
}
