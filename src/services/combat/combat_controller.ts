// The one object through which a combat's events enter the combat flow: it owns the per-combat services, serialises
// card plays through its queue, runs the turn cycle and closes the combat.
import { SENTRY_ENEMY_TYPES } from '../../data/enemies/enemy_categories';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import type { EnemyMove } from '../../models/enemies/enemy_model';
import type { HardwareModel } from '../../models/hardware_model';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { EconomyInsightUtils } from '../../state/reducers/economy_insight_utils';
import { EnemyActiveEffect } from '../../state/records/enemy_instance_state';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { stackOf } from '../../utils/error_stack';
import { startTimer } from '../../utils/clock';
import { CardEffectService } from './card_effect_service';
import { needsEnemyTargeting, targetsAllEnemies } from './card_targeting';
import { CombatAPService } from './combat_ap_service';
import { CombatCardService } from './combat_card_service';
import { CombatDamageService } from './combat_damage_service';
import { CombatEffectService } from './combat_effect_service';
import { CombatFlowOrchestrator } from './combat_flow_orchestrator';
import { CombatFlowService } from './combat_flow_service';
import { CombatInitializationService } from './combat_initialization_service';
import type { CombatEnvironment, PageHandle } from './combat_ports';
import { CombatResetService } from './combat_reset_service';
import { CombatStartEffects } from './combat_start_effects';
import { CombatTargetingService } from './combat_targeting_service';
import { scaledDelay } from './combat_timing';
import { CombatTurnManagementService } from './combat_turn_management_service';
import { CombatTurnService } from './combat_turn_service';
import type { CombatUICoordinatorPort, EnemyAIPort, EnemyMoveExecutorPort } from './enemy_side_ports';
import { InsightCheckerService } from './insight_checker_service';
import { usePlayerDodge } from './player_dodge';
import { CombatPlayQueue, MAX_QUEUED_PLAYS } from './combat_play_queue';
import {
  NO_OVERLAYS,
  NO_SCREEN_CALLBACKS,
  type CombatControllerDeps,
  type CombatScreenCallbacks,
} from './combat_controller_options';
import { HardwareEffectManager } from '../hardware/hardware_effect_manager';
import { hardwareServicesForCombat } from './combat_hardware_services';

/**
 * Colours for the floating texts over the player.
 */
const DEEP_PURPLE = 0xff673ab7;
const YELLOW = 0xffffeb3b;
const ORANGE = 0xffff9800;
/**
 * Cards played in one turn between two feedback hits.
 */
const FEEDBACK_EVERY = 5;
/**
 * Multiplied by the number of full fives reached this turn: 10 at the fifth card, 20 at the tenth.
 */
const FEEDBACK_DAMAGE = 10;
/**
 * Block from 1 to 19 is stripped at the end of a Fuel-Soaked player's turn, and 20 or more stays.
 * The number is also written out in the log line and the floating text of `_handTurnToEnemies`, so
 * change them together.
 */
const FUEL_SOAKED_BLOCK = 20;
/** How long a queued play waits for a frame before it runs anyway (a hidden page draws none). */
const FRAME_WAIT_MS = 100;

/** Runs `run` in a task of its own once the next frame has been drawn, or after `FRAME_WAIT_MS` without one. */
function afterFrameShown(env: CombatEnvironment, run: () => void): void {
  // The frame and the timeout race each other, and whichever comes first runs the play. The flag
  // makes the loser do nothing, which is needed because the zero timer started after a frame is
  // not cancelled.
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    // `cancelWait` is declared further down. That works because `once` is reached from a timer,
    // after the declaration has been evaluated.
    cancelWait();
    run();
  };
  const cancelWait = startTimer(FRAME_WAIT_MS, once);
  // The zero timer moves `run` out of the frame callback into a later task, so the browser can
  // paint before the play starts its work.
  env.afterNextFrame(() => startTimer(0, once));
}

/**
 * A fight goes through `initializeCombat`, then plays and `endTurn` in turn, and leaves by
 * `finishCombat` or `resetCombat`. `endTurn` runs the enemy phase but doesn't start the next
 * player turn: the screen does that with `startPlayerTurn` after it is told that the enemies are
 * done. Saves are held back by two kinds of open step, one for the turn change and one for each
 * running play, and each path that opens a step has to lead to its closing.
 */
export class CombatController {
  private readonly _logger = LoggingService.instance;
  private readonly _env: CombatEnvironment;
  private readonly _callbacks: CombatScreenCallbacks;
  private readonly _createHardwareManager: () => HardwareEffectManager;
  /**
   * Replaced by a fresh one on reset. The effect service, the flow orchestrator, the move executor
   * and a static field of `CardEffectService` hold the same object, so they must be switched
   * together with this field.
   */
  private _hardwareManager: HardwareEffectManager;
  readonly insights: InsightCheckerService;
  readonly turnService: CombatTurnService;
  readonly cardService: CombatCardService;
  readonly enemyAI: EnemyAIPort;
  readonly effectService: CombatEffectService;
  readonly damageService: CombatDamageService;
  readonly targetingService: CombatTargetingService;
  readonly apService: CombatAPService;
  private readonly _moveExecutor: EnemyMoveExecutorPort;
  private readonly _flowOrchestrator: CombatFlowOrchestrator;
  private readonly _turnManagementService: CombatTurnManagementService;
  private readonly _resetService: CombatResetService;
  private readonly _uiCoordinator: CombatUICoordinatorPort;
  private readonly _flowService: CombatFlowService;
  private readonly _initializationService: CombatInitializationService;
  private readonly _queue: CombatPlayQueue;
  /**
   * True while the copies of a holographic card are being played. It is cleared when the original
   * has finished, when the queue becomes idle, and when a play finds no living enemy.
   */
  isHolographicChainActive = false;
  /**
   * Set through a callback while the combat is initialised, and null again after a reset.
   */
  enemyType: string | null = null;
  /** Open from a combat's start or the end of a player turn until the next player turn is dealt. */
  private _closeTurnStep: (() => void) | null = null;
  /** The closes of the plays under way. */
  private readonly _openPlays = new Set<() => void>();

  /**
   * The order of construction matters. The hardware manager and the insight checker come first
   * because later services take them as arguments, and the UI coordinator comes before the
   * services that report to it. References back to the controller are wrapped in arrow functions,
   * so they are looked up when called.
   */
  constructor(deps: CombatControllerDeps) {
    const env = deps.env;
    this._env = env;
    // Defaults first, then what the screen gives, so the rest of the class can call every callback
    // without a check. A key given as undefined would overwrite its default, so leave out a
    // callback that isn't wanted.
    this._callbacks = { ...NO_SCREEN_CALLBACKS, ...deps.callbacks };
    const overlays = { ...NO_OVERLAYS, ...deps.overlays };
    // A function rather than a snapshot: each dispatch can replace the state, and the services
    // must read the current one.
    const readState = () => env.manager.state;
    const hardware = env.hardware ?? hardwareServicesForCombat(env);
    this._createHardwareManager = deps.createHardwareManager ?? (() => new HardwareEffectManager(hardware));
    this._hardwareManager = this._createHardwareManager();
    // This is a static field, so it belongs to the controller built last. Building a second
    // controller, as a resumed combat does, takes it over.
    CardEffectService.activeHardwareEffectManager = this._hardwareManager;
    this.insights = new InsightCheckerService(readState, env.activationQueue);
    this.turnService = new CombatTurnService(env.manager, env.combatLog, this.insights);
    this.targetingService = new CombatTargetingService(env.manager);
    this.apService = new CombatAPService(env.manager, this.insights);
    this.cardService = new CombatCardService(env, this.insights, this.targetingService, deps.ids);
    this.enemyAI = deps.enemyAI;
    this.effectService = new CombatEffectService(env, this._hardwareManager);
    this._uiCoordinator = deps.createUICoordinator(this._callbacks);
    this.damageService = new CombatDamageService(env, this.insights, (target, amount) => this._uiCoordinator.showFloatingBlock(target, amount));
    const startEffects = new CombatStartEffects(
      env,
      this.insights,
      overlays.showWillowBlessingOverlay,
      overlays.showWillowCurseOverlay,
      this._callbacks.onMarkAsNormalDiscard,
    );
    // The first player turn is started from within the initialisation through the second callback.
    // An error in it therefore also passes through the failure handling of `initializeCombat`.
    this._initializationService = new CombatInitializationService(env, deps.enemyAI, startEffects, (text) => this.announce(text), (page, initial) =>
      this.startPlayerTurn(page, initial),
    );
    // The enemy moves reach the screen and the defeat check through these functions and don't need
    // the controller itself.
    this._moveExecutor = deps.createMoveExecutor(this._hardwareManager, {
      checkForDefeatedEnemies: () => this._checkForDefeatedEnemies(),
      hideAnnouncement: () => this.hideAnnouncement(),
      hideEnemySpeech: () => this.hideEnemySpeech(),
      showBlockAbsorbedEffect: () => this.showBlockAbsorbedEffect(),
      showBlockedDamage: (amount, target) => this.showBlockedDamage(amount, target),
      showDamage: (amount, target) => this._callbacks.onShowDamage(amount, target),
      showEnemyFloatingText: this._callbacks.onShowEnemyFloatingText,
      showEnemySpeech: (text, enemyId) => this.showEnemySpeech(text, enemyId),
      showPlayerDamage: (amount) => this.showPlayerDamage(amount),
      showPlayerFloatingText: (text, color) => this.showPlayerFloatingText(text, color),
      showSummaryDamage: (total, duration, target) => this.showSummaryDamage(total, duration, target),
      page: null,
    });
    this._flowOrchestrator = new CombatFlowOrchestrator(env, this._hardwareManager, this.targetingService, this.insights, () => this.showEnemyDeath());
    this._turnManagementService = new CombatTurnManagementService(
      env,
      this._callbacks.onTriggerBadgeAnimations,
      this._callbacks.onAnimateCardDeletion,
      () => this.checkForWetwareBlockingCards(),
    );
    this._resetService = new CombatResetService(env, this._createHardwareManager);
    this._flowService = new CombatFlowService(env, this.insights, overlays.showScryOverlay);
    // Without a `startPlay` from the page the play is run directly. One that is given must call
    // `run`, or the queued play never begins.
    const startPlay = deps.startPlay ?? ((run: () => void) => run());
    this._queue = new CombatPlayQueue({
      // Queued plays are originals. Holographic copies go round the queue, so the last argument is
      // false here.
      play: (card, page) => this._executeCardPlay(card, page, false),
      // A text instead of null makes the queue drop what is waiting and answer those plays false.
      stopReason: () => this._queueStopReason(),
      log: {
        stopped: (reason) => this._log(reason),
        processing: (card, remaining) => this._log(`Processing queued card: ${card.card.name} (${remaining} remaining in queue)`),
        failed: (card, error) =>
          this._logger.e(LogComponent.combatFlow, `Error processing queued card ${card.card.name}: ${String(error)}\n${stackOf(error) ?? ''}`, error),
        duplicate: (card) => this._logger.w(LogComponent.combatFlow, `Card already queued or playing - ignoring a second play: ${card.card.name} (${card.instanceId})`),
      },
      // A safety net for a chain whose play ended early, for instance with an error between
      // setting and clearing the flag.
      onIdle: () => {
        this.isHolographicChainActive = false;
      },
      // Every queued play waits for a drawn frame, so the drop is visible before the work starts.
      // `startPlay` then wraps the part of the play that runs synchronously.
      schedule: (run) => afterFrameShown(env, () => startPlay(run)),
    });
  }

  get hardwareManager(): HardwareEffectManager {
    return this._hardwareManager;
  }

  /** The number of plays waiting (the running one not counted). */
  get queuedPlays(): number {
    return this._queue.waitingCount;
  }

  /** The AP the plays waiting in the queue are about to pay: a new play counts it as spent. */
  get reservedAP(): number {
    // Costs are worked out at the time of reading, so an effect that changes a card's price also
    // changes the reservation. Two waiting one-AP cards give 2.
    return this._queue.waitingCards.reduce((sum, card) => sum + this.apService.getEffectiveApCost(card), 0);
  }

  /** `reservedAP` and the AP of cards the hand has accepted to play and not handed to the queue yet. */
  reservedAPWith(accepted: readonly CardInstance[]): number {
    // Starts from `reservedAP` and skips accepted cards the queue already holds, since a waiting
    // one would otherwise be counted twice. With one waiting card of 2 AP and accepted cards made
    // up of that same card and a new one of 1 AP, the result is 3.
    return accepted.reduce((sum, card) => (this._queue.holds(card.instanceId) ? sum : sum + this.apService.getEffectiveApCost(card)), this.reservedAP);
  }

  /** The card waits in the play queue or is being played. */
  isPlayPending(instanceId: string): boolean {
    return this._queue.holds(instanceId);
  }

  private _log(message: string): void {
    this._logger.d(LogComponent.combatFlow, message);
  }

  /**
   * Read anew for each pause, so a change of speed takes effect from the next wait on.
   */
  private get _speed(): number {
    return this._env.manager.state.ui.combatSpeedMultiplier;
  }

  /**
   * The delay is divided by the speed: 750 ms at speed 0.5 takes 1500 ms.
   */
  private _wait(ms: number): Promise<void> {
    return scaledDelay(ms, this._speed);
  }

  /**
   * An enemy lives from 1 HP up. The answer is false both when all are dead and when there is no
   * combat, so callers that treat the two differently have to test for null first.
   */
  private _anyEnemyLiving(): boolean {
    const combat = this._env.manager.state.combat;
    return combat !== null && [...combat.enemies.values()].some((enemy) => enemy.currentHp >= 1);
  }

  private _queueStopReason(): string | null {
    // Tested first, because `_anyEnemyLiving` is false without a combat too and would give the
    // wrong reason.
    if (this._env.manager.state.combat === null) return 'Combat ended - clearing card play queue';
    if (!this._anyEnemyLiving()) return 'All enemies dead - clearing card play queue';
    return null;
  }

  // ---- card play ----

  applyCardEffectsAndResolve(card: CardInstance, page: PageHandle, isHolographicCard = false): Promise<boolean> {
    const name = card.card.name;
    // A copy is asked for by the effects of a play that is still running. In the queue it would
    // have to wait for that same play to end, so it is executed directly.
    if (isHolographicCard) {
      this._log(`Executing holographic card immediately (bypassing queue): ${name}`);
      return this._executeCardPlay(card, page, true);
    }
    // Checked before anything is dispatched, so a rejected card keeps its place and its cost. The
    // caller gets false and no error.
    if (this._queue.isFull) {
      this._logger.e(LogComponent.combatFlow, `Card play queue is full (${this._queue.waitingCount}/${MAX_QUEUED_PLAYS})! Rejecting: ${name}`);
      if (page.mounted) this._callbacks.onShowSnackbar('Too many cards queued. Please wait.', 2000);
      return Promise.resolve(false);
    }
    this._log(`Adding card to play queue: ${name} (queue size: ${this._queue.waitingCount})`);
    // The promise settles when the play has been made or refused, or is answered false when the
    // queue is cleared or the card is already pending.
    return this._queue.enqueue(card, page);
  }

  /** A save taken while the play runs writes the game as it was before the play. */
  private async _executeCardPlay(card: CardInstance, page: PageHandle, isHolographicCopy: boolean): Promise<boolean> {
    // The close is kept in `_openPlays` so that `settleOpenSteps` can end the hold while the play
    // is still running. In that case the `finally` below calls it a second time, so closing must
    // tolerate being repeated.
    const close = this._env.manager.beginWholeStep();
    this._openPlays.add(close);
    try {
      return await this._resolveCardPlay(card, page, isHolographicCopy);
    } finally {
      this._openPlays.delete(close);
      close();
    }
  }

  /**
   * Checks the play, pays for it, resolves its effects and does the bookkeeping; false means that
   * it was refused. Everything up to the call of the effect service runs without an await. Keep it
   * that way: paying and playing then happen in one task, and no other task can see a card that is
   * paid for but not played.
   */
  private async _resolveCardPlay(card: CardInstance, page: PageHandle, isHolographicCopy: boolean): Promise<boolean> {
    const model = card.card;
    const manager = this._env.manager;
    // Refusals after the target was chosen also clear the current playing card, so the screen
    // isn't left with a card that seems to be in play.
    const refuse = () => {
      manager.dispatch(GameAction.setCurrentPlayingCard({ cardId: null }));
      return false;
    };
    // The combat may have ended while the card was waiting in the queue, so this is tested again
    // at the start of the play.
    if (manager.state.combat === null) {
      this._log(`Combat ended - skipping card play: ${model.name}`);
      return false;
    }
    if (!this._anyEnemyLiving()) {
      this._log(`All enemies dead - skipping card play: ${model.name}`);
      this.isHolographicChainActive = false;
      return false;
    }
    // Chosen when the play starts and not when the card was dropped. If an earlier play killed the
    // target, a queued card uses the one that is valid now. Cards that need no single target keep
    // null.
    let targetId: string | null = null;
    if (needsEnemyTargeting(manager.state.combat, card)) {
      targetId = this.getValidTargetId();
      if (targetId === null) {
        this._logger.w(LogComponent.combatFlow, 'No valid target available for single-target card');
        if (page.mounted) this._callbacks.onShowSnackbar('No enemy to target', 1000);
        // The card was dropped but can't be played, so it is handed back instead of being left
        // between hand and pile.
        this.cardService.returnCardToHand(card.instanceId);
        return false;
      }
      this._logger.i(LogComponent.combatFlow, `🎯 CombatController - Using current target: ${targetId} from getValidTargetId()`);
    }
    // Gets a way to show its reason to the player, so this branch adds no snackbar of its own.
    if (!this.canPlayCardLogically(card)) {
      this._logger.w(LogComponent.combatFlow, 'Card cannot be played due to logical constraints (e.g., block prevention)');
      return refuse();
    }
    // Worked out once before the play, so the amount paid here is also the amount recorded at the
    // end.
    const cost = this.apService.getEffectiveApCost(card);
    if (isHolographicCopy) {
      this._log(`Skipping resource costs for holographic card: ${model.name}`);
    } else {
      // Both costs are checked before either is paid, so a refused play keeps its credits.
      const credits = model.creditCost !== null && model.creditCost > 0 ? model.creditCost : 0;
      // Asks for purchasing power instead of comparing the bare credit count, which is also the
      // figure the warning prints. A card without a positive credit cost asks for 0.
      if (!EconomyInsightUtils.canPay(manager.state, credits)) {
        this._logger.w(
          LogComponent.combatFlow,
          `Not enough credits to play card. Cost: ${credits}, Available: ${EconomyInsightUtils.effectivePurchasingPower(manager.state)}`,
        );
        if (page.mounted) this._callbacks.onShowSnackbar(`Not enough Creds (${credits} required)`, 1000);
        return refuse();
      }
      // A cost of 0 skips the AP check, so free cards can still be played with no AP left.
      if (cost > 0 && !this.apService.canAffordCard(card)) {
        this._logger.w(LogComponent.combatFlow, `Not enough AP to play card. Cost: ${cost}, Available: ${this.apService.getCurrentCombatAP()}`);
        if (page.mounted) this._callbacks.onShowSnackbar('Not enough AP', 1000);
        this._logger.e(LogComponent.combatFlow, 'AP validation failed after passing canPlayCardLogically - this should not happen!');
        return refuse();
      }
      if (credits > 0) {
        manager.dispatch(GameAction.spendCredits({ amount: credits, reason: `Card: ${model.name}` }));
        this._log(`Spent ${credits} credits for ${model.name}`);
      }
      if (cost > 0 && !this.apService.spendCombatAP(cost)) {
        this._logger.e(LogComponent.combatFlow, 'Failed to spend AP despite validation passing!');
        return refuse();
      }
    }
    manager.dispatch(GameAction.playCard({ card, targetEnemyId: targetId }));
    this.cardService.checkAndTrackMomentumCard(card);
    this.cardService.setCurrentPlayingCard(card.instanceId);
    // Copies are counted as attacks as well, because this doesn't look at `isHolographicCopy`.
    if (model.type.toLowerCase() === 'attack') {
      this._hardwareManager.onAttackPlayed();
      this._log(`Tracked attack card for hardware effects: ${model.name}`);
    }
    const variants = this.cardService.detectCardVariants(card);
    // Only the original begins a chain. A copy is a holographic card too, and if it counted as a
    // start it would clear the flag on finishing while the original's chain was still going on.
    const startsChain = variants.isHolographic && !isHolographicCopy;
    if (startsChain) {
      this.isHolographicChainActive = true;
      this._log(`Starting holographic chain for ${model.name}`);
    }
    // Hands the effects everything they may ask of the combat. The state is read inside the
    // functions, so a target test made after a kill sees the enemies of that moment. An original
    // also gets a way to move itself to its pile before the cascade, and the defeat check runs
    // through `onAfterEffects`.
    await this.effectService.applyCardEffectsWithDuplication(card, variants, page, {
      targetId,
      onCardDeleted: () => this.onCardDeleted(),
      onAfterEffects: () => this._checkForDefeatedEnemies(),
      targetsAllEnemies: (c) => targetsAllEnemies(manager.state.combat, c),
      needsEnemyTargeting: (c) => needsEnemyTargeting(manager.state.combat, c),
      getLowestHpEnemyId: () => this.targetingService.getLowestHpEnemyId(),
      setCurrentTarget: (id) => this.setCurrentTarget(id),
      showPlayerFloatingText: (text, color) => this.showPlayerFloatingText(text, color),
      showHolographicCard: (c) => this.showHolographicCard(c),
      onTriggerPlayerDamageEffect: this._callbacks.onTriggerPlayerDamageEffect,
      // Goes back in through the public method with the holographic flag, so the copy pays nothing
      // and skips the queue.
      playHolographicCopy: (c) => this.applyCardEffectsAndResolve(c, page, true),
      onReplayCardAnimation: this._callbacks.onReplayCardAnimation,
      checkForWetwareBlockingCards: () => this.checkForWetwareBlockingCards(),
      ...(isHolographicCopy ? {} : { onMoveToDiscardBeforeCascade: () => this.cardService.playCard(card) }),
      onHideCardFromHand: this._callbacks.onHideCardFromHand,
      onShowSnackbar: (message) => this.showMessage(message),
    });
    // A copy was given no `onMoveToDiscardBeforeCascade`, so it is put on its pile here, after its
    // effects.
    if (isHolographicCopy) await this.cardService.playCard(card);
    if (startsChain) {
      this.isHolographicChainActive = false;
      this._log(`Holographic chain completed for ${model.name}`);
    }
    const lowerName = model.name.toLowerCase();
    if (model.type.toLowerCase() === 'malady' || lowerName === 'horrified') {
      this._log(
        `MALADY/HORRIFIED CARD PLAYED:\n- Name: ${model.name}\n- Type: ${model.type}\n- Instance ID: ${card.instanceId}\n` +
          `- Effects: ${JSON.stringify(model.effects)}\n- Description: ${model.description}\n`,
      );
    }
    if (lowerName === 'horrified') {
      this._log('Horrified card played - marking for auto-deletion at end of turn');
      // The mark is set both in the game state and in the separate set of `autoDeleteCards`. The
      // log lines below print the two so that they can be compared.
      manager.dispatch(GameAction.markCardForAutoDelete({ cardId: card.instanceId }));
      this._env.autoDeleteCards.markCardForDeletion(card.instanceId);
      this._log(`Cards marked in GameState: [${(manager.state.combat?.effects.cardsToAutoDeleteAtEndOfTurn ?? []).join(', ')}]`);
      this._log(`Cards marked in Provider: {${[...this._env.autoDeleteCards.markedCards].join(', ')}}`);
    }
    // A copy is recorded with 0 AP because it paid nothing, whatever the card's normal cost is.
    manager.dispatch(GameAction.recordCardPlayed({ cardId: model.name, apCost: isHolographicCopy ? 0 : cost, targetId }));
    this.cardService.clearCurrentPlayingCard();
    // Checked after each play, because the hand or the effects that block wetware may have
    // changed.
    this.checkForWetwareBlockingCards();
    // Both checks work from the combat's count of played cards, so they have to follow the
    // dispatches of this play. They are awaited, so the next queued play starts after any feedback
    // pause.
    await this._checkMotorizedTreadsPassive();
    await this._checkClaudeFeedbackEffects();
    return true;
  }

  private _checkMotorizedTreadsPassive(): Promise<void> {
    const log = (message: string) => this._logger.d(LogComponent.combatHardware, message);
    log('🔧 _checkMotorizedTreadsPassive called');
    const state = this._env.manager.state;
    if (state.combat === null) {
      log('🔧 No combat state, returning');
      return Promise.resolve();
    }
    const legs = state.equipment.equippedLegs;
    log(`🔧 equippedLegs: ${legs}`);
    // A substring test, because the equipped id can carry an instance suffix after the base name.
    if (legs === null || !legs.includes('motorized_treads')) {
      log('🔧 No Motorized Treads equipped, returning');
      return Promise.resolve();
    }
    log(`🔧 Found Motorized Treads: ${legs}`);
    log('🔧 _hardwareManager is null: false');
    this._hardwareManager.updateMotorizedTreadsProgress();
    // The threshold depends on the equipment and on this particular pair of legs, so it is looked
    // up for each play.
    const threshold = EquipmentStateOperations.getMotorizedTreadsThreshold(state.equipment, legs);
    const n = state.combat.playerCombat.cardsPlayedThisCombat;
    // Counts over the whole combat and not per turn. With a threshold of 4 the draw would come at
    // cards 4, 8 and 12. The test for zero is needed because 0 % threshold is 0 as well.
    if (n > 0 && n % threshold === 0) {
      log(`Motorized Treads triggered - ${n} cards played (threshold: ${threshold})`);
      this._env.manager.dispatch(GameAction.drawCards({ count: 1, isStartOfTurnDraw: false }));
    }
    return Promise.resolve();
  }

  /**
   * Updates the feedback counters after each card and lets them go off at every fifth card of the
   * turn. First the counters of claude and of the sentry bots are rewritten, then claude's hit on
   * the player is resolved, and last the bots give claude block.
   */
  private async _checkClaudeFeedbackEffects(): Promise<void> {
    const manager = this._env.manager;
    const combat = manager.state.combat;
    const n = combat?.playerCombat.cardsPlayedThisTurn ?? 0;
    if (combat === null || n === 0) return;
    const counter = (name: string, value: number) => new EnemyActiveEffect({ name, turnsRemaining: -1, value, metadata: {} });
    const living = [...combat.enemies.values()].filter((enemy) => enemy.currentHp >= 1);
    const claude = living.find((enemy) => enemy.enemyTypeId === 'claude');
    const hasFeedback = claude?.activeEffects.some((effect) => effect.name === 'Destructive Feedback') === true;
    // Runs from 5 down to 1 and never reaches 0: after three cards it is 5 - 3 = 2, after five
    // cards 5 - 0 = 5, ready for the next round.
    const left = FEEDBACK_EVERY - (n % FEEDBACK_EVERY);
    if (claude !== undefined && hasFeedback) {
      manager.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: claude.instanceId, effect: counter('Destructive Feedback', left) }));
    }
    for (const bot of living) {
      if (!SENTRY_ENEMY_TYPES.has(bot.enemyTypeId) || !bot.activeEffects.some((effect) => effect.name === 'Constructive Feedback')) continue;
      // An interrupted bot shows 0, since it will give no block at the fifth card either.
      const value = bot.nextMoveId === 'interrupted' ? 0 : left;
      manager.dispatch(GameAction.applyEnemyStatusEffect({ enemyId: bot.instanceId, effect: counter('Constructive Feedback', value) }));
    }
    if (n % FEEDBACK_EVERY !== 0) return;
    if (claude !== undefined && hasFeedback) {
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
      if (usePlayerDodge(manager, LogComponent.combatEffects)) {
        this.showPlayerFloatingText('Dodged!', YELLOW);
      } else {
        this.showPlayerFloatingText('Destructive Feedback!', DEEP_PURPLE);
        // Here n is a multiple of 5, so the division is exact: 5 cards deal 10 and 15 cards deal
        // 30. The cards of earlier hits count even if those hits were dodged.
        manager.dispatch(GameAction.takeDamage({ damage: Math.trunc(n / FEEDBACK_EVERY) * FEEDBACK_DAMAGE }));
      }
      await this._wait(400);
    }
    // The state is read again because the combat can have ended, or enemies can have died or been
    // interrupted, since the first reading, above all during the pause.
    const now = manager.state.combat;
    if (now === null) return;
    const nowLiving = [...now.enemies.values()].filter((enemy) => enemy.currentHp >= 1);
    const liveClaude = nowLiving.find((enemy) => enemy.enemyTypeId === 'claude');
    const bots = nowLiving.filter((enemy) => SENTRY_ENEMY_TYPES.has(enemy.enemyTypeId) && enemy.nextMoveId !== 'interrupted');
    if (liveClaude === undefined || bots.length === 0) return;
    // Each bot with the effect adds its own 5, so two of them give claude 10 block. Claude gets it
    // whether or not Destructive Feedback is active.
    for (const bot of bots) {
      if (!bot.activeEffects.some((effect) => effect.name === 'Constructive Feedback')) continue;
      manager.dispatch(GameAction.addEnemyBlock({ enemyId: liveClaude.instanceId, block: 5 }));
    }
  }

  // ---- checks and forwarders ----

  canPlayCardLogically(card: CardInstance): boolean {
    // This may show a message to the player, so it is more than a silent test; keep that in mind
    // before calling it only to grey out a card.
    return this.cardService.canPlayCardLogically(card, (message) => this.showMessage(message));
  }

  checkForWetwareBlockingCards(): void {
    this.cardService.checkForWetwareBlockingCards();
  }

  onCardDeleted(): void {
    // Passed to the effect service as `onCardDeleted`, so that hardware reacting to deletions
    // hears of cards deleted by a play.
    this._log('CombatController.onCardDeleted() called - triggering hardware effects');
    this._hardwareManager.onCardDeleted();
  }

  getValidTargetId(): string | null {
    return this.targetingService.getValidTargetId();
  }

  setCurrentTarget(enemyId: string | null): void {
    this.targetingService.setCurrentTarget(enemyId);
  }

  private _checkForDefeatedEnemies(): void {
    this._flowOrchestrator.checkForDefeatedEnemies();
  }

  showEnemyDeath(): void {
    this._uiCoordinator.showEnemyDeath();
  }

  hideAnnouncement(): void {
    this._uiCoordinator.hideAnnouncement();
  }

  showBlockAbsorbedEffect(): void {
    this._uiCoordinator.showBlockAbsorbedEffect();
  }

  showPlayerDamage(amount: number): void {
    this._uiCoordinator.showPlayerDamage(amount);
  }

  notifyPlayerTurnStarted(): void {
    this._uiCoordinator.notifyPlayerTurnStarted();
  }

  notifyEnemyTurnComplete(): void {
    this._uiCoordinator.notifyEnemyTurnComplete();
  }

  showEnemySpeech(text: string, enemyId: string | null = null): void {
    this._uiCoordinator.showEnemySpeech(text, enemyId);
  }

  hideEnemySpeech(): void {
    this._uiCoordinator.hideEnemySpeech();
  }

  showSummaryDamage(total: number, durationMs: number, targetEnemyId: string | null = null): void {
    this._uiCoordinator.showSummaryDamage(total, durationMs, targetEnemyId);
  }

  announce(text: string): void {
    this._uiCoordinator.announce(text);
  }

  showPlayerFloatingText(text: string, color: number): void {
    this._uiCoordinator.showPlayerFloatingText(text, color);
  }

  showMessage(text: string): void {
    this._uiCoordinator.showMessage(text);
  }

  showBlockedDamage(amount: number, targetEnemyId: string | null = null): void {
    this._uiCoordinator.showBlockedDamage(amount, targetEnemyId);
  }

  /**
   * Returns the promise of the display, unlike most of the forwarders here, so the effect flow can
   * wait until the copy has been shown.
   */
  showHolographicCard(card: CardInstance): Promise<void> {
    return this._uiCoordinator.showHolographicCard(card);
  }

  showDamage(amount: number, targetEnemyId: string | null = null, withShake = true): void {
    this._uiCoordinator.showDamage(amount, targetEnemyId, withShake);
  }

  // ---- turns and combat end ----

  /**
   * Saves hold the game as it was before the turn change until `_settleTurnStep`; a step already open goes on (taken
   * over by the new one), one the manager has dropped is replaced.
   */
  private _openTurnStep(): void {
    // The new step is opened before the old one is closed. The other way round there would be a
    // moment with no step open, in which a half-finished turn could be saved.
    const previous = this._closeTurnStep;
    this._closeTurnStep = this._env.manager.beginWholeStep();
    previous?.();
  }

  private _settleTurnStep(): void {
    const close = this._closeTurnStep;
    // The field is emptied before the close is called, so settling twice does nothing the second
    // time. Several paths rely on this, for instance a failure inside a nested `endTurn`.
    this._closeTurnStep = null;
    close?.();
  }

  /** Runs a part of the turn change; one that throws leaves saves free to write the newest state. */
  private async _settlingOnFailure(part: () => Promise<void>): Promise<void> {
    try {
      await part();
    } catch (error) {
      this._settleTurnStep();
      // Passed on after settling, so the caller still learns that the turn failed.
      throw error;
    }
  }

  async initializeCombat(enemyIds: readonly string[], page: PageHandle, enemyType: string | null, isResume: boolean): Promise<void> {
    // A new combat is saved once its first turn is dealt: a reload before that starts it afresh.
    if (!isResume) this._openTurnStep();
    // A resumed combat opens no turn step, because the state already holds a complete combat that
    // may be saved as it is.
    await this._settlingOnFailure(() => this._initializeCombat(enemyIds, page, enemyType, isResume));
  }

  private _initializeCombat(enemyIds: readonly string[], page: PageHandle, enemyType: string | null, isResume: boolean): Promise<void> {
    // The hardware manager is passed with each call and not kept by the initialisation service, so
    // a combat after a reset gets the fresh one.
    return this._initializationService.initializeCombat({
      cardService: this.cardService,
      page,
      enemyIds,
      enemyType,
      hardwareManager: this._hardwareManager,
      isResume,
      setEnemyType: (type) => {
        this.enemyType = type;
      },
      setCurrentTarget: (id) => this.setCurrentTarget(id),
      turnService: this.turnService,
      apCostOf: (card) => this.apService.getEffectiveApCost(card),
    });
  }

  /** Closes the turn change and the plays under way: the screen left the fight before they finished. */
  settleOpenSteps(): void {
    this._settleTurnStep();
    // This ends the hold on saves, not the plays: they keep running, and each closes its step once
    // more when it finishes.
    for (const close of this._openPlays) close();
    this._openPlays.clear();
  }

  async startPlayerTurn(page: PageHandle | null, isInitialTurn = false): Promise<void> {
    await this._settlingOnFailure(() => this._startPlayerTurn(page, isInitialTurn));
  }

  /**
   * Sets the AP first, then runs the start-of-turn effects, the hardware and the turn service, and
   * then draws. The turn step opened by the previous `endTurn` is closed at the very end, when the
   * new hand is complete. On an initial turn nothing is drawn here.
   */
  private async _startPlayerTurn(page: PageHandle | null, isInitialTurn: boolean): Promise<void> {
    const manager = this._env.manager;
    this._log(`Starting player turn (initial: ${isInitialTurn})`);
    // The start-of-turn work makes no sense when the fight is already won. The step stays open on
    // this path until `finishCombat` or `resetCombat` closes it.
    if (!isInitialTurn && manager.state.combat !== null && !this._anyEnemyLiving()) {
      this._log('All enemies dead - aborting startPlayerTurn');
      return;
    }
    // The first turn has its own AP rule and needs no hardware list; later turns pass in the
    // models of what is equipped.
    if (isInitialTurn) this.apService.initializeFirstTurnAP();
    else this.apService.initializeTurnAP(await this._equippedHardware());
    // The page may have gone away during the enemy phase, so an unmounted one is passed on as
    // null.
    await this._flowService.processPlayerTurnStart(page !== null && page.mounted ? page : null);
    await this._hardwareManager.onPlayerTurnStart();
    await this.turnService.startPlayerTurn(isInitialTurn, this._callbacks.onShowAnnouncement);
    if (!isInitialTurn) {
      this._log('Processing card draw for regular turn start.');
      await this._wait(250);
      // The comparison uses the base id, but `find` returns the full one.
      // `reflex_enhancer_1714550400000` matches as `reflex_enhancer` and is handed on with its
      // suffix, which tells the draw calculation which instance is equipped.
      const reflex =
        this._hardwareManager.getEquippedHardwareIds().find((id) => HardwareInstanceUtils.getBaseHardwareId(id) === 'reflex_enhancer') ?? null;
      // Calculating and drawing are separate steps, so that the same result can also tell the
      // player when the hand limit cut the draw.
      const result = await this.cardService.calculateTurnDrawAmount(reflex);
      await this.cardService.drawTurnCards(result.drawCount);
      this.cardService.showHandLimitMessage(result, (message) => this.showMessage(message));
      this.hideAnnouncement();
    }
    // Looks at the metadata and not at the name. It comes after the draw, so a skipped turn still
    // deals its cards, and the end of turn then handles that hand in the usual way.
    const delayed = manager.state.combat?.playerCombat.playerEffects.find(
      (effect) => effect.metadata['effectType'] === 'delayed' && effect.metadata['skipTurn'] === true,
    );
    if (delayed !== undefined) {
      this._logger.i(LogComponent.combatFlow, 'Delayed debuff active — skipping player turn');
      // Removed before the turn is ended; otherwise the next turn would find it again and be
      // skipped as well.
      manager.dispatch(GameAction.removePlayerActiveEffect({ effectId: delayed.id }));
      this._callbacks.onShowAnnouncement('DELAYED!');
      await this._wait(1200);
      this.hideAnnouncement();
      // Goes straight on to the enemies without telling the screen that a player turn began.
      // `endTurn` takes over the step that is still open, so saves stay held through the skipped
      // turn.
      await this.endTurn();
      return;
    }
    // The turn is complete from here on, so saves may write it. This comes before the
    // notification, so whatever the screen does in response isn't held back by the old step.
    this._settleTurnStep();
    this.notifyPlayerTurnStarted();
  }

  /**
   * Looks up the models of the four equipment slots, in the order arms, legs and the two equipment
   * slots. Empty slots and ids the catalogue doesn't know are left out, so the list can be shorter
   * than four or empty. The equipment is read after the catalogue has loaded, so a change made
   * meanwhile is seen.
   */
  private async _equippedHardware(): Promise<HardwareModel[]> {
    const catalogue = await this._env.hardwareCatalogue.hardware();
    const equipment = this._env.manager.state.equipment;
    const slots = [equipment.equippedArms, equipment.equippedLegs, equipment.equippedEquipment1, equipment.equippedEquipment2];
    const found: HardwareModel[] = [];
    for (const id of slots) {
      if (id === null) continue;
      const model = catalogue.get(HardwareInstanceUtils.getBaseHardwareId(id));
      if (model !== undefined) found.push(model);
    }
    return found;
  }

  async endTurn(): Promise<void> {
    const manager = this._env.manager;
    const warn = (message: string) => this._logger.w(LogComponent.combatFlow, message);
    warn('[END TURN] endTurn() called in CombatController');
    // Cards dropped before the button was pressed still belong to this turn, so their plays are
    // made first. Ending at once would discard them from the hand while they wait.
    if (!this._queue.isIdle) {
      this._log(`End turn waits for the queued plays (${this._queue.waitingCount} waiting)`);
      await this._queue.idle();
      // A play can end the combat or the player can leave it during the wait, and then there is no
      // turn left to end.
      if (manager.state.combat === null) {
        this._log('Combat ended during the queued plays - no end of turn');
        return;
      }
    }
    // Opened after the wait, because the queued plays have steps of their own. From here on, saves
    // show the game as it was before the turn change.
    this._openTurnStep();
    await this._settlingOnFailure(() => this._handTurnToEnemies());
  }

  /** The end of the player turn and the enemy phase; the turn change stays open for the next turn's start. */
  private async _handTurnToEnemies(): Promise<void> {
    const manager = this._env.manager;
    const warn = (message: string) => this._logger.w(LogComponent.combatFlow, message);
    manager.dispatch(GameAction.endPlayerTurn());
    const absorbed = await this._hardwareManager.onPlayerTurnEnd();
    // The glow and its pause are used only if something was absorbed; otherwise the turn goes on
    // without delay.
    if (absorbed > 0) {
      this._uiCoordinator.triggerSpiderFormAbsorbGlow(absorbed);
      await this._wait(1200);
    }
    this._turnManagementService.cleanupEndOfTurnEffects();
    await this._turnManagementService.processPlayerStatusEffects();
    // Must come before the deletion steps, since it counts the Horrified cards that are still in
    // the hand.
    this._horrifiedSelfDamage();
    warn('[END TURN] Marking Horrified cards for auto-deletion');
    // Marking, deleting and discarding depend on this order. Marked cards have to be gone before
    // the hand is discarded, or they would move to the discard pile and come back in a later draw.
    this._markHorrifiedCardsForDeletion();
    warn('[END TURN] Processing auto-delete cards before hand discard');
    await this._turnManagementService.processAutoDeleteCards();
    warn('[END TURN] About to call _flowService.processPlayerTurnEnd()');
    await this._flowService.processPlayerTurnEnd(this._callbacks.onMarkAsNormalDiscard);
    warn('[END TURN] Finished _flowService.processPlayerTurnEnd()');
    this.checkForWetwareBlockingCards();
    await this._wait(250);
    // Effects at the end of the turn can kill the last enemy. The death is then shown at once, and
    // neither the announcement nor the enemy phase follows.
    if (!this._anyEnemyLiving()) {
      this._log('All enemies already dead, skipping enemy turn announcement');
      this._flowOrchestrator.defeated = true;
      this.showEnemyDeath();
      return;
    }
    const protect = this.insights.hasProtectYourEnergy();
    const unspent = manager.state.combat?.currentTurnAP ?? 0;
    // Unspent AP is booked as extra AP for the next turn, so ending with 2 AP left adds 2. With
    // nothing left, the insight isn't shown as triggered.
    if (protect && unspent > 0) {
      manager.dispatch(GameAction.addExtraAPForNextTurn({ amount: unspent, source: 'Protect your Energy' }));
      this._log(`Protect your Energy: Carrying over ${unspent} unspent AP to next turn`);
      this.insights.triggerActivation('Protect your Energy');
    }
    const combat = manager.state.combat;
    const block = combat?.playerCombat.block ?? 0;
    // Recognised by its name or by a part of its id, in any case of letters.
    const soaked = combat?.playerCombat.playerEffects.some(
      (effect) => effect.name.toLowerCase() === 'fuel-soaked' || effect.id.toLowerCase().includes('fuel_soaked'),
    );
    // All of the block goes, not just a part: 12 block becomes 0, while 20 is kept whole. With 0
    // block there is nothing to strip, so the text and the pause are left out. This has to happen
    // before the enemy phase, where the block would count.
    if (soaked === true && block > 0 && block < FUEL_SOAKED_BLOCK) {
      this._log(`Fuel-Soaked: Player has ${block} block (< 20) - stripping all block`);
      manager.dispatch(GameAction.removeBlock({ amount: block }));
      this.showPlayerFloatingText('Fuel-Soaked!\n20 Block required', ORANGE);
      await this._wait(800);
    }
    // The insight keeps the AP that is left. In all other cases the AP goes to 0 before the
    // enemies act.
    if (protect && (manager.state.combat?.currentTurnAP ?? 0) !== 0) {
      this._log('Skipping AP reset — Protect your Energy is conserving AP');
    } else {
      this.apService.resetCombatAP();
      this._log('Reset combat AP to 0 at end of player turn');
    }
    this.announce('Enemy Turn');
    // Gives the player time to read the announcement before the first enemy moves.
    await this._wait(750);
    this._log('Would start enemy turn statistics tracking');
    // The enemy phase acts on the combat through these functions. `combatExists` reads the live
    // state, so the phase can notice between two moves that the combat was dropped, and
    // `setDefeated` writes the flag that `wasEnemyDefeated` reports.
    await this.enemyAI.executeAllEnemyTurns({
      combatExists: () => manager.state.combat !== null,
      showEnemyDeath: () => this.showEnemyDeath(),
      notifyEnemyTurnComplete: () => this.notifyEnemyTurnComplete(),
      executeEnemyMove: (enemyId, move) => this._executeMultiEnemyMove(enemyId, move),
      hideEnemySpeech: () => this.hideEnemySpeech(),
      setDefeated: (defeated) => {
        this._flowOrchestrator.defeated = defeated;
      },
      showEnemySpeech: (text, enemyId) => this.showEnemySpeech(text, enemyId),
    });
    this._flowService.shouldContinueCombat();
  }

  /** Horrified: "At the end of your turn, lose 1 HP" for each one in hand, as self-damage past the block. */
  private _horrifiedSelfDamage(): void {
    const hand = this._env.manager.state.combat?.deck.handCards ?? [];
    // Goes by the name alone, while the marking for deletion also asks for the malady type. The
    // loss is dispatched once as a sum: two cards cost 2 HP in one action.
    const count = hand.filter((card) => card.name.toLowerCase() === 'horrified').length;
    if (count === 0) return;
    this._log(`Horrified: ${count} card(s) in hand - losing ${count} HP`);
    this._env.manager.dispatch(GameAction.takeSelfDamage({ damage: count }));
  }

  private _executeMultiEnemyMove(enemyId: string, move: EnemyMove): Promise<void> {
    return this._moveExecutor.executeEnemyMove(enemyId, move);
  }

  /**
   * Marks the cards in the hand that must vanish at the end of the turn: Horrified maladies, and
   * any card with a special effect of subtype `autoDeleteSelf`. It marks them without removing
   * them; `processAutoDeleteCards` does its work afterwards, so call this first. Without a combat
   * it does nothing.
   */
  _markHorrifiedCardsForDeletion(): void {
    const deck = this._env.manager.state.combat?.deck;
    if (deck === undefined) return;
    const ids: string[] = [];
    deck.handCards.forEach((card, i) => {
      const horrified = card.name.toLowerCase() === 'horrified' && card.type.toLowerCase() === 'malady';
      const selfDeleting = card.effects.some((map) => map['type'] === 'special' && map['subtype'] === 'autoDeleteSelf');
      if (!horrified && !selfDeleting) return;
      // `handCards` and `handCardIds` run in parallel, so the same index gives the id the deck
      // uses. The card's own id is the fallback when the list has no entry there.
      const id = deck.handCardIds[i] ?? card.instanceId;
      this._log(`Marking "${card.name}" [${id}] for auto-deletion`);
      ids.push(id);
    });
    // Dispatched after the loop, so all ids come from one and the same reading of the hand.
    for (const id of ids) this._env.manager.dispatch(GameAction.markCardForAutoDelete({ cardId: id }));
    if (ids.length > 0) this._log(`Marked ${ids.length} cards for auto-deletion: [${ids.join(', ')}]`);
  }

  wasEnemyDefeated(): boolean {
    // The flag lives in the flow orchestrator and is set from several places, among them the enemy
    // phase and the end of the player turn. A reset clears it.
    return this._flowOrchestrator.defeated;
  }

  processAutoRemoveEffectsDeferred(): Promise<void> {
    return this._flowOrchestrator.processAutoRemoveEffectsDeferred();
  }

  async finishCombat(): Promise<void> {
    this._log(`Clearing card play queue on combat finish (${this._queue.waitingCount} pending cards)`);
    // Waiting plays are answered false first, so none of them can start while the combat is being
    // closed.
    this._queue.abandon();
    // The hold on saves ends before the closing changes are made, so that the result of the fight
    // can be saved.
    this._settleTurnStep();
    await this._flowOrchestrator.finishCombat();
    // Leaves the AP at 0 in a combat that stays in the state, in contrast to `resetCombat`, after
    // which the combat is null.
    this.apService.resetCombatAP();
  }

  async resetCombat(): Promise<void> {
    this._log(`Clearing card play queue (${this._queue.waitingCount} pending cards)`);
    // Comes before the rest for the same reason as in `finishCombat`: a play that started in the
    // middle of the reset would meet half-cleared services.
    this._queue.abandon();
    this._settleTurnStep();
    // Done while the combat is still in the state, since the reset service drops it below.
    this.apService.resetCombatAP();
    this.enemyType = null;
    this.turnService.reset();
    this._flowOrchestrator.resetDefeatedFlag();
    // The old hardware manager is passed in so that its attack counters can be carried into the
    // fresh one: a counter at 4 is still at 4 after the reset.
    await this._resetService.resetCombat(this._hardwareManager, (fresh) => {
      // Each holder of the hardware manager is switched here. One that was left out would go on
      // counting attacks in the old object, so a new service that keeps a reference needs a line
      // here as well.
      this._hardwareManager = fresh;
      CardEffectService.activeHardwareEffectManager = fresh;
      this._moveExecutor.hardwareManager = fresh;
      this.effectService.hardwareManager = fresh;
      this._flowOrchestrator.hardwareManager = fresh;
    });
  }
}
