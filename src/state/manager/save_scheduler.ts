// When the current game state is written: right after the frame of a task or routine action (at once on request), 3 seconds
// after the last of a burst of other actions, every 300 seconds, and when the page is hidden. A save block raised
// during a sign-in reload keeps another account's state from overwriting the stored one; it gives up by itself
// once it is 31 whole seconds old.
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { deviceNowMs, startPeriodicTimer, startTimer, type CancelTimer } from '../../utils/clock';
import type { GameAction } from '../actions/game_action';
import type { GameState } from '../records/game_state';
import type { GameStatePersistencePort, RebaseOutcome } from './game_state_persistence_port';
import type { UnsavedActions } from './unsaved_actions';
import { SerialSaver } from './serial_saver';

export const AUTOSAVE_DELAY_MS = 3_000;
/** After a save that may succeed later (the cloud could not be reached), it is tried again after 1 s, 2 s, 4 s ... up to 30 s. */
export const RETRY_FIRST_DELAY_MS = 1_000;
export const RETRY_LONGEST_DELAY_MS = 30_000;
export const PERIODIC_SAVE_INTERVAL_MS = 300_000;
/** The block is lifted once its age in whole seconds reaches this. */
export const SAVE_BLOCK_LIMIT_SECONDS = 31;
const SIGNED_OUT_HOLD_TEXT = '⚠️ BLOCKING SAVE - Signed out, waiting for the next load';

/** Runs `callback` once the current frame has been drawn: a timer started from the next animation frame, or a bare timer where there are no frames. */
function startAfterFrame(callback: () => void): CancelTimer {
  const requestFrame = globalThis.requestAnimationFrame as ((step: () => void) => number) | undefined;
  if (requestFrame === undefined) return startTimer(0, callback);
  let cancelTimer: CancelTimer | null = null;
  const frame = requestFrame(() => {
    cancelTimer = startTimer(0, callback);
  });
  return () => {
    if (cancelTimer === null) globalThis.cancelAnimationFrame(frame);
    else cancelTimer();
  };
}

/** What the scheduler reads of the manager that owns it. */
export interface SaveSchedulerHost {
  readonly state: GameState;
  readonly isInitialized: boolean;
  readonly persistence: GameStatePersistencePort | null;
  readonly logger: LoggingService;
  /** The actions the cloud copy does not hold yet. */
  readonly unsaved: UnsavedActions;
  /** Replays the unsaved actions onto a newer cloud copy and installs the result. */
  rebase(newer: GameState, canReplay: boolean): RebaseOutcome;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export class SaveScheduler {
  private _autosaveTimer: CancelTimer | null = null;
  private _frameSaveTimer: CancelTimer | null = null;
  private _periodicSaveTimer: CancelTimer | null = null;
  private _retryTimer: CancelTimer | null = null;
  private _retryDelayMs = RETRY_FIRST_DELAY_MS;
  private _blockSavesForInitialLoad = false;
  private _heldAfterSignOut = false;
  /** Device milliseconds when the block was raised. */
  private _saveBlockStartedAt: number | null = null;
  private readonly _saver: SerialSaver<GameState>;
  private _disposed = false;
  /** The state the game started with from the copies as stored (neither written by the load); null for another start. */
  private _startedAsStored: GameState | null = null;

  constructor(private readonly _host: SaveSchedulerHost) {
    this._saver = new SerialSaver(
      () => this._host.state,
      (state) => {
        const persistence = this._host.persistence;
        if (persistence === null) return Promise.resolve(false);
        // A write that waited behind a slower one may start after a sign-in raised the block.
        if (this._blockSavesForInitialLoad) {
          this._host.logger.w(LogComponent.persistence, '⚠️ BLOCKING SAVE - Initial load in progress');
          return Promise.resolve(false);
        }
        if (this._heldAfterSignOut) {
          this._host.logger.w(LogComponent.persistence, SIGNED_OUT_HOLD_TEXT);
          return Promise.resolve(false);
        }
        const unsaved = this._host.unsaved;
        unsaved.markCovered();
        const options = {
          rebase: (newer: GameState, canReplay: boolean) => this._host.rebase(newer, canReplay),
          unsaved: unsaved.snapshot(),
          landedLate: (actions: readonly GameAction[]) => {
            unsaved.confirmLanded(actions);
            this._retryDelayMs = RETRY_FIRST_DELAY_MS;
          },
        };
        return persistence.saveGameState(state, options).then((saved) => {
          if (saved) unsaved.confirmCovered();
          this._afterWrite(saved, persistence);
          return saved;
        });
      },
    );
  }

  /** Holds every save from a sign-out until the next load, so a reset state never lands in an account's copy. */
  holdAfterSignOut(): void {
    this._heldAfterSignOut = true;
  }

  releaseSignOutHold(): void {
    this._heldAfterSignOut = false;
  }

  get isBlocked(): boolean {
    return this._blockSavesForInitialLoad;
  }

  /** Raises the save block, timed from the device clock's now. */
  raiseBlock(): void {
    this._blockSavesForInitialLoad = true;
    this._saveBlockStartedAt = deviceNowMs();
  }

  liftBlock(): void {
    this._blockSavesForInitialLoad = false;
    this._saveBlockStartedAt = null;
  }

  /** Saves the current state now; true when it was saved. Never throws. */
  async saveImmediate(): Promise<boolean> {
    const logger = this._host.logger;
    if (this._blockSavesForInitialLoad) {
      logger.w(LogComponent.persistence, '⚠️ BLOCKING SAVE - Initial load in progress');
      this._liftBlockWhenTimedOut();
      return false;
    }
    if (this._heldAfterSignOut) {
      logger.w(LogComponent.persistence, SIGNED_OUT_HOLD_TEXT);
      return false;
    }
    if (this._host.persistence === null) return false;
    logger.d(LogComponent.persistence, 'Performing immediate save...');
    this._cancelAutosave();
    this._cancelFrameSave();
    try {
      if (await this._saver.save()) {
        logger.i(LogComponent.persistence, 'Immediate save completed successfully');
        return true;
      }
      logger.w(LogComponent.persistence, 'Immediate save failed');
      return false;
    } catch (error) {
      logger.e(LogComponent.persistence, `Immediate save error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Saves the newest state once the current frame is drawn, so the action that asked returns without serializing
   * anything; requests made before that save starts share it, and it stands for the pending autosave.
   */
  saveAfterFrame(): void {
    if (this._disposed || this._frameSaveTimer !== null) return;
    this._frameSaveTimer = startAfterFrame(() => {
      this._frameSaveTimer = null;
      void this.saveImmediate();
    });
  }

  /** Restarts the one-shot 3-second autosave; does nothing once disposed. */
  scheduleAutosave(): void {
    this._cancelAutosave();
    if (this._disposed) return;
    this._autosaveTimer = startTimer(AUTOSAVE_DELAY_MS, () => {
      this._autosaveTimer = null;
      this._host.logger.d(LogComponent.general, 'Autosave triggered');
      this._performAutosave();
    });
  }

  startPeriodicSave(): void {
    this._periodicSaveTimer?.();
    this._periodicSaveTimer = startPeriodicTimer(PERIODIC_SAVE_INTERVAL_MS, () => {
      this._host.logger.d(LogComponent.general, 'Periodic save triggered');
      this._performAutosave();
    });
  }

  /**
   * The page is being hidden or left: write now instead of waiting for the autosave. The local copy is written at
   * once, before the full save's pauses for the page: a page that is reloaded or closed runs none of them, and
   * a save still writing (its upload may take long) would hold the new state back.
   */
  saveBeforeHidden(): void {
    this._host.logger.d(LogComponent.persistence, '📴 Page hidden - saving now');
    this._cancelAutosave();
    this._cancelFrameSave();
    const persistence = this._host.persistence;
    // A game no action changed since it started from the copies as stored differs from them only by what each start
    // derives again (the load's stamp): written now, its record would list actions and the next start fetch the cloud copy.
    const asStored = this._startedAsStored !== null && this._host.state === this._startedAsStored;
    if (this._host.isInitialized && !this._blockSavesForInitialLoad && !this._heldAfterSignOut && !asStored) {
      void persistence?.saveLocalCopy?.(this._host.state, this._host.unsaved.snapshot());
    }
    this._performAutosave();
  }

  /** The game has started with `state`; `asStored`: from the copies as stored, neither written by the load. */
  noteStarted(state: GameState, asStored: boolean): void {
    this._startedAsStored = asStored ? state : null;
  }

  dispose(): void {
    this._disposed = true;
    this._retryTimer?.();
    this._retryTimer = null;
    this._periodicSaveTimer?.();
    this._periodicSaveTimer = null;
    this._cancelAutosave();
    this._cancelFrameSave();
  }

  /** A save that may succeed later is tried again with a growing delay; a landed save starts the delays anew. */
  private _afterWrite(saved: boolean, persistence: GameStatePersistencePort): void {
    if (saved || persistence.lastSaveMayRetry !== true) {
      if (saved) this._retryDelayMs = RETRY_FIRST_DELAY_MS;
      return;
    }
    if (this._disposed || this._retryTimer !== null) return;
    const delay = this._retryDelayMs;
    this._retryDelayMs = Math.min(delay * 2, RETRY_LONGEST_DELAY_MS);
    this._host.logger.i(LogComponent.persistence, `🔁 Save tried again in ${delay / 1000} s`);
    this._retryTimer = startTimer(delay, () => {
      this._retryTimer = null;
      this._performAutosave();
    });
  }

  private _cancelAutosave(): void {
    this._autosaveTimer?.();
    this._autosaveTimer = null;
  }

  private _cancelFrameSave(): void {
    this._frameSaveTimer?.();
    this._frameSaveTimer = null;
  }

  /** Lifts the block when it is old enough; true when it did. */
  private _liftBlockWhenTimedOut(): boolean {
    if (this._saveBlockStartedAt === null) return false;
    const ageSeconds = Math.trunc((deviceNowMs() - this._saveBlockStartedAt) / 1000);
    if (ageSeconds < SAVE_BLOCK_LIMIT_SECONDS) return false;
    this._host.logger.e(LogComponent.persistence, `❌ Initial load timeout - unblocking saves after ${ageSeconds}s`);
    this.liftBlock();
    return true;
  }

  private _performAutosave(): void {
    const host = this._host;
    const logger = host.logger;
    if (!host.isInitialized) {
      logger.d(LogComponent.persistence, '⏰ Skipping autosave - not initialized yet');
      return;
    }
    if (this._blockSavesForInitialLoad) {
      logger.w(LogComponent.persistence, '⚠️ BLOCKING AUTOSAVE - Initial load in progress');
      if (!this._liftBlockWhenTimedOut()) return;
    }
    if (this._heldAfterSignOut) {
      logger.w(LogComponent.persistence, SIGNED_OUT_HOLD_TEXT);
      return;
    }
    if (host.persistence === null) return;
    const progression = host.state.progression;
    logger.d(LogComponent.persistence, '⏰ Performing autosave...');
    logger.d(LogComponent.persistence, `  Tasks to save: ${progression.tasks.size}`);
    logger.d(LogComponent.persistence, `  Routines to save: ${progression.routines.size}`);
    this._saver.save().then(
      (saved) => {
        if (saved) logger.i(LogComponent.persistence, '✅ Autosave completed successfully');
        else logger.w(LogComponent.persistence, '⚠️ Autosave failed');
      },
      (error: unknown) => logger.e(LogComponent.persistence, `❌ Autosave error: ${errorText(error)}`),
    );
  }
}
