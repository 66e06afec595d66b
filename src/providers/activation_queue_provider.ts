// The hardware and insight activations waiting for their icon's flash, one per item, oldest first. Combat services
// enqueue directly; activations the rules record arrive as signals in the UI record and are moved in here.
import { ActivationEvent } from '../models/combat/activation_event';
import { GameAction } from '../state/actions/game_action';
import type { GameState } from '../state/records/game_state';
import type { GameStateManager } from '../state/manager/game_state_manager';
import type { Subscription } from 'rxjs';
import { gameStateManagerProvider } from './game_state_providers';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';

export class ActivationQueueNotifier extends Notifier<readonly ActivationEvent[]> {
  private _subscription: Subscription | null = null;

  constructor(container: ProviderContainer) {
    super(container, []);
  }

  enqueue(event: ActivationEvent): void {
    this.state = [...this.state.filter((held) => held.itemId !== event.itemId), event];
  }

  dequeueById(itemId: string): void {
    const kept = this.state.filter((held) => held.itemId !== itemId);
    if (kept.length !== this.state.length) this.state = kept;
  }

  clearAll(): void {
    if (this.state.length > 0) this.state = [];
  }

  /** Empties the queue when a combat ends and moves the recorded activation signals in. */
  listenTo(manager: Pick<GameStateManager, 'state' | 'stateChanges' | 'dispatch'>): void {
    let previous: GameState = manager.state;
    this._subscription = manager.stateChanges.subscribe((next) => {
      const before = previous;
      previous = next;
      if (before.combat !== null && next.combat === null) this.clearAll();
      const signals = next.ui.pendingActivationSignals;
      if (signals === before.ui.pendingActivationSignals || signals.length === 0) return;
      for (const signal of signals) {
        const itemId = signal.get('itemId');
        const itemType = signal.get('itemType');
        if (itemId === undefined || itemType === undefined) continue;
        this.enqueue(ActivationEvent.create(signal.get('displayName') ?? itemId, itemId, itemType === 'hardware' ? 'hardware' : 'insight'));
      }
      manager.dispatch(GameAction.clearPendingActivationSignals());
    });
  }

  dispose(): void {
    this._subscription?.unsubscribe();
  }
}

export const activationQueueProvider = notifierProvider('activationQueueProvider', (container) => {
  const notifier = new ActivationQueueNotifier(container);
  notifier.listenTo(container.read(gameStateManagerProvider));
  return notifier;
});

const forItem = new Map<string, Atom<ActivationEvent | null>>();

/** The first queued activation of the item, or null. */
export function activationForItemSelector(itemId: string): Atom<ActivationEvent | null> {
  let provider = forItem.get(itemId);
  if (provider === undefined) {
    provider = atom((get) => get(get(activationQueueProvider).stateAtom).find((event) => event.itemId === itemId) ?? null);
    forItem.set(itemId, provider);
  }
  return provider;
}
