/*
 * Collects the game actions of one effect run and dispatches them to the state manager in the
 * order they were added. Pending and executed actions are kept in separate lists. A commit reads
 * the pending list without emptying it, so the caller must clear it before adding the next batch,
 * while the executed list grows across commits. A failed dispatch ends the commit and reaches the
 * caller.
 */
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import type { CombatStateManager } from './combat_state_manager';

/** The actions of one run: pending until a commit dispatches them in order. */
export class EffectTransaction {
  private readonly _pending: GameAction[] = [];
  private readonly _executed: GameAction[] = [];
  private readonly _logger = LoggingService.instance;

  add(actions: readonly GameAction[]): void {
    this._pending.push(...actions);
  }

  /**
   * A frozen copy: callers cannot change the pending list through it, and it does not show actions
   * added later.
   */
  get actions(): readonly GameAction[] {
    return Object.freeze([...this._pending]);
  }

  get isNotEmpty(): boolean {
    return this._pending.length > 0;
  }

  /** Every action dispatched by the commits of the run so far. */
  get executed(): readonly GameAction[] {
    return this._executed;
  }

  /**
   * Empties the array in place and leaves the executed list alone, so the run's count survives
   * between batches.
   */
  clear(): void {
    this._pending.length = 0;
  }

  /** Dispatches every pending action in order; a failure stops the rest and is thrown on after the rollback note. */
  async commit(manager: CombatStateManager): Promise<void> {
    const log = this._logger;
    log.d(LogComponent.combatEffects, `EffectTransaction - Committing ${this._pending.length} actions`);
    // Nothing is awaited while dispatches succeed, so no other queued work runs between two
    // actions of a batch.
    for (const action of this._pending) {
      try {
        log.d(LogComponent.combatEffects, `EffectTransaction - Dispatching action: ${String(action)}`);
        if (action.kind === 'swapDrawAndDiscardPiles') {
          log.i(LogComponent.combatFlow, '🔄 DISPATCHING SwapDrawAndDiscardPilesAction');
        }
        if (action.kind === 'addBlock') {
          log.d(LogComponent.combatEffects, `EffectTransaction - Adding ${action.amount} block to player`);
          log.d(LogComponent.combatEffects, `EffectTransaction - Current block before: ${playerBlock(manager.state)}`);
        }
        manager.dispatch(action);
        // Recorded only once the dispatch has returned, so a refused action is not counted.
        this._executed.push(action);
        if (action.kind === 'addBlock') {
          log.d(LogComponent.combatEffects, `EffectTransaction - Block after dispatch: ${playerBlock(manager.state)}`);
        }
      } catch (error) {
        log.e(LogComponent.combatEffects, `EffectTransaction - Action failed: ${String(error)}`, error);
        await this.rollback();
        throw error;
      }
    }
    log.d(LogComponent.combatEffects, `EffectTransaction - Successfully committed ${this._executed.length} actions`);
  }

  /** Undoes nothing: dispatched actions stay applied. */
  rollback(): Promise<void> {
    // The count spans the whole run: two actions from an earlier commit and one from the failing
    // commit give 3.
    this._logger.w(
      LogComponent.combatEffects,
      `Transaction rollback: ${this._executed.length} actions were executed before failure`,
    );
    return Promise.resolve();
  }
}

function playerBlock(state: GameState): number {
  // Outside combat there is no block to read, so the log lines show 0.
  return state.combat?.playerCombat.block ?? 0;
}
