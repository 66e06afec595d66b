// The cards enemies shuffle into the player's piles: Power Drain and Horrified.
import { CardEffectData } from '../../models/card_effect_data';
import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';

/**
 * Builds the two enemy-made cards through one helper that marks their source as enemy and gives
 * card and instance the same id, which the caller supplies.
 */
function enemyCard(instanceId: string, fields: { baseCardId: string; name: string; description: string; type: string; apCost: string; imagePath: string; effects: CardModel['effects'] }): CardInstance {
  return new CardInstance({ instanceId, card: new CardModel({ instanceId, cardSource: 'enemy', excludeFromDeck: false, ...fields }) });
}

/**
 * The baseCardId matters elsewhere: EnemyMoveChoice looks for power_drain in the player's piles
 * before offering Claude's injectionAttack.
 */
export function powerDrainCard(instanceId: string): CardInstance {
  // Carries out the "When played, Delete" half of the description.
  const deleteSelf = new CardEffectData({ type: 'special', target: 'self', amount: 1, hits: 1, subtype: 'deleteSelf' });
  return enemyCard(instanceId, {
    baseCardId: 'power_drain',
    name: 'Power Drain',
    description: 'While in hand, you cannot play Hardware cards.\nWhen played, Delete.',
    type: 'Malfunction',
    apCost: '1',
    imagePath: 'c_power-drain_v01.webp',
    effects: [deleteSelf.toJson() as never],
  });
}

/**
 * Its effects list is empty, so the HP loss in the description is not carried as a card effect.
 */
export function horrifiedCard(instanceId: string): CardInstance {
  return enemyCard(instanceId, {
    baseCardId: 'horrified',
    name: 'Horrified',
    description: 'Unplayable. At the end of your turn, lose 1 HP.',
    type: 'Malady',
    apCost: 'Unplayable',
    imagePath: 'c_horrified_v02.webp',
    effects: [],
  });
}
