import type { GameAction } from '../actions/game_action';
import type { GameState } from '../records/game_state';

/**
 * What the state manager makes of a newer cloud copy (another device saved since the copy its state is based
 * on): its own unsaved actions replayed onto it (`replayed`), or, where they cannot replay, the newer copy itself.
 * Either state is installed as the current one before this answers; while a whole step runs, `state` is the one saves
 * write, the step's own actions replayed beyond it for the current state.
 */
export type RebaseOutcome =
  | { readonly replayed: true; readonly state: GameState; readonly unsaved: readonly GameAction[] }
  | { readonly replayed: false; readonly state: GameState };

export interface SaveOptions {
  /**
   * Rebases the current state onto a newer cloud copy, replaying the unsaved actions unless `canReplay` is false
   * (the state holds progress they do not cover); without it the save fails when the cloud copy moved on.
   */
  readonly rebase?: (newer: GameState, canReplay: boolean) => RebaseOutcome;
  /** The actions the state holds beyond the cloud copy of the last save that landed; null when not all were kept. */
  readonly unsaved?: readonly GameAction[] | null;
  /**
   * Told when a cloud write of this save is found landed after the save answered false (its wait gave up, or its
   * answer was lost): the actions that write held (`unsaved`, or those a catch-up replayed) are in the cloud copy.
   */
  readonly landedLate?: (actions: readonly GameAction[]) => void;
}

/** What the state manager needs of the game-state persistence. */
export interface GameStatePersistencePort {
  /** True when the state was saved; false when the save was refused or failed. Should not throw. */
  saveGameState(state: GameState, options?: SaveOptions): Promise<boolean>;
  /**
   * Writes only the local copy, at once, for a page about to go while a save may still be uploading; a save of an
   * older state never writes its local copy after it. True when written. Should not throw.
   */
  saveLocalCopy?(state: GameState, unsaved?: readonly GameAction[] | null): Promise<boolean>;
  /**
   * Whether the last failed save failed for a reason a later try may not meet (the cloud could not be reached,
   * or kept moving on), so the save is tried again after a while.
   */
  readonly lastSaveMayRetry?: boolean;
  /** The signed-in user's stored state, already chosen and migrated, or null when nothing is stored. May throw. */
  loadGameState(): Promise<GameState | null>;
  /**
   * The actions the last loaded state holds beyond the cloud copy it descends from, kept with the local copy: they
   * replay onto a newer cloud copy as this session's own would. Null when none are to replay.
   */
  readonly loadedUnsaved?: readonly GameAction[] | null;
  /** Whether the last loaded state is the local copy as stored, the cloud copy holding it too: neither was written. */
  readonly loadedAsStored?: boolean;
}
