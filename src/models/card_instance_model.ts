import { defineRecord, field, t } from '../utils/record';
import { CardModel } from './card_model';
import { hackSlotsType } from './hack_item';

/**
 * A card in play: its definition under the instance id it holds in this deck. The hacks on a card live in the
 * equipment record, so `equippedHacks` stays empty and `hackSlots` 1.
 */
export class CardInstance extends defineRecord('CardInstance', {
  instanceId: field(t.string),
  card: field(t.record(CardModel)),
  hackSlots: field(t.int, { default: 1 }),
  equippedHacks: field(hackSlotsType, { default: [] }),
  clonedFromInstanceId: field(t.string, { nullable: true }),
}) {
  /** A new instance of the card under a fresh random (version 4) UUID that no other card has. */
  static create(card: CardModel): CardInstance {
    return new CardInstance({ instanceId: crypto.randomUUID(), card });
  }
}
