// The one owner of the combat hand's animation bookkeeping: the play slot and its queue, the hand diff, what the
// fan shows and the public operations the combat screen calls. The drop decision, the lasers, the timers and the
// container reads are its parts. Kept outside React state so a frame never re-renders the screen; the view
// re-renders when `rebuild` is asked for.
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import { CardPlayQueue, flyOutHitTimes, type PlayItem } from '../../../models/combat_hand/card_play_queue';
import type { Point } from '../../../models/combat_hand/hand_gestures';
import { HOLOGRAPHIC_FADE_MS, scaledMs } from '../../../models/combat_hand/hand_timing';
import { computeFlyOutHits, flyOutDamage, hasDeleteSelfEffect } from '../../../models/combat_hand/play_decision';
import { HitImpactTimes } from '../../../services/effects/hit_impact_times';
import { handPlaysInMotionProvider, type HandPlaysInMotion } from '../../../providers/combat_hand_providers';
import { holdOrRunCardMotion, STILL_CLASS } from '../../cards/card_animation_controller';
import { GameAction } from '../../../state/actions/game_action';
import { hasDamageEffect, targetsAllEnemies } from '../../../services/combat/card_targeting';
import { hackNamesOf } from './hand_card_checks';
import { HandDropPlay, type PlayHost } from './hand_drop_play';
import { HandEnvironment } from './hand_environment';
import { HandLasers } from './hand_lasers';
import { NO_LOOK, orbitRadius, type PlayLook, type SlotRun } from './hand_play_look';
import { HandTimers } from './hand_timers';
import { KeyboardAim, type KeyOutcome } from './keyboard_aim';
import { LaserAnimationStorage, type LaserRun } from './laser_animations';
import type { PlayableHandPorts } from './playable_hand_ports';

/**
 * Real milliseconds, not scaled by the game speed. A card parked by its fly-out skips this hold.
 */
const HOLD_BEFORE_LASER_MS = 300;
const HOLOGRAPHIC_POLL_MS = 50;
/**
 * Unscaled pause after the fade, during which the card still owns the slot.
 */
const HOLOGRAPHIC_TAIL_MS = 250;
/**
 * Serves twice, scaled by the speed both times: as the wait in the code and as the run's
 * `delayMs`, so the drawn fade and its timers start together.
 */
const HOLOGRAPHIC_SHOW_MS = 500;

type HandPile = 'draw' | 'discard' | 'delete';

/** The stack's box and the piles' centres (global coordinates), read together once. */
interface HandLayout {
  readonly stack: DOMRect | null;
  readonly piles: Readonly<Record<HandPile, Point | null>>;
}

/**
 * What a replay needs to build a new queue item. Written as each run takes the slot, replays
 * included, so a second replay made after the first has started turns its angle further: -1.57,
 * then -1.07, then -0.57.
 */
interface LastPlayParams {
  readonly isFlyOut: boolean;
  readonly hitCount: number;
  readonly isMindset: boolean;
  readonly isExhaust: boolean;
  readonly look: PlayLook;
}

/**
 * A play enters through `startItem`, waits in the queue and comes back through `_onSlotChanged`,
 * which turns it into `playingCard` and `slotRun` and asks for a build. Holographic plays and
 * lasers take the slot directly with `holdSlot` and give it back with `releaseSlot`. After an
 * await, the mounted flag or the slot's owner is checked again, since a reset or a dispose may
 * have come in between.
 */
export class PlayableHandState implements PlayHost, HandPlaysInMotion {
  private readonly _log = LoggingService.instance;
  readonly queue: CardPlayQueue;
  readonly env: HandEnvironment;
  readonly timers = new HandTimers();
  private readonly _lasers: HandLasers;
  private readonly _dropPlay: HandDropPlay;
  private readonly _keyboard: KeyboardAim;
  private _mounted = false;
  /**
   * Raised before use, so the first run is 1. Two runs of the same card in a row still differ by
   * their id.
   */
  private _runId = 0;
  /**
   * Keyed by the item object and not by card id, because a replay queues the same card again with
   * another look. Entries stay until a reset, as the queue's callbacks look them up well after the
   * play began.
   */
  private readonly _items = new Map<PlayItem, { readonly card: CardInstance; readonly look: PlayLook }>();
  private _lastPlayParams: LastPlayParams | null = null;
  /**
   * Read where the page's layout is clean or about to be read anyway: as a drag or a play starts, as a pile flight
   * sets off and when the stack changes size. Renders use what was read last and never lay the page out themselves.
   */
  private _layout: HandLayout | null = null;

  playingCard: CardInstance | null = null;
  /**
   * Null with a `playingCard` set means the card holds the slot but its run has not begun.
   */
  slotRun: SlotRun | null = null;
  isHolographicAnimating = false;
  lastDragPosition: Point | null = null;
  /**
   * Doubles as a signal: when set, `_laserPlayingCard` treats the card as already parked beside
   * its target and burns it without the hold.
   */
  flyOutDeletePosition: Point | null = null;
  flyOutDeleteRotation = 0;
  /**
   * One-shot: used up by the next hand diff that has a removal. A diff that only adds cards leaves
   * it set.
   */
  skipNextRemovalAnimation = false;
  readonly holographicDrawnCardIds = new Set<string>();
  readonly normalDiscardCardIds = new Set<string>();
  revealingCardIds: ReadonlySet<string> = new Set();
  lastShuffleCount = 0;

  /**
   * The parts receive this object while `queue` is still unset, so `env` is made first. The
   * callbacks below read fields when they are called, not now.
   */
  constructor(readonly ports: PlayableHandPorts) {
    this.env = new HandEnvironment(ports.container);
    this._lasers = new HandLasers(this);
    this._dropPlay = new HandDropPlay(this);
    this._keyboard = new KeyboardAim({
      env: this.env,
      ports,
      playByKey: (card, target) => this._dropPlay.playWithKeyboard(card, target),
      canPlayNow: (card) => this._dropPlay.canPlayNow(card),
      enemyCentre: (enemyId) => this._dropPlay.enemyCentre(enemyId),
    });
    this.queue = new CardPlayQueue({
      // The queue's delays run on the hand's own timers, so the `cancelAll` of a reset or a
      // dispose covers them too.
      schedule: (ms, run) => this.timers.after(ms, run),
      speed: () => this.env.speed,
      isMounted: () => this._mounted,
      dispatchPlaying: (cardId) => this.env.manager.dispatch(GameAction.setCurrentPlayingCard({ cardId })),
      notifyDiscardIncoming: () => this.env.pileService.notifyPileIncomingStart('discard', false),
      notifyDiscardLanded: () => this.env.pileService.notifyPileCardLanded('discard', 1, false),
      pulseDiscard: () => {
        if (this._mounted) this.env.pileService.triggerPilePulse('discard');
      },
      onSlotChanged: (item, durationMs) => this._onSlotChanged(item, durationMs),
      onDeleteAfterFlyOut: (item) => this._onDeleteAfterFlyOut(item),
      onHitTimes: (times) => HitImpactTimes.publish(times),
    });
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  /** Bumped whenever a laser starts or goes, so the fan's cards look for theirs again. */
  get laserVersion(): number {
    return this._lasers.version;
  }

  get laserCardIds(): Set<string> {
    return this._lasers.laserCardIds;
  }

  get deletedCardIds(): Set<string> {
    return this._lasers.deletedCardIds;
  }

  get animatingDeleteCards(): Map<string, CardInstance> {
    return this._lasers.animatingDeleteCards;
  }

  /**
   * Does nothing once the hand is gone, which lets the late steps of an animation call it without
   * a check of their own.
   */
  rebuild(): void {
    if (this._mounted) this.ports.rebuild();
  }

  mount(): void {
    this._mounted = true;
    this.env.container.write(handPlaysInMotionProvider, this);
  }

  /** The hand went away: timers stop, the rumble stops, the lasers are dropped. */
  dispose(): void {
    this._mounted = false;
    // Cleared only if it still points here: another hand may have mounted and written itself
    // before this one is disposed.
    if (this.env.container.read(handPlaysInMotionProvider) === this) this.env.container.write(handPlaysInMotionProvider, null);
    this._dropPlay.stopRumble();
    this._keyboard.drop();
    this._lasers.cancelBatch();
    this.timers.cancelAll();
    this._lasers.dropAll();
    this.ports.pileFlights?.dispose();
    // Comes last, with `_mounted` already false, so an animation that resumes from a wait stops at
    // its mounted check.
    this.timers.settle();
  }

  // ---- coordinates ----

  /** Reads the stack's box and the piles' centres for the play or flight about to start. */
  keepLayout(): void {
    this._layout = this._readLayout();
  }

  /** The stack changed size: what was read is read again, in the resize callback where the layout is clean. */
  stackResized(): void {
    // With nothing read yet there is nothing to refresh; the next play or flight does the first
    // read.
    if (this._layout !== null) this.keepLayout();
  }

  /**
   * Box and piles are read in one go, so a pile's global centre is later reduced by a box from the
   * same moment.
   */
  private _readLayout(): HandLayout {
    const pileService = this.env.pileService;
    const centre = (pile: HandPile) => pileService.getPilePosition(pileService.pileKey(pile));
    return {
      stack: this.ports.stackElement()?.getBoundingClientRect() ?? null,
      piles: { draw: centre('draw'), discard: centre('discard'), delete: centre('delete') },
    };
  }

  /**
   * Null before the first read and for a box without area, where no position would mean anything.
   * With the box at left 20, top 100, the global point (220, 400) becomes (200, 300).
   */
  globalToStack(point: Point): Point | null {
    const box = this._layout?.stack;
    if (box === undefined || box === null || box.width === 0 || box.height === 0) return null;
    return { x: point.x - box.left, y: point.y - box.top };
  }

  stackTop(): number {
    return this._layout?.stack?.top ?? 0;
  }

  /** The stack's global centre as last read, or null. */
  stackCentre(): Point | null {
    const box = this._layout?.stack;
    return box === undefined || box === null || box.height <= 0 ? null : { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  /**
   * Falls back to the available height while the stack is unread or flat, so callers get a usable
   * number before the first play.
   */
  stackHeight(): number {
    const box = this._layout?.stack;
    return box !== undefined && box !== null && box.height > 0 ? box.height : this.ports.availableHeight();
  }

  /** The centre of a pile in the stack's coordinates, as last read. */
  pileInStack(pile: HandPile): Point | null {
    const at = this._layout?.piles[pile] ?? null;
    return at === null ? null : this.globalToStack(at);
  }

  get cardsNotHandedOver(): CardInstance[] {
    // An item without an entry adds nothing, since `flatMap` drops the empty array.
    return this.queue.notHandedOver.flatMap((item) => this._items.get(item)?.card ?? []);
  }

  // ---- what the fan shows ----

  /** Ids of cards the queue waits to animate. */
  get queuedCardIds(): ReadonlySet<string> {
    return new Set(this.queue.queued.map((item) => item.cardId));
  }

  /**
   * Leaves out cards that are shown elsewhere or not yet. The playing card is tested by the
   * caller's id and by this object's own field, because the two can change at different moments.
   * With hand a, b, c, where b is queued and d still burns after leaving the hand, the result is
   * a, c, d.
   */
  visibleCards(cards: readonly CardInstance[], currentPlayingCardId: string | null): CardInstance[] {
    const queued = this.queuedCardIds;
    const shown = cards.filter((card) => {
      const id = card.instanceId;
      if (this.holographicDrawnCardIds.has(id) || this.deletedCardIds.has(id) || this.revealingCardIds.has(id) || queued.has(id)) return false;
      return id !== currentPlayingCardId && id !== this.playingCard?.instanceId;
    });
    const ids = new Set(shown.map((card) => card.instanceId));
    let added = 0;
    // Cards gone from the hand but still burning go at the end. The `ids` check prevents a double
    // when the hand still holds the card.
    for (const [id, card] of this.animatingDeleteCards) {
      if (this.deletedCardIds.has(id) || ids.has(id)) continue;
      shown.push(card);
      ids.add(id);
      added += 1;
    }
    if (added > 0) this._log.d(LogComponent.combatFlow, `Added ${added} animating cards to visible cards (total visible: ${shown.length})`);
    // Done on each call, even when nothing changed, so the published lasers match the cards just
    // returned.
    this._lasers.publish(this.playingCard?.instanceId);
    return shown;
  }

  /** The laser of the playing card, while it runs. */
  playingLaser(): LaserRun | null {
    const id = this.playingCard?.instanceId;
    return id === undefined ? null : this._lasers.run(id);
  }

  /** 1 under a running laser (the laser draws its own fade), else the card's fade, else 1. */
  cardOpacity(card: CardInstance): number {
    return this._lasers.cardOpacity(card);
  }

  // ---- the hand diff ----

  handChanged(oldCards: readonly CardInstance[], newCards: readonly CardInstance[]): void {
    // Holographic-drawn cards are left out of the new ids, so no draw flight starts for a card the
    // fan hides.
    const newIds = newCards.map((card) => card.instanceId).filter((id) => !this.holographicDrawnCardIds.has(id));
    const oldIds = oldCards.map((card) => card.instanceId);
    const oldSet = new Set(oldIds);
    const newSet = new Set(newIds);
    // Additions fly before any of the early returns for removals, so a swap shows both. From a, b
    // to b, c: c is drawn and a is handled below.
    const added = newIds.filter((id) => !oldSet.has(id));
    if (added.length > 0) this.ports.pileFlights?.drawBatch(added);
    let removed = oldIds.filter((id) => !newSet.has(id));
    if (removed.length === 0) return;
    if (this.skipNextRemovalAnimation) {
      this.skipNextRemovalAnimation = false;
      return;
    }
    // A queued card has its own animation coming in the slot, so its leaving the hand must not
    // start another one.
    const queued = this.queuedCardIds;
    removed = removed.filter((id) => !queued.has(id));
    if (removed.length === 0) return;
    const oldById = new Map(oldCards.map((card) => [card.instanceId, card]));
    const removedSet = new Set(removed);
    const animating = (id: string) => this.laserCardIds.has(id) || this.deletedCardIds.has(id) || this.animatingDeleteCards.has(id);
    // Queued ids are already taken out of `removedSet`, so a hand with a queued card does not
    // count as whole.
    const wholeHand = oldCards.length > 0 && oldCards.every((card) => removedSet.has(card.instanceId));
    // With the slot free, a fully marked removal or the loss of the whole hand goes to the discard
    // pile as one group, even where no card was marked. While a card is playing, each removal is
    // judged alone further down.
    if (this.playingCard === null && (removed.every((id) => this.normalDiscardCardIds.has(id)) || wholeHand)) {
      const discarded: CardInstance[] = [];
      for (const id of removed) {
        if (animating(id)) continue;
        this.normalDiscardCardIds.delete(id);
        // The lookup cannot miss: removed ids are taken from the same `oldCards` that filled the
        // map.
        discarded.push(oldById.get(id)!);
      }
      if (discarded.length > 0) this._discardFlights(discarded);
      return;
    }
    const playingId = this.playingCard?.instanceId;
    if (playingId !== undefined && removedSet.has(playingId) && removed.length > 1) {
      this._log.d(LogComponent.combatFlow, `Purge or similar effect detected - will animate ${removed.length - 1} deleted cards`);
    }
    const deleted: CardInstance[] = [];
    // The order of the branches decides. A card already burning or in the slot is left alone
    // before its marks are looked at, and what no branch claims is taken as deleted and burns.
    for (const id of removed) {
      if (this.laserCardIds.has(id) || this.deletedCardIds.has(id)) {
        this._log.d(LogComponent.combatFlow, `Skipping card ${id} - already animating`);
      } else if (id === playingId) {
        this._log.d(LogComponent.combatFlow, `Skipping card ${id} - it is the playing card`);
      } else if (this.holographicDrawnCardIds.has(id)) {
        this._log.d(LogComponent.combatFlow, `Skipping card ${id} - it is a holographic-drawn card, no delete animation`);
        // The mark is used up here; as long as it stands, `visibleCards` hides the card.
        this.holographicDrawnCardIds.delete(id);
      } else if (this.normalDiscardCardIds.has(id)) {
        this.normalDiscardCardIds.delete(id);
        this._discardFlights([oldById.get(id)!]);
      } else deleted.push(oldById.get(id)!);
    }
    if (deleted.length > 0) {
      this._log.d(LogComponent.combatFlow, `Detected ${deleted.length} cards removed from hand, triggering laser animation`);
      // Not awaited, as the diff must not wait for the burn.
      void this.animateCardDeletions(deleted);
    }
  }

  private _discardFlights(cards: readonly CardInstance[]): void {
    if (this.ports.pileFlights === undefined) return;
    // The flights convert pile centres with the layout last read, so it is refreshed just before
    // they set off.
    this.keepLayout();
    this.ports.pileFlights.discard(cards);
  }

  /** The build saw the combat's shuffle count; a larger one starts the shuffle flights. */
  shuffleCountSeen(count: number): void {
    if (this.lastShuffleCount < count) {
      // The size is taken now and not in the frame callback, so it belongs to the build that saw
      // the shuffle. Without a combat it falls back to 5.
      const size = this.env.state.combat?.deck.drawPileCards.length ?? 5;
      // Reading the layout during a build would force it early, so the read waits for the next
      // frame. The hand may be gone by then, hence the second mounted check.
      requestAnimationFrame(() => {
        if (!this._mounted || this.ports.pileFlights === undefined) return;
        this.keepLayout();
        this.ports.pileFlights.shuffle(size);
      });
    }
    // Stored outside the condition: repeated builds with the same count start nothing, and a count
    // that fell becomes the new baseline. After 3, then 0, a count of 1 starts a flight again.
    this.lastShuffleCount = count;
  }

  // ---- drag to play ----

  onDragStart(card: CardInstance): void {
    this._dropPlay.onDragStart(card);
    // After the drag's reads of the layout, which the class change would otherwise make the browser redo first.
    this.holdStill('drag', true);
  }

  /** Why the faces hold still now: a card dragged, or a card played or flying between the hand and a pile. */
  private readonly _stillReasons = new Set<'drag' | 'motion'>();

  /**
   * The faces in the hand hold their sway and shimmer while any reason holds: the frames of a drag, a play or a
   * flight then restyle none of them. Set on the stack without a build of the hand.
   */
  holdStill(reason: 'drag' | 'motion', on: boolean): void {
    if (on) this._stillReasons.add(reason);
    else this._stillReasons.delete(reason);
    // Reasons are kept as a set because they overlap. If a drag ends while a play is in motion,
    // one reason is left and the faces stay still.
    const still = this._stillReasons.size > 0;
    const stack = this.ports.stackElement();
    // Without a stack the reason is still recorded and takes effect at a later call. If the class
    // already agrees, nothing is touched, so repeated calls cost no style work.
    if (stack === null || stack.classList.contains(STILL_CLASS) === still) return;
    stack.classList.toggle(STILL_CLASS, still);
    holdOrRunCardMotion(stack);
  }

  onDragUpdate(card: CardInstance, globalPosition: Point): void {
    this._dropPlay.onDragUpdate(card, globalPosition);
  }

  /** The drop decision for a released card. */
  onDragEnd(card: CardInstance): Promise<void> {
    // Deliberately not awaited here: the decision runs up to its first await, so a card played at
    // once is already in `playingCard` when the drag's hold is let go below.
    const decided = this._dropPlay.onDragEnd(card);
    // A card played at the release takes the drag's hold over, so the faces do not run again between the two.
    if (this.playingCard !== null) this._stillReasons.add('motion');
    this.holdStill('drag', false);
    return decided;
  }

  /** A key pressed on a hand card: Enter and Space play it, choosing the target first when there is a choice. */
  keyDown(card: CardInstance, key: string, repeat: boolean): KeyOutcome {
    return this._keyboard.key(card, key, repeat);
  }

  /** A hand card lost the keyboard's focus. */
  cardLeft(card: CardInstance): void {
    this._keyboard.left(card);
  }

  startItem(card: CardInstance, look: PlayLook, item: PlayItem): void {
    // Stored before `play`, which may hand the slot over at once; `_onSlotChanged` ignores an item
    // it has no entry for.
    this._items.set(item, { card, look });
    this.queue.play(item);
    // An item that took the slot was already built by `_onSlotChanged`. One that has to wait needs
    // its own build, so the fan hides the card now queued.
    if (this.queue.playing !== item) this.rebuild();
  }

  // ---- the play slot ----

  private _onSlotChanged(item: PlayItem | null, durationMs: number): void {
    if (item === null) {
      this.playingCard = null;
      this.slotRun = null;
      this.lastDragPosition = null;
      this.rebuild();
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
    // Kept between 1 and 10: a count of 0 still strikes once and 14 strikes ten times.
    const hits = Math.min(10, Math.max(1, item.hitCount));
    // The first strike keeps the angle of the look; the others are drawn between -27 and -153
    // degrees. With y growing downward that is above the target: a random value of 0.5 gives -90
    // degrees, straight up.
    const hitAngles = [look.angle, ...Array.from({ length: hits - 1 }, () => (0.15 + 0.7 * Math.random()) * -Math.PI)];
    this.playingCard = card;
    this.lastDragPosition = look.lastDragPosition;
    // Mindset wins over fly-out when an item has both flags.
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
    this.rebuild();
  }

  private _onDeleteAfterFlyOut(item: PlayItem): void {
    const entry = this._items.get(item);
    if (entry === undefined || !this._mounted || this.playingCard === null) return;
    const { look } = entry;
    if (look.target !== null) {
      const radius = orbitRadius(this.ports.screenWidth(), look.damage - 1);
      // The point on the orbit at the look's angle. For a target at (200, 200), radius 100 and
      // angle -π/2 it is (200, 100).
      this.flyOutDeletePosition = { x: look.target.x + radius * Math.cos(look.angle), y: look.target.y + radius * Math.sin(look.angle) };
      // A quarter turn past the orbit angle. The added 4π is two full turns and does not change
      // how the card stands: at -π/2 it is upright.
      this.flyOutDeleteRotation = look.angle + Math.PI / 2 + 4 * Math.PI;
    }
    // Passing true skips the wait for a free slot, which would otherwise wait for this very card
    // to leave it.
    void this.animateCardPlay(entry.card, true);
  }

  // ---- public operations ----

  hideHolographicCard(instanceId: string): void {
    this.holographicDrawnCardIds.add(instanceId);
    this.rebuild();
  }

  markAsNormalDiscard(instanceId: string): void {
    // Has to be set before the card leaves the hand, since the diff of that moment reads it and
    // burns an unmarked card.
    this.normalDiscardCardIds.add(instanceId);
    this._log.d(LogComponent.combatFlow, `Marked card ${instanceId} as normal discard to prevent delete animation`);
    this.rebuild();
  }

  /**
   * Resolves at once if nothing was played yet or the hand is gone, else when the queue completes
   * the item. The replay starts where the card was last dragged, turned by 0.5 rad, and does not
   * delete.
   */
  replayCardAnimation(card: CardInstance): Promise<void> {
    const params = this._lastPlayParams;
    if (params === null || !this._mounted) return Promise.resolve();
    return this.timers.until((done) => {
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
      this.startItem(card, look, item);
      this._log.d(LogComponent.combatFlow, `Queued replay animation for ${card.card.name} (queue size: ${this.queue.queueLength})`);
    });
  }

  /**
   * Plays a card that was not dragged, in one of three ways: a laser if it is to be deleted, a
   * fly-out if it damages a single enemy whose position is given, else a fade. Unless it is the
   * end of a deleting fly-out, it first waits until the slot is free.
   */
  async animateCardPlay(
    card: CardInstance,
    deleteAfterPlay: boolean,
    options: { readonly onCardVisible?: () => void; readonly targetEnemyGlobalPos?: Point | null } = {},
  ): Promise<void> {
    const name = card.card.name;
    if (!deleteAfterPlay) {
      // Both are checked, since the queue can be busy with no card in the slot. A dispose ends the
      // loop and the check below then returns.
      while ((this.playingCard !== null || this.queue.isBusy) && this._mounted) await this.timers.wait(HOLOGRAPHIC_POLL_MS);
    }
    if (!this._mounted) return;
    // Layout and state are read after the wait, because both may have changed during it.
    this.keepLayout();
    const state = this.env.state;
    if (!deleteAfterPlay) {
      this.holographicDrawnCardIds.add(card.instanceId);
      this.rebuild();
      this._log.d(LogComponent.combatFlow, `Tracking ${name} (${card.instanceId}) as holographic-drawn card to prevent delete animation`);
    }
    const shouldDelete =
      deleteAfterPlay ||
      hasDeleteSelfEffect(card.card.effects) ||
      hackNamesOf(state, card).includes('Crack') ||
      (card.card.type.toLowerCase() === 'skill' && this.env.hasEgoDeath);
    this._log.d(LogComponent.combatFlow, `animateCardPlay called for ${name}: deleteAfterPlay=${deleteAfterPlay}, shouldDelete=${shouldDelete}`);
    if (shouldDelete) {
      await this._laserPlayingCard(card, options.onCardVisible);
      return;
    }
    this._log.d(LogComponent.combatFlow, `Starting normal play animation (fade out) for ${name}, isHolographicAnimation: true`);
    const enemyPos = options.targetEnemyGlobalPos ?? null;
    if (enemyPos !== null && hasDamageEffect(state.combat, card) && !targetsAllEnemies(state.combat, card)) {
      const id = card.instanceId;
      // The slot is taken before the pause that shows the card, so it belongs to this card until
      // `playHeld` fills it.
      this.queue.holdSlot(id);
      this.playingCard = card;
      this.slotRun = null;
      this.rebuild();
      options.onCardVisible?.();
      await this.timers.wait(scaledMs(HOLOGRAPHIC_SHOW_MS, this.env.speed));
      if (!this._mounted) return;
      const W = this.ports.screenWidth();
      // Without a stack box the flight starts from a point on the window: for 412 by 800 that is
      // (206, 480).
      const centre = this.stackCentre() ?? { x: 0.5 * W, y: 0.6 * window.innerHeight };
      const flyLook = this._dropPlay.flyOutLook({ start: centre, point: enemyPos });
      if (flyLook !== null) {
        const hits = computeFlyOutHits(card.card, this.env.handSize());
        const look = { ...flyLook, lastDragPosition: null, damage: flyOutDamage(card.card, hits) };
        await this.timers.until((done) => {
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
          // As in `startItem`, the entry must exist before the item can take the slot. `playHeld`
          // is used because the slot is already held under this id.
          this._items.set(item, { card, look });
          this.queue.playHeld(id, item);
        });
        return;
      }
      // No fly-out path was found. The card has been on show for its pause and `onCardVisible` has
      // fired, so the fade starts without either.
      await this._holographicFade(card, false);
      return;
    }
    await this._holographicFade(card, true, options.onCardVisible);
  }

  private async _holographicFade(card: CardInstance, show: boolean, onCardVisible?: () => void): Promise<void> {
    const id = card.instanceId;
    const speed = this.env.speed;
    this.isHolographicAnimating = true;
    this.queue.holdSlot(id);
    const durationMs = scaledMs(HOLOGRAPHIC_FADE_MS, speed);
    this.playingCard = card;
    this.slotRun = { runId: ++this._runId, kind: 'holographic', durationMs, delayMs: show ? scaledMs(HOLOGRAPHIC_SHOW_MS, speed) : 0, hitCount: 1, isExhaust: false, look: NO_LOOK, hitAngles: [] };
    this.rebuild();
    if (show) {
      onCardVisible?.();
      await this.timers.wait(scaledMs(HOLOGRAPHIC_SHOW_MS, speed));
    }
    // The pile pulses shortly before the card is gone: for a fade of 1000 ms at 900 ms.
    this.timers.after(Math.round(durationMs * 0.9), () => {
      if (this._mounted) this.env.pileService.triggerPilePulse('discard');
    });
    await this.timers.until((done) => this.timers.after(durationMs, done));
    await this.timers.wait(HOLOGRAPHIC_TAIL_MS);
    this.isHolographicAnimating = false;
    // Cleared only if the card is still in the slot, so a card that took its place meanwhile is
    // not wiped.
    if (this._mounted && this.playingCard?.instanceId === id) {
      this.playingCard = null;
      this.slotRun = null;
      this.rebuild();
    }
    this.queue.releaseSlot(id);
  }

  private async _laserPlayingCard(card: CardInstance, onCardVisible: (() => void) | undefined): Promise<void> {
    const id = card.instanceId;
    this.queue.holdSlot(id);
    // Read before the first wait, and it decides both the early laser mark and whether there is a
    // hold.
    const parked = this.flyOutDeletePosition !== null;
    this.playingCard = card;
    this.slotRun = null;
    if (parked) this.laserCardIds.add(id);
    this.rebuild();
    onCardVisible?.();
    if (!parked) await this.timers.wait(HOLD_BEFORE_LASER_MS);
    // The hold gives a reset or another play time to take the slot; the laser must not start on a
    // card that lost it.
    const stillOurs = this.playingCard?.instanceId === id;
    this._log.d(LogComponent.combatFlow, `About to trigger laser animation for ${card.card.name}, _playingCard == card: ${stillOurs}`);
    if (!this._mounted || !stillOurs) return;
    const run = this._lasers.begin(id);
    this.slotRun = { runId: ++this._runId, kind: 'laser', durationMs: 800, delayMs: 0, hitCount: 1, isExhaust: false, look: NO_LOOK, hitAngles: [] };
    this.rebuild();
    this._log.d(LogComponent.combatFlow, `Starting laser deletion animation for played card ${card.card.name}`);
    await this.timers.until((done) => run.start(done));
    if (!this._mounted) return;
    this.lastDragPosition = null;
    // Left set, it would make the next deleted card count as parked and lose its hold.
    this.flyOutDeletePosition = null;
    if (this.playingCard?.instanceId === id) {
      this.playingCard = null;
      this.slotRun = null;
    }
    // Marked as deleted in the same step in which its laser mark goes, so the fan keeps hiding the
    // card and the diff does not burn it a second time.
    this.deletedCardIds.add(id);
    this.laserCardIds.delete(id);
    this._lasers.end(id, run);
    this.rebuild();
    // Last, after the slot's fields are cleared: a next play started by the release sets those
    // fields itself.
    this.queue.releaseSlot(id);
  }

  /** Asks for one card's laser; requests less than 50 ms apart burn as one staggered batch. */
  animateCardDeletion(card: CardInstance): Promise<void> {
    // The promise resolves at once and does not tell when the card has burned.
    this._lasers.requestDeletion(card);
    return Promise.resolve();
  }

  animateCardDeletions(cards: readonly CardInstance[]): Promise<void> {
    return this._lasers.burn(cards);
  }

  /** A combat reset: every animation of the hand is dropped; the next removal from the hand shows nothing. */
  resetAnimationState(): void {
    this.holdStill('drag', false);
    this._lasers.cancelBatch();
    this._lasers.clearPending();
    this._lasers.dropAll();
    this.ports.pileFlights?.reset();
    this.timers.cancelAll();
    this.queue.reset();
    this._items.clear();
    this._lasers.clearMarks();
    this.holographicDrawnCardIds.clear();
    this.normalDiscardCardIds.clear();
    this.revealingCardIds = new Set();
    this.playingCard = null;
    this.slotRun = null;
    this.isHolographicAnimating = false;
    this.lastDragPosition = null;
    this.flyOutDeletePosition = null;
    // Until the next read, coordinate lookups give null and a resize does nothing.
    this._layout = null;
    this.lastShuffleCount = 0;
    this.skipNextRemovalAnimation = true;
    this._lastPlayParams = null;
    // Emptied in place, because other modules import this same array.
    flyOutHitTimes.length = 0;
    HitImpactTimes.publish(null);
    LaserAnimationStorage.clear();
    // After the fields are cleared, so a laser that resumes from its hold finds another owner in
    // the slot and stops.
    this.timers.settle();
    this.rebuild();
  }
}
