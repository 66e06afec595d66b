// Which cards are travelling to or from the combat's piles: cards added to the draw and discard piles become a
// paced run of addition events, the displayed pile counters lag behind the state while cards fly, and theft,
// return, pulses and the Zero-day reveal are broadcast. Only screen-side state; the game state is never changed.
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardInstance } from '../../models/card_instance_model';
import type { GameAction } from '../../state/actions/game_action';
import type { GameState } from '../../state/records/game_state';
import { delay, startTimer, type CancelTimer } from '../../utils/clock';
import { scaledMs } from '../combat/combat_timing';
import type { ScreenElementKey, ScreenPoint } from './screen_element';

export type PileType = 'draw' | 'discard' | 'hand' | 'delete' | 'loot';

/**
 * In the events built here, startPosition and revealDurationMs are filled only for a reveal; the
 * queue and a theft leave both null.
 */
export interface CardAdditionEvent {
  readonly cards: readonly CardInstance[];
  readonly targetPile: PileType;
  readonly isReveal: boolean;
  readonly startPosition: ScreenPoint | null;
  readonly revealDurationMs: number | null;
}

export interface CardReturnEvent {
  readonly cards: readonly CardInstance[];
}

export type CardDeletionEvent = Readonly<Record<string, never>>;

export interface CardReveal {
  readonly card: CardInstance;
  readonly pile: PileType;
}

/** The state the service reads: the current one and each new one. */
export interface PileStateSource {
  readonly state: GameState;
  readonly stateChanges: Observable<GameState>;
  readonly actionStream: Observable<GameAction>;
}

/**
 * Lower bound for the speed handed to scaledMs, whatever the combat speed setting says.
 */
const MIN_SPEED = 0.85;
const WAIT_STEP_MS = 100;
/**
 * With a step of 100 ms this allows 50 polls before waitForAnimationsToComplete forces the idle
 * state.
 */
const WAIT_LIMIT_MS = 5000;
const CARD_WIDTH = 120;
const CARD_GAP = 12;
const CARD_HEIGHT = 170;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The extra fields are spread last so that they override the defaults; a caller names only what
 * differs from a plain, non-reveal addition.
 */
function addition(cards: readonly CardInstance[], targetPile: PileType, extra: Partial<CardAdditionEvent> = {}): CardAdditionEvent {
  return { cards, targetPile, isReveal: false, startPosition: null, revealDurationMs: null, ...extra };
}

export class CardPileAnimationService {
  private readonly _logger = LoggingService.instance;
  /**
   * These four subjects stay private and are exposed below through asObservable, so outside code
   * can listen but not emit. They replay nothing: a screen that subscribes late misses earlier
   * events.
   */
  private readonly _cardAdditions = new Subject<CardAdditionEvent>();
  private readonly _cardDeletions = new Subject<CardDeletionEvent>();
  private readonly _cardReturns = new Subject<CardReturnEvent>();
  private readonly _pilePulses = new Subject<PileType>();
  /**
   * The BehaviorSubjects hold a current value, so a new subscriber gets the present count at once.
   */
  readonly pileIncomingCount = new BehaviorSubject(0);
  readonly revealedHandCardIds = new BehaviorSubject<ReadonlySet<string>>(new Set());
  readonly displayedDrawCount = new BehaviorSubject(0);
  readonly displayedDiscardCount = new BehaviorSubject(0);
  readonly cardAdditions: Observable<CardAdditionEvent> = this._cardAdditions.asObservable();
  readonly cardDeletions: Observable<CardDeletionEvent> = this._cardDeletions.asObservable();
  readonly cardReturns: Observable<CardReturnEvent> = this._cardReturns.asObservable();
  readonly pilePulses: Observable<PileType> = this._pilePulses.asObservable();
  /**
   * The pile sizes last read from the state. The displayed counts may differ from them while cards
   * are in flight and are set equal again once none are.
   */
  actualDrawCount = 0;
  actualDiscardCount = 0;
  /**
   * Cards announced but not yet landed, per pile. While one is above 0, a state change does not
   * overwrite that pile's displayed count.
   */
  drawInFlight = 0;
  discardInFlight = 0;
  private _pending: CardAdditionEvent[] = [];
  /**
   * True from the start of a queue run until its closing pause has passed; it keeps two runs from
   * overlapping.
   */
  private _processing = false;
  private _countTimer: CancelTimer | null = null;
  private _debounceTimer: CancelTimer | null = null;
  private _countSubscription: Subscription | null = null;
  private _pileKeys: Record<'draw' | 'discard' | 'delete' | 'loot', ScreenElementKey | null> = { draw: null, discard: null, delete: null, loot: null };
  /**
   * Filled from outside, one key per enemy id; the position lookups below read it.
   */
  readonly enemyKeys = new Map<string, ScreenElementKey>();

  constructor(private readonly _source: PileStateSource) {}

  private _log(message: string): void {
    this._logger.d(LogComponent.combatUI, message);
  }

  private get _speed(): number {
    return Math.max(this._source.state.ui.combatSpeedMultiplier, MIN_SPEED);
  }

  connectToGameState(source: Pick<PileStateSource, 'actionStream'> = this._source): Subscription {
    // The caller owns the returned subscription and must end it; dispose does not.
    return source.actionStream.subscribe((action) => this._handleGameAction(action));
  }

  _handleGameAction(action: GameAction): void {
    if (action.kind === 'addCardToDiscardPile') this._queueCardAddition(action.card, 'discard');
    else if (action.kind === 'addCardToDrawPile') this._queueCardAddition(action.card, 'draw');
  }

  /**
   * The card is counted as in flight at once, not when its event goes out. Otherwise the pile
   * counter would jump to the new state during the debounce, before the card has flown.
   */
  private _queueCardAddition(card: CardInstance, pile: PileType): void {
    this._pending.push(addition([card], pile));
    this.notifyPileIncomingStart(pile);
    // Each new card restarts the 50 ms wait, so a burst of additions ends in one run rather than
    // one per card.
    this._debounceTimer?.();
    this._debounceTimer = startTimer(50, () => {
      this._debounceTimer = null;
      // If a run is already going, nothing is started here; that run looks at the queue again when
      // it finishes.
      if (!this._processing) void this._processQueue();
    });
  }

  async _processQueue(): Promise<void> {
    if (this._processing || this._pending.length === 0) return;
    this._processing = true;
    // Cards queued during this short wait still join the run, because the queue is emptied only
    // afterwards.
    await delay(100);
    // splice(0) takes all waiting events and empties the queue in one step, so cards arriving from
    // here on belong to the next run. Events are flattened to one entry per card, each keeping its
    // pile.
    const pairs = this._pending.splice(0).flatMap((event) => event.cards.map((card) => [card, event.targetPile] as const));
    for (const [i, [card, pile]] of pairs.entries()) {
      this._cardAdditions.next(addition([card], pile));
      this._log(`Animating card ${i + 1}/${pairs.length} to ${pile} pile`);
      // The gap falls between cards only; after the last one the longer pause below takes over.
      if (i < pairs.length - 1) await delay(scaledMs(400, this._speed));
    }
    // Keeps the service busy after the last event, so isIdle stays false for this time even if the
    // cards have already landed.
    await delay(scaledMs(1200, this._speed));
    this._processing = false;
    // Picks up cards whose debounce timer fired during this run and was ignored. Without it they
    // would wait until some later card started a new run.
    if (this._pending.length > 0) queueMicrotask(() => void this._processQueue());
  }

  /**
   * Idle needs an empty queue, no run in progress and no card in flight to either counted pile. A
   * queued card lowers its in-flight count only through notifyPileCardLanded, so a missing landing
   * call keeps this false until the timeout or a reset.
   */
  get isIdle(): boolean {
    return this._pending.length === 0 && !this._processing && this.drawInFlight === 0 && this.discardInFlight === 0;
  }

  /**
   * Each call must be matched by one notifyPileCardLanded with the same pile and showOverlay, or
   * the counters drift. Only the draw and discard piles have an in-flight count; others touch the
   * overlay count alone.
   */
  notifyPileIncomingStart(pile: PileType, showOverlay = true): void {
    if (showOverlay) this.pileIncomingCount.next(this.pileIncomingCount.value + 1);
    if (pile === 'draw') this.drawInFlight += 1;
    else if (pile === 'discard') this.discardInFlight += 1;
  }

  /**
   * Direction is added to the displayed count, so 1 is a card arriving and -1 a card leaving. With
   * 5 shown, two cards in flight and 7 in the state, the first landing shows 6 and the second 7.
   * The clamp keeps a surplus landing call from pushing a count below 0.
   */
  notifyPileCardLanded(pile: PileType, direction = 1, showOverlay = true): void {
    if (showOverlay) this.pileIncomingCount.next(clamp(this.pileIncomingCount.value - 1, 0, 999));
    if (pile === 'draw') {
      this.drawInFlight = clamp(this.drawInFlight - 1, 0, 999);
      this.displayedDrawCount.next(clamp(this.displayedDrawCount.value + direction, 0, 9999));
      // Once the last card is down the state's count replaces the stepped one, which removes any
      // drift from the single steps.
      if (this.drawInFlight === 0) this.displayedDrawCount.next(this.actualDrawCount);
    } else if (pile === 'discard') {
      this.discardInFlight = clamp(this.discardInFlight - 1, 0, 999);
      this.displayedDiscardCount.next(clamp(this.displayedDiscardCount.value + direction, 0, 9999));
      if (this.discardInFlight === 0) this.displayedDiscardCount.next(this.actualDiscardCount);
    }
  }

  triggerPilePulse(pile: PileType): void {
    this._pilePulses.next(pile);
  }

  /**
   * Outside combat both piles count as empty.
   */
  private _readCounts(state: GameState): void {
    this.actualDrawCount = state.combat?.deck.drawPileCards.length ?? 0;
    this.actualDiscardCount = state.combat?.deck.discardPileCards.length ?? 0;
  }

  /**
   * Shows the present counts at once, then follows the state. An earlier subscription is ended
   * first, so calling this again does not leave two watchers.
   */
  startWatchingPileCounts(): void {
    this._readCounts(this._source.state);
    this.displayedDrawCount.next(this.actualDrawCount);
    this.displayedDiscardCount.next(this.actualDiscardCount);
    this._countSubscription?.unsubscribe();
    this._countSubscription = this._source.stateChanges.subscribe((state) => {
      // The actual counts are taken immediately, so a card landing before the timer fires already
      // settles on the newest value.
      this._readCounts(state);
      this._countTimer?.();
      // The displayed counts follow only after 100 ms without another state change. The in-flight
      // counts are checked when the timer fires, so cards announced in the meantime still hold
      // their pile's counter back.
      this._countTimer = startTimer(100, () => {
        this._countTimer = null;
        if (this.drawInFlight <= 0) this.displayedDrawCount.next(this.actualDrawCount);
        if (this.discardInFlight <= 0) this.displayedDiscardCount.next(this.actualDiscardCount);
      });
    });
  }

  /**
   * Drops all flights to the two piles and shows the state as it is now. The pending timer is
   * cancelled because the counts are already published here; queued addition events are left
   * alone.
   */
  resetCounts(): void {
    this.drawInFlight = 0;
    this.discardInFlight = 0;
    this._countTimer?.();
    this._countTimer = null;
    this._readCounts(this._source.state);
    this.displayedDrawCount.next(this.actualDrawCount);
    this.displayedDiscardCount.next(this.actualDiscardCount);
  }

  setPileKeys(drawPileKey: ScreenElementKey | null, discardPileKey: ScreenElementKey | null, deletePileKey: ScreenElementKey | null, lootPileKey: ScreenElementKey | null): void {
    this._pileKeys = { draw: drawPileKey, discard: discardPileKey, delete: deletePileKey, loot: lootPileKey };
  }

  pileKey(pile: 'draw' | 'discard' | 'delete' | 'loot'): ScreenElementKey | null {
    return this._pileKeys[pile];
  }

  /**
   * Polls isIdle and resolves in either case; it does not reject on a timeout. Callers can
   * therefore continue after about five seconds even if a landing was never reported.
   */
  async waitForAnimationsToComplete(): Promise<void> {
    if (this.isIdle) return;
    for (let waited = 0; waited < WAIT_LIMIT_MS; waited += WAIT_STEP_MS) {
      await delay(WAIT_STEP_MS);
      if (this.isIdle) return;
    }
    this._logger.w(
      LogComponent.combatUI,
      `waitForAnimationsToComplete timed out after ${WAIT_LIMIT_MS}ms. Forcing idle. drawInFlight=${this.drawInFlight}, discardInFlight=${this.discardInFlight}, queueLen=${this._pending.length}, processing=${this._processing}`,
    );
    // The timeout discards cards still waiting in the queue and their debounce timer, then shows
    // the actual counts as if everything had landed.
    this.drawInFlight = 0;
    this.discardInFlight = 0;
    this._pending = [];
    this._processing = false;
    this._debounceTimer?.();
    this._debounceTimer = null;
    this.displayedDrawCount.next(this.actualDrawCount);
    this.displayedDiscardCount.next(this.actualDiscardCount);
  }

  /**
   * Gives the centre of the element in viewport coordinates, or null when the key, its element or
   * its size is absent. A box at (100, 40) of 80 by 60 gives (140, 70). Errors are logged and also
   * become null, so callers need only one check.
   */
  getPilePosition(key: ScreenElementKey | null | undefined): ScreenPoint | null {
    try {
      if (key === null || key === undefined) {
        this._log('getPilePosition: key is null');
        return null;
      }
      const element = key.current;
      if (element === null) {
        this._log(`getPilePosition: key context is null for key: ${String(key)}`);
        return null;
      }
      const box = element.getBoundingClientRect();
      // Both sides must be 0 for the element to count as not laid out; a box with only one zero
      // side still has a usable centre.
      if (box.width === 0 && box.height === 0) {
        this._log('getPilePosition: RenderBox has no size yet');
        return null;
      }
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      this._log(
        `getPilePosition: Successfully found pile at position: (${box.left}, ${box.top}), size: (${box.width}, ${box.height}), center: (${centre.x}, ${centre.y})`,
      );
      return centre;
    } catch (error) {
      this._logger.e(LogComponent.combatUI, `Error getting pile position: ${String(error)}`, error);
      return null;
    }
  }

  getEnemyPosition(enemyId: string): ScreenPoint | null {
    return this.getPilePosition(this.enemyKeys.get(enemyId));
  }

  /**
   * Tries enemies in the order their keys were added and returns the first that can be located,
   * passing over those without an element.
   */
  getAnyEnemyPosition(): ScreenPoint | null {
    for (const id of this.enemyKeys.keys()) {
      const position = this.getEnemyPosition(id);
      if (position !== null) return position;
    }
    return null;
  }

  triggerCardTheft(cards: readonly CardInstance[]): void {
    if (cards.length === 0) return;
    // Theft goes out at once as a single event for all cards, past the queue and without raising
    // an in-flight count. The array is copied so that later changes to the caller's list do not
    // reach subscribers.
    this._cardAdditions.next(addition([...cards], 'loot'));
    this._log(`Triggering theft animation for ${cards.length} cards`);
  }

  triggerCardReturn(cards: readonly CardInstance[]): void {
    if (cards.length === 0) return;
    this._cardReturns.next({ cards: [...cards] });
    this._log(`Triggering return animation for ${cards.length} cards`);
  }

  /** The face-up positions of a reveal: a row of up to three, the rest in a second row below. */
  static revealPositions(count: number, screen: { readonly width: number; readonly height: number }): ScreenPoint[] {
    // Everything beyond three goes into the second row, however many that is: 5 cards give rows of
    // 3 and 2, and 7 give 3 and 4.
    const rows = count > 3 ? [3, count - 3] : [count];
    const positions: ScreenPoint[] = [];
    const top = screen.height * 0.38;
    for (const [row, k] of rows.entries()) {
      // Centres the row and steps to the middle of its first card. On a screen 1000 wide, three
      // cards take 3 × 120 + 2 × 12 = 384, so the first centre is 500 - 192 + 60 = 368 and the
      // next ones are 500 and 632.
      const firstX = screen.width / 2 - (k * CARD_WIDTH + (k - 1) * CARD_GAP) / 2 + CARD_WIDTH / 2;
      for (let i = 0; i < k; i++) positions.push({ x: firstX + i * (CARD_WIDTH + CARD_GAP), y: top + row * (CARD_HEIGHT + CARD_GAP) });
    }
    return positions;
  }

  async triggerZeroDayReveal(reveals: readonly CardReveal[], screenSize: { readonly width: number; readonly height: number }): Promise<void> {
    if (reveals.length === 0) return;
    this._log(`Triggering Zero-day reveal for ${reveals.length} cards`);
    const positions = CardPileAnimationService.revealPositions(reveals.length, screenSize);
    const toHand = reveals.filter((reveal) => reveal.pile === 'hand').map((reveal) => reveal.card.instanceId);
    // The ids are published before the addition events, so a listener reacting to an event already
    // finds its card in the set.
    if (toHand.length > 0) this.revealedHandCardIds.next(new Set(toHand));
    for (const [i, reveal] of reveals.entries()) {
      // All reveal events go out together, each with its own position by index, rather than paced
      // like the queue.
      this._cardAdditions.next(addition([reveal.card], reveal.pile, { isReveal: true, startPosition: positions[i] ?? null, revealDurationMs: 2000 }));
    }
    // A fixed wait that outlasts the 2000 ms reveal and is not scaled by combat speed; the
    // revealed ids are cleared only after it.
    await delay(3000);
    if (toHand.length > 0) this.revealedHandCardIds.next(new Set());
  }

  /**
   * Timers and the state subscription are stopped before the subjects complete. A queue run still
   * waiting on a delay may go on, but emitting on a completed subject reaches nobody.
   */
  dispose(): void {
    this._countTimer?.();
    this._debounceTimer?.();
    this._countSubscription?.unsubscribe();
    for (const subject of [this._cardAdditions, this._cardDeletions, this._cardReturns, this._pilePulses]) subject.complete();
    for (const value of [this.pileIncomingCount, this.revealedHandCardIds, this.displayedDrawCount, this.displayedDiscardCount]) value.complete();
  }
}
