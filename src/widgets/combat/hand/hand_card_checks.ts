// The hacks of a card in the hand and the look of the playing card; how a card aims is the combat's
// (services/combat/card_targeting.ts).
import type { CardInstance } from '../../../models/card_instance_model';
import type { CardVariant } from '../../../models/card_text/card_variant';
import { HackLookupService } from '../../../state/combat/hack_lookup_service';
import type { GameState } from '../../../state/records/game_state';

/** Names of the hacks the card carries, the combat's temporary hacks included. */
export function hackNamesOf(state: GameState, card: CardInstance): string[] {
  const hacks = HackLookupService.getHacksForCard(state.equipment.cardHacks, card.card.baseCardId, card.instanceId, card.card.parentHardware, {
    clonedFromInstanceId: card.clonedFromInstanceId,
    temporaryHackIds: state.combat?.effects.temporaryHackIds ?? new Set<string>(),
  });
  return hacks.flatMap((hack) => (hack === null ? [] : [hack.name]));
}

/** Glass for an Overclock-hacked card, else normal. */
export function playingCardVariant(state: GameState, card: CardInstance): CardVariant {
  return hackNamesOf(state, card).includes('Overclock') ? 'glass' : 'normal';
}
