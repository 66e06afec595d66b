// The one owner of the combat hand's animation bookkeeping: the play slot and its queue, the drop decision, the
// laser deletions, the hand diff and the public operations the combat screen calls. Kept outside React state so a
// frame never re-renders the screen; the view re-renders when `rebuild` is asked for.
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import { CardPlayQueue, flyOutHitTimes, type PlayItem } from '../../../models/combat_hand/card_play_queue';
import type { Point } from '../../../models/combat_hand/hand_gestures';
import { isInPlayArea } from '../../../models/combat_hand/hand_gestures';
import { HOLOGRAPHIC_FADE_MS, scaledMs } from '../../../models/combat_hand/hand_timing';
import {
  classifyPlay,
  computeFlyOutHits,
  flyOutArc,
  flyOutDamage,
  hasDeleteSelfEffect,
  refusalMessage,
  type PlayKind,
  type RefusalMessage,
} from '../../../models/combat_hand/play_decision';
import { attackTargetingProvider, draggingProvider } from '../../../providers/attack_targeting_provider';
import { hasEgoDeathProvider, playerHasAttackBlockedSelector, wetwareBlockedProvider } from '../../../providers/card_face_providers';
import { focusedCardProvider } from '../../../providers/combat_card_providers';
import { combatHandControllerProvider } from '../../../providers/combat_hand_providers';
import { cardPileAnimationServiceIn } from '../../../providers/combat_ui_providers';
import { gameStateManagerProvider } from '../../../providers/game_state_providers';
import type { ProviderContainer } from '../../../providers/provider_container';
import { canAffordCard } from '../../../services/combat/combat_ap_service';
import type { CardPileAnimationService } from '../../../services/combat_ui/card_pile_animation_service';
import { HitImpactTimes } from '../../../services/effects/hit_impact_times';
import { HapticRumbleController } from '../../../services/haptic_rumble_controller';
import { readPlatform } from '../../../providers/platform_provider';
import { GameAction } from '../../../state/actions/game_action';
import type { GameState } from '../../../state/records/game_state';
import { delay, startTimer, type CancelTimer } from '../../../utils/clock';
import { hackNamesOf, hasDamageEffect, needsEnemyTargeting, targetsAllEnemies } from './hand_card_checks';
import { LaserAnimationStorage, LaserRun } from './laser_animations';

const HOLD_BEFORE_LASER_MS = 300;
const HOLOGRAPHIC_POLL_MS = 50;
const HOLOGRAPHIC_TAIL_MS = 250;
const HOLOGRAPHIC_SHOW_MS = 500;
const DELETION_BATCH_MS = 50;
const DELETION_STAGGER_MS = 200;
const DELETION_TAIL_MS = 100;

/** How a play looks on the slot: where it starts, the fly-out's arc in stack coordinates, its strikes. */
export interface PlayLook {
  readonly lastDragPosition: Point | null;
  readonly start: Point | null;
  readonly control1: Point | null;
  readonly control2: Point | null;
  readonly target: Point | null;
  readonly damage: number;
  readonly angle: number;
}

const NO_LOOK: PlayLook = { lastDragPosition: null, start: null, control1: null, control2: null, target: null, damage: 0, angle: 0 };

/** The running animation on the slot, as the overlay draws it. */
export interface SlotRun {
  readonly runId: number;
  readonly kind: 'plain' | 'mindset' | 'flyOut' | 'holographic' | 'laser';
  readonly durationMs: number;
  /** The card stands still this long before the run starts. */
  readonly delayMs: number;
  readonly hitCount: number;
  readonly isExhaust: boolean;
  readonly look: PlayLook;
  readonly hitAngles: readonly number[];
}

/** The discard, draw and shuffle flights of the hand, when a screen provides them. */
export interface HandPileFlights {
  /** Cards that joined the hand; they stay parked while in `drawingIds`. Unannounced for a hand dealt in at start. */
  drawBatch(ids: readonly string[], announce?: boolean): void;
  discard(cards: readonly CardInstance[]): void;
  shuffle(drawPileSize: number): void;
  readonly drawingIds: ReadonlySet<string>;
  reset(): void;
  dispose(): void;
}

export interface PlayableHandPorts {
  readonly container: ProviderContainer;
  rebuild(): void;
  onCardPlayed(card: CardInstance): void;
  showSnack(message: Exclude<RefusalMessage, null>, clearFirst: boolean): void;
  /** The hand's outer stack: its box gives the hand's working coordinates. */
  stackElement(): HTMLElement | null;
  screenWidth(): number;
  availableHeight(): number;
  /** The global centre of a hand card's face, for plays started from the keyboard. */
  cardCentre(cardInstanceId: string): Point | null;
  readonly pileFlights?: HandPileFlights;
}

interface LastPlayParams {
  readonly isFlyOut: boolean;
  readonly hitCount: number;
  readonly isMindset: boolean;
  readonly isExhaust: boolean;
  readonly look: PlayLook;
}

interface Release {
  readonly inPlayArea: boolean;
  readonly target: string | null;
  /** Where the aim started and ended, global coordinates. */
  readonly aim: { readonly start: Point; readonly point: Point } | null;
}

export class PlayableHandState {
  private readonly _log = LoggingService.instance;
  readonly queue: CardPlayQueue;
  private readonly _rumble: HapticRumbleController;
  private _mounted = false;
  private _runId = 0;
  private readonly _items = new Map<PlayItem, { readonly card: CardInstance; readonly look: PlayLook }>();
  private _lastPlayParams: LastPlayParams | null = null;
  /** The stack's top and the available height, read as a drag starts: a move then forces no layout to learn them. */
  private _dragFrame: { readonly stackTop: number; readonly height: number } | null = null;
  private _timers = new Set<CancelTimer>();
  private _settlers = new Set<() => void>();
  private _deletionBatchTimer: CancelTimer | null = null;
  private _pendingDeletions: CardInstance[] = [];
  private readonly _lasers = new Map<string, LaserRun>();
  /** Bumped whenever a laser starts or goes, so the fan's cards look for theirs again. */
  laserVersion = 0;

  playingCard: CardInstance | null = null;
  slotRun: SlotRun | null = null;
  isHolographicAnimating = false;
  lastDragPosition: Point | null = null;
  flyOutDeletePosition: Point | null = null;
  flyOutDeleteRotation = 0;
  skipNextRemovalAnimation = false;
  readonly laserCardIds = new Set<string>();
  readonly deletedCardIds = new Set<string>();
  readonly animatingDeleteCards = new Map<string, CardInstance>();
  readonly holographicDrawnCardIds = new Set<string>();
  readonly normalDiscardCardIds = new Set<string>();
  revealingCardIds: ReadonlySet<string> = new Set();
  lastShuffleCount = 0;

  constructor(readonly ports: PlayableHandPorts) {
    const container = ports.container;
    this._rumble = new HapticRumbleController(() => this._state.ui.disableVibration, readPlatform(container).haptics);
    this.queue = new CardPlayQueue({
      schedule: (ms, run) => this._after(ms, run),
      speed: () => this._speed,
      isMounted: () => this._mounted,
      dispatchPlaying: (cardId) => this._manager.dispatch(GameAction.setCurrentPlayingCard({ cardId })),
      notifyDiscardIncoming: () => this._pileService.notifyPileIncomingStart('discard', false),
      notifyDiscardLanded: () => this._pileService.notifyPileCardLanded('discard', 1, false),
      pulseDiscard: () => {
        if (this._mounted) this._pileService.triggerPilePulse('discard');
      },
      onSlotChanged: (item, durationMs) => this._onSlotChanged(item, durationMs),
      onDeleteAfterFlyOut: (item) => this._onDeleteAfterFlyOut(item),
      onHitTimes: (times) => HitImpactTimes.publish(times),
    });
  }

  // ---- environment ----

  private get _manager() {
    return this.ports.container.read(gameStateManagerProvider);
  }

  private get _state(): GameState {
    return this._manager.state;
  }

  private get _speed(): number {
    return this._state.ui.combatSpeedMultiplier;
  }

  private get _targeting() {
    return this.ports.container.read(attackTargetingProvider);
  }

  private get _dragging() {
    return this.ports.container.read(draggingProvider);
  }

  private get _pileService(): CardPileAnimationService {
    return cardPileAnimationServiceIn(this.ports.container);
  }

  private get _focused(): string | null {
    return this.ports.container.read(focusedCardProvider);
  }

  private _setFocus(id: string | null): void {
    this.ports.container.write(focusedCardProvider, id);
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  private _after(ms: number, run: () => void): CancelTimer {
    const cancel = startTimer(ms, () => {
      this._timers.delete(cancel);
      run();
    });
    this._timers.add(cancel);
    return () => {
      this._timers.delete(cancel);
      cancel();
    };
  }

  private _wait(ms: number): Promise<void> {
    return delay(ms);
  }

  private _rebuild(): void {
    if (this._mounted) this.ports.rebuild();
  }

  mount(): void {
    this._mounted = true;
  }

  /** The hand went away: timers stop, the rumble stops, the lasers are dropped. */
  dispose(): void {
    this._mounted = false;
    this._rumble.stopRumble();
    this._deletionBatchTimer?.();
    this._deletionBatchTimer = null;
    for (const cancel of [...this._timers]) cancel();
    this._timers.clear();
    for (const run of this._lasers.values()) run.dispose();
    this._lasers.clear();
    this.laserVersion += 1;
    this.ports.pileFlights?.dispose();
    this._settle();
  }

  private _settle(): void {
    const settlers = [...this._settlers];
    this._settlers.clear();
    for (const settle of settlers) settle();
  }

  /** A promise that also settles when the hand is reset or goes away. */
  private _until(start: (done: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this._settlers.delete(done);
        resolve();
      };
      this._settlers.add(done);
      start(done);
    });
  }

  // ---- coordinates ----

  globalToStack(point: Point): Point | null {
    const box = this.ports.stackElement()?.getBoundingClientRect();
    if (box === undefined || box.width === 0 || box.height === 0) return null;
    return { x: point.x - box.left, y: point.y - box.top };
  }

  stackHeight(): number {
    const box = this.ports.stackElement()?.getBoundingClientRect();
    return box !== undefined && box.height > 0 ? box.height : this.ports.availableHeight();
  }

  // ---- what the fan shows ----

  /** Ids of cards the queue waits to animate. */
  get queuedCardIds(): ReadonlySet<string> {
    return new Set(this.queue.queued.map((item) => item.cardId));
  }

  visibleCards(cards: readonly CardInstance[], currentPlayingCardId: string | null): CardInstance[] {
    const queued = this.queuedCardIds;
    const shown = cards.filter((card) => {
      const id = card.instanceId;
      if (this.holographicDrawnCardIds.has(id) || this.deletedCardIds.has(id) || this.revealingCardIds.has(id) || queued.has(id)) return false;
      return id !== currentPlayingCardId && id !== this.playingCard?.instanceId;
    });
    const ids = new Set(shown.map((card) => card.instanceId));
    let added = 0;
    for (const [id, card] of this.animatingDeleteCards) {
      if (this.deletedCardIds.has(id) || ids.has(id)) continue;
      shown.push(card);
      ids.add(id);
      added += 1;
    }
    if (added > 0) this._log.d(LogComponent.combatFlow, `Added ${added} animating cards to visible cards (total visible: ${shown.length})`);
    const progress = new Map<string, LaserRun['progress']>();
    const fades = new Map<string, LaserRun['fade']>();
    for (const [id, run] of this._lasers) {
      if (id === this.playingCard?.instanceId) continue;
      progress.set(id, run.progress);
      fades.set(id, run.fade);
    }
    LaserAnimationStorage.laserAnimations = progress;
    LaserAnimationStorage.deleteAnimations = fades;
    return shown;
  }

  /** The laser of the playing card, while it runs. */
  playingLaser(): LaserRun | null {
    const id = this.playingCard?.instanceId;
    return id === undefined ? null : (this._lasers.get(id) ?? null);
  }

  /** 1 under a running laser (the laser draws its own fade), else the card's fade, else 1. */
  cardOpacity(card: CardInstance): number {
    const id = card.instanceId;
    if (LaserAnimationStorage.laserAnimations.has(id)) return 1;
    return LaserAnimationStorage.deleteAnimations.get(id)?.get() ?? 1;
  }

  // ---- the hand diff ----

  handChanged(oldCards: readonly CardInstance[], newCards: readonly CardInstance[]): void {
    const newIds = newCards.map((card) => card.instanceId).filter((id) => !this.holographicDrawnCardIds.has(id));
    const oldIds = oldCards.map((card) => card.instanceId);
    const oldSet = new Set(oldIds);
    const newSet = new Set(newIds);
    const added = newIds.filter((id) => !oldSet.has(id));
    if (added.length > 0) this.ports.pileFlights?.drawBatch(added);
    let removed = oldIds.filter((id) => !newSet.has(id));
    if (removed.length === 0) return;
    if (this.skipNextRemovalAnimation) {
      this.skipNextRemovalAnimation = false;
      return;
    }
    const queued = this.queuedCardIds;
    removed = removed.filter((id) => !queued.has(id));
    if (removed.length === 0) return;
    const oldById = new Map(oldCards.map((card) => [card.instanceId, card]));
    const removedSet = new Set(removed);
    const animating = (id: string) => this.laserCardIds.has(id) || this.deletedCardIds.has(id) || this.animatingDeleteCards.has(id);
    const wholeHand = oldCards.length > 0 && oldCards.every((card) => removedSet.has(card.instanceId));
    if (this.playingCard === null && (removed.every((id) => this.normalDiscardCardIds.has(id)) || wholeHand)) {
      const discarded: CardInstance[] = [];
      for (const id of removed) {
        if (animating(id)) continue;
        this.normalDiscardCardIds.delete(id);
        discarded.push(oldById.get(id)!);
      }
      if (discarded.length > 0) this.ports.pileFlights?.discard(discarded);
      return;
    }
    const playingId = this.playingCard?.instanceId;
    if (playingId !== undefined && removedSet.has(playingId) && removed.length > 1) {
      this._log.d(LogComponent.combatFlow, `Purge or similar effect detected - will animate ${removed.length - 1} deleted cards`);
    }
    const deleted: CardInstance[] = [];
    for (const id of removed) {
      if (this.laserCardIds.has(id) || this.deletedCardIds.has(id)) {
        this._log.d(LogComponent.combatFlow, `Skipping card ${id} - already animating`);
      } else if (id === playingId) {
        this._log.d(LogComponent.combatFlow, `Skipping card ${id} - it is the playing card`);
      } else if (this.holographicDrawnCardIds.has(id)) {
        this._log.d(LogComponent.combatFlow, `Skipping card ${id} - it is a holographic-drawn card, no delete animation`);
        this.holographicDrawnCardIds.delete(id);
      } else if (this.normalDiscardCardIds.has(id)) {
        this.normalDiscardCardIds.delete(id);
        this.ports.pileFlights?.discard([oldById.get(id)!]);
      } else deleted.push(oldById.get(id)!);
    }
    if (deleted.length > 0) {
      this._log.d(LogComponent.combatFlow, `Detected ${deleted.length} cards removed from hand, triggering laser animation`);
      void this.animateCardDeletions(deleted);
    }
  }

  /** The build saw the combat's shuffle count; a larger one starts the shuffle flights. */
  shuffleCountSeen(count: number): void {
    if (this.lastShuffleCount < count) {
      const size = this._state.combat?.deck.drawPileCards.length ?? 5;
      requestAnimationFrame(() => {
        if (this._mounted) this.ports.pileFlights?.shuffle(size);
      });
    }
    this.lastShuffleCount = count;
  }

  // ---- drag to play ----

  private _needsTargeting(card: CardInstance): boolean {
    return needsEnemyTargeting(this._state, card);
  }

  private _canAfford(card: CardInstance): boolean {
    const container = this.ports.container;
    return canAffordCard(card, {
      state: this._state,
      wetwareBlocked: container.read(wetwareBlockedProvider),
      playerHasAttackBlocked: container.read(playerHasAttackBlockedSelector),
      hasEgoDeath: container.read(hasEgoDeathProvider),
    });
  }

  onDragStart(card: CardInstance): void {
    const targeting = this._targeting.state;
    if (targeting.isActive && targeting.sourceCardInstanceId !== card.instanceId) {
      this._log.w(LogComponent.combatCards, `PlayableHandWidget._onDragStart - Detected stuck targeting from card ${targeting.sourceCardInstanceId}, forcing reset`);
      this._targeting.forceResetTargeting();
    }
    this._dragging.setDragging(card.instanceId, true);
    this._dragFrame = this._readDragFrame();
  }

  private _readDragFrame(): { readonly stackTop: number; readonly height: number } {
    return { stackTop: this.ports.stackElement()?.getBoundingClientRect().top ?? 0, height: this.ports.availableHeight() };
  }

  onDragUpdate(card: CardInstance, globalPosition: Point): void {
    const frame = this._dragFrame ?? this._readDragFrame();
    const inPlayArea = isInPlayArea(globalPosition.y - frame.stackTop, frame.height);
    this._dragging.setInPlayArea(inPlayArea);
    this.lastDragPosition = globalPosition;
    if (this._needsTargeting(card)) return;
    if (inPlayArea && this._canAfford(card)) this._rumble.startRumble();
    else this._rumble.stopRumble();
  }

  /** The drop decision for a released card. */
  onDragEnd(card: CardInstance): Promise<void> {
    this._rumble.stopRumble();
    this._dragFrame = null;
    const needsTargeting = this._needsTargeting(card);
    const inPlayArea = this._dragging.state.isInPlayArea;
    const targeting = this._targeting.state;
    let target: string | null = null;
    let aim: Release['aim'] = null;
    const name = card.card.name;
    const id = card.instanceId;
    if (needsTargeting && targeting.isActive) {
      if (targeting.sourceCardInstanceId === id) {
        target = this._targeting.getCurrentTarget();
        aim = { start: targeting.startPosition, point: targeting.currentPosition };
        this._log.i(LogComponent.combatCards, `🎯 PlayableHandWidget._onDragEnd - Card: ${name}, Target from drag: ${target}`);
      } else {
        this._log.w(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - Targeting state mismatch! Expected ${id}, found ${targeting.sourceCardInstanceId}`);
        this._targeting.forceResetTargeting();
      }
    }
    this._decide(card, { inPlayArea, target, aim });
    return Promise.resolve();
  }

  /** Enter on a focused card: as a release in the play area, or on the current (else first living) enemy. */
  playWithKeyboard(card: CardInstance): void {
    const needsTargeting = this._needsTargeting(card);
    let target: string | null = null;
    let aim: Release['aim'] = null;
    if (needsTargeting) {
      const combat = this._state.combat;
      const alive = (enemyId: string | null) => enemyId !== null && (combat?.enemies.get(enemyId)?.currentHp ?? 0) >= 1;
      const current = this.ports.container.read(combatHandControllerProvider)?.targetingService.currentTarget ?? null;
      target = alive(current) ? current : ([...(combat?.enemies.entries() ?? [])].find(([, enemy]) => enemy.currentHp >= 1)?.[0] ?? null);
      const start = this.ports.cardCentre(card.instanceId);
      const point = target === null ? null : this._enemyCentre(target);
      if (start !== null && point !== null) aim = { start, point };
    }
    this._dragging.setDragging(card.instanceId, true);
    this._decide(card, { inPlayArea: true, target, aim });
  }

  private _enemyCentre(enemyId: string): Point | null {
    const bounds = this._targeting.targetDetectionManager.allEnemyBounds.find((entry) => entry.enemyId === enemyId);
    if (bounds !== undefined) return { x: (bounds.left + bounds.right) / 2, y: (bounds.top + bounds.bottom) / 2 };
    return this._pileService.getEnemyPosition(enemyId);
  }

  private _decide(card: CardInstance, release: Release): void {
    const name = card.card.name;
    const id = card.instanceId;
    const needsTargeting = this._needsTargeting(card);
    const target = release.target;
    const hasValidTarget = needsTargeting && target !== null;
    this._log.d(
      LogComponent.combatCards,
      `PlayableHandWidget._onDragEnd - isInPlayArea: ${release.inPlayArea}, needsTargeting: ${needsTargeting}, hasValidTarget: ${hasValidTarget}, targetedEnemy: ${target}`,
    );
    this._dragging.setDragging(id, false);
    this._dragging.setInPlayArea(false);
    if (this._state.combat === null) {
      this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - not in combat, returning.');
      return;
    }
    let shouldAttemptPlay = release.inPlayArea;
    if (needsTargeting) {
      shouldAttemptPlay = hasValidTarget;
      if (!hasValidTarget) this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Card released without valid target, not playing');
    }
    if (shouldAttemptPlay) {
      if (this.isHolographicAnimating) {
        if (this._mounted) this.ports.showSnack({ kind: 'text', text: 'Wait for Cascade to complete' }, false);
        if (needsTargeting && this._targeting.state.isActive) this._targeting.endTargeting();
        return;
      }
      let reason = '';
      const controller = this.ports.container.read(combatHandControllerProvider);
      const isLogicallyPlayable = controller?.cardService.canPlayCardLogically(card, (text) => (reason = text)) ?? false;
      const canAffordAP = this._canAfford(card);
      this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - shouldAttemptPlay: true, isLogicallyPlayable: ${isLogicallyPlayable}, canAffordAP: ${canAffordAP}`);
      const egoDeath = this.ports.container.read(hasEgoDeathProvider);
      if (egoDeath && card.card.type.toLowerCase() === 'skill') this._log.d(LogComponent.combatCards, `Playing skill with Ego Death: ${name} - AP cost: 0`);
      if (isLogicallyPlayable && canAffordAP) this._play(card, release, needsTargeting, egoDeath);
      else if (this._mounted) this._refuse(card, isLogicallyPlayable, reason, needsTargeting);
    } else {
      if (this._mounted && this.playingCard !== null) this.queue.interrupt();
      if (needsTargeting && !hasValidTarget) this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Card not played - no valid target');
      if (needsTargeting && this._targeting.state.isActive) {
        this._log.w(LogComponent.combatTargeting, `🐛 BUG DEBUG: Card not played path - Targeting still active, about to force reset. Card: ${name}, ID: ${id}`);
        this._targeting.forceResetTargeting();
        const after = this._targeting.state;
        this._log.w(LogComponent.combatTargeting, `🐛 BUG DEBUG: After forceResetTargeting - isActive: ${after.isActive}, sourceCard: ${after.sourceCardInstanceId}`);
      } else this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: Card not played path - Targeting was not active for ${name}`);
      const focused = this._focused;
      if (focused === id) {
        this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: About to clear focus for ${name} (${id})`);
        this._setFocus(null);
        this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: Focus cleared for ${id}`);
      } else this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: Card ${id} was not focused (focused card: ${focused})`);
    }
    queueMicrotask(() => {
      if (!this._mounted || this._focused !== id) return;
      if (this._targeting.state.isActive) {
        this._log.w(LogComponent.combatCards, `PlayableHandWidget._onDragEnd (FINAL CLEANUP via microtask) - Skipping focus clear, targeting still active for ${id}`);
      } else {
        this._setFocus(null);
        this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd (FINAL CLEANUP via microtask) - Cleared focus for ${id}`);
      }
    });
  }

  private _refuse(card: CardInstance, isLogicallyPlayable: boolean, reason: string, needsTargeting: boolean): void {
    if (this.playingCard !== null) this.queue.interrupt();
    const message = refusalMessage(isLogicallyPlayable, card.card.apCost, reason);
    if (message !== null) {
      this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Attempting to show snackbar (initial check failed)');
      this.ports.showSnack(message, true);
    }
    if (needsTargeting && this._targeting.state.isActive) {
      this._log.w(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Targeting still active after failed play, forcing reset');
      this._targeting.forceResetTargeting();
    }
  }

  private _flyOutLook(aim: Release['aim']): PlayLook | null {
    if (aim === null) return null;
    const arc = flyOutArc(aim.start, aim.point, this.ports.screenWidth());
    const start = this.globalToStack(arc.start);
    const control1 = this.globalToStack(arc.control1);
    const control2 = this.globalToStack(arc.control2);
    const target = this.globalToStack(arc.target);
    if (start === null || control1 === null || control2 === null || target === null) return null;
    return { lastDragPosition: this.lastDragPosition, start, control1, control2, target, damage: 0, angle: Math.random() * -Math.PI };
  }

  private _handSize(): number {
    return this._state.combat?.deck.handCards.length ?? 0;
  }

  private _play(card: CardInstance, release: Release, needsTargeting: boolean, egoDeath: boolean): void {
    const name = card.card.name;
    const id = card.instanceId;
    const target = release.target;
    const state = this._state;
    const allEnemies = targetsAllEnemies(state, card);
    const hackNames = hackNamesOf(state, card);
    const kind: PlayKind = classifyPlay({
      card: card.card,
      hasTarget: target !== null,
      targetsAllEnemies: allEnemies,
      hasDamageEffect: hasDamageEffect(state, card),
      egoDeath,
      hackNames,
    });
    let startedOwnFlyOut = false;
    let queued = false;
    if (kind.selfDeleting && !kind.deleteAfterFlyOut) {
      this._manager.dispatch(GameAction.setCurrentPlayingCard({ cardId: id }));
      this._log.d(LogComponent.combatFlow, `Skipping normal play animation for self-deleting card ${name}`);
    } else {
      let look: PlayLook = { ...NO_LOOK, lastDragPosition: this.lastDragPosition };
      let hits = 1;
      let isFlyOut = false;
      if (kind.flyOut) {
        const flyLook = this._flyOutLook(release.aim);
        if (flyLook !== null) {
          hits = computeFlyOutHits(card.card, this._handSize());
          look = { ...flyLook, damage: flyOutDamage(card.card, hits) };
          isFlyOut = true;
        }
      }
      const played = () => {
        if (!this._mounted) return;
        this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Fly-out impact — calling onCardPlayed for ${name}`);
        this.ports.onCardPlayed(card);
      };
      const base = {
        cardId: id,
        isFlyOut,
        hitCount: hits,
        isMindset: kind.isMindset,
        isExhaust: kind.isExhaust,
        isReplay: false,
        deleteAfterFlyOut: kind.deleteAfterFlyOut && isFlyOut,
      };
      if (!this.queue.isBusy) {
        startedOwnFlyOut = isFlyOut;
        this._startItem(card, look, isFlyOut ? { ...base, onCardPlayed: played } : base);
      } else {
        queued = true;
        const deferred = () => {
          if (this._mounted) this.ports.onCardPlayed(card);
        };
        this._startItem(card, look, { ...base, onCardPlayed: deferred });
        this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Queued card ${name} (isFlyOut=${isFlyOut}, queue size: ${this.queue.queueLength})`);
      }
    }
    if (target !== null && !allEnemies) this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - Set current target to: ${target}`);
    this._log.i(LogComponent.combatCards, `📤 PlayableHandWidget - Will play ${name} with target: ${target}`);
    if (needsTargeting && target !== null) this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - Card successfully played against target: ${target}`);
    if (needsTargeting && this._targeting.state.isActive) {
      this._targeting.endTargeting();
      this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Ended targeting after successful card play');
    }
    if (target !== null) {
      this.ports.container.read(combatHandControllerProvider)?.targetingService.setCurrentTarget(target);
      this._log.i(LogComponent.combatFlow, `🎯 PlayableHandWidget: Set target in CombatTargetingService to: ${target}`);
    }
    if (kind.selfDeleting && !kind.deleteAfterFlyOut) {
      const reason = hackNames.includes('Overclock') ? 'Glass/Overclock' : egoDeath && card.card.type.toLowerCase() === 'skill' ? 'Ego Death' : 'delete_self effect';
      this._log.d(LogComponent.combatFlow, `Card ${name} has ${reason}, triggering laser animation`);
      void this.animateCardPlay(card, true);
    }
    if (queued) this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Deferring onCardPlayed for queued ${name}`);
    else if (!startedOwnFlyOut && this._mounted) {
      this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Calling onCardPlayed callback for ${name}`);
      this.ports.onCardPlayed(card);
    }
  }

  private _startItem(card: CardInstance, look: PlayLook, item: PlayItem): void {
    this._items.set(item, { card, look });
    this.queue.play(item);
    if (this.queue.playing !== item) this._rebuild();
  }

  // ---- the play slot ----

  private _onSlotChanged(item: PlayItem | null, durationMs: number): void {
    if (item === null) {
      this.playingCard = null;
      this.slotRun = null;
      this.lastDragPosition = null;
      this._rebuild();
      return;
    }
    const entry = this._items.get(item);
    if (entry === undefined) return;
    const { card, look } = entry;
    if (this.slotRun !== null && this.playingCard?.instanceId === card.instanceId && item.deleteAfterFlyOut) {
      // The parked fly-out hands its card to the laser.
      return;
    }
    this._lastPlayParams = { isFlyOut: item.isFlyOut, hitCount: item.hitCount, isMindset: item.isMindset, isExhaust: item.isExhaust, look };
    const hits = Math.min(10, Math.max(1, item.hitCount));
    const hitAngles = [look.angle, ...Array.from({ length: hits - 1 }, () => (0.15 + 0.7 * Math.random()) * -Math.PI)];
    this.playingCard = card;
    this.lastDragPosition = look.lastDragPosition;
    this.slotRun = {
      runId: ++this._runId,
      kind: item.isMindset ? 'mindset' : item.isFlyOut ? 'flyOut' : 'plain',
      durationMs,
      delayMs: 0,
      hitCount: hits,
      isExhaust: item.isExhaust,
      look,
      hitAngles,
    };
    this._rebuild();
  }

  private _onDeleteAfterFlyOut(item: PlayItem): void {
    const entry = this._items.get(item);
    if (entry === undefined || !this._mounted || this.playingCard === null) return;
    const { look } = entry;
    if (look.target !== null) {
      const radius = orbitRadius(this.ports.screenWidth(), look.damage - 1);
      this.flyOutDeletePosition = { x: look.target.x + radius * Math.cos(look.angle), y: look.target.y + radius * Math.sin(look.angle) };
      this.flyOutDeleteRotation = look.angle + Math.PI / 2 + 4 * Math.PI;
    }
    void this.animateCardPlay(entry.card, true);
  }

  // ---- public operations ----

  hideHolographicCard(instanceId: string): void {
    this.holographicDrawnCardIds.add(instanceId);
    this._rebuild();
  }

  markAsNormalDiscard(instanceId: string): void {
    this.normalDiscardCardIds.add(instanceId);
    this._log.d(LogComponent.combatFlow, `Marked card ${instanceId} as normal discard to prevent delete animation`);
    this._rebuild();
  }

  replayCardAnimation(card: CardInstance): Promise<void> {
    const params = this._lastPlayParams;
    if (params === null || !this._mounted) return Promise.resolve();
    return this._until((done) => {
      const look = { ...params.look, lastDragPosition: this.lastDragPosition, angle: params.look.angle + 0.5 };
      const item: PlayItem = {
        cardId: card.instanceId,
        isFlyOut: params.isFlyOut,
        hitCount: params.hitCount,
        isMindset: params.isMindset,
        isExhaust: params.isExhaust,
        isReplay: true,
        deleteAfterFlyOut: false,
        onComplete: done,
      };
      this._startItem(card, look, item);
      this._log.d(LogComponent.combatFlow, `Queued replay animation for ${card.card.name} (queue size: ${this.queue.queueLength})`);
    });
  }

  async animateCardPlay(
    card: CardInstance,
    deleteAfterPlay: boolean,
    options: { readonly onCardVisible?: () => void; readonly targetEnemyGlobalPos?: Point | null } = {},
  ): Promise<void> {
    const name = card.card.name;
    if (!deleteAfterPlay) {
      while ((this.playingCard !== null || this.queue.isBusy) && this._mounted) await this._wait(HOLOGRAPHIC_POLL_MS);
    }
    if (!this._mounted) return;
    const state = this._state;
    if (!deleteAfterPlay) {
      this.holographicDrawnCardIds.add(card.instanceId);
      this._rebuild();
      this._log.d(LogComponent.combatFlow, `Tracking ${name} (${card.instanceId}) as holographic-drawn card to prevent delete animation`);
    }
    const shouldDelete =
      deleteAfterPlay ||
      hasDeleteSelfEffect(card.card.effects) ||
      hackNamesOf(state, card).includes('Crack') ||
      (card.card.type.toLowerCase() === 'skill' && this.ports.container.read(hasEgoDeathProvider));
    this._log.d(LogComponent.combatFlow, `animateCardPlay called for ${name}: deleteAfterPlay=${deleteAfterPlay}, shouldDelete=${shouldDelete}`);
    if (shouldDelete) {
      await this._laserPlayingCard(card, options.onCardVisible);
      return;
    }
    this._log.d(LogComponent.combatFlow, `Starting normal play animation (fade out) for ${name}, isHolographicAnimation: true`);
    const enemyPos = options.targetEnemyGlobalPos ?? null;
    if (enemyPos !== null && hasDamageEffect(state, card) && !targetsAllEnemies(state, card)) {
      const id = card.instanceId;
      this.queue.holdSlot(id);
      this.playingCard = card;
      this.slotRun = null;
      this._rebuild();
      options.onCardVisible?.();
      await this._wait(scaledMs(HOLOGRAPHIC_SHOW_MS, this._speed));
      if (!this._mounted) return;
      const W = this.ports.screenWidth();
      const box = this.ports.stackElement()?.getBoundingClientRect();
      const centre = box !== undefined && box.height > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0.5 * W, y: 0.6 * window.innerHeight };
      const flyLook = this._flyOutLook({ start: centre, point: enemyPos });
      if (flyLook !== null) {
        const hits = computeFlyOutHits(card.card, this._handSize());
        const look = { ...flyLook, lastDragPosition: null, damage: flyOutDamage(card.card, hits) };
        await this._until((done) => {
          const item: PlayItem = {
            cardId: id,
            isFlyOut: true,
            hitCount: hits,
            isMindset: false,
            isExhaust: false,
            isReplay: false,
            deleteAfterFlyOut: false,
            isHolographic: true,
            onCardPlayed: done,
          };
          this._items.set(item, { card, look });
          this.queue.playHeld(id, item);
        });
        return;
      }
      await this._holographicFade(card, false);
      return;
    }
    await this._holographicFade(card, true, options.onCardVisible);
  }

  private async _holographicFade(card: CardInstance, show: boolean, onCardVisible?: () => void): Promise<void> {
    const id = card.instanceId;
    const speed = this._speed;
    this.isHolographicAnimating = true;
    this.queue.holdSlot(id);
    const durationMs = scaledMs(HOLOGRAPHIC_FADE_MS, speed);
    this.playingCard = card;
    this.slotRun = { runId: ++this._runId, kind: 'holographic', durationMs, delayMs: show ? scaledMs(HOLOGRAPHIC_SHOW_MS, speed) : 0, hitCount: 1, isExhaust: false, look: NO_LOOK, hitAngles: [] };
    this._rebuild();
    if (show) {
      onCardVisible?.();
      await this._wait(scaledMs(HOLOGRAPHIC_SHOW_MS, speed));
    }
    this._after(Math.round(durationMs * 0.9), () => {
      if (this._mounted) this._pileService.triggerPilePulse('discard');
    });
    await this._until((done) => this._after(durationMs, done));
    await this._wait(HOLOGRAPHIC_TAIL_MS);
    this.isHolographicAnimating = false;
    if (this._mounted && this.playingCard?.instanceId === id) {
      this.playingCard = null;
      this.slotRun = null;
      this._rebuild();
    }
    this.queue.releaseSlot(id);
  }

  private async _laserPlayingCard(card: CardInstance, onCardVisible: (() => void) | undefined): Promise<void> {
    const id = card.instanceId;
    this.queue.holdSlot(id);
    const parked = this.flyOutDeletePosition !== null;
    this.playingCard = card;
    this.slotRun = null;
    if (parked) this.laserCardIds.add(id);
    this._rebuild();
    onCardVisible?.();
    if (!parked) await this._wait(HOLD_BEFORE_LASER_MS);
    const stillOurs = this.playingCard?.instanceId === id;
    this._log.d(LogComponent.combatFlow, `About to trigger laser animation for ${card.card.name}, _playingCard == card: ${stillOurs}`);
    if (!this._mounted || !stillOurs) return;
    const run = new LaserRun();
    this._lasers.set(id, run);
    this.laserVersion += 1;
    this.laserCardIds.add(id);
    this.slotRun = { runId: ++this._runId, kind: 'laser', durationMs: 800, delayMs: 0, hitCount: 1, isExhaust: false, look: NO_LOOK, hitAngles: [] };
    this._rebuild();
    this._log.d(LogComponent.combatFlow, `Starting laser deletion animation for played card ${card.card.name}`);
    await this._until((done) => run.start(done));
    if (!this._mounted) return;
    this.lastDragPosition = null;
    this.flyOutDeletePosition = null;
    if (this.playingCard?.instanceId === id) {
      this.playingCard = null;
      this.slotRun = null;
    }
    this.deletedCardIds.add(id);
    this.laserCardIds.delete(id);
    run.dispose();
    this._lasers.delete(id);
    this.laserVersion += 1;
    this._rebuild();
    this.queue.releaseSlot(id);
  }

  /** Asks for one card's laser; requests less than 50 ms apart burn as one staggered batch. */
  animateCardDeletion(card: CardInstance): Promise<void> {
    this._pendingDeletions.push(card);
    this._deletionBatchTimer?.();
    this._deletionBatchTimer = startTimer(DELETION_BATCH_MS, () => {
      this._deletionBatchTimer = null;
      const batch = this._pendingDeletions;
      this._pendingDeletions = [];
      if (batch.length > 0) void this.animateCardDeletions(batch);
    });
    return Promise.resolve();
  }

  async animateCardDeletions(cards: readonly CardInstance[]): Promise<void> {
    if (cards.length === 0) return;
    this._log.d(LogComponent.combatFlow, `Starting staggered deletion animation for ${cards.length} cards`);
    const animated: string[] = [];
    const runs: Promise<void>[] = [];
    let k = 0;
    for (const card of cards) {
      const id = card.instanceId;
      if (this.laserCardIds.has(id)) continue;
      const run = new LaserRun();
      this._lasers.set(id, run);
      this.laserVersion += 1;
      this.laserCardIds.add(id);
      this.animatingDeleteCards.set(id, card);
      this._log.d(LogComponent.combatFlow, `Added card ${card.card.name} (${id}) to animating delete cards`);
      animated.push(id);
      const startAt = k * DELETION_STAGGER_MS;
      runs.push(
        this._until((done) => {
          const begin = () => {
            if (!this._mounted) return done();
            run.start(() => {
              if (this._mounted) {
                this.deletedCardIds.add(id);
                this._rebuild();
              }
              done();
            });
          };
          if (startAt === 0) begin();
          else this._after(startAt, begin);
        }),
      );
      k += 1;
    }
    this._rebuild();
    await Promise.all(runs);
    await this._until((done) => this._after(DELETION_TAIL_MS, done));
    if (!this._mounted) return;
    for (const id of animated) {
      if (this._lasers.get(id) === undefined) continue;
      this.laserCardIds.delete(id);
      this._lasers.get(id)?.dispose();
      this._lasers.delete(id);
      this.laserVersion += 1;
      this.animatingDeleteCards.delete(id);
    }
    this._rebuild();
  }

  /** A combat reset: every animation of the hand is dropped; the next removal from the hand shows nothing. */
  resetAnimationState(): void {
    this._deletionBatchTimer?.();
    this._deletionBatchTimer = null;
    this._pendingDeletions = [];
    for (const run of this._lasers.values()) run.dispose();
    this._lasers.clear();
    this.laserVersion += 1;
    this.ports.pileFlights?.reset();
    for (const cancel of [...this._timers]) cancel();
    this._timers.clear();
    this.queue.reset();
    this._items.clear();
    this.laserCardIds.clear();
    this.deletedCardIds.clear();
    this.animatingDeleteCards.clear();
    this.holographicDrawnCardIds.clear();
    this.normalDiscardCardIds.clear();
    this.revealingCardIds = new Set();
    this.playingCard = null;
    this.slotRun = null;
    this.isHolographicAnimating = false;
    this.lastDragPosition = null;
    this.flyOutDeletePosition = null;
    this.lastShuffleCount = 0;
    this.skipNextRemovalAnimation = true;
    this._lastPlayParams = null;
    flyOutHitTimes.length = 0;
    HitImpactTimes.publish(null);
    LaserAnimationStorage.clear();
    this._settle();
    this._rebuild();
  }
}

/** Orbit radius of a fly-out strike for a per-strike damage minus one. */
export function orbitRadius(screenWidth: number, k: number): number {
  const unit = (screenWidth / 3) * 1.25;
  const clamped = Math.min(49, Math.max(0, k));
  return 0.5 * unit + (clamped / 49) * (1.4 * unit - 0.5 * unit);
}

