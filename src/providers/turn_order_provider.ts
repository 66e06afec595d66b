// Whose turn it is in the running combat as the screens show it: the player's or one enemy's, and the order of the
// enemies that still act. The combat services drive it; nothing here touches the game state.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { TurnOrderPort } from '../services/combat/combat_ports';
import type { EnemyTurnOrderPort } from '../services/enemies/enemy_ports';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

export type TurnType = 'player' | 'enemy';

/**
 * An immutable snapshot of the turn. Changes go through `copyWith`, which builds a new instance,
 * so a state read earlier keeps its values. On the player's turn the notifier leaves `enemyId`
 * null and the index 0.
 */
export class TurnState {
  constructor(
    readonly type: TurnType,
    readonly enemyId: string | null,
    readonly turnNumber: number,
    readonly currentEnemyIndex: number,
  ) {}

  static readonly initial = new TurnState('player', null, 1, 0);

  /** `enemyId` is always taken from the call: absent when not given or cleared. */
  copyWith(changes: { type?: TurnType; enemyId?: string; turnNumber?: number; currentEnemyIndex: number; clearEnemyId?: boolean }): TurnState {
    // The old id is not carried over, so a step that stays on the enemies' turn has to pass one or
    // it becomes null.
    const enemyId = changes.clearEnemyId === true ? null : (changes.enemyId ?? null);
    return new TurnState(changes.type ?? this.type, enemyId, changes.turnNumber ?? this.turnNumber, changes.currentEnemyIndex);
  }

  toString(): string {
    return this.type === 'player'
      ? `TurnState(Player Turn ${this.turnNumber})`
      : `TurnState(Enemy Turn: ${this.enemyId}, Turn ${this.turnNumber}, Enemy Index ${this.currentEnemyIndex})`;
  }
}

export class TurnOrderNotifier extends Notifier<TurnState> implements TurnOrderPort, EnemyTurnOrderPort {
  /**
   * Enemy ids in acting order. Methods replace this array and do not edit it in place, so a list
   * handed out by `turnOrder` keeps its content after a removal.
   */
  private _order: string[] = [];

  constructor(
    container: ProviderContainer,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {
    super(container, TurnState.initial);
  }

  private _log(message: string): void {
    this._logger.d(LogComponent.combatFlow, message);
  }

  get turnOrder(): readonly string[] {
    return this._order;
  }

  /**
   * Looks only at the length, so it is also true before the first initialization and after
   * `reset`.
   */
  get areAllEnemiesDefeated(): boolean {
    return this._order.length === 0;
  }

  describe(): string {
    return this.state.toString();
  }

  initializeTurnOrder(enemyIds: readonly string[]): void {
    // The copy keeps later changes to the caller's array out of the order.
    this._order = [...enemyIds];
    this.state = TurnState.initial;
    this._log(`Turn order initialized with ${this._order.length} enemies`);
    this._log(`Enemies: ${this._order.join(', ')}`);
    this._log(`Starting with: ${this.state.toString()}`);
  }

  reset(): void {
    this._order = [];
    this.state = TurnState.initial;
    this._log('Turn order reset');
  }

  /**
   * Gives the turn to the enemy at index 0 and keeps the turn number, so player turn 1 is followed
   * by the enemy turns of turn 1. With an empty order the state stays untouched.
   */
  endPlayerTurn(): void {
    const first = this._order[0];
    if (first === undefined) {
      this._logger.w(LogComponent.combatFlow, 'Tried to end player turn but no enemies alive');
      return;
    }
    this.state = this.state.copyWith({ type: 'enemy', enemyId: first, currentEnemyIndex: 0 });
    this._log(`Ended player turn, starting enemy turns: ${this.state.toString()}`);
  }

  /**
   * Takes index and id as given without looking them up in the order. They have to match it,
   * because `advanceToNextEnemy` counts on from this index.
   */
  setEnemyTurn(index: number, enemyId: string): void {
    this.state = this.state.copyWith({ type: 'enemy', enemyId, currentEnemyIndex: index });
  }

  /**
   * Returns true only when another enemy now acts; false means that it is the player's turn,
   * either just begun or already running.
   */
  advanceToNextEnemy(): boolean {
    if (this.state.type !== 'enemy') {
      this._logger.w(LogComponent.combatFlow, 'Cannot advance enemy turn when not on enemy turn');
      return false;
    }
    if (this._order.length === 1) {
      this._returnToPlayerTurn();
      return false;
    }
    const next = this.state.currentEnemyIndex + 1;
    const enemyId = this._order[next];
    if (enemyId !== undefined) {
      this.state = this.state.copyWith({ enemyId, currentEnemyIndex: next });
      this._log(`Advanced to next enemy: ${this.state.toString()}`);
      return true;
    }
    this._returnToPlayerTurn();
    return false;
  }

  _returnToPlayerTurn(): void {
    // The turn number rises only here, so one number covers the player's turn and the enemy turns
    // that follow it.
    this.state = this.state.copyWith({ type: 'player', turnNumber: this.state.turnNumber + 1, currentEnemyIndex: 0, clearEnemyId: true });
    this._log(`Returned to player turn: ${this.state.toString()}`);
  }

  /**
   * Removing an enemy that is not acting changes the order and leaves the state alone: with `a`
   * acting in [a, b], removing `b` gives [a] and the turn stays with `a`.
   */
  removeDefeatedEnemy(enemyId: string): void {
    this._order = this._order.filter((id) => id !== enemyId);
    this._log(`Removed defeated enemy ${enemyId}. Remaining: ${this._order.join(', ')}`);
    if (this.state.type === 'enemy' && this.state.enemyId === enemyId) {
      this._log('Current enemy died during their turn, advancing...');
      if (!this.advanceToNextEnemy()) this._log('No more enemies after current enemy died');
    }
    if (this._order.length === 0) this._log('All enemies defeated!');
  }
}

export const turnOrderProvider = notifierProvider('turnOrderProvider', (container) => new TurnOrderNotifier(container));
