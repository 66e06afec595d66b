// The play slot above the hand: one card animates at a time, later plays wait in order, replays repeat the last look.
import {
  FLY_OUT_DELETE_MS,
  MINDSET_PLAY_MS,
  PLAIN_PLAY_MS,
  PLAY_PULSE_FRACTION,
  clampHits,
  flyOutDurationMs,
  flyOutHitTimesFor,
  flyOutStrikeValue,
  scaledMs,
} from './hand_timing';

/** Strike times of the running fly-out in ms from its start; read by the damage strategy. */
export const flyOutHitTimes: number[] = [];

export interface PlayItem {
  readonly cardId: string;
  readonly isFlyOut: boolean;
  readonly hitCount: number;
  readonly isMindset: boolean;
  readonly isExhaust: boolean;
  readonly isReplay: boolean;
  readonly deleteAfterFlyOut: boolean;
  /** The combat flow plays the card itself: no playing-card action is dispatched for it. */
  readonly isHolographic?: boolean;
  /** The deferred play: at the start of a queued plain play, at the first strike of a fly-out. */
  readonly onCardPlayed?: () => void;
  /** Completed when the animation ends, or when it is cut short. */
  readonly onComplete?: () => void;
}

export interface PlayQueuePorts {
  schedule(ms: number, run: () => void): () => void;
  speed(): number;
  isMounted(): boolean;
  dispatchPlaying(cardId: string): void;
  notifyDiscardIncoming(): void;
  notifyDiscardLanded(): void;
  pulseDiscard(): void;
  /** The slot changed: the overlay redraws. */
  onSlotChanged(item: PlayItem | null, durationMs: number): void;
  /** A fly-out that deletes its card has parked beside the enemy. */
  onDeleteAfterFlyOut(item: PlayItem): void;
  /** The strike times were written (a fly-out of two or more strikes started) or cleared (null). */
  onHitTimes?(times: readonly number[] | null): void;
}

export class CardPlayQueue {
  private readonly _queue: PlayItem[] = [];
  private _playing: PlayItem | null = null;
  private _playedPending: (() => void) | null = null;
  private _timers: (() => void)[] = [];
  private _announced = false;
  private _heldBy: string | null = null;

  constructor(private readonly ports: PlayQueuePorts) {}

  get playing(): PlayItem | null {
    return this._playing;
  }

  get queued(): readonly PlayItem[] {
    return this._queue;
  }

  get queueLength(): number {
    return this._queue.length;
  }

  /**
   * The plays whose card the combat flow is still to be given: the running fly-out before its first strike and the
   * queued plays, replays and the combat flow's own plays not counted.
   */
  get notHandedOver(): readonly PlayItem[] {
    const running = this._playing !== null && this._playedPending !== null && this._playing.isHolographic !== true ? [this._playing] : [];
    return [...running, ...this._queue.filter((item) => !item.isReplay && item.isHolographic !== true && item.onCardPlayed !== undefined)];
  }

  /** The card that holds the slot outside the queue (a laser deletion, a holographic play), or null. */
  get heldBy(): string | null {
    return this._heldBy;
  }

  get isBusy(): boolean {
    return this._playing !== null || this._heldBy !== null;
  }

  /** Starts the play now when the slot is free, else queues it (its action is dispatched when it starts). */
  play(item: PlayItem): void {
    if (!this.isBusy) {
      if (!item.isReplay && item.isHolographic !== true) this.ports.dispatchPlaying(item.cardId);
      this._start(item);
    } else this._queue.push(item);
  }

  /**
   * Another animation takes the slot: the running play ends as when interrupted, but the queue waits until
   * `releaseSlot`.
   */
  holdSlot(cardId: string): void {
    this._heldBy = cardId;
    if (this._playing !== null) this._finish(false);
  }

  /** The holder of the slot passes it straight to a play of its own, ahead of the queue. */
  playHeld(cardId: string, item: PlayItem): void {
    if (this._heldBy !== cardId) {
      this.play(item);
      return;
    }
    this._heldBy = null;
    if (!item.isReplay && item.isHolographic !== true) this.ports.dispatchPlaying(item.cardId);
    this._start(item);
  }

  /** The holder of the slot is done; the next queued play starts. */
  releaseSlot(cardId: string): void {
    if (this._heldBy !== cardId) return;
    this._heldBy = null;
    if (this._playing === null && this.ports.isMounted()) this._startNext();
  }

  /**
   * Ends the running play at once (a refusal, a release outside, a laser taking the slot): its pending play fires,
   * its completer completes, its announced discard landing is reported, and the next queued play starts.
   */
  interrupt(): void {
    if (this._playing === null) return;
    this._finish(true);
  }

  /** Drops everything without starting the next play; announced landings are still reported. */
  reset(): void {
    this._queue.length = 0;
    this._heldBy = null;
    if (this._playing !== null) this._finish(false);
  }

  private _start(item: PlayItem): void {
    const speed = this.ports.speed();
    this._playing = item;
    this._announced = !item.isMindset && !item.isExhaust && !item.isReplay;
    if (this._announced) this.ports.notifyDiscardIncoming();
    let duration: number;
    if (item.isMindset) duration = scaledMs(MINDSET_PLAY_MS, speed);
    else if (!item.isFlyOut) duration = scaledMs(PLAIN_PLAY_MS, speed);
    else duration = flyOutDurationMs(item.hitCount, speed);
    if (!item.isFlyOut) {
      if (!item.isReplay && item.onCardPlayed !== undefined) item.onCardPlayed();
      if (this._announced) this._after(Math.round(duration * PLAY_PULSE_FRACTION), () => this.ports.pulseDiscard());
    } else this._startFlyOut(item, duration);
    this.ports.onSlotChanged(item, duration);
    this._after(duration, () => this._finish(true));
  }

  private _startFlyOut(item: PlayItem, duration: number): void {
    const hits = clampHits(item.hitCount);
    if (hits > 1) {
      flyOutHitTimes.splice(0, flyOutHitTimes.length, ...flyOutHitTimesFor(hits, this.ports.speed()));
      this.ports.onHitTimes?.(flyOutHitTimes);
    }
    this._playedPending = item.onCardPlayed ?? null;
    this._after(Math.round(duration * flyOutStrikeValue(0, hits)), () => this._firePlayed());
    if (item.deleteAfterFlyOut) {
      this._after(Math.round((duration * 2) / (1 + 0.4 * hits + 0.16 * (hits - 1) + 1.1)), () => {
        this._firePlayed();
        this._clearTimers();
        this.ports.onSlotChanged(item, scaledMs(FLY_OUT_DELETE_MS, this.ports.speed()));
        this.ports.onDeleteAfterFlyOut(item);
      });
    }
    if (!item.isExhaust && !item.isReplay) this._after(Math.round(duration * 0.85), () => this.ports.pulseDiscard());
  }

  private _firePlayed(): void {
    const pending = this._playedPending;
    this._playedPending = null;
    if (pending !== null && this.ports.isMounted()) pending();
  }

  private _after(ms: number, run: () => void): void {
    this._timers.push(this.ports.schedule(ms, run));
  }

  private _clearTimers(): void {
    for (const cancel of this._timers) cancel();
    this._timers = [];
  }

  private _finish(startNext: boolean): void {
    const item = this._playing;
    if (item === null) return;
    this._clearTimers();
    this._firePlayed();
    flyOutHitTimes.length = 0;
    this.ports.onHitTimes?.(null);
    if (this._announced) this.ports.notifyDiscardLanded();
    this._announced = false;
    this._playing = null;
    item.onComplete?.();
    this.ports.onSlotChanged(null, 0);
    if (startNext && this.ports.isMounted()) this._startNext();
  }

  private _startNext(): void {
    if (this._heldBy !== null) return;
    const next = this._queue.shift();
    if (next === undefined) return;
    if (!next.isReplay && next.isHolographic !== true) this.ports.dispatchPlaying(next.cardId);
    this._start(next);
  }
}
