// The event rooms' providers: the effect executor, the catalog, the event map rebuilt on every state change, the
// mycelium outcome and the intro's starter hardware options.
import { EventCatalog } from '../services/events/event_catalog';
import { LoggingService } from '../logging/logging_service';
import type { MyceliumOutcomeData } from '../models/event_content/event_content';
import type { EventNode } from '../models/event_content/event_content';
import type { HardwareModel } from '../models/hardware_model';
import { EventEffectExecutor } from '../services/events/event_effect_executor';
import { unseededEventRandom, type EventEffectPorts, type NewItemFlag } from '../services/events/event_effect_ports';
import { cardsProvider } from './cards_provider';
import { animationEventBusIn } from './combat_ui_providers';
import { gameStateManagerProvider, gameStateProvider, progressionStateProvider } from './game_state_providers';
import { hardwareCatalogueStateProvider, type HardwareCatalogueState } from './hardware_catalogue_provider';
import { newHacksAvailableProvider, newHardwareAvailableProvider, newInsightsAvailableProvider } from './new_item_flags';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from './wetware_providers';

const FLAGS = { hardware: newHardwareAvailableProvider, hacks: newHacksAvailableProvider, insights: newInsightsAvailableProvider } as const;

/** The hardware catalogue once it has loaded; its load failure as a rejection. */
export function loadedHardwareCatalogue(container: ProviderContainer): Promise<ReadonlyMap<string, HardwareModel>> {
  return new Promise((resolve, reject) => {
    const settled = (state: HardwareCatalogueState): boolean => {
      if (state.state === 'hasData') resolve(state.data);
      else if (state.state === 'hasError') reject(state.error instanceof Error ? state.error : new Error(String(state.error)));
      return state.state !== 'loading';
    };
    if (settled(container.read(hardwareCatalogueStateProvider))) return;
    const cancel = container.listen(hardwareCatalogueStateProvider, (state) => {
      if (settled(state)) cancel();
    });
  });
}

/** The executor's ports over the container's providers. */
export function eventEffectPortsOf(container: ProviderContainer): EventEffectPorts {
  return {
    manager: () => container.read(gameStateManagerProvider),
    wetware: container.read(wetwareCardServiceProvider),
    cards: () => container.read(cardsProvider).cards(),
    hardware: () => loadedHardwareCatalogue(container),
    raiseFlag: (flag: NewItemFlag) => container.write(FLAGS[flag], true),
    bumpWetwareCards: () => container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1),
    queueAnimation: (event) => animationEventBusIn(container).queueAnimation(event),
    random: unseededEventRandom,
    logger: LoggingService.instance,
  };
}

export const eventEffectExecutorProvider = notifierProvider(
  'eventEffectExecutorProvider',
  (container) => new EventEffectExecutor(eventEffectPortsOf(container)),
);

export const eventCatalogProvider = notifierProvider(
  'eventCatalogProvider',
  (container) => new EventCatalog(() => container.read(eventEffectExecutorProvider)),
);

/** Event id to event, rebuilt after every change of the game state. */
export const eventNodeProvider: Atom<ReadonlyMap<string, EventNode>> = atom((get) => {
  get(gameStateProvider);
  return get(eventCatalogProvider).getAllEvents();
});
eventNodeProvider.debugLabel = 'eventNodeProvider';

export class MyceliumOutcomeNotifier extends Notifier<MyceliumOutcomeData | null> {
  constructor(container: ProviderContainer) {
    super(container, null);
  }
}

/** Stays empty: nothing sets a mycelium outcome. */
export const myceliumOutcomeProvider = notifierProvider('myceliumOutcomeProvider', (container) => new MyceliumOutcomeNotifier(container));

const FIXED_STARTER_HARDWARE = ['reflex_enhancer', 'lithium_ion_core', 'plasma_blaster'];

/** The intro's starter hardware: the three fixed pieces, then the unlocked ones not among them, in stored order. */
export const introHardwareOptionsProvider: Atom<readonly string[]> = atom((get) => {
  const options = [...FIXED_STARTER_HARDWARE];
  for (const id of get(progressionStateProvider).unlockedStarterHardware) if (!options.includes(id)) options.push(id);
  return options;
});
introHardwareOptionsProvider.debugLabel = 'introHardwareOptionsProvider';
