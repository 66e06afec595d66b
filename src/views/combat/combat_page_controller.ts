// The combat page's controller and coordinator, built on the app's own providers: the state manager, the deck and
// catalogues, the turn order, the activation queue, the pile animations, the combat log and the effect engine.
import { startTransition } from 'react';
import { CombatController } from '../../services/combat/combat_controller';
import type { CombatOverlays, CombatScreenCallbacks } from '../../services/combat/combat_controller_options';
import type { HardwareModel } from '../../models/hardware_model';
import { activationQueueProvider } from '../../providers/activation_queue_provider';
import { assetProvider } from '../../providers/asset_provider';
import { cardEffectExecutorProvider, sharedEffectResultsServiceProvider } from '../../providers/card_effect_providers';
import { deckProvider } from '../../providers/combat_card_providers';
import { autoDeleteCardsProvider } from '../../providers/combat_notifier_providers';
import { clanklingMoveSnapshotProvider } from '../../providers/combat_selector_providers';
import { cardPileAnimationServiceIn, multiHitTrackerProvider } from '../../providers/combat_ui_providers';
import { combatLogServiceProvider } from '../../providers/combat_log_provider';
import { cardsProvider } from '../../providers/cards_provider';
import { selectedHardwareCardsProvider } from '../../providers/deck_building_providers';
import { enemySpeechServiceProvider } from '../../providers/enemy_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { hardwareCatalogueProvider, type HardwareCatalogueState } from '../../providers/hardware_catalogue_provider';
import { attackCounterPersistenceProvider } from '../../providers/persistence_service_providers';
import { hardwareEffectServicesProvider } from '../../providers/hardware_effect_providers';
import type { ProviderContainer } from '../../providers/provider_container';
import { turnOrderProvider } from '../../providers/turn_order_provider';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from '../../providers/wetware_providers';
import type { CombatEnvironment, PageHandle } from '../../services/combat/combat_ports';
import { uiEffectsFor } from '../../services/combat_ui/combat_selectors';
import { UnifiedCombatUICoordinator } from '../../services/combat_ui/unified_combat_ui_coordinator';
import { createEnemySide } from '../../services/enemies/enemy_side';
import { showGenericCardSelectionOverlay } from '../../widgets/combat/card_selection_overlay';
import { viewportSize } from '../../widgets/common/viewport_size';

/** The hardware catalogue once it has loaded; fails with the catalogue's error. */
function loadedHardware(container: ProviderContainer): Promise<ReadonlyMap<string, HardwareModel>> {
  const notifier = container.read(hardwareCatalogueProvider);
  // Does nothing for a loading state, which would leave the promise pending, so both callers below
  // rule that state out first.
  const settle = (state: HardwareCatalogueState, resolve: (data: ReadonlyMap<string, HardwareModel>) => void, reject: (error: unknown) => void) => {
    if (state.state === 'hasData') resolve(state.data);
    else if (state.state === 'hasError') reject(state.error);
  };
  return new Promise((resolve, reject) => {
    // The present state is checked before listening: a catalogue that has already loaded or failed
    // may not change again, and waiting for a change would then never end.
    const now = container.read(notifier.stateAtom);
    if (now.state !== 'loading') return settle(now, resolve, reject);
    // Further loading states are passed over. The first one with data or an error unsubscribes
    // before it settles the promise, so no listener outlives the wait. Each call made during
    // loading has its own listener.
    const stop = container.listen(notifier.stateAtom, (next) => {
      if (next.state === 'loading') return;
      stop();
      settle(next, resolve, reject);
    });
  });
}

/** The combat services' environment on the providers of `container`. */
export function combatEnvironmentIn(container: ProviderContainer): CombatEnvironment {
  // These five are read once and kept for the life of the environment. Values that can change
  // during a fight are read inside the functions below instead, at the moment of the call.
  const manager = container.read(gameStateManagerProvider);
  const executor = container.read(cardEffectExecutorProvider);
  const shared = container.read(sharedEffectResultsServiceProvider);
  const wetware = container.read(wetwareCardServiceProvider);
  const deck = container.read(deckProvider);
  return {
    manager,
    autoDeleteCards: container.read(autoDeleteCardsProvider),
    selectors: { uiEffects: uiEffectsFor },
    turnOrder: container.read(turnOrderProvider),
    deck: {
      // Read on each call, so a hardware selection changed after the environment was built is
      // still seen.
      selectedHardwareCards: () => container.read(selectedHardwareCardsProvider),
      cardCatalogue: () => container.read(cardsProvider).cards(),
      // void discards whatever the deck returns, so the caller cannot wait for it. The next entry
      // hands its result back.
      restoreDeckFromSerializedCards: () => void deck.restoreDeckFromSerializedCards(),
      restoreDeckFromCombatState: () => deck.restoreDeckFromCombatState(),
    },
    activationQueue: container.read(activationQueueProvider),
    hardwareCatalogue: { hardware: () => loadedHardware(container) },
    wetwareCards: {
      // The wrappers call through the service object, which keeps its `this` intact; passing the
      // bare methods would lose it.
      getWetwareCards: () => wetware.getWetwareCards(),
      removeWetwareCard: (instanceId) => wetware.removeWetwareCard(instanceId),
      updateCardCounters: (instanceId, remainingCombats) => wetware.updateCardCounters(instanceId, remainingCombats),
      // The value is a plain counter whose change is the signal: going from 4 to 5 tells its
      // watchers to look at the cards again. It carries no card data, so it must be called after
      // the write it announces.
      markUpdated: () => container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1),
    },
    attackCounters: container.read(attackCounterPersistenceProvider),
    combatLog: container.read(combatLogServiceProvider),
    cardEffects: {
      executeCardEffects: (card, isGlass, onCardDeleted, targetId) => executor.executeCardEffects(card, isGlass, onCardDeleted, targetId),
      clearEffectResults: () => shared.clearEffectResults(),
      sharedResult: (key) => shared.getResult(key),
    },
    // Two reads are needed: the provider gives the notifier, and the notifier's stateAtom gives
    // the current state. The result is a snapshot with the number of cached assets, not the cache,
    // so call again for fresh figures.
    assets: () => {
      const assets = container.read(container.read(assetProvider).stateAtom);
      return { isInitialized: assets.isInitialized, cachedAssets: assets.cachedAssets.size };
    },
    // The wrapper drops the timestamp that requestAnimationFrame passes, so the callback runs
    // without arguments. The frame's handle is not returned, so a scheduled callback cannot be
    // cancelled from here. Browsers pause these frames in hidden tabs.
    afterNextFrame: (callback) => {
      requestAnimationFrame(() => callback());
    },
    hardware: container.read(hardwareEffectServicesProvider),
  };
}

/** The enemy side of a combat screen on `container`'s providers. */
function enemySideIn(container: ProviderContainer, env: CombatEnvironment) {
  // Taken from env so that the enemy side and the combat services work on one and the same state
  // manager.
  const manager = env.manager;
  return createEnemySide({
    env,
    turnOrder: container.read(turnOrderProvider),
    clanklingSnapshot: {
      // The snapshot lives in the container, not in the enemy side, so other readers of the
      // provider see what set writes.
      get: () => container.read(clanklingMoveSnapshotProvider),
      set: (next) => container.write(clanklingMoveSnapshotProvider, next),
    },
    combatLog: container.read(combatLogServiceProvider),
    piles: cardPileAnimationServiceIn(container),
    speech: container.read(enemySpeechServiceProvider),
    multiHits: container.read(multiHitTrackerProvider),
    // A function, because manager.state is replaced as the fight goes on; a value computed here
    // would stay at the state of construction.
    uiEffects: () => uiEffectsFor(manager.state),
  });
}

/** A queued play's start on the page: in a transition, its first step (paying and the effects that take no time) telling the page's watchers once. */
export function playStartIn(container: ProviderContainer): (run: () => void) => void {
  // The batch sits inside the transition so that its single notification at the end still falls
  // within it, and React treats the resulting updates as non-urgent. Both cover just the
  // synchronous part of run: writes after its first await notify watchers separately. A play that
  // writes its cost and then its block in that first part thus tells them once, not twice.
  return (run) => startTransition(() => container.batch(run));
}

/** The controller of one combat page, with the page's callbacks and overlays. */
export function createCombatPageController(
  container: ProviderContainer,
  callbacks: Partial<CombatScreenCallbacks>,
  overlays: Partial<CombatOverlays> = {},
): CombatController {
  // One environment serves both the controller and its enemy side. In the object below, later keys
  // win, so callbacks, overlays and startPlay would replace entries of the same name from
  // enemySideIn.
  const env = combatEnvironmentIn(container);
  return new CombatController({ env, ...enemySideIn(container, env), callbacks, overlays, startPlay: playStartIn(container) });
}

/** The coordinator the card effect strategies reach the page through. */
export function createPageCoordinator(container: ProviderContainer, callbacks: CombatScreenCallbacks, page: PageHandle): UnifiedCombatUICoordinator {
  const manager = container.read(gameStateManagerProvider);
  // viewportSize() is called once here, so screenSize is the size at construction, while uiEffects
  // is worked out from the current state on each call.
  return new UnifiedCombatUICoordinator({
    callbacks,
    stateManager: manager,
    uiEffects: () => uiEffectsFor(manager.state),
    multiHits: container.read(multiHitTrackerProvider),
    piles: cardPileAnimationServiceIn(container),
    page,
    screenSize: viewportSize(),
    // Binds the container and page, leaving the caller to supply just the card ids and the prompt.
    selectCardsOverlay: (cardIds, prompt) => showGenericCardSelectionOverlay(container, cardIds, page, prompt),
  });
}
