// The combat screen's animation services, the multi-hit tracker and the thief's card-return listener, one of each
// per container.
import type { Subscription } from 'rxjs';
import { AnimationEventBus } from '../services/combat_ui/animation_event_bus';
import { CardPileAnimationService } from '../services/combat_ui/card_pile_animation_service';
import { clearAtCombatBoundaries, MultiHitTracker, type MultiHitPort } from '../services/combat_ui/multi_hit_tracker';
import { ThiefCardReturnListener } from '../services/combat/thief_card_return_listener';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

/**
 * Holds the current tracker value. Each method replaces it with the value that the tracker's
 * method of the same name returns, so a new operation must assign its result to the state as well;
 * a call whose result is dropped would leave this state as it was.
 */
export class MultiHitTrackerNotifier extends Notifier<MultiHitTracker> implements MultiHitPort {
  private readonly _subscription: Subscription;

  constructor(container: ProviderContainer) {
    super(container, MultiHitTracker.empty);
    const manager = container.read(gameStateManagerProvider);
    // The callback puts the shared empty value back, which drops the counts of all targets at
    // once. The subscription is kept in a field so that dispose can end it.
    this._subscription = clearAtCombatBoundaries(manager.stateChanges, manager.state, () => {
      this.state = MultiHitTracker.empty;
    });
  }

  startMultiHit(targetId: string, hits: number): void {
    this.state = this.state.startMultiHit(targetId, hits);
  }

  recordHit(targetId: string): void {
    this.state = this.state.recordHit(targetId);
  }

  completeMultiHit(targetId: string): void {
    this.state = this.state.completeMultiHit(targetId);
  }

  dispose(): void {
    this._subscription.unsubscribe();
  }
}

export const multiHitTrackerProvider = notifierProvider('multiHitTrackerProvider', (container) => new MultiHitTrackerNotifier(container));

/**
 * Pairs the pile service with its subscription to the game state, so that one dispose ends both.
 */
class PileAnimationHolder {
  readonly service: CardPileAnimationService;
  private readonly _subscription: Subscription;

  constructor(container: ProviderContainer) {
    const manager = container.read(gameStateManagerProvider);
    this.service = new CardPileAnimationService(manager);
    this.service.startWatchingPileCounts();
    this._subscription = this.service.connectToGameState(manager);
  }

  dispose(): void {
    // The subscription ends first, so no further state change reaches the service once it has been
    // disposed.
    this._subscription.unsubscribe();
    this.service.dispose();
  }
}

const pileAnimationHolderProvider = notifierProvider('cardPileAnimationServiceProvider', (container) => new PileAnimationHolder(container));

export function cardPileAnimationServiceIn(container: ProviderContainer): CardPileAnimationService {
  return container.read(pileAnimationHolderProvider).service;
}

/**
 * The bus is made by its field initialiser, which runs before the constructor body, so it exists
 * when the constructor connects it.
 */
class AnimationBusHolder {
  readonly bus = new AnimationEventBus();
  private readonly _subscription: Subscription;

  constructor(container: ProviderContainer) {
    this._subscription = this.bus.connectToGameState(container.read(gameStateManagerProvider));
  }

  dispose(): void {
    // As with the pile service, the source is cut off before the bus is disposed.
    this._subscription.unsubscribe();
    this.bus.dispose();
  }
}

const animationBusHolderProvider = notifierProvider('animationEventBusProvider', (container) => new AnimationBusHolder(container));

export function animationEventBusIn(container: ProviderContainer): AnimationEventBus {
  return container.read(animationBusHolderProvider).bus;
}

/** Follows the game state for as long as its container lives and hands each change to the thief's listener. */
export class ThiefCardReturnWatch {
  readonly listener: ThiefCardReturnListener;
  private readonly _stop: () => void;

  constructor(container: ProviderContainer) {
    // Takes the same pile service that cardPileAnimationServiceIn gives to other callers of this
    // container, so the listener does not work on a second one.
    this.listener = new ThiefCardReturnListener(cardPileAnimationServiceIn(container));
    // The callback below takes just the new state, so the state before it is remembered here. The
    // first change is compared with the state at construction.
    let previous = container.read(gameStateProvider);
    this._stop = container.listen(gameStateProvider, (next) => {
      const before = previous;
      // Moved on before the check runs, so that a change or an error during the check cannot leave
      // an outdated state behind. States A, B, C give the pairs (A, B) and (B, C).
      previous = next;
      this.listener.checkForReturnedCards(before, next);
    });
  }

  dispose(): void {
    this._stop();
  }
}

/** Reading it makes the listener that animates cards coming back from a thief into the hand. */
export const thiefCardReturnListenerProvider = notifierProvider('thiefCardReturnListenerProvider', (container) => new ThiefCardReturnWatch(container));
