// The enemy row's state and timing: which enemies are dying, fleeing or gone, the layout lock, the victory report,
// targeting registration, and the turn, flip, figure-eight and flee animations. The row's view draws from it and
// re-renders when it reports a change; the motion itself runs in the view.
import { EnemyRegistry } from '../../../data/enemy_registry';
import { LogComponent } from '../../../logging/log_component';
import { logger } from '../../../logging/logging_service';
import type { AnimationType } from '../../../models/enemies/enemy_model';
import { FIGURE_8_MS, FLEE_MS, FLIP_MS, hasPermanentSkittish, moveAnimationFor, scatterDirections, SHIMMER_MS, skittishLine, STEP_BACK_MS, STEP_UP_MS } from '../../../services/enemy_row/enemy_move_animation';
import { layoutCount, scaleForCount, slotsFor, targetScale, type Slot } from '../../../services/enemy_row/enemy_row_layout';
import { attackTargetingProvider } from '../../../providers/attack_targeting_provider';
import { cardPileAnimationServiceIn, multiHitTrackerProvider } from '../../../providers/combat_ui_providers';
import { gameStateManagerProvider, gameStateProvider } from '../../../providers/game_state_providers';
import type { ProviderContainer } from '../../../providers/provider_container';
import { turnOrderProvider } from '../../../providers/turn_order_provider';
import { scaledMs } from '../../../services/combat/combat_timing';
import type { MultiHitTracker } from '../../../services/combat_ui/multi_hit_tracker';
import { GameAction } from '../../../state/actions/game_action';
import type { CombatSessionState } from '../../../state/records/combat_state';
import type { EnemyInstanceState } from '../../../state/records/enemy_instance_state';
import { startTimer, type CancelTimer } from '../../../utils/clock';
import type { TurnState } from '../../../providers/turn_order_provider';
import { clearDeathAnimTracking } from './portrait_fall_tracking';

/**
 * The first callback reports that the whole row is finished, not one death: `_victoryCheck` calls
 * it at most once until leaving combat resets `_victoryCalled`. The two speech callbacks frame the
 * last enemy's panic line before it runs off.
 */
export interface EnemyRowCallbacks {
  readonly onEnemyDeathAnimationComplete: () => void;
  readonly onShowEnemySpeech: (text: string, enemyId: string) => void;
  readonly onHideEnemySpeech: () => void;
}

/** An element handle, as a React ref holds it. */
export interface PortraitKey {
  current: HTMLElement | null;
}

/**
 * `active` changes when a motion starts, not when it ends. After stepping up, `direction` stays
 * 'forward' until the step back, and only the end of the step back returns it to 'rest'.
 */
export interface StepUpMotion {
  readonly active: boolean;
  readonly direction: 'rest' | 'forward' | 'back';
  readonly durationMs: number;
  /** Raised on each start, so the view restarts the motion. */
  readonly run: number;
}

/**
 * The flip and its shine follow one another, so the two flags are not true together. Both phases
 * carry the same `run`, which rises once per flip.
 */
export interface FlipMotion {
  readonly flipping: boolean;
  readonly shining: boolean;
  readonly run: number;
}

export interface LaidOutEnemy {
  readonly enemy: EnemyInstanceState;
  readonly slot: Slot;
}

/**
 * `enemies` may hold more entries than `count`: with a boss in the combat the dead keep their
 * slots too, and without one a portrait still falling is added to the visible ones.
 */
export interface RowLayout {
  readonly bossPresent: boolean;
  readonly scale: number;
  readonly count: number;
  readonly enemies: readonly LaidOutEnemy[];
}

const log = (message: string) => logger.d(LogComponent.combatMoveAnimation, message);
const logTargeting = (message: string) => logger.d(LogComponent.combatTargeting, message);

/**
 * A null combat gives an empty set, so to the callers it looks the same as a combat in which
 * nobody lives.
 */
function livingIds(combat: CombatSessionState | null): Set<string> {
  return new Set(combat === null ? [] : [...combat.enemies.values()].filter((e) => e.currentHp >= 1).map((e) => e.instanceId));
}

function setsEqual(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...b].every((id) => a.has(id));
}

/**
 * The loose comparison with null also covers an enemy type the registry doesn't know, which then
 * counts as no boss.
 */
function isBoss(enemy: EnemyInstanceState): boolean {
  return EnemyRegistry.getEnemy(enemy.enemyTypeId)?.bossPortraitConfig != null;
}

function weightOf(enemy: EnemyInstanceState): number {
  return EnemyRegistry.getEnemy(enemy.enemyTypeId)?.portraitScale ?? 1.0;
}

function byVisualPosition(a: EnemyInstanceState, b: EnemyInstanceState): number {
  return a.visualPosition - b.visualPosition;
}

/** "After the current frame": the next animation frame. */
function afterFrame(callback: () => void): CancelTimer {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
}

/**
 * The view subscribes, reads the public maps and calls `layout`. Between `start` and `stop`, store
 * changes and timers alter the sets and maps, and `_changed` announces it. An enemy at 0 HP passes
 * from `dying` to `dead`; one that runs off passes from `fleeing` to `dead`. Victory waits until
 * both waiting sets are empty and nobody lives.
 */
export class EnemyRowController {
  callbacks: EnemyRowCallbacks;
  readonly dying = new Set<string>();
  readonly dead = new Set<string>();
  readonly fleeing = new Set<string>();
  /**
   * The value is the direction of the run. The entry outlives the run until the enemy is cleaned
   * up, and so also keeps `triggerFlee` from starting twice.
   */
  readonly flees = new Map<string, number>();
  readonly stepUps = new Map<string, StepUpMotion>();
  readonly flips = new Map<string, FlipMotion>();
  /**
   * The value is a run number that rises with each start. It stays after the motion ends, so a
   * second figure-eight shows as 2 and not as 1 again.
   */
  readonly figure8s = new Map<string, number>();
  readonly animationTypes = new Map<string, AnimationType>();
  /**
   * `layout` writes the index among the living only, so a fallen enemy keeps the last index it had
   * while alive.
   */
  readonly positions = new Map<string, number>();
  private readonly _keys = new Map<string, PortraitKey>();
  /**
   * These counts are not cleared with the combat, unlike `dead` and `dying`.
   */
  private readonly _respawns = new Map<string, number>();
  private readonly _timers = new Set<CancelTimer>();
  /**
   * Kept apart from `_timers` so that one enemy's animations can be cancelled by id while the
   * row's other steps go on.
   */
  private readonly _enemyTimers = new Map<string, Map<string, CancelTimer>>();
  private readonly _listeners = new Set<() => void>();
  private _unsubscribe: (() => void)[] = [];
  private _victoryCalled = false;
  /**
   * Count and scale are set and cleared together. While they are set, `layout` passes them on, so
   * the survivors need not be resized during a fall.
   */
  private _lockedCount: number | null = null;
  private _lockedScale: number | null = null;
  private _inCombat = false;
  private _activelyTakingTurn = false;
  private _mounted = false;
  private _version = 0;

  constructor(
    private readonly _container: ProviderContainer,
    callbacks: EnemyRowCallbacks,
  ) {
    this.callbacks = callbacks;
  }

  get version(): number {
    return this._version;
  }

  get victoryCalled(): boolean {
    return this._victoryCalled;
  }

  /**
   * An arrow property keeps its `this`, so the function can be handed over detached. The returned
   * function removes the listener again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * The version rises before the listeners run, so a listener that compares versions already sees
   * the new one. The loop runs over a copy because a listener may unsubscribe while it is being
   * called.
   */
  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  private get _combat(): CombatSessionState | null {
    return this._container.read(gameStateProvider).combat;
  }

  private _later(ms: number, step: () => void): void {
    // The callback uses `cancel`, so it relies on `startTimer` returning before the step fires.
    const cancel = startTimer(ms, () => {
      this._timers.delete(cancel);
      if (this._mounted) step();
    });
    this._timers.add(cancel);
  }

  private _afterFrame(step: () => void): void {
    const cancel = afterFrame(() => {
      this._timers.delete(cancel);
      if (this._mounted) step();
    });
    this._timers.add(cancel);
  }

  /** A timer of one enemy's animation under a name; starting another of that name cancels the first. */
  private _enemyLater(id: string, name: string, ms: number, step: () => void): void {
    // The inner map is shared by all names of this enemy, so a flip and a step up can run side by
    // side while two timers of one name cannot.
    const timers = this._enemyTimers.get(id) ?? new Map<string, CancelTimer>();
    this._enemyTimers.set(id, timers);
    timers.get(name)?.();
    const cancel = startTimer(ms, () => {
      // The name is freed before the step runs, because the step may start a timer under the same
      // name, as the flip does for its shine. Freeing it afterwards would drop the new timer's
      // cancel function.
      timers.delete(name);
      if (this._mounted) step();
    });
    timers.set(name, cancel);
  }

  private _cancelEnemyTimer(id: string, name: string): void {
    this._enemyTimers.get(id)?.get(name)?.();
    this._enemyTimers.get(id)?.delete(name);
  }

  /** Starts listening; the first registration and the scale seed run after the first frame. */
  start(inCombat: boolean, activelyTakingTurn: boolean): void {
    // Set before anything is scheduled, since `_later`, `_afterFrame` and `_enemyLater` drop their
    // step when the row is not mounted.
    this._mounted = true;
    this._inCombat = inCombat;
    this._activelyTakingTurn = activelyTakingTurn;
    let previous = this._container.read(gameStateProvider);
    this._unsubscribe.push(
      this._container.listen(gameStateProvider, (state) => {
        const before = previous;
        // Moved on before the handlers run, so a state change set off inside them is compared with
        // this state and not with the older one.
        previous = state;
        // Deaths are detected first, so the safety net finds those ids in `dying` already and
        // doesn't schedule them a second time.
        this._detectDeaths(before.combat, state.combat);
        this._aliveSetChanged(before.combat, state.combat);
        this._safetyNet();
      }),
    );
    const tracker = this._container.read(multiHitTrackerProvider);
    let previousHits = tracker.state;
    this._unsubscribe.push(
      this._container.listen(tracker.stateAtom, (hits) => {
        const before = previousHits;
        previousHits = hits;
        this._multiHitChanged(before, hits);
      }),
    );
    const turns = this._container.read(turnOrderProvider);
    let previousTurn: TurnState | null = turns.state;
    this._unsubscribe.push(
      this._container.listen(turns.stateAtom, (turn) => {
        const before = previousTurn;
        previousTurn = turn;
        this._turnChanged(before, turn);
      }),
    );
    // Registration needs portrait keys, and those exist only once the view has laid out the row
    // and called `keyFor`.
    this._afterFrame(() => this.registerForTargeting());
    // Picks up enemies already at 0 HP when the row appears. `_detectDeaths` can't see them, as it
    // needs a drop between two states.
    this._safetyNet();
  }

  /** Stops listening and every timer; disposes the per-enemy animation state. */
  stop(): void {
    this._mounted = false;
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._unsubscribe = [];
    for (const cancel of [...this._timers]) cancel();
    this._timers.clear();
    for (const timers of this._enemyTimers.values()) for (const cancel of timers.values()) cancel();
    this._enemyTimers.clear();
    this.stepUps.clear();
    this.flips.clear();
    this.figure8s.clear();
    this.flees.clear();
  }

  /** The page's flags, on every rebuild. */
  update(inCombat: boolean, activelyTakingTurn: boolean): void {
    const combat = this._combat;
    // `stepUpOf` leaves an entry for an enemy on its first use, so these keys show whose animation
    // state may be left over. With a null combat every id counts as orphaned, except those still
    // falling, whose state is needed until the fall ends.
    for (const id of [...this.stepUps.keys()]) {
      if (combat?.enemies.has(id) !== true && !this.dying.has(id)) {
        this._cleanup(id);
        log(`Cleaned up orphaned controllers for non-existent enemy: ${id}`);
      }
    }
    if (activelyTakingTurn !== this._activelyTakingTurn) {
      this._activelyTakingTurn = activelyTakingTurn;
      // A lone enemy steps on the page's turn flag. `_turnChanged` returns for rows of one, so the
      // two paths don't both start the same move.
      if (combat !== null && combat.enemies.size === 1) {
        if (combat.enemies.has('enemy_0')) this.triggerMoveAnimation('enemy_0', activelyTakingTurn);
        else logger.w(LogComponent.combatMoveAnimation, '[StepUpAnimation] No enemy instance found at enemy_0!');
      }
    }
    // The rest runs only when the combat flag flips. Leaving combat also schedules a registration,
    // but `registerForTargeting` checks the flag again and does nothing.
    if (inCombat === this._inCombat) return;
    this._inCombat = inCombat;
    this._afterFrame(() => this.registerForTargeting());
    if (inCombat) return;
    // The ids are gathered before the sets are cleared, and into a new set, because `_cleanup`
    // deletes from `_keys` while the loop runs. An id in several of the collections is cleaned
    // once.
    for (const id of new Set([...this.dying, ...this.dead, ...this._keys.keys()])) this._cleanup(id);
    this.dying.clear();
    this.dead.clear();
    clearDeathAnimTracking();
    this.positions.clear();
    this.stepUps.clear();
    this._victoryCalled = false;
    this._lockedCount = null;
    this._lockedScale = null;
    this._changed();
  }

  /** The portrait key of an enemy, made on its first layout. */
  keyFor(id: string): PortraitKey {
    // The same object is returned until `_cleanup` drops it. The targeting layer holds that object
    // and not the element, so it sees an element that is attached later.
    let key = this._keys.get(id);
    if (key === undefined) {
      key = { current: null };
      this._keys.set(id, key);
    }
    return key;
  }

  /** The identity of an enemy's portrait card and its fall: its id and how often it came back. */
  cardKey(id: string): string {
    const respawns = this._respawns.get(id) ?? 0;
    // The first life of enemy_0 gives "enemy_0", the life after one return "enemy_0#1". The
    // changed identity lets the view build a fresh card in place of the fallen one.
    return respawns === 0 ? id : `${id}#${respawns}`;
  }

  /** The step-up state of an enemy, at rest until its first turn. */
  stepUpOf(id: string): StepUpMotion {
    // A missing entry is stored without a change report, so the view can call this while rendering
    // without setting off another render.
    let motion = this.stepUps.get(id);
    if (motion === undefined) {
      motion = { active: false, direction: 'rest', durationMs: STEP_UP_MS, run: 0 };
      this.stepUps.set(id, motion);
    }
    return motion;
  }

  /** The enemies laid out, their slots, the shown scale and the layout count. */
  layout(screenWidth: number): RowLayout | null {
    const combat = this._combat;
    if (combat === null) {
      logger.w(LogComponent.combatMoveAnimation, `Combat state is null! isInCombat=${this._inCombat}`);
      return null;
    }
    const all = [...combat.enemies.values()];
    // A dying enemy is still visible here; it leaves this list only when it enters `dead`.
    const visible = all.filter((e) => !this.dead.has(e.instanceId));
    // A gone enemy whose fall still runs stays laid out, hidden, until the fall ends.
    const falling = all.filter((e) => this.dead.has(e.instanceId) && this.dying.has(e.instanceId));
    // Living enemies get gapless indexes. At visual positions 0, 2 and 5 they get 0, 1 and 2; once
    // the middle one is at 0 HP, the one at 5 gets 1.
    [...all].filter((e) => e.currentHp >= 1).sort(byVisualPosition).forEach((e, index) => this.positions.set(e.instanceId, index));
    if (visible.length === 0 && falling.length === 0) {
      logger.w(LogComponent.combatMoveAnimation, '[CombatEnemySection] ===== NO VISIBLE ENEMIES =====');
      logger.w(LogComponent.combatMoveAnimation, `No visible enemies! combatState.enemies=${all.length}, visibleEnemies=${visible.length}`);
      return null;
    }
    // Looks at all enemies, dead ones included, so a row that began with a boss keeps its boss
    // arrangement after the boss has fallen, as long as the combat still lists it.
    const bossPresent = all.some(isBoss);
    const input = { bossPresent, lockedScale: this._lockedScale, lockedEnemyCount: this._lockedCount, visibleCount: visible.length };
    // With a boss everyone keeps a slot, so nobody shifts when a minion goes. Without one, the
    // gone enemies free their place. The array is new on each call, so sorting in place leaves the
    // combat state alone.
    const laidOut = (bossPresent ? all : [...visible, ...falling]).sort(byVisualPosition);
    // Slots are matched to enemies by index, so the weights must be taken from the list after
    // sorting.
    const slots = slotsFor(laidOut.map(weightOf), screenWidth);
    return {
      bossPresent,
      scale: targetScale(input),
      count: layoutCount(input),
      enemies: laidOut.map((enemy, i) => ({ enemy, slot: slots[i]! })),
    };
  }

  // Deaths, the layout lock and the victory report.

  private _lock(): void {
    const combat = this._combat;
    // Only the first death of a series locks, and a single enemy needs no lock. Later deaths keep
    // the count already set.
    if (this._lockedCount !== null || combat === null || combat.enemies.size <= 1) return;
    // Dying enemies still count. If one of three dies, the lock is 3 although only two live, so
    // the row holds its size until the fall is over.
    this._lockedCount = [...combat.enemies.keys()].filter((id) => !this.dead.has(id)).length;
    this._lockedScale = scaleForCount(this._lockedCount);
  }

  private _startDeaths(ids: readonly string[]): void {
    // The whole batch is marked before the single change report, so enemies that die together
    // start falling in the same render.
    for (const id of ids) this.dying.add(id);
    this._lock();
    this._changed();
  }

  private _detectDeaths(before: CombatSessionState | null, after: CombatSessionState | null): void {
    if (before === null || after === null) return;
    for (const enemy of after.enemies.values()) {
      const id = enemy.instanceId;
      const old = before.enemies.get(id);
      // Only a drop from at least 1 HP to 0 or less passes: 5 to 0 does, 0 to 0 doesn't. An enemy
      // new to the combat has no earlier HP to compare and is left to the safety net.
      if (old === undefined || old.currentHp < 1 || enemy.currentHp > 0 || this.dying.has(id) || this.dead.has(id)) continue;
      // The fall is put off, not lost: `_multiHitChanged` starts it when the tracker lets go of
      // the enemy.
      if (this._container.read(multiHitTrackerProvider).state.isTracking(id)) {
        log(`Enemy ${id} reached 0 HP during a multi-hit attack - death animation waits for the last hit`);
        continue;
      }
      if (!this._mounted) {
        logger.e(LogComponent.combatMoveAnimation, `Enemy ${id} died while the enemy row is not shown; no death animation started`);
        continue;
      }
      this._startDeaths([id]);
      if (isBoss(enemy)) this._scatterMinions(id);
    }
  }

  private _multiHitChanged(before: MultiHitTracker, after: MultiHitTracker): void {
    const combat = this._combat;
    if (!this._mounted || combat === null) return;
    for (const enemy of combat.enemies.values()) {
      const id = enemy.instanceId;
      // Acts on the moment tracking ends and reads the HP again, so an enemy that survived the
      // last hit doesn't fall.
      if (before.isTracking(id) && !after.isTracking(id) && enemy.currentHp <= 0 && !this.dying.has(id) && !this.dead.has(id)) this._startDeaths([id]);
    }
  }

  private _safetyNet(): void {
    const combat = this._combat;
    if (combat === null) return;
    const tracker = this._container.read(multiHitTrackerProvider).state;
    const missed = [...combat.enemies.values()].filter((e) => e.currentHp <= 0 && !this.dying.has(e.instanceId) && !this.dead.has(e.instanceId));
    const waiting = missed.filter((e) => tracker.isTracking(e.instanceId));
    for (const enemy of waiting) log(`Enemy ${enemy.instanceId} at 0 HP waits for its multi-hit attack`);
    const ids = missed.filter((e) => !tracker.isTracking(e.instanceId)).map((e) => e.instanceId);
    if (ids.length === 0) return;
    // The start waits a frame, and the ids are filtered again then. Several state changes within
    // one frame each schedule a check, and after the first has started the deaths the others find
    // nothing left.
    this._afterFrame(() => {
      const still = ids.filter((id) => !this.dying.has(id) && !this.dead.has(id));
      if (still.length > 0) this._startDeaths(still);
    });
  }

  /** The portrait's fall has ended. */
  onDeathComplete(id: string): void {
    const combat = this._combat;
    if (combat === null) return;
    this._later(100, () => {
      // `dead` must be set before `_cleanup`, which dispatches to the store. Otherwise the safety
      // net could find the enemy at 0 HP in neither set and let it fall again.
      this.dead.add(id);
      this.dying.delete(id);
      this._cleanup(id);
      this._checkForSkittishFlee();
      // The lock opens only when the last running fall is over. If two of three enemies fall
      // together, the first to finish leaves the other in `dying` and the lock stays at 3; the
      // second one releases it.
      if (this.dying.size === 0 && combat.enemies.size > 1) {
        if ([...combat.enemies.values()].some(isBoss)) log('Boss present - keeping layout locked after minion death');
        else {
          this._lockedCount = null;
          this._lockedScale = null;
        }
      }
      this._changed();
      this._victoryCheck('✅ [VICTORY CHECK] All conditions met! Triggering combat victory.', (message) => logger.d(LogComponent.combatFlow, message));
    });
  }

  /**
   * Called after each finished fall and each finished flight, since either may be the last thing
   * the row waits for. The flag is set before the callback, so a check set off from inside it
   * can't report again.
   */
  private _victoryCheck(message: string, report: (message: string) => void): void {
    const living = livingIds(this._combat);
    if (living.size === 0 && this.dying.size === 0 && this.fleeing.size === 0 && !this._victoryCalled) {
      this._victoryCalled = true;
      report(message);
      this.callbacks.onEnemyDeathAnimationComplete();
    } else {
      logger.d(LogComponent.combatFlow, '❌ [VICTORY CHECK] Not triggering victory - conditions not met');
    }
  }

  private _aliveSetChanged(before: CombatSessionState | null, after: CombatSessionState | null): void {
    const was = livingIds(before);
    const now = livingIds(after);
    if (setsEqual(was, now)) return;
    logTargeting(`Alive enemy set changed (${[...was].join(', ')} -> ${[...now].join(', ')}) - re-registering for targeting`);
    // An id that lives again while marked dead has come back. Without clearing the mark, `layout`
    // would go on leaving it out or hiding it.
    const back = [...now].filter((id) => !was.has(id) && this.dead.has(id));
    if (back.length > 0) {
      log(`Clearing stale dead flags for respawned enemies: ${back.join(', ')}`);
      for (const id of back) {
        this.dead.delete(id);
        this.dying.delete(id);
        this._respawns.set(id, (this._respawns.get(id) ?? 0) + 1);
      }
      this._changed();
    }
    // Waits a frame so the view can first render the returned enemy, whose old key was dropped
    // when its fall ended.
    this._afterFrame(() => this.registerForTargeting());
  }

  /** Hands the targeting layer and the pile animations the portrait of every living enemy. */
  registerForTargeting(): void {
    const combat = this._combat;
    if (!this._inCombat || !this._mounted || combat === null) return;
    const targeting = this._container.read(attackTargetingProvider);
    const piles = cardPileAnimationServiceIn(this._container);
    for (const enemy of [...combat.enemies.values()].filter((e) => e.currentHp >= 1).sort(byVisualPosition)) {
      const key = this._keys.get(enemy.instanceId);
      // An enemy the view hasn't laid out yet has no key and is passed over until a later
      // registration.
      if (key === undefined) continue;
      logTargeting(`AttackTargetingProvider - registerEnemy: ${enemy.instanceId}`);
      targeting.targetDetectionManager.registerEnemy(enemy.instanceId, key);
      piles.enemyKeys.set(enemy.instanceId, key);
      logTargeting(`Registered enemy ${enemy.instanceId} for targeting (position: ${enemy.visualPosition})`);
    }
  }

  // Turn animations.

  private _turnChanged(before: TurnState | null, after: TurnState): void {
    const combat = this._combat;
    if (combat === null || combat.enemies.size <= 1) return;
    if (after.type === 'enemy' && after.enemyId !== null) {
      // When the turn goes from enemy_0 to enemy_1, enemy_1 starts its move and enemy_0 steps back
      // at the same time. If enemy_0 had flipped instead of stepping, `_stepUp` finds it inactive
      // and ignores the call.
      this.triggerMoveAnimation(after.enemyId, true);
      if (before?.type === 'enemy' && before.enemyId !== null && before.enemyId !== after.enemyId) this.triggerMoveAnimation(before.enemyId, false);
    } else if (after.type === 'player' && before?.type === 'enemy') {
      for (const [id, motion] of [...this.stepUps]) if (motion.active) this.triggerMoveAnimation(id, false);
    }
  }

  /**
   * Read anew for each step, so a changed speed applies from the next motion on. Only the steps
   * are scaled here; flip, shine, figure-eight and flight use their fixed durations.
   */
  private get _speed(): number {
    return this._container.read(gameStateProvider).ui.combatSpeedMultiplier;
  }

  triggerMoveAnimation(id: string, isActive: boolean): void {
    // Ending a turn only takes back a step. The flip and the figure-eight run out on their own
    // timers.
    if (!isActive) {
      this._stepUp(id, false);
      return;
    }
    const animation = moveAnimationFor(this._combat, id);
    if (animation.kind === 'skip') {
      log(`Move of ${id} has no animation - skipped`);
      return;
    }
    if (animation.kind === 'stepUp') {
      this._stepUp(id, true);
      return;
    }
    this.animationTypes.set(id, animation.type);
    if (animation.type === 'block') this.triggerFlip(id, true);
    else if (animation.type === 'status') this._figure8(id, true);
    else this._stepUp(id, true);
  }

  private _stepUp(id: string, isActive: boolean): void {
    const motion = this.stepUpOf(id);
    // Since `active` changes at the start, a repeated request is dropped even in mid-motion. The
    // opposite request goes through, and its timer replaces the unfinished one because both are
    // named 'stepUp'.
    if (motion.active === isActive) {
      logger.w(LogComponent.combatMoveAnimation, `[StepUpAnimation] WARNING: State already ${motion.active} for ${id}, skipping`);
      return;
    }
    const durationMs = scaledMs(isActive ? STEP_UP_MS : STEP_BACK_MS, this._speed);
    this.stepUps.set(id, { active: isActive, direction: isActive ? 'forward' : 'back', durationMs, run: motion.run + 1 });
    this._changed();
    this._enemyLater(id, 'stepUp', durationMs, () => {
      const current = this.stepUps.get(id);
      if (current === undefined) return;
      // After the step up only the flag is confirmed and the enemy stays forward. After the step
      // back the entry returns to rest. `run` is kept in both cases, so the view doesn't restart
      // the motion.
      this.stepUps.set(id, isActive ? { ...current, active: true } : { active: false, direction: 'rest', durationMs: scaledMs(STEP_UP_MS, this._speed), run: current.run });
      this._changed();
    });
  }

  private _gone(id: string): boolean {
    return this.dying.has(id) || this.dead.has(id);
  }

  private _figure8(id: string, isActive: boolean): void {
    if (!isActive) {
      if (this._gone(id)) return log(`Figure-8 reset skipped for dying or gone enemy ${id}`);
      this.animationTypes.delete(id);
      this._cancelEnemyTimer(id, 'figure8');
      this.figure8s.delete(id);
      this._changed();
      return;
    }
    this.animationTypes.set(id, 'status');
    // A new start during a running figure-eight raises the number and replaces the end timer, so
    // the animation type is removed only after the latest run.
    this.figure8s.set(id, (this.figure8s.get(id) ?? 0) + 1);
    this._changed();
    this._enemyLater(id, 'figure8', FIGURE_8_MS, () => {
      if (this._gone(id)) return log(`Figure-8 of dying or gone enemy ${id} left as it is`);
      this.animationTypes.delete(id);
      this._changed();
    });
  }

  /** The block flip and its shine; the portrait asks for it when a block effect reaches the enemy. */
  triggerFlip(id: string, isActive: boolean): void {
    const flip = this.flips.get(id) ?? { flipping: false, shining: false, run: 0 };
    if (!isActive) {
      if (this._gone(id)) return log(`Flip reset skipped for dying or gone enemy ${id}`);
      this.animationTypes.delete(id);
      this._cancelEnemyTimer(id, 'flip');
      this.flips.set(id, { flipping: false, shining: false, run: flip.run });
      this._changed();
      return;
    }
    // Both the enemy's own turn and the portrait can ask for a flip. Ignoring the second request
    // during flip or shine keeps one block from flipping the card twice.
    if (flip.flipping || flip.shining) return log(`Flip of ${id} already running - ignored`);
    this.animationTypes.set(id, 'block');
    this.flips.set(id, { flipping: true, shining: false, run: flip.run + 1 });
    this._changed();
    this._enemyLater(id, 'flip', FLIP_MS, () => {
      this.flips.set(id, { flipping: false, shining: true, run: flip.run + 1 });
      this._changed();
      // The shine takes over the timer name 'flip', so cancelling that name stops whichever phase
      // is running. With an earlier run of 3, flip, shine and rest all carry 4.
      this._enemyLater(id, 'flip', SHIMMER_MS, () => {
        this.flips.set(id, { flipping: false, shining: false, run: flip.run + 1 });
        this._changed();
      });
    });
  }

  /**
   * Drops the animation state but leaves `dying`, `dead` and `fleeing` to the caller. The portrait
   * key goes as well, so the next layout of this id makes a new one.
   */
  private _cleanup(id: string): void {
    this._container.read(gameStateManagerProvider).dispatch(GameAction.clearEnemyVisualEffects({ enemyId: id }));
    log(`Cleared visual effects of ${id}`);
    for (const cancel of this._enemyTimers.get(id)?.values() ?? []) cancel();
    this._enemyTimers.delete(id);
    this.stepUps.delete(id);
    this.flips.delete(id);
    this.figure8s.delete(id);
    this.flees.delete(id);
    this.animationTypes.delete(id);
    this._keys.delete(id);
  }

  // Running off.

  triggerFlee(id: string, direction = 3): void {
    logger.i(LogComponent.combatFlow, `Starting flee animation for ${id} (direction: ${direction})`);
    if (this.flees.has(id)) return;
    this.flees.set(id, direction);
    this.fleeing.add(id);
    this._changed();
    this._enemyLater(id, 'flee', FLEE_MS, () => {
      logger.d(LogComponent.combatFlow, `Flee animation complete for ${id}`);
      // Marked dead before the damage is dispatched, so the drop to 0 HP isn't taken for a death
      // and no fall follows the flight.
      this.dead.add(id);
      this.fleeing.delete(id);
      this._changed();
      // `_victoryCheck` counts the living by HP and not by the `dead` set, so the damage has to be
      // dispatched before the check.
      this._container.read(gameStateManagerProvider).dispatch(GameAction.damageEnemy({ enemyId: id, damage: 9999, source: 'flee', bypassBlock: false }));
      this._victoryCheck('All enemies defeated/fled and animations complete! Triggering combat victory.', (message) => logger.i(LogComponent.combatFlow, message));
    });
  }

  private _checkForSkittishFlee(): void {
    const combat = this._combat;
    if (combat === null) {
      logger.w(LogComponent.combatFlow, 'No combat state when checking for Skittish flee');
      return;
    }
    // Enemies already running off are left out, so one that stays behind alone can still panic.
    const remaining = [...combat.enemies.values()].filter((e) => e.currentHp > 0 && !this.dead.has(e.instanceId) && !this.fleeing.has(e.instanceId));
    if (remaining.length !== 1) {
      logger.d(LogComponent.combatFlow, `Not triggering Skittish flee - ${remaining.length} enemies remain`);
      return;
    }
    const last = remaining[0]!;
    if (!hasPermanentSkittish(last)) {
      logger.d(LogComponent.combatFlow, `Last enemy ${last.instanceId} does NOT have permanent Skittish effect`);
      return;
    }
    logger.d(LogComponent.combatFlow, `Enemy ${last.instanceId} has Skittish and is alone - triggering panic and flee!`);
    const line = skittishLine(last.enemyTypeId);
    // One second of pause, then the line for its own duration, then the flight. With a line of
    // 2000 ms the enemy starts to run 3000 ms after this check.
    this._later(1000, () => {
      this.callbacks.onShowEnemySpeech(line.text, last.instanceId);
      this._later(line.durationMs, () => {
        this.callbacks.onHideEnemySpeech();
        this.triggerFlee(last.instanceId);
      });
    });
  }

  private _scatterMinions(bossId: string): void {
    const combat = this._combat;
    if (combat === null) return;
    // Minions already gone or running are left out. A negative direction sends a minion left, any
    // other right.
    for (const { id, position, direction } of scatterDirections(combat, bossId, new Set([...this.dead, ...this.fleeing]))) {
      logger.i(LogComponent.combatFlow, `Boss died - scattering minion ${id} (position ${position}) ${direction < 0 ? 'left' : 'right'}`);
      this.triggerFlee(id, direction);
    }
  }
}
