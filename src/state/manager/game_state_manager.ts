// The one holder of the current game state and the only way to change it: every change is an action dispatched
// here, which runs through the middlewares and the root reducer, is kept in a bounded history, is published on the
// action stream and leads to a save (right after the frame or after a short delay); dispatch itself never serializes. A plain class: the app's flags, the page
// lifecycle and the reduce steps' effects come in as ports, and `providers/game_state_providers.ts` turns
// `stateChanges` into the state's atom.
import { asapScheduler, observeOn, Subject, type Observable, type Subscription } from 'rxjs';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { DateTime } from '../../utils/date_time';
import { storedRecordMapBeneath } from '../../utils/record';
import { yieldToShownPage } from '../../utils/yield_to_page';
import type { Task } from '../../models/task';
import type { ActionMiddleware } from './action_middleware';
import { drawCardsInDispatch } from '../combat/draw_cards_dispatch';
import { GameAction, outsideFight, savesAtOnce, type ActionTable } from '../actions/game_action';
import { GAME_ACTION_TABLE } from '../actions/game_action_table';
import { NO_REDUCER_PORTS, type ReducerPorts } from '../actions/reducer_ports';
import { GameState } from '../records/game_state';
import type { EnemyInstanceState } from '../records/enemy_instance_state';
import type { GameStatePersistencePort, RebaseOutcome } from './game_state_persistence_port';
import { UnsavedActions } from './unsaved_actions';
import { GameStateReducer } from '../actions/game_state_reducer';
import { chooseResumeState, needsMapRebuild, regenerateMap } from './game_state_resume';
import { managerRules, type ManagerRules, type MapGenerationRule } from './manager_rules';
import { syncMapVisualState } from '../records/map_visual_state';
import { SaveScheduler } from './save_scheduler';

export const HISTORY_LIMIT = 100;

/** One history entry: the action as dispatched and the device's local time of the dispatch. Never saved. */
export interface GameStateSnapshot {
  readonly actionData: GameAction;
  readonly timestamp: DateTime;
}

/** The signed-in account as the manager needs it. */
export interface SignedInUserSource {
  readonly currentUser: { readonly uid: string } | null;
}

/** The page lifecycle as the manager needs it (the platform's lifecycle). */
export interface LifecycleSource {
  readonly changes: Observable<'resumed' | 'paused' | 'hidden'>;
}

/** The app's flags the manager sets and reads. */
export interface GameStateFlags {
  /** Marks the signed-in user's state installed, or its load deferred until a sign-in. */
  markLoaded(): void;
  /** Developer mode: an action that kills the player leaves the player alive. */
  readonly invincible: boolean;
}

export interface GameStateManagerOptions {
  readonly persistence?: GameStatePersistencePort | null;
  readonly auth: SignedInUserSource;
  readonly flags: GameStateFlags;
  /** Page hidden or left: saved at once, since a phone browser may end a hidden tab. */
  readonly lifecycle?: LifecycleSource;
  /** What the reduce steps reach outside the state (analytics, the combat log service); none when not given. */
  readonly ports?: ReducerPorts;
  /** The action declarations; tests hand in stand-in reduce steps. */
  readonly actions?: ActionTable;
  readonly rules?: ManagerRules;
}

function anyLiving(enemies: ReadonlyMap<string, EnemyInstanceState>): boolean {
  for (const enemy of enemies.values()) if (enemy.currentHp >= 1) return true;
  return false;
}

/**
 * A death, or the fall of a fight's last enemy, is where the game resumes (the death screen, the fight's end, which a
 * resume runs again), whatever step was running. Runs on every dispatch within a step: the enemies are looked at only
 * when the action changed them.
 */
function settlesTheFight(before: GameState, after: GameState): boolean {
  if (after.player.isDead && !before.player.isDead) return true;
  const was = before.combat?.enemies;
  const now = after.combat?.enemies;
  return was !== undefined && now !== undefined && was !== now && anyLiving(was) && !anyLiving(now);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

export class GameStateManager {
  private _state: GameState;
  private readonly _stateChanges = new Subject<GameState>();
  /** Each replacement of the state, delivered synchronously as it is installed. */
  readonly stateChanges: Observable<GameState> = this._stateChanges.asObservable();
  private readonly _actionHistory: GameStateSnapshot[] = [];
  private readonly _middlewares: ActionMiddleware[] = [];
  private readonly _actionStreamController = new Subject<GameAction>();
  private readonly _actionStream: Observable<GameAction>;
  private readonly _saves: SaveScheduler;
  private readonly _unsaved = new UnsavedActions();
  private readonly _lifecycleSubscription: Subscription | null;
  private readonly _auth: SignedInUserSource;
  private readonly _flags: GameStateFlags;
  private readonly _ports: ReducerPorts;
  private readonly _actions: ActionTable;
  private readonly _rules: ManagerRules;
  private readonly _persistence: GameStatePersistencePort | null;
  private _isInitialized = false;
  private _isInitializing = false;
  private _initializationFailed = false;
  private _currentUserId: string | null = null;
  private _disposed = false;
  /** How many whole steps are open, and the state as it stood when the first of them opened. */
  private _openSteps = 0;
  private _settledState: GameState | null = null;
  /** Raised when the open steps are dropped, so their closes do nothing. */
  private _stepsRound = 0;
  private _settledWaiters: (() => void)[] = [];
  /** A save was asked for while a whole step was open: it is made again once the steps close. */
  private _saveAskedInStep = false;
  /** The sign-in reload under way and the user it loads for; a second call for that user joins it. */
  private _signInReload: { readonly uid: string | null; readonly done: Promise<void> } | null = null;

  static get _logger(): LoggingService {
    return LoggingService.instance;
  }

  constructor(state: GameState, options: GameStateManagerOptions) {
    this._state = state;
    this._persistence = options.persistence ?? null;
    this._auth = options.auth;
    this._flags = options.flags;
    this._ports = options.ports ?? NO_REDUCER_PORTS;
    this._actions = options.actions ?? GAME_ACTION_TABLE;
    this._rules = options.rules ?? managerRules;
    this._actionStream = this._actionStreamController.pipe(observeOn(asapScheduler));
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below read the manager, their own `this` being the object they sit on
    const manager = this;
    this._saves = new SaveScheduler({
      get state() {
        return manager.savedState;
      },
      get isInitialized() {
        return manager._isInitialized;
      },
      get persistence() {
        return manager._persistence;
      },
      get logger() {
        return GameStateManager._logger;
      },
      get unsaved() {
        return manager._unsaved;
      },
      rebase: (newer, canReplay) => manager._rebase(newer, canReplay),
    });
    GameStateManager._logger.d(LogComponent.general, 'GameStateManager initialized');
    this._saves.startPeriodicSave();
    this._syncMapVisualState();
    this._lifecycleSubscription =
      options.lifecycle?.changes.subscribe((change) => {
        if (change !== 'hidden' && change !== 'paused') return;
        this._noteSaveAsked();
        this._saves.saveBeforeHidden();
      }) ?? null;
  }

  get state(): GameState {
    return this._state;
  }

  /** What a save writes now: the state, or while a whole step runs, the state as it stood before the step. */
  get savedState(): GameState {
    return this._settledState ?? this._state;
  }

  /**
   * Opens a run of changes that only make sense whole (a card's play, the turn handed to the enemies and back, the
   * end of a fight): until every open run is closed, saves write the state as it stood when the first one opened.
   * Answers the close, which does nothing a second time. A death, a fight's last enemy falling, or a state replaced
   * whole closes every run.
   */
  beginWholeStep(): () => void {
    if (this._openSteps === 0) {
      this._settledState = this._state;
      this._unsaved.hold();
    }
    this._openSteps += 1;
    const round = this._stepsRound;
    let closed = false;
    return () => {
      if (closed || round !== this._stepsRound) return;
      closed = true;
      this._openSteps -= 1;
      if (this._openSteps > 0) return;
      const changed = this._state !== this._settledState;
      const asked = this._saveAskedInStep;
      this._settleSteps();
      if (asked) this._saves.saveAfterFrame();
      else if (changed) this._saves.scheduleAutosave();
    };
  }

  /** Resolves once no whole step is open: at once, or when the last one closes. */
  whenStepsSettled(): Promise<void> {
    if (this._openSteps === 0) return Promise.resolve();
    return new Promise((resolve) => this._settledWaiters.push(resolve));
  }

  private _noteSaveAsked(): void {
    if (this._openSteps > 0) this._saveAskedInStep = true;
  }

  /** Ports for running an action again: its reports and combat log lines were made when it first ran. */
  private _replayPorts(): ReducerPorts {
    return { ...this._ports, analytics: NO_REDUCER_PORTS.analytics, combatLogService: undefined };
  }

  /**
   * An action outside the fight (a checklist change, a count-down's mark) dispatched while a step is open is given to the held state as
   * well, so the saves made until the step closes hold it; false when it cannot be given there.
   */
  private _holdOutsideStep(action: GameAction): boolean {
    const settled = this._settledState;
    if (settled === null || !outsideFight(action)) return false;
    try {
      this._settledState = GameStateReducer.reduce(settled, action, this._replayPorts(), this._actions);
    } catch (error) {
      GameStateManager._logger.e(LogComponent.persistence, `❌ ${action.typeName} could not be given to the state held for a save: ${errorText(error)}`);
      return false;
    }
    this._unsaved.recordHeld(action);
    return true;
  }

  private _settleSteps(): void {
    this._saveAskedInStep = false;
    this._openSteps = 0;
    this._settledState = null;
    this._unsaved.release();
    for (const resolve of this._settledWaiters.splice(0)) resolve();
  }

  private _dropWholeSteps(): void {
    if (this._openSteps === 0) return;
    this._stepsRound += 1;
    this._settleSteps();
  }

  /** Replacing the state with another object tells the state's watchers; the very same object tells nobody. */
  private set state(next: GameState) {
    if (Object.is(next, this._state)) return;
    const tasks = this._state.progression.tasks;
    this._state = next;
    if (next.progression.tasks !== tasks) this._makeTasksAhead(tasks);
    this._stateChanges.next(next);
  }

  /**
   * Where the state's tasks come to read from another map of task records still held as their stored objects (a
   * state read from a store), makes those records in steps with the page's turn before each, so that the
   * checklist's first walk finds them made; the steps end once the state's tasks read from another map.
   */
  private _makeTasksAhead(before: ReadonlyMap<string, Task>): void {
    const stored = storedRecordMapBeneath(this._state.progression.tasks);
    if (stored === null || stored === storedRecordMapBeneath(before)) return;
    void stored.makeInSteps(() => !this._disposed && storedRecordMapBeneath(this._state.progression.tasks) === stored, yieldToShownPage);
  }

  /** Appends a middleware; they run in the order they were added. */
  addMiddleware(middleware: ActionMiddleware): void {
    this._middlewares.push(middleware);
  }

  /** Every dispatched action, delivered after the dispatch that published it has returned, in dispatch order. */
  get actionStream(): Observable<GameAction> {
    return this._actionStream;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get initializationFailed(): boolean {
    return this._initializationFailed;
  }

  /** The history, oldest first, as an unmodifiable copy. */
  getHistory(): readonly GameStateSnapshot[] {
    return Object.freeze([...this._actionHistory]);
  }

  toJson(): Record<string, unknown> {
    return this.state.toJson() as Record<string, unknown>;
  }

  /** Applies one action synchronously; the new state can be read as soon as this returns. Never throws. */
  dispatch(action: GameAction): void {
    const logger = GameStateManager._logger;
    try {
      logger.d(LogComponent.general, `Dispatching action: ${action.typeName}`);
      if (this._actionHistory.length >= HISTORY_LIMIT) this._actionHistory.shift();
      this._actionHistory.push({ actionData: action, timestamp: DateTime.now() });
      let passed = action;
      for (const middleware of this._middlewares) passed = middleware.process(this.state, passed);
      let next =
        passed.kind === 'drawCards'
          ? drawCardsInDispatch(this.state, passed, {
              ports: this._ports,
              declarations: this._actions,
              currentState: () => this.state,
              dispatch: (later) => this.dispatch(later),
            })
          : GameStateReducer.reduce(this.state, passed, this._ports, this._actions);
      next = this._preventDeathWhenInvincible(next);
      const replacesState = passed.kind === 'loadGame' || passed.kind === 'resetGame';
      if (replacesState || (this._openSteps > 0 && settlesTheFight(this.state, next))) this._dropWholeSteps();
      this.state = next;
      if (replacesState) this._unsaved.clear();
      else if (!this._holdOutsideStep(passed)) this._unsaved.record(passed);
      this._actionStreamController.next(passed);
      if (action.kind === 'loadGame') this._completeLoad();
      logger.d(LogComponent.general, 'State updated successfully');
      if (savesAtOnce(action)) {
        logger.i(LogComponent.persistence, `📌 Task action detected (${action.typeName}), triggering immediate save`);
        this._noteSaveAsked();
        this._saves.saveAfterFrame();
      } else {
        this._saves.scheduleAutosave();
      }
    } catch (error) {
      logger.e(LogComponent.general, `Error dispatching action ${action.typeName}: ${errorText(error)}`);
      logger.e(LogComponent.general, `Stack trace: ${stackOf(error)}`);
    }
  }

  /** Saves the current state now; true when it was saved. Never throws. */
  saveImmediate(): Promise<boolean> {
    this._noteSaveAsked();
    return this._saves.saveImmediate();
  }

  /** Saves the newest whole state: once no whole step is open, the current state. Never throws. */
  async saveWhenSettled(): Promise<boolean> {
    await this.whenStepsSettled();
    return this.saveImmediate();
  }

  /**
   * Loads the signed-in user's saved state and installs it, choosing where the app resumes; with nothing stored,
   * starts from the initial state and saves it. With `skipLoadIfNoUser` and nobody signed in, waits for a sign-in.
   */
  async initialize(options: { readonly skipLoadIfNoUser?: boolean } = {}): Promise<void> {
    const skipLoadIfNoUser = options.skipLoadIfNoUser ?? false;
    const logger = GameStateManager._logger;
    const log = (message: string) => logger.i(LogComponent.persistence, message);
    log(`\n🚀 GameStateManager.initialize() called - forceReset: false, skipLoadIfNoUser: ${skipLoadIfNoUser}`);
    log('  Current state before init:');
    log(`    - _isInitialized: ${this._isInitialized}`);
    log(`    - _isInitializing: ${this._isInitializing}`);
    log(`    - _initializationFailed: ${this._initializationFailed}`);
    log(`    - _blockSavesForInitialLoad: ${this._saves.isBlocked}`);
    if (skipLoadIfNoUser && this._auth.currentUser === null) {
      logger.w(LogComponent.persistence, '⚠️ No user authenticated and skipLoadIfNoUser=true');
      logger.w(LogComponent.persistence, '⚠️ DEFERRING STATE LOAD until user signs in');
      logger.w(LogComponent.persistence, '⚠️ This prevents data loss when signing in on a new device');
      this._isInitialized = true;
      this._isInitializing = false;
      this._flags.markLoaded();
      return;
    }
    if (this._isInitialized && !this._saves.isBlocked) {
      logger.d(LogComponent.persistence, 'GameStateManager already initialized, skipping');
      return;
    }
    if (this._isInitializing && !this._saves.isBlocked) {
      logger.w(LogComponent.persistence, 'GameStateManager initialization already in progress, skipping');
      return;
    }
    this._isInitializing = true;
    this._initializationFailed = false;
    log('📋 Starting GameStateManager initialization...');
    const persistence = this._persistence;
    if (persistence === null) {
      logger.w(LogComponent.persistence, 'No persistence service set, skipping state load');
      this._isInitializing = false;
      return;
    }
    try {
      log('Initializing GameStateManager...');
      const user = this._auth.currentUser;
      if (this._currentUserId !== null && user !== null && user.uid !== this._currentUserId) {
        const previous = this._currentUserId;
        logger.w(LogComponent.persistence, `🔄 USER SWITCH DETECTED! Previous: ${previous}, New: ${user.uid}`);
        logger.w(LogComponent.persistence, '🧹 Resetting state to prevent contamination between users');
        this._dropWholeSteps();
        this.state = GameState.initial();
        this._actionHistory.length = 0;
        this._unsaved.clear();
        this._isInitialized = false;
      }
      this._currentUserId = user?.uid ?? null;
      log(`🔍 Current user session: ${this._currentUserId}`);
      try {
        const loaded = await persistence.loadGameState();
        this._saves.liftBlock();
        this._saves.releaseSignOutHold();
        if (loaded === null) {
          log('No saved state found, resetting to initial state');
          this.dispatch(GameAction.resetGame());
          log('State reset to initial for new/corrupted user');
          await this.saveImmediate();
          log('Initial state saved to Firebase for new user');
          this._flags.markLoaded();
          log('✅ Set gameStateLoadedProvider to true for new user');
        } else {
          log('Saved state loaded successfully');
          chooseResumeState(loaded, {
            logger,
            rules: this._rules,
            actions: this._actions,
            ports: this._ports,
            load: (state) => {
              this.dispatch(GameAction.loadGame({ newState: state }));
              this._unsaved.restore(persistence.loadedUnsaved ?? []);
            },
          });
          // Actions kept from an earlier session reach the cloud now, replayed onto a newer copy if need be.
          if ((persistence.loadedUnsaved?.length ?? 0) > 0) this._saves.saveAfterFrame();
          const generateMap = this._rules.generateMap;
          if (needsMapRebuild(loaded) && generateMap !== undefined) {
            log(`Regenerating map from seed ${loaded.world.mapSeed}`);
            this._regenerateMapFromSeed(generateMap);
          }
        }
      } catch (error) {
        this._saves.liftBlock();
        throw error;
      }
      this._isInitialized = true;
      this._isInitializing = false;
      log('GameStateManager initialization complete');
      const progression = this.state.progression;
      this.dispatch(GameAction.trackAppOpen());
      log('📅 Tracked app open for consecutive days streak');
      // A start that counted a new day's app open holds more than the copies it started from.
      this._saves.noteStarted(this.state, persistence.loadedAsStored === true && this.state.progression === progression);
    } catch (error) {
      logger.e(LogComponent.persistence, `Failed to load saved state: ${errorText(error)}`);
      logger.e(LogComponent.persistence, `Stack trace: ${stackOf(error)}`);
      this._isInitializing = false;
      this._initializationFailed = true;
      throw error;
    }
  }

  /** Reloads the state after a sign-in; saves are blocked until the reload ends. */
  handleUserSignIn(): Promise<void> {
    const uid = this._auth.currentUser?.uid ?? null;
    const running = this._signInReload;
    if (running !== null && running.uid === uid) {
      GameStateManager._logger.i(LogComponent.persistence, '🔄 Sign-in reload already under way for this user - joining it');
      return running.done;
    }
    const done: Promise<void> = this._reloadForSignIn().finally(() => {
      if (this._signInReload?.done === done) this._signInReload = null;
    });
    this._signInReload = { uid, done };
    return done;
  }

  private async _reloadForSignIn(): Promise<void> {
    const log = (message: string) => GameStateManager._logger.i(LogComponent.persistence, message);
    const details = (state: GameState) => {
      log(`    - hasCompletedIntro: ${state.player.hasCompletedIntro}`);
      log(`    - tasks: ${state.progression.tasks.size}`);
      log(`    - AP earned: ${state.player.totalAPEarned}`);
    };
    log('🔄🔄🔄 handleUserSignIn() called');
    log(`  Current user: ${this._auth.currentUser?.uid ?? null}`);
    log('  Current state before reload:');
    details(this.state);
    this._saves.raiseBlock();
    this._isInitialized = false;
    this._isInitializing = false;
    try {
      await this.initialize({ skipLoadIfNoUser: false });
    } catch (error) {
      this._saves.liftBlock();
      log('✅ Save blocking removed - normal operation resumed');
      throw error;
    }
    log('✅ State reloaded from Firebase after sign-in');
    log('  State after reload:');
    details(this.state);
    this._saves.liftBlock();
    log('✅ Save blocking removed - normal operation resumed');
  }

  /** Back to the initial state for a signed-out app. The previous user is remembered for the next comparison. */
  resetForSignOut(): void {
    const log = (message: string) => GameStateManager._logger.i(LogComponent.persistence, message);
    log('🔄 Resetting GameStateManager for sign-out');
    this._isInitialized = false;
    this._isInitializing = false;
    this._saves.liftBlock();
    this._saves.holdAfterSignOut();
    this._actionHistory.length = 0;
    this._dropWholeSteps();
    this._unsaved.clear();
    this.state = GameState.initial();
    log('✅ State reset to initial for clean sign-out');
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._saves.dispose();
    this._lifecycleSubscription?.unsubscribe();
    this._actionStreamController.complete();
    this._stateChanges.complete();
  }

  /**
   * Installs a newer cloud copy with this device's unsaved actions replayed onto it. While whole steps are open, the
   * actions from before them replay first, for the state saves write (answered), then the steps' own, for the current
   * state; the steps stay open. Where they cannot replay (a fight in progress in both, actions not kept or not
   * covering the state, a step that fails), the newer copy is installed as it is and the unsaved actions are
   * dropped: the caller keeps the state they made aside.
   */
  private _rebase(newer: GameState, canReplay: boolean): RebaseOutcome {
    const logger = GameStateManager._logger;
    const actions = canReplay ? this._unsaved.replayable : null;
    const held = this._openSteps > 0 ? this._unsaved.snapshot() : null;
    let settled: GameState | null = null;
    let rebased: GameState | null = null;
    if (actions !== null && !(newer.combat !== null && this.state.combat !== null)) {
      const ports = this._replayPorts();
      const replay = (from: GameState, list: readonly GameAction[]) => {
        let state = from;
        for (const action of list) {
          state =
            action.kind === 'drawCards'
              ? drawCardsInDispatch(state, action, { ports, declarations: this._actions, currentState: () => state, dispatch: () => {} })
              : GameStateReducer.reduce(state, action, ports, this._actions);
        }
        return state;
      };
      try {
        if (held === null) rebased = replay(newer, actions);
        else {
          settled = replay(newer, held);
          rebased = replay(settled, actions.slice(held.length));
        }
      } catch (error) {
        logger.e(LogComponent.persistence, `❌ Unsaved actions could not be replayed onto the newer cloud copy: ${errorText(error)}`);
      }
    }
    if (rebased === null) {
      this._dropWholeSteps();
      logger.w(LogComponent.persistence, '⚠️ The newer cloud copy replaces this device\'s state');
      this._unsaved.clear();
      this.state = newer;
      this._syncMapVisualState();
      return { replayed: false, state: newer };
    }
    logger.i(LogComponent.persistence, `🔀 Replayed ${actions?.length ?? 0} unsaved actions onto the newer cloud copy`);
    if (settled !== null) this._settledState = settled;
    this.state = rebased;
    this._unsaved.markCovered();
    this._syncMapVisualState();
    return { replayed: true, state: settled ?? rebased, unsaved: [...(held ?? actions ?? [])] };
  }

  private _preventDeathWhenInvincible(next: GameState): GameState {
    if (!next.player.isDead || this.state.player.isDead || !this._flags.invincible) return next;
    GameStateManager._logger.i(
      LogComponent.combatFlow,
      `Invincible mode ON: preventing death (HP=${next.player.currentHP})`,
    );
    return next.copyWith({ player: next.player.copyWith({ isDead: false }) });
  }

  private _completeLoad(): void {
    const log = (message: string) => GameStateManager._logger.i(LogComponent.persistence, message);
    const state = this.state;
    log('LoadGame action completed. New state:');
    log(
      `Player: HP=${state.player.currentHP}/${state.player.maxHP}, AP=${state.player.availableAP}, ` +
        `Credits=${state.player.currentCredits}`,
    );
    const position = state.world.currentMapPosition;
    log(`World: position=(${position.x}, ${position.y})`);
    this._flags.markLoaded();
    log('✅ Set gameStateLoadedProvider to true after LoadGame action');
    this._syncMapVisualState();
  }

  private _regenerateMapFromSeed(generateMap: MapGenerationRule): void {
    this.state = regenerateMap(this.state, generateMap);
    this._syncMapVisualState();
    const seed = this.state.world.mapSeed;
    GameStateManager._logger.i(LogComponent.persistence, `Map regenerated successfully from seed ${seed}`);
  }

  private _syncMapVisualState(): void {
    syncMapVisualState(this.state.world, GameStateManager._logger);
  }
}
