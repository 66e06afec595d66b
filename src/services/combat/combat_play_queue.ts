// The combat's card plays, one running at a time in the order the cards were dropped, at most 20 waiting.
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

export class CombatPlayQueue {
  private readonly _waiting: CardPlayRequest[] = [];
  private _processing = false;

  constructor(
    private readonly _play: (card: CardInstance, page: PageHandle) => Promise<boolean>,
    private readonly _stopReason: QueueStopCheck,
    private readonly _log: {
      readonly stopped: (reason: string) => void;
      readonly processing: (card: CardInstance, remaining: number) => void;
      readonly failed: (card: CardInstance, error: unknown) => void;
    },
    private readonly _onIdle: () => void,
  ) {}

  get waitingCount(): number {
    return this._waiting.length;
  }

  get isProcessing(): boolean {
    return this._processing;
  }

  get isFull(): boolean {
    return this._waiting.length >= MAX_QUEUED_PLAYS;
  }

  /** Queues the play and starts the runner; the answer is the play's result. */
  enqueue(card: CardInstance, page: PageHandle): Promise<boolean> {
    const answer = new Promise<boolean>((resolve, reject) => this._waiting.push({ card, page, resolve, reject }));
    void this._process();
    return answer;
  }

  /** Answers every waiting play false, oldest first, and empties the queue. */
  clear(): void {
    for (const request of this._waiting.splice(0)) request.resolve(false);
  }

  /** Clears the queue and forgets a running loop, as a finished or reset combat does. */
  abandon(): void {
    this.clear();
    this._processing = false;
  }

  private async _process(): Promise<void> {
    if (this._processing) return;
    this._processing = true;
    try {
      while (this._waiting.length > 0) {
        const reason = this._stopReason();
        if (reason !== null) {
          this._log.stopped(reason);
          this.clear();
          break;
        }
        const request = this._waiting.shift() as CardPlayRequest;
        this._log.processing(request.card, this._waiting.length);
        try {
          request.resolve(await this._play(request.card, request.page));
        } catch (error) {
          this._log.failed(request.card, error);
          request.reject(error);
        }
      }
    } finally {
      this._processing = false;
      this._onIdle();
    }
  }
}
