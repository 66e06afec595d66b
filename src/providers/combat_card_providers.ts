// The hand in display order, the card in focus, the player's wetware cards and the deck holder the combat restore
// drives. The hand's two blocking flags are `hardwareBlockedProvider` and `wetwareBlockedProvider` of the card face.
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { CardInstance } from '../models/card_instance_model';
import type { CardModel } from '../models/card_model';
import { orderedHardwareIds, sortHand } from '../services/hand_order';
import { CombatDeckState, DeckPersistenceService } from '../services/persistence/deck_persistence_service';
import { cardCatalogueStateProvider } from './card_face_providers';
import { cardsProvider } from './cards_provider';
import { equipmentStateProvider, gameStateProvider } from './game_state_providers';
import { atom, Notifier, notifierProvider, type Atom, type PrimitiveAtom, type ProviderContainer } from './provider_container';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from './wetware_providers';

export { hardwareBlockedProvider, wetwareBlockedProvider } from './card_face_providers';

/** The instance id of the hand card in focus. */
export const focusedCardProvider = atom<string | null>(null) as PrimitiveAtom<string | null>;
focusedCardProvider.debugLabel = 'focusedCardProvider';

const sorted = new WeakMap<readonly CardInstance[], Atom<readonly CardInstance[]>>();

/** The given hand in display order; the incoming order while the catalogue loads or after it failed. */
export function sortedCardsProvider(hand: readonly CardInstance[]): Atom<readonly CardInstance[]> {
  let provider = sorted.get(hand);
  if (provider === undefined) {
    provider = atom((get) => {
      const catalogue = get(cardCatalogueStateProvider);
      if (catalogue.state !== 'hasData') return hand;
      return sortHand(hand, catalogue.data, orderedHardwareIds(get(equipmentStateProvider)));
    });
    sorted.set(hand, provider);
  }
  return provider;
}

/** Whether the hand's display order is known: the catalogue it sorts by is no longer loading. */
export const handOrderKnownProvider: Atom<boolean> = atom((get) => get(cardCatalogueStateProvider).state !== 'loading');
handOrderKnownProvider.debugLabel = 'handOrderKnownProvider';

/** The player's saved wetware cards, read again after each change of them. */
export const wetwareCardsProvider: Atom<Promise<readonly CardModel[]>> = atom(async (get) => {
  get(wetwareCardsUpdatedProvider);
  const cards = await get(wetwareCardServiceProvider).getWetwareCards();
  LoggingService.instance.d(LogComponent.gearWetware, `wetwareCardsProvider: Found ${cards.length} wetware cards for current user`);
  return cards;
});
wetwareCardsProvider.debugLabel = 'wetwareCardsProvider';

export class DeckNotifier extends Notifier<CombatDeckState> {
  private _persistence: DeckPersistenceService | null = null;

  constructor(container: ProviderContainer) {
    super(container, new CombatDeckState());
  }

  private get _service(): DeckPersistenceService {
    this._persistence ??= new DeckPersistenceService({
      state: () => this.container.read(gameStateProvider),
      cardCatalogue: () => this.container.read(cardsProvider).cards(),
      wetwareCards: () => this.container.read(wetwareCardServiceProvider).getWetwareCards(),
      logger: LoggingService.instance,
    });
    return this._persistence;
  }

  async initializeDeckForCombat(): Promise<void> {
    const logger = LoggingService.instance;
    if (this.container.read(gameStateProvider).combat === null) {
      logger.w(LogComponent.combatCards, 'No combat state to initialize from');
      return;
    }
    try {
      const restored = await this._service.restoreDeckFromCombatState();
      if (restored !== null) {
        this.state = restored;
        logger.d(LogComponent.combatCards, 'Deck initialized from combat state');
      }
    } catch (error) {
      logger.e(LogComponent.combatCards, 'Error initializing deck for combat', error);
    }
  }

  async restoreDeckFromCombatState(): Promise<void> {
    LoggingService.instance.d(LogComponent.combatCards, 'Legacy restoreDeckFromCombatState called - using initializeDeckForCombat instead');
    await this.initializeDeckForCombat();
  }

  async restoreDeckFromSerializedCards(): Promise<void> {
    LoggingService.instance.d(LogComponent.combatCards, 'Legacy restoreDeckFromSerializedCards called - using initializeDeckForCombat instead');
    await this.initializeDeckForCombat();
  }
}

export const deckProvider = notifierProvider('deckProvider', (container) => new DeckNotifier(container));
