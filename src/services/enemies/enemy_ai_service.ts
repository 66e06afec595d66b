// The enemies' half of a round: each living enemy acts in turn order with waits timed to its move animation, then
// gets its next intent pre-rolled and its statuses counted down, and the turn goes back to the player.
import { SENTRY_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import { EnemyRegistry } from '../../data/enemy_registry';
import type { EnemyMove, MoveEffect } from '../../models/enemies/enemy_model';
import { GameAction } from '../../state/actions/game_action';
import type { CombatSessionState } from '../../state/records/combat_state';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { startTimer } from '../../utils/clock';
import type { EnemyAIPort, EnemyPhaseCallbacks } from '../combat/enemy_side_ports';
import { EnemyMoveChoice } from './enemy_move_choice';
import { EnemyMoveCore } from './enemy_move_core';
import type { ClanklingMove, EnemyEnvironment, EnemyMoveCallbacks } from './enemy_ports';
import { enemySituation, situationRandom } from './enemy_random';

/**
 * Runs the enemy phase from clearing block to handing the turn back. executeAllEnemyTurns fixes
 * the acting order and the combat record it starts from, then awaits _enemyTurn for one enemy
 * after another, so moves do not overlap. The moves played come from that starting record, while
 * deaths, statuses and new intents are read from live state. After a move, _nextIntent asks
 * EnemyMoveChoice for the next one and stores it with pre-rolled amounts. The phase can stop early
 * when the combat is disposed or nobody is left alive.
 */
const NO_CACHED_MOVE_MS = 784;
const SPEECH_MS = 3000;
/**
 * Milliseconds by move animation, before scaling: LEAD_MS is waited before the move takes effect,
 * FOLLOW_MS after it.
 */
const LEAD_MS: Readonly<Record<string, number>> = { attack: 784, block: 320, status: 1120, none: 0 };
const FOLLOW_MS: Readonly<Record<string, number>> = { attack: 336, block: 320, status: 100, none: 100 };
const POWER_CORRUPTS_DAMAGE = 30;

/**
 * The move core needs a full set of callbacks, so this service gives it silent ones; what the
 * player sees of the phase goes through the EnemyPhaseCallbacks passed to executeAllEnemyTurns.
 */
const NO_FEEDBACK: EnemyMoveCallbacks = {
  checkDefeatedEnemies: () => undefined,
  hideAnnouncement: () => undefined,
  hideEnemySpeech: () => undefined,
  onBlockAbsorbed: () => undefined,
  onDamageNumber: () => undefined,
  onEnemyFloatingText: () => undefined,
  onEnemySpeech: () => undefined,
  onPlayerDamage: () => undefined,
  onPlayerFloatingText: () => undefined,
  onSummaryDamage: () => undefined,
  onPlayerEffectsChanged: () => undefined,
};

export class EnemyAIService implements EnemyAIPort {
  private readonly _core: EnemyMoveCore;
  private readonly _choice: EnemyMoveChoice;

  constructor(env: EnemyEnvironment) {
    this._core = new EnemyMoveCore(env, NO_FEEDBACK);
    this._choice = new EnemyMoveChoice(this._core);
  }

  private _log(message: string): void {
    this._core.log(message);
  }

  /**
   * Reads live state on each call, so results can differ before and after a move. An enemy counts
   * as alive from 1 HP up; without a combat the list is empty.
   */
  private _aliveIds(): string[] {
    return [...(this._core.combat?.enemies.values() ?? [])].filter((enemy) => enemy.currentHp >= 1).map((enemy) => enemy.instanceId);
  }

  generateNextMoveForEnemy(enemyId: string, lastMoveId: string): string | null {
    return this._choice.generateNextMoveForEnemy(enemyId, lastMoveId);
  }

  /**
   * Looks the move up in the combat it is given, not the live one; undefined when the enemy, its
   * type or the move is unknown.
   */
  private _move(enemyId: string, moveId: string, combat: CombatSessionState | null) {
    const enemy = combat?.enemies.get(enemyId);
    return enemy === undefined ? undefined : EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(moveId);
  }

  /**
   * Unknown moves and unlisted animations fall back to 784 ms. The drone's Special Delivery
   * ignores the table: turn 3, when the support drones expect it to explode, uses 784 and other
   * turns use 1120, both before scaling.
   */
  _getAnimationDelayForMove(enemyId: string, moveId: string, combat: CombatSessionState | null): number {
    const enemy = combat?.enemies.get(enemyId);
    const move = this._move(enemyId, moveId, combat);
    if (enemy === undefined || move === undefined) return this._core.scaled(NO_CACHED_MOVE_MS);
    if (enemy.enemyTypeId === 'drone1' && moveId === 'specialDelivery') return this._core.scaled((combat?.turnNumber ?? 1) === 3 ? 784 : 1120);
    if (move.animation === 'none') return 0;
    return this._core.scaled(LEAD_MS[move.animation] ?? NO_CACHED_MOVE_MS);
  }

  /**
   * The pause after a move. Both a missing move and an unlisted animation give 336 ms before
   * scaling.
   */
  _getPostMoveDelayForAnimation(enemyId: string, moveId: string, combat: CombatSessionState | null): number {
    const move = this._move(enemyId, moveId, combat);
    return this._core.scaled(move === undefined ? 336 : (FOLLOW_MS[move.animation] ?? 336));
  }

  private _defeated(callbacks: EnemyPhaseCallbacks, message: string): void {
    this._log(message);
    callbacks.setDefeated(true);
    callbacks.showEnemyDeath();
  }

  /**
   * The caller's combat can be disposed during the waits, so combatExists is asked again before
   * each enemy and before the closing steps. Enemies that join during the phase are not in the
   * fixed order and do not act in it.
   */
  async executeAllEnemyTurns(callbacks: EnemyPhaseCallbacks): Promise<void> {
    const core = this._core;
    const turnOrder = core.env.turnOrder;
    if (!callbacks.combatExists()) {
      this._log('Combat controller disposed, aborting enemy turns');
      return;
    }
    const start = core.combat;
    if (start === null) {
      this._log('No active combat state');
      return;
    }
    const alive = this._aliveIds();
    this._log(`Executing enemy turns for ${alive.length} alive enemies`);
    if (alive.length === 0) {
      this._defeated(callbacks, 'All enemies already defeated, skipping enemy turns');
      return;
    }
    // A saved order is kept minus the dead: A, B, C with B dead becomes A, C. Sorting by
    // visualPosition is for when no saved enemy is left alive.
    const saved = start.enemyTurnOrder.filter((id) => alive.includes(id));
    let order: string[];
    if (saved.length > 0) {
      order = saved;
      this._log(`Initialized turn order from saved state: ${order.join(', ')}`);
    } else {
      order = [...alive].sort((a, b) => (start.enemies.get(a)?.visualPosition ?? 0) - (start.enemies.get(b)?.visualPosition ?? 0));
      this._log(`Initialized turn order with alive enemies (sorted by visualPosition): ${order.join(', ')}`);
    }
    turnOrder.initializeTurnOrder(order);
    turnOrder.endPlayerTurn();
    this._log('Clearing all enemy blocks at start of enemy turn phase');
    // Block is cleared for the whole group before anyone acts. Clearing it inside the turn loop
    // would wipe block that an earlier enemy's move had just given to a later one.
    for (const id of alive) {
      core.dispatch(GameAction.clearEnemyBlock({ enemyId: id }));
      this._log(`Cleared block for enemy: ${id}`);
    }
    this._resetInterrupts(alive);
    // Must come before the first turn, because _nextIntent overwrites the planned moves as the
    // phase goes on.
    this._captureClanklings();
    this._log(`Enemy turn order: ${order.join(', ')}`);
    for (const [index, id] of order.entries()) {
      if (!callbacks.combatExists()) {
        this._log('Combat controller disposed during enemy turns');
        return;
      }
      // Checked against live state, since an enemy alive at the start may have died during an
      // earlier turn.
      if (!this._aliveIds().includes(id)) {
        this._log(`Skipping turn for ${id} - already defeated`);
        continue;
      }
      const ended = await this._enemyTurn(id, index, start, callbacks);
      // True means the defeat has already been reported, so the closing steps below, including the
      // turn handover, are skipped.
      if (ended) return;
    }
    this._log(`[ANIMATION DEBUG] Enemy turns done, turn state: ${turnOrder.describe()}`);
    await core.wait(50);
    if (!turnOrder.advanceToNextEnemy()) {
      this._log('[ANIMATION DEBUG] Waiting 300ms for step-back animation...');
      await core.wait(300);
    }
    if (!callbacks.combatExists()) {
      this._log('Combat controller disposed, not calling onEnemyTurnFinished');
      return;
    }
    this._log('All multi-enemy turns completed');
    // Catches enemies that died after the last check in _enemyTurn, for instance during the waits
    // just above.
    if (this._aliveIds().length === 0) {
      this._defeated(callbacks, 'All enemies defeated in multi-enemy combat!');
      return;
    }
    this._log('Multi-enemy turns complete, calling onEnemyTurnFinished callback');
    // The last key in the map's insertion order, which need not be the enemy that acted last.
    const last = [...(core.combat?.enemies.keys() ?? [])].at(-1) ?? 'enemy_0';
    core.dispatch(GameAction.endEnemyTurn({ enemyId: last }));
    // The snapshot is valid for one phase; it is emptied and the phase closed before the caller is
    // told that the enemies are done.
    core.env.clanklingSnapshot.set(new Map());
    core.dispatch(GameAction.endEnemyPhase());
    callbacks.notifyEnemyTurnComplete();
  }

  /**
   * Gives living Clanklings an Interrupt of 2 and living sentries one of 1 before the first move
   * of the phase.
   */
  private _resetInterrupts(alive: readonly string[]): void {
    const core = this._core;
    const typeOf = (id: string) => core.enemy(id)?.enemyTypeId;
    for (const id of alive.filter((id) => typeOf(id) === 'clankling')) {
      core.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: id, effect: new EnemyActiveEffect({ name: 'Interrupt', turnsRemaining: -1, value: 2, metadata: {} }) }));
      this._log(`Reset Interrupt counter to 2 for Clankling: ${id}`);
    }
    for (const id of alive.filter((id) => SENTRY_ENEMY_TYPES.has(typeOf(id) ?? ''))) {
      core.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: id, effect: new EnemyActiveEffect({ name: 'Interrupt', turnsRemaining: -1, value: 1, metadata: {} }) }));
      this._log(`Reset Interrupt counter to 1 for Sentry: ${id}`);
    }
  }

  /**
   * Records what living Clanklings plan to do. The values go into a new Map, so later changes to
   * the intent's own map do not reach the snapshot.
   */
  private _captureClanklings(): void {
    const snapshot = new Map<string, ClanklingMove>();
    for (const enemy of this._core.combat?.enemies.values() ?? []) {
      if (enemy.enemyTypeId !== 'clankling' || enemy.currentHp <= 0) continue;
      snapshot.set(enemy.instanceId, { moveId: enemy.nextMoveId ?? '', values: new Map(enemy.nextMoveValues) });
    }
    this._core.env.clanklingSnapshot.set(snapshot);
    this._log(`Captured Clankling move snapshot: ${[...snapshot].map(([id, move]) => `${id}: ${move.moveId}`).join(', ')}`);
  }

  /** One enemy's turn; true when it ended the whole phase. */
  private async _enemyTurn(id: string, index: number, start: CombatSessionState, callbacks: EnemyPhaseCallbacks): Promise<boolean> {
    const core = this._core;
    // Taken from the start of the phase, so its HP and statuses may be out of date; the code below
    // uses just its type and planned move.
    const enemy = start.enemies.get(id);
    this._log(`Starting turn for enemy ${id} (${enemy?.enemyTypeId})`);
    const moveId = enemy?.nextMoveId ?? null;
    const lead = moveId === null ? NO_CACHED_MOVE_MS : this._getAnimationDelayForMove(id, moveId, start);
    this._log(`Enemy ${id} move ${moveId} requires ${lead}ms delay`);
    this._log(`About to wait ${lead}ms for animation to reach execution point`);
    // The index is the place in the full order, not a count of turns taken: with B dead in A, B,
    // C, C still gets 2. The first place needs no call here.
    if (index > 0) {
      core.env.turnOrder.setEnemyTurn(index, id);
      this._log(`Set enemy turn: ${id} (index: ${index})`);
    } else {
      this._log(`First enemy turn: ${id}`);
    }
    await core.waitFixed(lead);
    this._log(`Animation delay complete for enemy ${id}`);
    // Without a planned move the enemy skips the move, the new intent and the status countdown,
    // and goes straight to the end of its turn.
    if (moveId === null) {
      core.warn(`No cached move found for enemy ${id}`);
    } else {
      core.dispatch(GameAction.startEnemyTurn({ enemyId: id }));
      this._log(`About to execute move ${moveId} for enemy ${id}`);
      const move = enemy === undefined ? undefined : EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(moveId);
      if (move === undefined) core.warn(`Move ${moveId} not found for enemy type ${enemy?.enemyTypeId}`);
      else await callbacks.executeEnemyMove(id, move);
      this._log(`Finished executing move ${moveId} for enemy ${id}`);
      await core.waitFixed(this._getPostMoveDelayForAnimation(id, moveId, start));
      // Chosen before the statuses are counted down, so the choice sees them as they stood after
      // the move.
      this._nextIntent(id, moveId, callbacks);
      core.dispatch(GameAction.decrementEnemyStatusEffects({ enemyId: id }));
      this._log(`Decremented status effects for enemy: ${id}`);
      const now = core.enemy(id);
      if (now !== null) {
        const intent = now.nextMoveId === null ? undefined : EnemyRegistry.getEnemy(now.enemyTypeId)?.moves.get(now.nextMoveId);
        // Comes after the countdown on purpose: the one-turn Weak it may apply would otherwise be
        // ticked down at once, before the enemy makes the attack it is meant to weaken.
        if (intent !== undefined) this.checkPowerCorrupts(id, now.nextMoveValues, intent);
        // Either spelling of the status counts. The 5 block is added after the move, and the next
        // clearing comes at the start of the next enemy phase, so it stands during the player's
        // turn.
        if (now.activeEffects.some((effect) => effect.name === 'riot_shield' || effect.name === 'Riot Shield')) {
          this._log(`Processing Riot Shield effect for enemy: ${id} - adding 5 block`);
          core.dispatch(GameAction.addEnemyBlock({ enemyId: id, block: 5 }));
        }
      }
    }
    core.dispatch(GameAction.endEnemyTurn({ enemyId: id }));
    if (this._aliveIds().length === 0) {
      this._defeated(callbacks, 'All enemies defeated during enemy turns!');
      return true;
    }
    return false;
  }

  /**
   * Stores the chosen move and its rolled amounts in one action so the two match. When no move can
   * be chosen, the stored intent stays as it was.
   */
  private _nextIntent(id: string, lastMoveId: string, callbacks: EnemyPhaseCallbacks): void {
    const core = this._core;
    const next = this.generateNextMoveForEnemy(id, lastMoveId);
    const enemy = core.enemy(id);
    if (next === null || enemy === null) return;
    const move = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(next);
    const values = this._preRoll(id, next, move?.effects ?? []);
    core.dispatch(GameAction.updateEnemyIntent({ enemyId: id, nextMoveId: next, nextMoveValues: values }));
    this._log(`Generated next move for ${id}: ${next} with values: ${JSON.stringify(Object.fromEntries(values))}`);
    if (enemy.enemyTypeId !== 'claude') return;
    const line = core.env.speech.getMoveSpeech(id, next);
    if (line === null || line === '') return;
    callbacks.showEnemySpeech(line, id);
    // The timer is not awaited, so the speech hides later while the phase moves on.
    startTimer(SPEECH_MS, () => callbacks.hideEnemySpeech());
  }

  /** The amounts of a move's ranged damage and block, drawn now so the intent can show them. */
  _preRoll(enemyId: string, moveId: string, effects: readonly MoveEffect[]): Map<string, number> {
    const random = situationRandom(this._core.state, enemySituation(this._core.state, enemyId, 'preroll'));
    const values = new Map<string, number>();
    // Damage effects are rolled first and block effects second, whatever their order in the move;
    // swapping the loops would hand the random draws to different effects.
    for (const kind of ['damage', 'block'] as const) {
      for (const effect of effects) {
        if (effect.type !== kind || effect.minValue === null || effect.maxValue === null) continue;
        // The + 1 makes the upper bound reachable: a range of 5-8 asks nextInt for 4 possible
        // values, giving 5, 6, 7 or 8.
        const value = effect.minValue + random.nextInt(effect.maxValue - effect.minValue + 1);
        this._log(`Pre-calculated random ${kind} for ${moveId}: ${effect.minValue}-${effect.maxValue} = ${value}`);
        values.set(kind, value);
      }
    }
    return values;
  }

  /**
   * With the insight equipped, weakens an enemy whose intent reaches 30 damage. A rolled amount is
   * used when there is one; otherwise the largest single hit counts, not the sum, so two hits of
   * 20 stay below the limit.
   */
  checkPowerCorrupts(enemyId: string, values: ReadonlyMap<string, number>, move: EnemyMove | null): void {
    const insights = this._core.env.insights;
    if (!insights.hasInsightEquipped('Power Corrupts')) return;
    const hits = (move?.effects ?? []).filter((effect) => effect.type === 'damage').map((effect) => effect.value);
    // The length check keeps an empty list away from Math.max, which would return -Infinity.
    const damage = values.get('damage') ?? (hits.length > 0 ? Math.max(...hits) : null);
    if (damage === null || damage < POWER_CORRUPTS_DAMAGE) return;
    this._core.dispatch(GameAction.applyEnemyStatusEffect({ enemyId, effect: new EnemyActiveEffect({ name: 'Weak', turnsRemaining: 1, value: 25, metadata: {} }) }));
    this._log(`Power Corrupts: Enemy ${enemyId} intends ${damage} damage (>= 30), applied 1 turn Weak`);
    insights.triggerActivation('Power Corrupts');
  }
}
