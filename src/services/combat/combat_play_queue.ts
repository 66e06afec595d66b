// The combat's card plays, one running at a time in the order the cards were dropped, at most 20 waiting. The runner
// starts through `schedule`, never inside the call that queued the play: the drop's own frame shows first.
import type { CardInstance } from '../../models/card_instance_model';
import type { PageHandle } from './combat_ports';

export const MAX_QUEUED_PLAYS = 20;

interface CardPlayRequest {
  readonly card: CardInstance;
  readonly page: PageHandle;
  readonly resolve: (played: boolean) => void;
  readonly reject: (error: unknown) => void;
}

/** Why the runner stops before the next play: a reason to answer every waiting play false, or null to go on. */
export type QueueStopCheck = () => string | null;

export interface CombatPlayQueuePorts {
  readonly play: (card: CardInstance, page: PageHandle) => Promise<boolean>;
  readonly stopReason: QueueStopCheck;
  readonly log: {
    readonly stopped: (reason: string) => void;
    readonly processing: (card: CardInstance, remaining: number) => void;
    readonly failed: (card: CardInstance, error: unknown) => void;
    readonly duplicate: (card: CardInstance) => void;
  };
  readonly onIdle: () => void;
  /** Runs the runner later, in a task of its own. */
  readonly schedule: (run: () => void) => void;
}

export class CombatPlayQueue {
  private readonly _waiting: CardPlayRequest[] = [];
  private _running: CardInstance | null = null;
  private _processing = false;
  private _scheduled = false;
  private _idleWaiters: (() => void)[] = [];

  constructor(private readonly _ports: CombatPlayQueuePorts) {}

  get waitingCount(): number {
    return this._waiting.length;
  }

  /** The cards queued and not yet started, oldest first. */
  get waitingCards(): readonly CardInstance[] {
    return this._waiting.map((request) => request.card);
  }

  get isProcessing(): boolean {
    return this._processing;
  }

  get isFull(): boolean {
    return this._waiting.length >= MAX_QUEUED_PLAYS;
  }

  /** Nothing waits, runs or is about to start. */
  get isIdle(): boolean {
    return !this._processing && !this._scheduled && this._waiting.length === 0;
  }

  /** The card instance waits in the queue or is the play running now. */
  holds(instanceId: string): boolean {
    return this._running?.instanceId === instanceId || this._waiting.some((request) => request.card.instanceId === instanceId);
  }

  /** Queues the play and has the runner started; the answer is the play's result. A card already held answers false. */
  enqueue(card: CardInstance, page: PageHandle): Promise<boolean> {
    if (this.holds(card.instanceId)) {
      this._ports.log.duplicate(card);
      return Promise.resolve(false);
    }
    const answer = new Promise<boolean>((resolve, reject) => this._waiting.push({ card, page, resolve, reject }));
    if (!this._processing && !this._scheduled) {
      this._scheduled = true;
      this._ports.schedule(() => {
        this._scheduled = false;
        void this._process();
      });
    }
    return answer;
  }

  /** Resolves once every play queued so far has been answered and the runner has stopped. */
  idle(): Promise<void> {
    if (this.isIdle) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** Answers every waiting play false, oldest first, and empties the queue. */
  clear(): void {
    for (const request of this._waiting.splice(0)) request.resolve(false);
    this._settleIdle();
  }

  /** Clears the queue and forgets a running loop, as a finished or reset combat does. */
  abandon(): void {
    this._processing = false;
    this._running = null;
    this.clear();
  }

  private _settleIdle(): void {
    if (!this.isIdle) return;
    for (const resolve of this._idleWaiters.splice(0)) resolve();
  }

  private async _process(): Promise<void> {
    if (this._processing) return;
    this._processing = true;
    try {
      while (this._waiting.length > 0) {
        const reason = this._ports.stopReason();
        if (reason !== null) {
          this._ports.log.stopped(reason);
          for (const request of this._waiting.splice(0)) request.resolve(false);
          break;
        }
        const request = this._waiting.shift() as CardPlayRequest;
        this._running = request.card;
        this._ports.log.processing(request.card, this._waiting.length);
        try {
          request.resolve(await this._ports.play(request.card, request.page));
        } catch (error) {
          this._ports.log.failed(request.card, error);
          request.reject(error);
        } finally {
          this._running = null;
        }
      }
    } finally {
      this._processing = false;
      this._ports.onIdle();
      this._settleIdle();
    }
  }
}
