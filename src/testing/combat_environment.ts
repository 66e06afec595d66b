// The combat flow's surroundings without a test runner, so a browser page can build them too: the environment
// around the real state manager, rules and effect engine, small fakes for the enemy side, the screen-side holders
// and the coordinator, and a controller built on them.
import { CombatController } from '../services/combat/combat_controller';
import type { CombatControllerDeps, CombatScreenCallbacks } from '../services/combat/combat_controller_options';
import { EnemyRegistry } from '../data/enemy_registry';
import type { ActivationEvent } from '../models/combat/activation_event';
import type { CardModel } from '../models/card_model';
import type { EnemyMove } from '../models/enemies/enemy_model';
import type { HardwareModel } from '../models/hardware_model';
import { CardEffectExecutor } from '../services/combat/card_effect_executor';
import { CardEffectService } from '../services/combat/card_effect_service';
import type { CombatEnvironment, CombatLogPort } from '../services/combat/combat_ports';
import type { CombatStateManager } from '../services/effects/combat_state_manager';
import type { CombatUICoordinatorPort, EnemyAIPort, EnemyMoveExecutorPort, EnemyPhaseCallbacks } from '../services/combat/enemy_side_ports';
import { NoOpUICoordinator } from '../services/effects/ui_coordinator';
import { GameAction } from '../state/actions/game_action';
import type { HardwareEffectManager } from '../services/hardware/hardware_effect_manager';

export type Call = readonly [name: string, ...args: unknown[]];

/** Records calls by name, in order. */
export class CallLog {
  readonly calls: Call[] = [];

  record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /**
   * Arguments of the matching calls, without the name: after record('a', 1), record('b') and
   * record('a', 2), of('a') gives [[1], [2]]. An unknown name gives an empty list.
   */
  of(name: string): unknown[][] {
    return this.calls.filter(([n]) => n === name).map(([, ...args]) => args);
  }

  names(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/** Every screen callback recorded into the log under its own name. */
export function recordingCallbacks(log: CallLog, overrides: Partial<CombatScreenCallbacks> = {}): Partial<CombatScreenCallbacks> {
  const record = (name: string) => (...args: unknown[]) => {
    log.record(name, ...args);
  };
  // For callbacks whose caller expects a promise: the call is recorded at once and the promise is
  // already resolved, so no animation time passes.
  const recordAsync = (name: string) => (...args: unknown[]) => {
    log.record(name, ...args);
    return Promise.resolve();
  };
  return {
    onShowAnnouncement: record('onShowAnnouncement'),
    onAnnouncementComplete: record('onAnnouncementComplete'),
    onEnemyTurnFinished: record('onEnemyTurnFinished'),
    onPlayerTurnStarted: record('onPlayerTurnStarted'),
    onShowSnackbar: record('onShowSnackbar'),
    onShowPlayerFloatingText: record('onShowPlayerFloatingText'),
    onMarkAsNormalDiscard: record('onMarkAsNormalDiscard'),
    onTriggerBadgeAnimations: record('onTriggerBadgeAnimations'),
    onAnimateCardDeletion: recordAsync('onAnimateCardDeletion'),
    onEnemyDying: record('onEnemyDying'),
    ...overrides,
  };
}

/** The coordinator as the combat page's: each request goes to the page's callback of the same purpose. */
export function forwardingCoordinator(callbacks: CombatScreenCallbacks, log: CallLog): CombatUICoordinatorPort {
  // Requests written straight to the log have no page callback here. The others reach the log only
  // when the callback given for them records.
  return {
    showEnemyDeath: () => callbacks.onEnemyDying(),
    hideAnnouncement: () => callbacks.onAnnouncementComplete(),
    showBlockAbsorbedEffect: () => log.record('showBlockAbsorbedEffect'),
    showPlayerDamage: (amount) => log.record('showPlayerDamage', amount),
    notifyPlayerTurnStarted: () => callbacks.onPlayerTurnStarted(),
    notifyEnemyTurnComplete: () => callbacks.onEnemyTurnFinished(),
    showEnemySpeech: (text, enemyId) => callbacks.onShowEnemySpeech(text, enemyId),
    hideEnemySpeech: () => callbacks.onHideEnemySpeech(),
    showSummaryDamage: (total, duration, target) => callbacks.onShowSummaryDamage(total, duration, target),
    announce: (text) => callbacks.onShowAnnouncement(text),
    showPlayerFloatingText: (text, color) => callbacks.onShowPlayerFloatingText(text, color),
    // The coordinator's request carries no duration, so a fixed 2000 is passed on.
    showMessage: (text) => callbacks.onShowSnackbar(text, 2000),
    showBlockedDamage: (amount, target) => callbacks.onShowBlockedDamage(amount, target),
    showHolographicCard: (card) => callbacks.onShowHolographicCard(card),
    showDamage: (amount, target) => callbacks.onShowDamage(amount, target),
    triggerSpiderFormAbsorbGlow: (amount) => log.record('triggerSpiderFormAbsorbGlow', amount),
    showFloatingBlock: (target, amount) => log.record('showFloatingBlock', target, amount),
  };
}

/** The enemy phase as the enemies will run it: each living enemy in the turn order takes its move, then the phase ends. */
export class FakeEnemyAI implements EnemyAIPort {
  readonly phases: EnemyPhaseCallbacks[] = [];
  readonly powerCorruptsChecks: string[] = [];

  constructor(private readonly _manager: CombatStateManager) {}

  async executeAllEnemyTurns(callbacks: EnemyPhaseCallbacks): Promise<void> {
    this.phases.push(callbacks);
    // Read once for the whole phase. The loop walks the enemies in the order of the combat's own
    // map and does not consult the turn order list.
    const combat = this._manager.state.combat;
    for (const enemy of combat?.enemies.values() ?? []) {
      // An enemy that is down or has no move chosen is skipped entirely, without even the start
      // and end actions.
      if (enemy.currentHp < 1 || enemy.nextMoveId === null) continue;
      const move = EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves.get(enemy.nextMoveId);
      this._manager.dispatch(GameAction.startEnemyTurn({ enemyId: enemy.instanceId }));
      // If the registry does not know the enemy type or the move, nothing is executed, but the
      // enemy's turn is still started and ended.
      if (move !== undefined) await callbacks.executeEnemyMove(enemy.instanceId, move);
      this._manager.dispatch(GameAction.endEnemyTurn({ enemyId: enemy.instanceId }));
    }
    // The phase must be closed before the notice goes out, because a callback may start the next
    // player turn straight from that notice.
    this._manager.dispatch(GameAction.endEnemyPhase());
    callbacks.notifyEnemyTurnComplete();
  }

  /**
   * Picks the first move in the enemy's table and ignores its rules, which keeps the choice
   * predictable. It gives null for an enemy not in the combat, an unknown type or an empty table,
   * and does not store the move in the state.
   */
  generateNextMoveForEnemy(enemyId: string): string | null {
    const enemy = this._manager.state.combat?.enemies.get(enemyId);
    const moves = enemy === undefined ? undefined : EnemyRegistry.getEnemy(enemy.enemyTypeId)?.moves;
    return moves === undefined ? null : ([...moves.keys()][0] ?? null);
  }

  checkPowerCorrupts(enemyId: string): void {
    this.powerCorruptsChecks.push(enemyId);
  }
}

/** Records the moves it is asked to run. */
export class FakeMoveExecutor implements EnemyMoveExecutorPort {
  readonly moves: [string, EnemyMove][] = [];

  constructor(public hardwareManager: HardwareEffectManager) {}

  executeEnemyMove(enemyId: string, move: EnemyMove): Promise<void> {
    this.moves.push([enemyId, move]);
    return Promise.resolve();
  }
}

/**
 * Stores the argument objects as they are given, except for the turn start, where the bare turn
 * number is kept.
 */
export class RecordingCombatLog implements CombatLogPort {
  readonly log = new CallLog();
  logCombatStart(args: object): void {
    this.log.record('logCombatStart', args);
  }
  logTurnStart(args: { readonly turnNumber: number }): void {
    this.log.record('logTurnStart', args.turnNumber);
  }
  logCardPlayed(args: object): void {
    this.log.record('logCardPlayed', args);
  }
  logCardsDrawn(args: object): void {
    this.log.record('logCardsDrawn', args);
  }
  logDamage(args: object): void {
    this.log.record('logDamage', args);
  }
  logBlock(args: object): void {
    this.log.record('logBlock', args);
  }
}

/**
 * The collections are the same objects the environment works on, not copies. A test can read them
 * after a step, or fill `hardware` and `deckCards` beforehand to change what the environment
 * returns.
 */
export interface FlowFixture {
  readonly env: CombatEnvironment;
  readonly activations: ActivationEvent[];
  readonly combatLog: RecordingCombatLog;
  readonly turnOrder: string[];
  readonly markedCards: Set<string>;
  readonly deckCards: CardModel[];
  readonly hardware: Map<string, HardwareModel>;
}

/** The environment around the manager: the real effect engine, the rest fakes. */
export function flowEnvironment(manager: CombatStateManager, deckCards: CardModel[] = []): FlowFixture {
  const activations: ActivationEvent[] = [];
  const combatLog = new RecordingCombatLog();
  const turnOrder: string[] = [];
  const markedCards = new Set<string>();
  const hardware = new Map<string, HardwareModel>();
  const engine = new CardEffectService(combatLog, manager, new NoOpUICoordinator());
  const executor = new CardEffectExecutor({
    // Passed as a function so that the executor sees the state of the moment; a value read here
    // would go stale after the first dispatch.
    readState: () => manager.state,
    dispatch: (action) => manager.dispatch(action),
    effectService: () => engine,
  });
  const env: CombatEnvironment = {
    manager,
    autoDeleteCards: {
      markedCards,
      markCardForDeletion: (id) => markedCards.add(id),
      clearMarkedCards: () => markedCards.clear(),
    },
    selectors: { uiEffects: (state) => state.combat?.playerCombat.activeEffects ?? [] },
    turnOrder: {
      // Returns the live array that the fixture also exposes. The methods below therefore change
      // it in place with `splice`; assigning a new array would cut the fixture off from it.
      get turnOrder() {
        return turnOrder;
      },
      reset: () => turnOrder.splice(0),
      // Replaces the whole content: with ['a', 'b'] held and ['c'] given, both old ids go and 'c'
      // remains.
      initializeTurnOrder: (ids) => turnOrder.splice(0, turnOrder.length, ...ids),
      removeDefeatedEnemy: (id) => {
        const at = turnOrder.indexOf(id);
        // The guard matters for an id that is not listed: `splice` with -1 would remove the last
        // enemy instead.
        if (at !== -1) turnOrder.splice(at, 1);
      },
    },
    deck: {
      selectedHardwareCards: () => Promise.resolve(deckCards),
      // Keyed by base card id, so two copies of a card in the deck become one catalogue entry, the
      // later one winning. The map is rebuilt on every call and follows changes to `deckCards`.
      cardCatalogue: () => Promise.resolve(new Map(deckCards.map((card) => [card.baseCardId, card]))),
      restoreDeckFromSerializedCards: () => {},
      restoreDeckFromCombatState: () => Promise.resolve(),
    },
    activationQueue: { enqueue: (event) => activations.push(event) },
    hardwareCatalogue: { hardware: () => Promise.resolve(hardware) },
    wetwareCards: {
      getWetwareCards: () => Promise.resolve([]),
      removeWetwareCard: () => Promise.resolve(true),
      updateCardCounters: () => Promise.resolve(true),
      markUpdated: () => {},
    },
    attackCounters: { saveAttackCounters: () => Promise.resolve() },
    combatLog,
    cardEffects: {
      // Goes to the real engine through the executor, so cards played in a test do change the
      // manager's state.
      executeCardEffects: (card, isGlass, onCardDeleted, targetId) => executor.executeCardEffects(card, isGlass, onCardDeleted, targetId),
      clearEffectResults: () => {},
      sharedResult: () => null,
    },
    assets: () => ({ isInitialized: true, cachedAssets: 0 }),
    // Stands in for a frame with a zero-delay timer, which needs no browser frame. Under fake
    // timers the callback waits until the test moves the clock.
    afterNextFrame: (callback) => {
      setTimeout(callback, 0);
    },
  };
  return { env, activations, combatLog, turnOrder, markedCards, deckCards, hardware };
}

export interface ControllerFixture extends FlowFixture {
  readonly controller: CombatController;
  readonly enemyAI: FakeEnemyAI;
  readonly screen: CallLog;
  readonly page: { mounted: boolean };
}

/**
 * Builds the environment, the fakes and the controller around one manager. `deps` is spread last
 * and so wins over anything set here, including the recording callbacks.
 */
export function combatController(
  manager: CombatStateManager,
  options: { readonly deck?: CardModel[]; readonly callbacks?: (controller: () => CombatController, log: CallLog) => Partial<CombatScreenCallbacks>; readonly deps?: Partial<CombatControllerDeps> } = {},
): ControllerFixture {
  const fixture = flowEnvironment(manager, options.deck ?? []);
  const screen = new CallLog();
  const enemyAI = new FakeEnemyAI(manager);
  // The callbacks are made before the constructor returns, so they receive a getter instead of the
  // controller. They may call it once the controller is in use; while it is being built, the
  // getter still gives null.
  let controller: CombatController | null = null;
  const made = new CombatController({
    env: fixture.env,
    enemyAI,
    createMoveExecutor: (hardwareManager) => new FakeMoveExecutor(hardwareManager),
    createUICoordinator: (callbacks) => forwardingCoordinator(callbacks, screen),
    ids: { uuid: () => 'fixed-uuid', deviceNowMs: () => 1 },
    callbacks: recordingCallbacks(screen, options.callbacks?.(() => controller as CombatController, screen)),
    ...options.deps,
  });
  controller = made;
  // `enemyAI` is the fake made above even when `deps` supplied another one; in that case its lists
  // stay empty. `page.mounted` can be set to false to act as a page that has gone.
  return { ...fixture, controller: made, enemyAI, screen, page: { mounted: true } };
}

