// Releases one tray's badge updates as a staggered sequence after a short debounce, both following the game speed.
import { scaledMs } from '../../../services/combat/combat_timing';
import { type CancelTimer, startTimer } from '../../../utils/clock';

export type EffectOwner = 'player';

export interface EffectUpdate {
  readonly effectId: string;
  readonly owner: EffectOwner;
}

const DEBOUNCE_MS = 50;
const STEP_MS = 75;

export class EffectUpdateCoordinator {
  private queue: EffectUpdate[] = [];
  private pending: CancelTimer | null = null;

  constructor(
    private readonly onAnimateEffect: (effectId: string) => void,
    private speed: number,
  ) {}

  setSpeed(speed: number): void {
    this.speed = speed;
  }

  /** Joins the waiting updates, buffs before debuffs, and restarts the debounce. */
  queueUpdates(first: readonly EffectUpdate[], second: readonly EffectUpdate[]): void {
    this.pending?.();
    for (const update of [...first, ...second]) this.queue.push({ effectId: update.effectId, owner: 'player' });
    this.pending = startTimer(scaledMs(DEBOUNCE_MS, this.speed), () => {
      this.pending = null;
      this.processQueue();
    });
  }

  /** Drops the waiting updates; a release already running goes on. */
  dispose(): void {
    this.pending?.();
    this.pending = null;
    this.queue = [];
  }

  private processQueue(): void {
    if (this.queue.length === 0) return;
    const updates = this.queue;
    this.queue = [];
    this.animateGroup(updates, 0);
  }

  private animateGroup(updates: readonly EffectUpdate[], index: number): void {
    const update = updates[index];
    if (update === undefined) return;
    this.onAnimateEffect(update.effectId);
    if (index + 1 < updates.length) startTimer(scaledMs(STEP_MS, this.speed), () => this.animateGroup(updates, index + 1));
  }
}
