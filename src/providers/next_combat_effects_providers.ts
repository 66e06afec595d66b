// The cloud field of next-combat effects and the mirror of the game state's next-combat effects into the tray.
import { NextCombatEffectsAdapter, NextCombatEffectsStore, NO_NEXT_COMBAT_EFFECTS, type NextCombatEffectsState } from '../services/next_combat_effects_service';
import { uiEffectsFor } from '../services/combat_ui/combat_selectors';
import { gameStateManagerProvider } from './game_state_providers';
import { readPlatform } from './platform_provider';
import { Notifier, notifierProvider, type ProviderContainer } from './provider_container';

/**
 * Mirrors a store's state into a notifier: it starts with no effects, and each state the store
 * reports replaces the one before.
 */
export class NextCombatEffectsNotifier extends Notifier<NextCombatEffectsState> {
  readonly store: NextCombatEffectsStore;

  constructor(container: ProviderContainer) {
    super(container, NO_NEXT_COMBAT_EFFECTS);
    const platform = readPlatform(container);
    // super has run by now, which the callback needs because it writes to this.state.
    this.store = new NextCombatEffectsStore(platform.auth, platform.documents, (state) => {
      this.state = state;
    });
  }

  /**
   * The state is not changed here but through the store's callback.
   */
  clearEffects(): Promise<void> {
    return this.store.clearEffects();
  }
}

export const nextCombatEffectsProvider = notifierProvider('nextCombatEffectsProvider', (container) => new NextCombatEffectsNotifier(container));

export const nextCombatEffectsAdapterProvider = notifierProvider('nextCombatEffectsAdapterProvider', (container) => {
  const manager = container.read(gameStateManagerProvider);
  // A function rather than a value, so the effects are worked out from the manager's state at the
  // time of the call.
  return new NextCombatEffectsAdapter(manager, () => uiEffectsFor(manager.state));
});
