// Turns five kinds of game action into prioritised animation events and plays them one at a time: each is
// broadcast on `events`, then the bus waits its duration before the next.
import { Subject, type Observable, type Subscription } from 'rxjs';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { GameAction } from '../../state/actions/game_action';
import { delay, deviceNowMs } from '../../utils/clock';

export type AnimationType = 'block' | 'heal' | 'damage' | 'screenShake' | 'cardPlay' | 'victory' | 'death';

/**
 * The `id` marks an event as played, so events sharing one count as the same animation. A higher
 * `priority` leaves the queue sooner.
 */
export interface AnimationEvent {
  readonly id: string;
  readonly type: AnimationType;
  readonly priority: number;
  readonly durationMs: number;
}

const PLAYED_LIMIT = 100;
/**
 * The comparison with this limit is strict: a hit of 5 does not shake the screen, a hit of 6 does.
 */
const SHAKE_ABOVE = 5;

export class AnimationEventBus {
  private readonly _logger = LoggingService.instance;
  private readonly _events = new Subject<AnimationEvent>();
  private readonly _queue: AnimationEvent[] = [];
  private readonly _played = new Set<string>();
  private _processing = false;
  readonly events: Observable<AnimationEvent> = this._events.asObservable();

  private _debug(message: string): void {
    this._logger.d(LogComponent.combatUI, message);
  }

  /**
   * The caller owns the returned subscription: `dispose` completes `events` but does not end it.
   */
  connectToGameState(manager: { readonly actionStream: Observable<GameAction> }): Subscription {
    return manager.actionStream.subscribe((action) => this._handleGameAction(action));
  }

  _handleGameAction(action: GameAction): void {
    this._logger.d(LogComponent.general, `AnimationEventBus: Received action: ${action.typeName}`);
    const ms = deviceNowMs();
    switch (action.kind) {
      case 'addBlock':
        this.queueAnimation({ id: `block_player_${ms}`, type: 'block', priority: 8, durationMs: 300 });
        break;
      case 'heal':
        this.queueAnimation({ id: `heal_player_${ms}`, type: 'heal', priority: 8, durationMs: 300 });
        break;
      case 'takeDamage':
        this._logger.d(LogComponent.general, `AnimationEventBus: Processing TakeDamage action (${action.damage} damage)`);
        this.queueAnimation({ id: `damage_player_${ms}`, type: 'damage', priority: 10, durationMs: 400 });
        if (action.damage > SHAKE_ABOVE) {
          this._logger.d(LogComponent.general, 'AnimationEventBus: Queueing screen shake');
          // On an idle bus the damage event has already been broadcast when the shake is queued,
          // so the shake follows 400 ms later. Behind a running event both wait, and priority 11
          // puts the shake ahead of the damage at 10.
          this.queueAnimation({ id: `shake_${ms}`, type: 'screenShake', priority: 11, durationMs: 200 });
        }
        break;
      case 'playCard':
        this.queueAnimation({ id: `card_${action.card.instanceId}_${ms}`, type: 'cardPlay', priority: 12, durationMs: 500 });
        break;
      case 'endCombat':
        if (action.outcome === 'victory') this.queueAnimation({ id: `victory_${ms}`, type: 'victory', priority: 20, durationMs: 1000 });
        else if (action.outcome === 'defeat') this.queueAnimation({ id: `death_${ms}`, type: 'death', priority: 20, durationMs: 1000 });
        break;
      default:
        break;
    }
  }

  queueAnimation(event: AnimationEvent): void {
    // An id is remembered from the moment its event starts playing; ids still waiting in the queue
    // are not compared.
    if (this._played.has(event.id)) {
      this._debug(`Skipping duplicate animation: ${event.id}`);
      return;
    }
    this._queue.push(event);
    this._debug(`Queued animation: ${event.type} (priority: ${event.priority})`);
    void this._process();
  }

  private _takeHighest(): AnimationEvent | undefined {
    let best = 0;
    // The strict comparison keeps the earliest of equal priorities. On an empty queue `splice`
    // removes nothing, so the result is undefined and the loop in `_process` ends.
    for (let i = 1; i < this._queue.length; i++) if ((this._queue[i]?.priority ?? 0) > (this._queue[best]?.priority ?? 0)) best = i;
    return this._queue.splice(best, 1)[0];
  }

  private async _process(): Promise<void> {
    if (this._processing || this._queue.length === 0) return;
    // Set before the first broadcast, so a subscriber that queues an event while being notified
    // only adds to the queue and this loop picks it up. Nothing is awaited before that broadcast,
    // so an idle bus plays an event inside the `queueAnimation` call itself.
    this._processing = true;
    for (let event = this._takeHighest(); event !== undefined; event = this._takeHighest()) {
      this._played.add(event.id);
      this._debug(`Processing animation: ${event.type} - ${event.id}`);
      this._events.next(event);
      await delay(event.durationMs);
      // Bounds the memory: once 101 ids are held all are forgotten, the one just played included,
      // and an old id may play again.
      if (this._played.size > PLAYED_LIMIT) this._played.clear();
    }
    this._processing = false;
  }

  dispose(): void {
    this._events.complete();
  }
}
