// The hardware tray's state for the app's life: its view (hardware or insights), open or collapsed, and which pieces
// were used by hand in the current combat (emptied when the combat record goes away).
import type { Subscription } from 'rxjs';
import type { GameStateManager } from '../state/manager/game_state_manager';
import { usedByHand } from '../state/combat/hardware_hand_use';
import type { GameState } from '../state/records/game_state';
import { gameStateManagerProvider } from './game_state_providers';
import { atom, Notifier, notifierProvider, type Atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';

function flag(label: string, initial: boolean): PrimitiveAtom<boolean> {
  const provider = atom(initial) as PrimitiveAtom<boolean>;
  provider.debugLabel = label;
  return provider;
}

/** True: the tray shows the equipped hardware; false: the acquired insights. */
export const hardwareTrayModeProvider = flag('hardwareTrayModeProvider', true);
/** True: the tray is open; false: collapsed to a small button. */
export const hardwareTrayExpandedProvider = flag('hardwareTrayExpandedProvider', true);

export class HardwareUsageNotifier extends Notifier<ReadonlyMap<string, boolean>> {
  private _subscription: Subscription | null = null;

  constructor(container: ProviderContainer) {
    super(container, new Map());
  }

  markAsUsed(instanceId: string): void {
    this.state = new Map([...this.state, [instanceId, true]]);
  }

  reset(): void {
    this.state = new Map();
  }

  isUsed(instanceId: string): boolean {
    return this.state.get(instanceId) === true;
  }

  /** Resets when the combat record changes from present to absent; takes the uses a combat's record holds (a resumed one's). */
  listenTo(manager: Pick<GameStateManager, 'state' | 'stateChanges'>): void {
    let previous: GameState = manager.state;
    this._adoptUses(previous);
    this._subscription = manager.stateChanges.subscribe((next) => {
      const ended = previous.combat !== null && next.combat === null;
      const counters = previous.combat?.hardwareCounters;
      previous = next;
      if (ended) this.reset();
      else if (next.combat?.hardwareCounters !== counters) this._adoptUses(next);
    });
  }

  private _adoptUses(state: GameState): void {
    const missing = usedByHand(state.combat).filter((id) => !this.isUsed(id));
    if (missing.length > 0) this.state = new Map([...this.state, ...missing.map((id) => [id, true] as const)]);
  }

  dispose(): void {
    this._subscription?.unsubscribe();
  }
}

export const hardwareUsageNotifierProvider = notifierProvider('hardwareUsageNotifierProvider', (container) => {
  const notifier = new HardwareUsageNotifier(container);
  notifier.listenTo(container.read(gameStateManagerProvider));
  return notifier;
});

/** Instance id to true for each piece used by hand in the current combat. */
export const hardwareUsageProvider: Atom<ReadonlyMap<string, boolean>> = atom((get) => get(get(hardwareUsageNotifierProvider).stateAtom));
hardwareUsageProvider.debugLabel = 'hardwareUsageProvider';
