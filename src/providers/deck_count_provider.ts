// The size of the player's deck as the gear menu shows it: the deck without the cards that carry the "Shred" hack
// (they leave every combat).
import type { CardModel } from '../models/card_model';
import type { HackSlots } from '../models/hack_item';
import { HackLookupService } from '../state/combat/hack_lookup_service';
import { selectedHardwareCardsProvider } from './deck_building_providers';
import { equipmentStateProvider } from './game_state_providers';
import { atom, unwrap } from './provider_container';

const SHRED = 'Shred';

/** How many of the cards carry no "Shred" hack. */
export function countWithoutShred(cards: readonly CardModel[], cardHacks: ReadonlyMap<string, HackSlots>): number {
  return cards.filter((card) => !HackLookupService.cardHasHack(cardHacks, card.baseCardId, card.instanceId, card.parentHardware, SHRED))
    .length;
}

/** The count of the deck; the last count (0 at first) while the deck is being built. */
export const accurateDeckCountProvider = unwrap(
  atom(async (get) => countWithoutShred(await get(selectedHardwareCardsProvider), get(equipmentStateProvider).cardHacks)),
  (previous) => previous ?? 0,
);
accurateDeckCountProvider.debugLabel = 'accurateDeckCountProvider';
