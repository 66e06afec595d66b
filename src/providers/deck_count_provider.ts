// The size of the player's deck as the gear menu shows it: the cards of the equipped hardware, without those
// that carry the "Shred" hack (they leave every combat).
import type { CardModel } from '../models/card_model';
import { HackLookupService } from '../state/combat/hack_lookup_service';
import { equippedHardware } from '../state/combat/equipment_hardware';
import type { HackSlots } from '../models/hack_item';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { cardsProvider } from './cards_provider';
import { equipmentStateProvider } from './game_state_providers';
import { atom, Notifier, notifierProvider, type ProviderContainer } from './provider_container';

const SHRED = 'Shred';

/** The card catalogue once it has loaded; null while it loads or after it failed. */
class LoadedCatalogueNotifier extends Notifier<ReadonlyMap<string, CardModel> | null> {
  constructor(container: ProviderContainer) {
    super(container, null);
    container
      .read(cardsProvider)
      .cards()
      .then(
        (cards) => {
          this.state = cards;
        },
        (error: unknown) => LoggingService.instance.w(LogComponent.general, `Deck count: the card catalogue did not load: ${String(error)}`),
      );
  }
}

const loadedCatalogueProvider = notifierProvider('loadedCatalogueProvider', (container) => new LoadedCatalogueNotifier(container));

/** The cards of the selected hardware deck; empty while the catalogue loads or failed to load. */
export const selectedHardwareCardsProvider = atom((get): readonly CardModel[] => {
  const catalogue = get(get(loadedCatalogueProvider).stateAtom);
  if (catalogue === null) return [];
  const equipped = new Set(equippedHardware(get(equipmentStateProvider)));
  return [...catalogue.values()].filter((card) => card.parentHardware !== null && equipped.has(card.parentHardware));
});
selectedHardwareCardsProvider.debugLabel = 'selectedHardwareCardsProvider';

/** How many of the cards carry no "Shred" hack. */
export function countWithoutShred(cards: readonly CardModel[], cardHacks: ReadonlyMap<string, HackSlots>): number {
  return cards.filter((card) => !HackLookupService.cardHasHack(cardHacks, card.baseCardId, card.instanceId, card.parentHardware, SHRED))
    .length;
}

export const accurateDeckCountProvider = atom((get) =>
  countWithoutShred(get(selectedHardwareCardsProvider), get(equipmentStateProvider).cardHacks),
);
accurateDeckCountProvider.debugLabel = 'accurateDeckCountProvider';
