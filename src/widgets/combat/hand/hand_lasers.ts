// The lasers that burn cards out of the combat hand: one run per card, the batch of deletions asked for within
// 50 ms, and the sets of cards under a laser or already gone that the fan reads.
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import { startTimer, type CancelTimer } from '../../../utils/clock';
import type { HandTimers } from './hand_timers';
import { LaserAnimationStorage, LaserRun } from './laser_animations';

const DELETION_BATCH_MS = 50;
const DELETION_STAGGER_MS = 200;
const DELETION_TAIL_MS = 100;

/** What the lasers need of the hand. */
export interface LaserHost {
  readonly isMounted: boolean;
  readonly timers: HandTimers;
  rebuild(): void;
}

export class HandLasers {
  private readonly _log = LoggingService.instance;
  private readonly _runs = new Map<string, LaserRun>();
  private _batchTimer: CancelTimer | null = null;
  private _pending: CardInstance[] = [];
  /** Bumped whenever a laser starts or goes, so the fan's cards look for theirs again. */
  version = 0;
  readonly laserCardIds = new Set<string>();
  readonly deletedCardIds = new Set<string>();
  readonly animatingDeleteCards = new Map<string, CardInstance>();

  constructor(private readonly _host: LaserHost) {}

  run(id: string): LaserRun | null {
    return this._runs.get(id) ?? null;
  }

  /** Starts tracking a new laser over the card. */
  begin(id: string): LaserRun {
    const run = new LaserRun();
    this._runs.set(id, run);
    this.version += 1;
    this.laserCardIds.add(id);
    return run;
  }

  /** The laser of the card is done and dropped. */
  end(id: string, run: LaserRun | undefined = this._runs.get(id)): void {
    run?.dispose();
    this._runs.delete(id);
    this.version += 1;
  }

  /** Publishes the running lasers, except the playing card's, for the card wrappers to draw. */
  publish(playingId: string | undefined): void {
    const progress = new Map<string, LaserRun['progress']>();
    const fades = new Map<string, LaserRun['fade']>();
    for (const [id, run] of this._runs) {
      if (id === playingId) continue;
      progress.set(id, run.progress);
      fades.set(id, run.fade);
    }
    LaserAnimationStorage.laserAnimations = progress;
    LaserAnimationStorage.deleteAnimations = fades;
  }

  /** 1 under a running laser (the laser draws its own fade), else the card's fade, else 1. */
  cardOpacity(card: CardInstance): number {
    const id = card.instanceId;
    if (LaserAnimationStorage.laserAnimations.has(id)) return 1;
    return LaserAnimationStorage.deleteAnimations.get(id)?.get() ?? 1;
  }

  /** Asks for one card's laser; requests less than 50 ms apart burn as one staggered batch. */
  requestDeletion(card: CardInstance): void {
    this._pending.push(card);
    this._batchTimer?.();
    this._batchTimer = startTimer(DELETION_BATCH_MS, () => {
      this._batchTimer = null;
      const batch = this._pending;
      this._pending = [];
      if (batch.length > 0) void this.burn(batch);
    });
  }

  cancelBatch(): void {
    this._batchTimer?.();
    this._batchTimer = null;
  }

  clearPending(): void {
    this._pending = [];
  }

  /** The cards' lasers, 200 ms apart; each card counts as deleted when its laser ends. */
  async burn(cards: readonly CardInstance[]): Promise<void> {
    if (cards.length === 0) return;
    const host = this._host;
    this._log.d(LogComponent.combatFlow, `Starting staggered deletion animation for ${cards.length} cards`);
    const animated: string[] = [];
    const runs: Promise<void>[] = [];
    let k = 0;
    for (const card of cards) {
      const id = card.instanceId;
      if (this.laserCardIds.has(id)) continue;
      const run = this.begin(id);
      this.animatingDeleteCards.set(id, card);
      this._log.d(LogComponent.combatFlow, `Added card ${card.card.name} (${id}) to animating delete cards`);
      animated.push(id);
      const startAt = k * DELETION_STAGGER_MS;
      runs.push(
        host.timers.until((done) => {
          const start = () => {
            if (!host.isMounted) return done();
            run.start(() => {
              if (host.isMounted) {
                this.deletedCardIds.add(id);
                host.rebuild();
              }
              done();
            });
          };
          if (startAt === 0) start();
          else host.timers.after(startAt, start);
        }),
      );
      k += 1;
    }
    host.rebuild();
    await Promise.all(runs);
    await host.timers.until((done) => host.timers.after(DELETION_TAIL_MS, done));
    if (!host.isMounted) return;
    for (const id of animated) {
      if (this._runs.get(id) === undefined) continue;
      this.laserCardIds.delete(id);
      this.end(id);
      this.animatingDeleteCards.delete(id);
    }
    host.rebuild();
  }

  /** Every laser stops and is dropped. */
  dropAll(): void {
    for (const run of this._runs.values()) run.dispose();
    this._runs.clear();
    this.version += 1;
  }

  clearMarks(): void {
    this.laserCardIds.clear();
    this.deletedCardIds.clear();
    this.animatingDeleteCards.clear();
  }
}
