// The wetware card service of the app and the counter its changes raise.
import { WetwareCardService } from '../services/wetware_card_service';
import { cardsProvider } from './cards_provider';
import { gameStateManagerProvider } from './game_state_providers';
import { readPlatform } from './platform_provider';
import { atom, notifierProvider } from './provider_container';
import { cardRepositoryProvider } from './repository_providers';

/** Raised by one at every change of the wetware cards; the card lists reload when it changes. */
export const wetwareCardsUpdatedProvider = atom(0);
wetwareCardsUpdatedProvider.debugLabel = 'wetwareCardsUpdatedProvider';

export const wetwareCardServiceProvider = notifierProvider(
  'wetwareCardServiceProvider',
  (container) =>
    new WetwareCardService(
      container.read(cardRepositoryProvider),
      () => container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1),
      {
        auth: readPlatform(container).auth,
        get stateManager() {
          return container.read(gameStateManagerProvider);
        },
        cardCatalogue: () => container.read(cardsProvider).cards(),
      },
    ),
);
