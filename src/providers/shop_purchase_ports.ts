// The purchase's ports over a provider container: the stock providers, the card catalogue, the wetware store and
// the badges of the gear tab.
import type { RewardItemModel } from '../models/rewards/reward_item_model';
import { cardsProvider } from './cards_provider';
import { gameStateManagerProvider } from './game_state_providers';
import { newHacksAvailableProvider, newHardwareAvailableProvider, newInsightsAvailableProvider } from './new_item_flags';
import type { ProviderContainer } from './provider_container';
import { selectedShopItemProvider, shopItemsProvider } from './shop_providers';
import { wetwareCardServiceProvider, wetwareCardsUpdatedProvider } from './wetware_providers';
import type { ShopPurchasePorts } from '../services/shop/shop_purchase';

/**
 * Joins what only the open shop page can supply, its category, its location and its two callbacks,
 * with container-backed ports to form what a purchase works through. The page's members are copied
 * in first, then the container's ports are added. The manager is read once, as the ports are
 * built, while stock, cards and badges are reached at each call.
 */
export interface ShopPageContext {
  readonly category: string;
  readonly location: string;
  readonly chooseSlot: (item: RewardItemModel, price: number) => Promise<string | null>;
  readonly notify: (message: string, color: 'red' | 'orange') => void;
}

export function shopPurchasePorts(container: ProviderContainer, page: ShopPageContext): ShopPurchasePorts {
  const flags = { hardware: newHardwareAvailableProvider, insights: newInsightsAvailableProvider, hacks: newHacksAvailableProvider } as const;
  return {
    ...page,
    manager: container.read(gameStateManagerProvider),
    // An id the catalogue does not hold gives null rather than undefined.
    cardById: async (id) => (await container.read(cardsProvider).cards()).get(id) ?? null,
    addWetwareCard: (card) => container.read(wetwareCardServiceProvider).addWetwareCard(card),
    reloadWetwareCards: async () => {
      const cards = await container.read(wetwareCardServiceProvider).getWetwareCards();
      // Raised by one, say from 4 to 5, so watchers see a changed value; a failed read above
      // rejects first and leaves the count alone.
      container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1);
      return cards;
    },
    // Each key has its own atom, so writing one stock leaves the others untouched.
    stock: (key) => container.read(shopItemsProvider(key)),
    setStock: (key, items) => container.write(shopItemsProvider(key), items),
    clearSelection: () => container.write(selectedShopItemProvider, null),
    markNew: (kind) => container.write(flags[kind], true),
  };
}
