import { WetwareCardService } from '../services/wetware_card_service';
import { atom, notifierProvider } from './provider_container';
import { cardRepositoryProvider } from './repository_providers';

/** Raised by one at every change of the wetware cards; the card lists reload when it changes. */
export const wetwareCardsUpdatedProvider = atom(0);
wetwareCardsUpdatedProvider.debugLabel = 'wetwareCardsUpdatedProvider';

export const wetwareCardServiceProvider = notifierProvider(
  'wetwareCardServiceProvider',
  (container) =>
    new WetwareCardService(container.read(cardRepositoryProvider), () =>
      container.write(wetwareCardsUpdatedProvider, container.read(wetwareCardsUpdatedProvider) + 1),
    ),
);
