// The actions dispatched since the state the cloud copy last took. When another device saved meanwhile, they are
// replayed onto its newer copy (the reduce steps are pure), so neither device's progress is written over.
import { startsWithItems } from '../../utils/record';
import type { GameAction } from '../actions/game_action';

/** More actions than this unsaved at once are not kept one by one; the state then cannot be replayed. */
export const UNSAVED_ACTIONS_LIMIT = 10_000;

export class UnsavedActions {
  private _actions: GameAction[] = [];
  /** Actions dispatched while the list was full, so not in it. */
  private _missed = 0;
  /** How many of the list, and of the missed ones, the save under way covers. */
  private _covered = 0;
  private _coveredMissed = 0;
  /** While a whole step runs, how many of the list (and of the missed ones) the state saves write holds. */
  private _held: { count: number; missed: number } | null = null;

  record(action: GameAction): void {
    if (this._actions.length < UNSAVED_ACTIONS_LIMIT) this._actions.push(action);
    else this._missed += 1;
  }

  /** An action the held state was given as well: it goes in before the held step's own actions. */
  recordHeld(action: GameAction): void {
    const held = this._held;
    if (held === null) return this.record(action);
    if (this._actions.length < UNSAVED_ACTIONS_LIMIT) {
      this._actions.splice(held.count, 0, action);
      held.count += 1;
    } else {
      this._missed += 1;
      held.missed += 1;
    }
  }

  /** The state was replaced whole (a load, a reset, a newer copy taken): nothing before it is replayed. */
  clear(): void {
    this._actions = [];
    this._missed = 0;
    this._covered = 0;
    this._coveredMissed = 0;
    this._held = null;
  }

  /** Saves write the state as it is now until `release`: the actions from now on are not in what they write. */
  hold(): void {
    this._held = { count: this._actions.length, missed: this._missed };
  }

  release(): void {
    this._held = null;
  }

  /** The state was loaded with actions it holds beyond the cloud copy it descends from (kept with the local copy). */
  restore(actions: readonly GameAction[]): void {
    this.clear();
    for (const action of actions) this.record(action);
  }

  /** A save of the current state starts (or the state was rebased): it covers every action so far. */
  markCovered(): void {
    this._covered = this._held?.count ?? this._actions.length;
    this._coveredMissed = this._held?.missed ?? this._missed;
  }

  /** The covered save landed: its actions are in the cloud copy. */
  confirmCovered(): void {
    this._actions.splice(0, this._covered);
    if (this._held !== null) this._held = { count: this._held.count - this._covered, missed: this._held.missed };
    if (this._missed === this._coveredMissed) this._missed = 0;
    this._covered = 0;
    this._coveredMissed = 0;
  }

  /**
   * A save's cloud write landed after the save answered: the actions it held, where the list still starts with
   * them, are in the cloud copy. A save under way covers as many fewer.
   */
  confirmLanded(actions: readonly GameAction[]): void {
    if (actions.length === 0 || !startsWithItems(this._actions, actions)) return;
    this._actions.splice(0, actions.length);
    this._covered = Math.max(0, this._covered - actions.length);
    if (this._held !== null) this._held = { count: Math.max(0, this._held.count - actions.length), missed: this._held.missed };
  }

  /** The actions the state saves write holds, as a list of its own, oldest first; null when some were not kept. */
  snapshot(): readonly GameAction[] | null {
    const held = this._held;
    if (held === null) return this._missed > 0 ? null : [...this._actions];
    return held.missed > 0 ? null : this._actions.slice(0, held.count);
  }

  /** The actions to replay, oldest first; null when some were not kept. */
  get replayable(): readonly GameAction[] | null {
    return this._missed > 0 ? null : this._actions;
  }
}
