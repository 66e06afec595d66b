// The spine of the combat page: its flags, the controller it owns, the start and resume of a fight, the callbacks the
// combat services reach the screen through, the turn steps, the end of a combat and the reset. The page component
// draws from these flags and calls `rebuild` in answer; everything on screen is reached through `CombatPageViews`.
import type { CombatController } from '../../services/combat/combat_controller';
import { NO_SCREEN_CALLBACKS, type CombatOverlays, type CombatScreenCallbacks } from '../../services/combat/combat_controller_options';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import type { HardwareModel } from '../../models/hardware_model';
import { combatHandControllerProvider } from '../../providers/combat_hand_providers';
import { cardPileAnimationServiceIn, thiefCardReturnListenerProvider } from '../../providers/combat_ui_providers';
import { nextCombatEffectsAdapterProvider } from '../../providers/next_combat_effects_providers';
import { devToolsKillEnemyFlagProvider, devToolsResetCombatFlagProvider } from '../../providers/dev_tools_provider';
import { enemySpeechServiceProvider } from '../../providers/enemy_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { completedRewardOverlaysProvider, gearRandomizationServiceProvider } from '../../providers/gear_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import type { PageHandle } from '../../services/combat/combat_ports';
import type { ScreenElementKey } from '../../services/combat_ui/screen_element';
import { scaledDelay, scaledMs } from '../../services/combat/combat_timing';
import { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import type { PlayTabState } from '../../state/records/play_tab_state';
import { delay, startTimer, type CancelTimer } from '../../utils/clock';
import { stackOf } from '../../utils/error_stack';
import {
  allEnemiesDead,
  backgroundOffset,
  combatBackground,
  enemyListOf,
  idlePlayTab,
  isResumeOf,
  isVictoryActive,
  playTabDataOf,
  rewardsPlayTab,
  singleEnemyPlayTab,
  StartFailures,
  wonEnemyType,
} from './combat_page_logic';
import type { FloatingDamageManagerHandle } from '../../widgets/combat/floating_damage_manager';
import type { PlayableHandHandle } from '../../widgets/combat/playable_hand_widget';
import { createCombatPageController } from './combat_page_controller';

export const START_FAILED_TEXT = 'Could not start the fight';
const LIGHT_PURPLE = 0xffce93d8;
const SNACKBAR_MS = 2000;

/** The hand's handle and the floating layer's, as the page reaches them. */
export type CombatHandHandle = PlayableHandHandle;
export type FloatingLayerHandle = FloatingDamageManagerHandle;

/** What the page reaches on screen; each element may be missing, and a request to a missing one is dropped. */
export interface CombatPageViews {
  /**
   * Asked for anew at each use, so an element that appears or goes away between two calls is
   * handled without telling the session.
   */
  hand(): CombatHandHandle | null;
  floatingLayer(): FloatingLayerHandle | null;
  effectsTray(): { triggerAllBadgeAnimations(): void } | null;
  /** The enemies' effect trays, for texts placed over them. */
  enemyTrayKeys(): ReadonlyMap<string, ScreenElementKey>;
  showSnackbar(text: string, durationMs: number): void;
  hideSnackbar(): void;
  closeOverlays(): void;
}

/**
 * The one mutable record shared by the session and the drawing. `_set` merges changes into it and
 * rebuilds; `showAnnouncement` writes several fields directly and rebuilds once at its end, and
 * `background` fills its cache without a rebuild.
 */
export interface CombatPageFlags {
  isPlayerTurn: boolean;
  isEndingTurn: boolean;
  /**
   * Also the lock on the end-turn button outside the dealing itself: `handleEndTurn` raises it for
   * the whole enemy phase. It comes down through `onPlayerTurnStarted`, a hand dealt to five
   * cards, the backup timer or a resumed start.
   */
  isCardDealing: boolean;
  isEnemyActivelyTakingTurn: boolean;
  /**
   * Keeps the first player-turn announcement of a resumed fight from raising the dealing flag,
   * since that announcement is not followed by a new turn's dealing. It is lowered shortly after
   * that announcement.
   */
  isResumingCombat: boolean;
  isAnnouncementVisible: boolean;
  announcementMessage: string;
  isSpeechVisible: boolean;
  speechText: string;
  speakingEnemyId: string | null;
  showPlayerDamageGlow: boolean;
  playerShakeIntensity: number;
  /** Raised by one at every player hit: the shake runs again from its start. */
  playerShakeRun: number;
  /**
   * While this or `isShowingRewards` is up, `resetCombat` returns early and the developer flags
   * are left for a later focus.
   */
  isEnemyDying: boolean;
  enemyDeathAnimationCompleted: boolean;
  isShowingRewards: boolean;
  /**
   * Raised before the controller is called, so the rebuilds during a start do not begin a second
   * one. Lowering it while the play tab still shows a combat asks for a new start, unless the
   * rewards are showing or a victory is active.
   */
  internalCombatInitialized: boolean;
  selectedHardware: HardwareModel | null;
  cachedBackground: string | null;
}

/**
 * Returns a fresh record for each session. With the initialized flag down, the first build that
 * finds a combat in the play tab starts the fight.
 */
function initialFlags(): CombatPageFlags {
  return {
    isPlayerTurn: true,
    isEndingTurn: false,
    isCardDealing: false,
    isEnemyActivelyTakingTurn: false,
    isResumingCombat: false,
    isAnnouncementVisible: false,
    announcementMessage: 'Player Turn',
    isSpeechVisible: false,
    speechText: '',
    speakingEnemyId: null,
    showPlayerDamageGlow: false,
    playerShakeIntensity: 10,
    playerShakeRun: 0,
    isEnemyDying: false,
    enemyDeathAnimationCompleted: false,
    isShowingRewards: false,
    internalCombatInitialized: false,
    selectedHardware: null,
    cachedBackground: null,
  };
}

export const PLAYER_SHAKE_MS = 500;

/**
 * One session serves one shown page. `attach` comes first, because before it `_set` drops every
 * change; `afterBuild` follows each build, `afterFirstFrame` runs once the screen elements exist,
 * and `dispose` ends it. After `dispose`, timers and promises still under way find `mounted` false
 * and stop.
 */
export class CombatPageSession implements PageHandle {
  readonly flags: CombatPageFlags = initialFlags();
  private readonly _logger = LoggingService.instance;
  private _mounted = false;
  /**
   * Becomes null when a fight ends without a victory. From then on the turn steps and the
   * developer checks do nothing, and a start on this session fails with an error.
   */
  private _controller: CombatController | null;
  /**
   * True from the request for a frame until that frame runs, so several builds in between lead to
   * one start step.
   */
  private _startScheduled = false;
  private readonly _failures = new StartFailures();
  private _cancelShake: CancelTimer | null = null;
  /**
   * Set only by `playCard`. A card shown through `playHolographicCard` does not change it, so a
   * replay repeats the card the player dropped.
   */
  private _lastPlayed: CardInstance | null = null;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _views: CombatPageViews,
    private readonly _rebuild: () => void,
    overlays: Partial<CombatOverlays> = {},
    createController: (container: ProviderContainer, callbacks: Partial<CombatScreenCallbacks>, overlays: Partial<CombatOverlays>) => CombatController = createCombatPageController,
  ) {
    // Field initialisers run before the constructor body, so `controllerCallbacks` is complete
    // when it is handed over here.
    this._controller = createController(_container, this.controllerCallbacks, overlays);
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get controller(): CombatController | null {
    return this._controller;
  }

  private get _manager() {
    return this._container.read(gameStateManagerProvider);
  }

  private get _state(): GameState {
    return this._manager.state;
  }

  /**
   * Read again at each use. Delays are divided by it, so 3000 ms at 0.66 become 4545 ms. A change
   * of speed affects the next delay and not one that is already running.
   */
  private get _speed(): number {
    return this._state.ui.combatSpeedMultiplier;
  }

  private _flow(message: string): void {
    this._logger.i(LogComponent.combatFlow, message);
  }

  /** Changes flags and rebuilds, only while the page is shown. */
  private _set(changes: Partial<CombatPageFlags>): void {
    if (!this._mounted) return;
    Object.assign(this.flags, changes);
    // The rebuild is followed by `afterBuild`, which may schedule a start from the flags as they
    // now stand. Flags that belong together therefore have to change in one call.
    this._rebuild();
  }

  private _logButtonState(label: string): void {
    const f = this.flags;
    this._flow(`[${label}] isPlayerTurn: ${f.isPlayerTurn}, isEndingTurn: ${f.isEndingTurn}, isCardDealing: ${f.isCardDealing}`);
  }

  /** The end-turn button answers only on the player's turn, while no end of turn or dealing runs. */
  get endTurnEnabled(): boolean {
    // `handleEndTurn` checks these three flags as well, and beyond them a running card chain and
    // an active victory, so an enabled button can still be refused.
    return this.flags.isPlayerTurn && !this.flags.isEndingTurn && !this.flags.isCardDealing;
  }

  /** The page is on screen. */
  attach(): void {
    this._mounted = true;
    // The hand checks and aims its plays through this page's controller.
    this._container.write(combatHandControllerProvider, this._controller);
    // Mirrors the next-combat effects into the player's tray from now on.
    this._container.read(nextCombatEffectsAdapterProvider);
  }

  dispose(): void {
    // Lowered first, so that a callback fired while the open steps settle no longer changes flags
    // or rebuilds.
    this._mounted = false;
    // A turn change or a play the screen no longer finishes holds no save back.
    this._controller?.settleOpenSteps();
    // Another page may have put its own controller there in the meantime. Only this page's entry
    // is removed.
    if (this._container.read(combatHandControllerProvider) === this._controller) this._container.write(combatHandControllerProvider, null);
    this._cancelShake?.();
    this._views.closeOverlays();
  }

  // ---- start and resume ----

  /** Called after every build: schedules the start when the play tab shows a combat that has not started. */
  afterBuild(): void {
    if (this._startScheduled || !this._wantsStart()) return;
    this._startScheduled = true;
    // The start changes flags and thereby rebuilds, so it is put off to the next frame and does
    // not run inside the build that asked for it.
    requestAnimationFrame(() => {
      // Lowered before the step runs. A failed start rebuilds from inside the step, and that
      // `afterBuild` must be able to schedule the next try.
      this._startScheduled = false;
      void this._startStep();
    });
  }

  /**
   * Asked twice, when the frame is requested and again inside it. The rewards flag is needed
   * because `_monsterVictory` lowers the initialized flag at its end.
   */
  private _wantsStart(): boolean {
    return this._state.ui.playTabState.mode === 'combat' && !this.flags.internalCombatInitialized && !this.flags.isShowingRewards;
  }

  private async _startStep(): Promise<void> {
    const state = this._state;
    // After a boss victory the play tab still shows the combat, and `_bossVictory` lowers the
    // initialized flag. Without this check the beaten fight would start again.
    if (isVictoryActive(state)) {
      this._flow('Combat initialization blocked - victory active');
      return;
    }
    if (!this._mounted || !this._wantsStart()) return;
    const data = playTabDataOf(state.ui.playTabState);
    // Read from the data as found, before the single-enemy form is rewritten below, so the rewrite
    // has no influence on it.
    const isResume = isResumeOf(data);
    const list = enemyListOf(data);
    if (list === null || list.length === 0) {
      const rewritten = singleEnemyPlayTab(data, this._logger);
      // Data that names no enemy in either form starts nothing and does not count as a failure.
      if (rewritten === null) return;
      // The rewrite goes through the state because `initializeMultiCombat` reads the play tab
      // again by itself. For example, the enemy id 'fetch' with the type 'monster' becomes the
      // list ['fetch'] with the type 'monster'.
      this._manager.dispatch(GameAction.updatePlayTabState({ playTabState: rewritten }));
    } else {
      this._flow('Found the combined enemy list in the play tab data');
    }
    try {
      await this.initializeMultiCombat(isResume);
      this._failures.recordSuccess();
    } catch {
      // Becomes true at the third failure in a row. By then the failing start has already rebuilt
      // and scheduled one more frame, but giving up makes the play tab idle, so `_wantsStart` ends
      // that frame without a fourth try.
      if (this._failures.recordFailure()) this._giveUpStart();
    }
  }

  /** After repeated failures the fight is abandoned: the play tab goes idle and the map opens. */
  private _giveUpStart(): void {
    this._logger.e(LogComponent.combatFlow, `Combat start failed ${this._failures.count} times in a row - returning to the map`);
    // Sets the count back to zero so that a later fight on this page has its full number of tries.
    // The log line above needs the old count and has to come first.
    this._failures.recordSuccess();
    if (this._mounted) this._views.showSnackbar(START_FAILED_TEXT, SNACKBAR_MS);
    this._manager.dispatch(GameAction.updatePlayTabState({ playTabState: idlePlayTab() }));
    this._manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
  }

  async initializeMultiCombat(isResume = false): Promise<void> {
    // Returns quietly, so a second call while a fight is being set up or is running changes
    // nothing.
    if (this.flags.internalCombatInitialized) {
      this._flow('Multi-enemy combat already initialized');
      return;
    }
    // Everything is set in one change before the first await. A new fight begins locked, as if
    // dealing, until its first hand is there; a resumed one goes straight to the player's turn
    // with no dealing.
    this._set({
      internalCombatInitialized: true,
      isCardDealing: !isResume,
      isResumingCombat: isResume,
      isEnemyDying: false,
      enemyDeathAnimationCompleted: false,
      isShowingRewards: false,
      isSpeechVisible: false,
      ...(isResume ? { isPlayerTurn: true } : {}),
    });
    this._logButtonState('initializeMultiCombat');
    try {
      const data = playTabDataOf(this._state.ui.playTabState);
      const raw = enemyListOf(data);
      const category = typeof data['enemyType'] === 'string' ? data['enemyType'] : null;
      if (raw === null || raw.length === 0) throw new Error('No enemy types provided for multi-enemy combat');
      // `String(null)` would give the id 'null', so such a list must not reach the conversion
      // below. The return is not an error: the caller counts no failure, and the state is cleared
      // and the checklist opened instead.
      if (raw.some((entry) => entry === null || entry === undefined)) {
        this._logger.e(LogComponent.combatFlow, `Corrupted enemy data detected: ${JSON.stringify(raw)}. Clearing combat state.`);
        this._manager.dispatch(GameAction.clearCombatState());
        this._manager.dispatch(GameAction.navigateTo({ tab: 'checklist' }));
        return;
      }
      const enemyIds = raw.map((entry) => String(entry));
      // This is only logged. A single drone goes on into the fight like any other list.
      if (enemyIds.length === 1 && (enemyIds[0] === 'drone1' || enemyIds[0] === 'drone2')) {
        this._logger.e(LogComponent.combatFlow, `ERROR: Single drone combat detected! This should never happen. Enemy: ${enemyIds[0]}`);
        this._logger.e(LogComponent.combatFlow, `Full play tab data: ${JSON.stringify(data)}`);
      }
      // The controller dispatches the start of a new combat and sets up the turn order itself.
      const controller = this._controller;
      if (controller === null) throw new Error('No combat controller on the combat page');
      await controller.initializeCombat(enemyIds, this, category, isResume);
      // Read again after the await, because a controller call that resolves does not prove that a
      // fight exists. No combat, or one without enemies, counts as a failed start.
      const combat = this._state.combat;
      if (combat === null || combat.enemies.size === 0) {
        this._logger.e(LogComponent.combatFlow, 'No enemies found in multi-enemy state after initialization');
        throw new Error('Failed to initialize multi-enemy combat');
      }
      if (isResume) {
        if (!combat.isPlayerTurn) {
          this._logger.e(LogComponent.combatFlow, `Resumed combat is not at a player turn (turn ${combat.turnNumber}); showing the player turn`);
        }
        if (this._mounted) {
          this._set({ isPlayerTurn: true, isCardDealing: false, isEndingTurn: false });
          this._logButtonState('resume');
          // The same flags are written once more after 200 ms, a time not scaled by the combat
          // speed. Whatever changed them in between then does not keep the end-turn button locked
          // in a resumed fight.
          await delay(200);
          if (this._mounted) {
            this._set({ isPlayerTurn: true, isCardDealing: false, isEndingTurn: false });
            this._logButtonState('resume (200 ms)');
          }
        }
      }
      this._flow('Multi-enemy combat initialization complete');
    } catch (error) {
      this._logger.e(LogComponent.combatFlow, `Error during multi-enemy initialization: ${String(error)}\n${stackOf(error) ?? ''}`, error);
      // This rebuild is what schedules the retry. The error is thrown on as well, so that
      // `_startStep` can count it.
      this._set({ internalCombatInitialized: false });
      throw error;
    }
  }

  // ---- callbacks ----

  readonly controllerCallbacks: Partial<CombatScreenCallbacks> = {
    // The arrows look up the views when they are called, not when this object is made, so the
    // callbacks can be handed over before anything is on screen.
    onTriggerEnemyShake: () => this.triggerEnemyShake(),
    onTriggerPlayerDamageEffect: (showGlow, intensity) => this.triggerPlayerDamageEffect(showGlow, intensity),
    onShowDamage: (amount, target) => this._views.floatingLayer()?.showDamageNumber(amount, target),
    onShowSummaryDamage: (total, duration, target) => this._views.floatingLayer()?.showSummaryDamageNumber(total, duration, target),
    onShowAnnouncement: (text) => this.showAnnouncement(text),
    onAnnouncementComplete: () => this.onAnnouncementComplete(),
    onShowEnemySpeech: (text, enemyId) => this.showEnemySpeech(text, enemyId),
    onHideEnemySpeech: () => this.hideEnemySpeech(),
    onEnemyDying: () => this.onEnemyDying(),
    // The handler's promise is not handed back, so whoever reports the end of the enemy phase does
    // not wait for the new player turn to begin.
    onEnemyTurnFinished: () => void this.handleEnemyTurnFinished(),
    onShowPlayerFloatingText: (text, color) => this.showPlayerFloatingText(text, color),
    onShowEnemyFloatingText: (enemyId, text, color) => this.showEnemyFloatingText(enemyId, text, color),
    onShowSnackbar: (text) => this.showSnackbar(text),
    onHideCardFromHand: (id) => this._views.hand()?.hideHolographicCard(id),
    onTriggerBadgeAnimations: () => this.triggerBadgeAnimations(),
    // Without a hand on screen the deletion counts as finished at once, so that a caller waiting
    // for the animation goes on.
    onAnimateCardDeletion: (card) => this._views.hand()?.animateCardDeletion(card) ?? Promise.resolve(),
    onShowHolographicCard: (card) => this.playHolographicCard(card),
    onPlayerTurnStarted: () => this.onPlayerTurnStarted(),
    onMarkAsNormalDiscard: (id) => this._views.hand()?.markAsNormalDiscard(id),
    onReplayCardAnimation: () => this._replayLastPlay(),
  };

  /** The callbacks of the page's own coordinator: all of the controller's but the player-turn start. */
  get coordinatorCallbacks(): CombatScreenCallbacks {
    // Taking `onPlayerTurnStarted` out leaves the default one in its place. Callbacks the page
    // does not supply, such as the one for blocked damage, also come from the defaults, since the
    // page's own are spread last and win only where they exist.
    const { onPlayerTurnStarted: _started, ...rest } = this.controllerCallbacks;
    return { ...NO_SCREEN_CALLBACKS, ...rest };
  }

  /**
   * Gives a vibration only and changes no flag, so no rebuild follows.
   */
  triggerEnemyShake(): void {
    if (this._state.ui.disableVibration) return;
    void readPlatform(this._container).haptics.heavyImpact();
  }

  triggerPlayerDamageEffect(showGlow = true, intensity = 10): void {
    if (!this._mounted) return;
    if (!this._state.ui.disableVibration) {
      const haptics = readPlatform(this._container).haptics;
      void haptics.heavyImpact();
      // A hit with a glow is felt as two pulses 80 ms apart, one without a glow as a single pulse.
      if (showGlow) startTimer(80, () => void haptics.heavyImpact());
    }
    // A second hit replaces the running timer, otherwise the first one would cut its glow short.
    // With hits at 0 and 300 ms the glow ends at 800 ms, not at 500.
    this._cancelShake?.();
    this._set({ showPlayerDamageGlow: showGlow, playerShakeIntensity: intensity, playerShakeRun: this.flags.playerShakeRun + 1 });
    this._cancelShake = startTimer(PLAYER_SHAKE_MS, () => {
      // The timer has run out, so the next hit or `dispose` has nothing left to cancel.
      this._cancelShake = null;
      this._set({ showPlayerDamageGlow: false });
    });
  }

  showPlayerFloatingText(text: string, color: number): void {
    const layer = this._mounted ? this._views.floatingLayer() : null;
    if (layer === null) return;
    this._logger.d(LogComponent.combatFlow, `Player floating text: ${text}`);
    layer.showPlayerFloatingText(text, color);
  }

  showEnemyFloatingText(enemyId: string, text: string, color: number, fontSize = 24): void {
    const layer = this._mounted ? this._views.floatingLayer() : null;
    if (layer === null) return;
    this._logger.d(LogComponent.combatFlow, `Enemy floating text for ${enemyId}: ${text}`);
    // The tray keys are fetched at the moment of the call, so the text is placed by the trays as
    // they are now on screen.
    layer.showEnemyFloatingText(enemyId, text, color, this._views.enemyTrayKeys(), fontSize);
  }

  showSnackbar(text: string): void {
    if (!this._mounted) return;
    this._views.hideSnackbar();
    this._views.showSnackbar(text, SNACKBAR_MS);
  }

  triggerBadgeAnimations(): void {
    const tray = this._views.effectsTray();
    if (tray === null) return;
    tray.triggerAllBadgeAnimations();
    this._logger.d(LogComponent.combatFlow, 'Triggered badge animations after status effects processed');
  }

  async playHolographicCard(card: CardInstance): Promise<void> {
    const hand = this._views.hand();
    // The card is hidden in the hand before its play animation begins, so it is not seen in two
    // places.
    hand?.hideHolographicCard(card.instanceId);
    const target = cardPileAnimationServiceIn(this._container).getAnyEnemyPosition();
    // With no hand there is nothing to animate, and the method resolves at once instead of holding
    // up the chain that called it.
    if (hand === null) return;
    await hand.animateCardPlay(card, false, { onCardVisible: () => this.showPlayerFloatingText('Playing top card', LIGHT_PURPLE), targetEnemyGlobalPos: target });
  }

  showAnnouncement(message: string): void {
    // Once a victory is active, a late turn announcement must not change the turn flags behind the
    // victory screen.
    if (isVictoryActive(this._state)) {
      this._flow(`Announcement blocked - victory active: ${message}`);
      return;
    }
    if (!this._mounted) return;
    const f = this.flags;
    f.announcementMessage = message;
    f.isAnnouncementVisible = true;
    // The turn is read from the text. 'Player Turn' and 'Turn 3' count as the player's, while
    // 'Enemy Turn' does not, as it neither equals the one nor starts with 'Turn '. Rewording an
    // announcement therefore changes the turn flags.
    f.isPlayerTurn = message === 'Player Turn' || message.startsWith('Turn ');
    if (message === 'Enemy Turn') {
      const enemies = this._state.combat?.enemies.size ?? 0;
      if (enemies === 1) {
        // With a single enemy the mark of an acting enemy comes 750 ms later, divided by the
        // speed: about 1136 ms at 0.66. With several enemies it is set at once.
        void scaledDelay(750, this._speed).then(() => this._set({ isEnemyActivelyTakingTurn: true }));
      } else {
        f.isEnemyActivelyTakingTurn = true;
      }
    } else if (f.isPlayerTurn) {
      f.isEnemyActivelyTakingTurn = false;
    }
    // A new turn's announcement locks the button until the hand is dealt. For a resumed fight the
    // lock is left out, because there the hand is taken over and not dealt anew.
    if (f.isPlayerTurn && !f.isCardDealing && !f.isResumingCombat) {
      f.isCardDealing = true;
      this._logButtonState('player turn announcement: dealing');
    }
    if (f.isPlayerTurn) f.isEndingTurn = false;
    if (f.isResumingCombat) {
      // Lowered with a delay and only after the check above has used it, so the first announcement
      // of a resumed fight is still covered as a whole.
      void scaledDelay(100, this._speed).then(() => {
        if (!this._mounted) return;
        this._set({ isResumingCombat: false });
        this._flow('Cleared _isResumingCombat flag after first announcement');
      });
    }
    // The flags above were written directly, so this one rebuild shows them all together.
    this._rebuild();
  }

  /** Replays the play animation of the card played last, for a duplicated play. */
  private _replayLastPlay(): Promise<void> {
    const hand = this._views.hand();
    const last = this._lastPlayed;
    if (hand === null || last === null) return Promise.resolve();
    return hand.replayCardAnimation(last);
  }

  /** A card dropped from the hand to be played. */
  playCard(card: CardInstance): void {
    // Remembered before the controller starts, because a duplicated play can ask for the replay
    // while this card is still being resolved.
    this._lastPlayed = card;
    void this._controller?.applyCardEffectsAndResolve(card, this);
  }

  onAnnouncementComplete(): void {
    this._set({ isAnnouncementVisible: false });
  }

  showEnemySpeech(text: string, enemyId: string | null): void {
    if (enemyId === null) return;
    // Also covers a missing combat, where the lookup gives undefined. Only presence in the fight
    // is checked, not whether the enemy still lives.
    if (this._state.combat?.enemies.has(enemyId) !== true) return;
    this._set({ speechText: text, speakingEnemyId: enemyId, isSpeechVisible: true });
  }

  hideEnemySpeech(): void {
    this._set({ isSpeechVisible: false, speakingEnemyId: null });
  }

  onPlayerTurnStarted(): void {
    if (!this._mounted) return;
    // The regular end of the dealing. The hand listener and the backup timer cover the turns in
    // which this has not come yet.
    this._set({ isCardDealing: false });
    this._flow('Player turn fully started - resetting _isCardDealing to false');
  }

  /** The hand listener: a hand dealt to 5 or more cards ends the dealing 500 ms (scaled) later. */
  onDeckChanged(previousHand: number | null, nextHand: number | null): void {
    if (previousHand === null || nextHand === null) return;
    const f = this.flags;
    if (f.isCardDealing && nextHand > previousHand) this._logger.d(LogComponent.combatFlow, `Hand grew while dealing: ${previousHand} -> ${nextHand}`);
    // Going from 4 to 5 cards ends the dealing, while 5 to 4 or 3 to 4 does not. A hand that stays
    // below five is left to `onPlayerTurnStarted` or the backup timer.
    if (nextHand >= 5 && nextHand > previousHand && f.isCardDealing && f.isPlayerTurn) {
      this._flow('Card dealing complete');
      void scaledDelay(500, this._speed).then(() => {
        // The dealing may have ended during the delay by another way, and then no further rebuild
        // is needed.
        if (this._mounted && this.flags.isCardDealing) this._set({ isCardDealing: false });
      });
    }
  }

  // ---- turn steps ----

  handleEndTurn(): void {
    const f = this.flags;
    // Stops a second tap: the first one has raised both flags before the controller is called.
    if (f.isEndingTurn || f.isCardDealing) return;
    // Cards that play further cards may still be resolving although the flags allow an end of
    // turn. Comparing with `true` lets a missing controller pass on to the checks below.
    if (this._controller?.isHolographicChainActive === true) {
      this._flow('End turn blocked - holographic/cascade chain still running');
      return;
    }
    if (isVictoryActive(this._state)) {
      this._flow('End turn blocked - victory active');
      return;
    }
    if (!f.isPlayerTurn) return;
    // The dealing flag goes up together with the end of the turn, so the button stays locked
    // through the enemy phase even when an announcement lowers `isEndingTurn`.
    this._set({ isEndingTurn: true, isPlayerTurn: false, isCardDealing: true });
    this._logButtonState('end turn');
    this._controller?.endTurn().catch((error: unknown) => this._turnFailed('end', error));
  }

  private _turnFailed(which: 'start' | 'end', error: unknown): void {
    this._logger.e(LogComponent.combatFlow, `The player turn's ${which} failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  async handleEnemyTurnFinished(): Promise<void> {
    if (!this._mounted) return;
    if (isVictoryActive(this._state)) {
      this._flow('Enemy turn finished but victory active - not starting new player turn');
      return;
    }
    // The death of the last enemy leads to the end of the combat. A player turn started now would
    // deal cards into a fight that is already won.
    if (allEnemiesDead(this._state)) {
      this._flow('Enemy turn finished but all enemies are dead - not starting new player turn');
      return;
    }
    const piles = cardPileAnimationServiceIn(this._container);
    if (!piles.isIdle) {
      this._flow('Waiting for card pile animations before the player turn');
      await piles.waitForAnimationsToComplete();
      // The page can go away during the wait for the pile animations, so it is checked again
      // before flags and controller are touched.
      if (!this._mounted) return;
    }
    this._flow('Enemy turn finished, automatically starting player turn.');
    // The turn already belongs to the player, but the button stays locked through the dealing flag
    // until the new hand is there.
    this._set({ isEndingTurn: false, isCardDealing: true, isPlayerTurn: true });
    this._logButtonState('enemy phase finished');
    // Runs beside the start of the turn and begins before it, so the button is freed even if that
    // start fails or does not report back. At the speed 0.66 this happens after 4545 ms, and it
    // does nothing when the dealing has ended by then.
    void scaledDelay(3000, this._speed).then(() => {
      if (!this._mounted || !this.flags.isCardDealing) return;
      this._set({ isCardDealing: false });
      this._flow('Card dealing flag reset by backup timer in _handleEnemyTurnFinished (3s)');
    });
    this._controller?.startPlayerTurn(this).catch((error: unknown) => this._turnFailed('start', error));
  }

  /** The backup timer's length at the current speed. */
  get backupTimerMs(): number {
    return scaledMs(3000, this._speed);
  }

  // ---- end of combat ----

  onEnemyDying(): void {
    this._set({ isEnemyDying: true });
  }

  async onEnemyDeathAnimationComplete(): Promise<void> {
    if (!this._mounted) {
      this._flow('Enemy death animation complete but the combat page is gone');
      return;
    }
    // Until the fight has been handed over, a save holds it as it was before its end, which a resume ends again.
    const settle = this._manager.beginWholeStep();
    try {
      await this._endCombat(settle);
    } finally {
      // Releases the hold on every way out, errors included. `_monsterVictory` has already called
      // it by then, so the release has to bear a second call.
      settle();
    }
  }

  private async _endCombat(settle: () => void): Promise<void> {
    this._set({ enemyDeathAnimationCompleted: true });
    const controller = this._controller;
    if (controller !== null) await controller.finishCombat();
    // Finishing the combat takes time, and a page removed meanwhile leaves the fight in the state
    // without ending it.
    if (!this._mounted) {
      this._flow('Combat page removed while finishing the combat');
      return;
    }
    const manager = this._manager;
    const allDead = allEnemiesDead(manager.state);
    const defeated = controller?.wasEnemyDefeated() ?? false;
    // One enemy fell while others still stand, so the fight goes on. If nobody was defeated and
    // enemies live, the code continues and ends the fight as a defeat.
    if (defeated && !allDead) {
      this._flow('Enemy was defeated but other enemies still alive - not ending combat yet');
      return;
    }
    // Taken before the combat is ended, because the victory, the rewards and the wetware count
    // still need the id afterwards.
    const combatId = manager.state.combat?.combatId ?? null;
    this._flow(`Ending combat ${combatId ?? 'null'}`);
    manager.dispatch(GameAction.endCombat({ outcome: allDead ? 'victory' : 'defeat' }));
    // When both sides die, the fight has ended as a victory in the state but the player gets
    // neither rewards nor the map from here.
    if (manager.state.player.isDead) {
      this._logger.w(
        LogComponent.combatFlow,
        'Mutual destruction! Player and enemy both died. Death overlay will handle this, aborting rewards transition.',
      );
      return;
    }
    if (allDead && this._mounted) {
      // The type named in the play tab comes first, then the controller's, then 'monster'. Only
      // 'boss' leads to the victory screen; the others go to the rewards.
      const enemyType = wonEnemyType(playTabDataOf(manager.state.ui.playTabState), controller?.enemyType ?? null);
      if (enemyType === 'boss') {
        this._bossVictory(combatId);
        return;
      }
      await this._monsterVictory(enemyType, combatId, settle);
      return;
    }
    if (!this._mounted) return;
    this._flow('Combat ended without a victory - returning to the map');
    // `isEnemyDying` has to fall before the reset, because `resetCombat` returns without doing
    // anything while it is up.
    this._set({ isEnemyDying: false, enemyDeathAnimationCompleted: false, internalCombatInitialized: false });
    await this.resetCombat();
    if (!this._mounted) {
      this._flow('Combat page removed during the reset');
      return;
    }
    this._controller = null;
    // The play tab becomes idle before the map opens, so no later build finds a combat in it and
    // tries to start one without a controller.
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: idlePlayTab() }));
    manager.dispatch(GameAction.navigateTo({ tab: 'map' }));
  }

  private _bossVictory(combatId: string | null): void {
    const manager = this._manager;
    this._flow(`Boss defeats before the victory: ${manager.state.progression.bossDefeats}`);
    manager.dispatch(GameAction.triggerVictory({ bossId: 'boss', combatId }));
    this._flow(`CombatPage: Triggering victory screen with combatId: ${combatId ?? 'null'}`);
    // Counted in the turn of the victory: no save holds a boss victory with the old act.
    manager.dispatch(GameAction.defeatBoss());
    this._flow(`Boss defeats after the victory: ${manager.state.progression.bossDefeats}`);
    // The rebuild may schedule a start, since the play tab still shows the combat. The victory
    // dispatched above makes `_startStep` refuse it, so it has to be in the state before this.
    this._set({ internalCombatInitialized: false });
  }

  private async _monsterVictory(enemyType: string, combatId: string | null, settle: () => void): Promise<void> {
    const manager = this._manager;
    // The count-down of the self-removing wetware is part of the fight's end: saves wait for it.
    const countedDown = manager.beginWholeStep();
    void this._countDownWetware(combatId).finally(countedDown);
    // `isShowingRewards` goes up while the initialized flag is still raised, so no build in
    // between sees a combat that wants to start.
    this._set({ isEnemyDying: false, enemyDeathAnimationCompleted: false, isShowingRewards: true });
    this._container.write(completedRewardOverlaysProvider, new Set());
    // The rewards are set in the turn that ended the fight: no save holds a won fight without them.
    const playTabState = rewardsPlayTab(enemyType, combatId);
    manager.dispatch(GameAction.updatePlayTabState({ playTabState }));
    // Released only now that the rewards are in the state. The gear and the delay below are not
    // part of the step.
    settle();
    this._logger.i(LogComponent.combat, `Rewards handover: ${JSON.stringify(playTabState.data)}`);
    await this._container.read(gearRandomizationServiceProvider).randomizeGear();
    await delay(100);
    if (!this._mounted) {
      this._flow('Combat page removed before the rewards handover ended');
      return;
    }
    const ui = manager.state.ui;
    this._logger.i(LogComponent.combat, `Play tab ${ui.playTabState.mode} ${JSON.stringify(ui.playTabState.data)}, tab ${ui.currentTab}`);
    // Lowered last. The rewards play tab and the rewards flag both keep `_wantsStart` false, so
    // this prepares the next fight without starting one.
    this._set({ internalCombatInitialized: false });
  }

  /**
   * Counts the self-removing wetware down once per won fight: the fight's mark is saved before the cards change, so
   * an end resumed from a save taken meanwhile counts nothing again.
   */
  private async _countDownWetware(combatId: string | null): Promise<void> {
    const manager = this._manager;
    if (combatId !== null) {
      // The mark holds the id of the fight counted last. The same id again means that a resumed
      // save is ending the same fight a second time, so nothing is counted.
      if (manager.state.progression.wetwareCountedCombatId === combatId) {
        this._flow(`Wetware already counted down for combat ${combatId}`);
        return;
      }
      manager.dispatch(GameAction.markWetwareCounted({ combatId }));
      // A failed save is only logged, and the count-down still goes on.
      if (!(await manager.saveImmediate())) this._logger.w(LogComponent.combat, `The wetware count-down mark of combat ${combatId} was not saved`);
    }
    await this._controller?.processAutoRemoveEffectsDeferred();
  }

  // ---- reset and developer hooks ----

  async resetCombat(): Promise<void> {
    const f = this.flags;
    this._flow(`Begin _resetCombat() method in CombatPage, isEnemyDying: ${f.isEnemyDying}, isShowingRewards: ${f.isShowingRewards}`);
    // The end of a fight and the rewards do their own clean-up, and clearing the combat under them
    // would take away the state they still read.
    if (f.isEnemyDying || f.isShowingRewards) {
      this._flow('Skipping combat reset as enemy death or rewards in progress');
      return;
    }
    this._views.hideSnackbar();
    this._views.closeOverlays();
    this._views.hand()?.resetAnimationState();
    // The controller is reset while the combat is still in the state, and only then is the state
    // cleared.
    if (this._controller !== null) await this._controller.resetCombat();
    this._flow('Dispatching ClearCombatStateAction from resetCombat');
    this._manager.dispatch(GameAction.clearCombatState());
    // If the play tab still shows a combat, this rebuild schedules a fresh start of the fight.
    this._set({
      isAnnouncementVisible: false,
      isSpeechVisible: false,
      isEnemyDying: false,
      enemyDeathAnimationCompleted: false,
      isShowingRewards: false,
      isEndingTurn: false,
      internalCombatInitialized: false,
      isPlayerTurn: true,
      selectedHardware: null,
    });
    this._flow(`Reset complete, internalCombatInitialized=${this.flags.internalCombatInitialized}`);
  }

  async devResetCombat(): Promise<void> {
    // The enemy list lives in the play tab, so it is kept over the reset and written back for the
    // start to read.
    const remembered = this._state.ui.playTabState;
    this._logger.i(LogComponent.devTools, `Dev Reset Combat triggered: ${remembered.mode} ${JSON.stringify(remembered.data)}`);
    await this.resetCombat();
    this._manager.dispatch(GameAction.updatePlayTabState({ playTabState: remembered }));
    // The reset may already have scheduled a start through its rebuild. This call raises the
    // initialized flag before its first await, so that frame then finds nothing left to do.
    await this.initializeMultiCombat(false);
  }

  /** After the first frame: the thief's card-return listener is made and the developer flags are checked. */
  afterFirstFrame(): void {
    if (!this._mounted) return;
    this._container.read(thiefCardReturnListenerProvider);
    this.checkDevToolsFlags(this._state.ui.playTabState);
  }

  /** The combat screen took the focus (every tap gives it): the developer flags are checked. */
  onFocusGained(): void {
    if (!this._mounted) return;
    const f = this.flags;
    this._logger.d(LogComponent.devTools, `Combat page focused, isEnemyDying: ${f.isEnemyDying}, isShowingRewards: ${f.isShowingRewards}`);
    // The flags are only left alone here, not cleared, so a request made during the death
    // animation is met at a later focus.
    if (f.isEnemyDying || f.isShowingRewards) {
      this._logger.d(LogComponent.devTools, 'Skipping dev tools flag check as enemy death or rewards in progress');
      return;
    }
    this.checkDevToolsFlags(this._state.ui.playTabState);
  }

  /** Consumes the developer tools' one-shot kill and reset flags. */
  checkDevToolsFlags(playTab: PlayTabState): void {
    if (!this._mounted || this._controller === null) return;
    const container = this._container;
    if (container.read(devToolsKillEnemyFlagProvider) && playTab.mode === 'combat') {
      // Lowered before any damage is dispatched, so a check set off by that damage does not kill
      // again.
      container.write(devToolsKillEnemyFlagProvider, false);
      this._logger.i(LogComponent.devTools, 'Detected kill enemy flag from dev tools');
      for (const enemy of this._state.combat?.enemies.values() ?? []) {
        if (enemy.currentHp < 1) continue;
        const damage = enemy.currentHp;
        // The hit equals the enemy's HP and does not pass its block. An enemy with 12 HP and no
        // block falls to 0, while one with 7 HP and 5 block loses 2 and keeps 5.
        this._manager.dispatch(GameAction.damageEnemy({ enemyId: enemy.instanceId, damage, source: 'dev_tools', bypassBlock: false }));
        this._logger.i(LogComponent.devTools, `Killed enemy ${enemy.instanceId} with ${damage} damage`);
      }
      this._logger.i(LogComponent.devTools, 'Triggered enemy death from flag');
    }
    const f = this.flags;
    // Looked at after the kill flag, with the flags as they are now. If the kill has already
    // raised `isEnemyDying`, the reset request stays for a later check.
    if (container.read(devToolsResetCombatFlagProvider) && !f.isEnemyDying && !f.isShowingRewards) {
      container.write(devToolsResetCombatFlagProvider, false);
      this._logger.i(LogComponent.devTools, `Detected reset combat flag from dev tools, isEnemyDying: ${f.isEnemyDying}`);
      void this.resetCombat();
      this._logger.i(LogComponent.devTools, 'Reset combat from flag (no delay)');
    }
  }

  triggerRandomEnemySpeech(): void {
    const living = [...(this._state.combat?.enemies.values() ?? [])].filter((enemy) => enemy.currentHp >= 1);
    // With no living enemy the index is 0 on an empty list, which gives undefined and ends the
    // method on the next line.
    const enemy = living[Math.floor(Math.random() * living.length)];
    if (enemy === undefined) return;
    const line = this._container.read(enemySpeechServiceProvider)._getGeneralSpeech(enemy.enemyTypeId);
    this.showEnemySpeech(line, enemy.instanceId);
    startTimer(3000, () => this.hideEnemySpeech());
    this._logger.i(LogComponent.devTools, `Manual speech trigger: enemy=${enemy.instanceId}, speech=${line}`);
  }

  // ---- layout values ----

  setSelectedHardware(hardware: HardwareModel | null): void {
    this._set({ selectedHardware: hardware });
  }

  /** The fight's background picture and its offset; chosen once a record with enemies has been seen. */
  background(): { readonly picture: string; readonly offset: number } {
    let picture = this.flags.cachedBackground;
    if (picture === null) {
      const chosen = combatBackground(this._state);
      picture = chosen.picture;
      // Until the choice is settled it is made again at each call. Once stored it stays for the
      // life of the session, as no method here clears it. It is written without `_set`, because
      // filling the cache needs no rebuild.
      if (chosen.settled) this.flags.cachedBackground = picture;
    }
    return { picture, offset: backgroundOffset(picture) };
  }
}
