// The starter wetware deck written on every new clone: three Fight and three Flight cards, alternating, then the
// starter wetware card the benefactor gave, if any.
import { CardModel } from '../models/card_model';

const FIGHT: CardModel = CardModel.fromInstance({
  instanceId: '',
  baseCardId: 'natural_strike',
  name: 'Fight',
  description: 'Deal 5 damage.',
  type: 'Attack',
  apCost: '1',
  imagePath: 'c_natural-strike_v02.webp',
  effects: [{ type: 'damage', target: 'single', amount: 5, hits: 1 }],
});

const FLIGHT: CardModel = CardModel.fromInstance({
  instanceId: '',
  baseCardId: 'natural_block',
  name: 'Flight',
  description: 'Gain 5 Block.',
  type: 'skill',
  apCost: '1',
  imagePath: 'c_flight_v3.webp',
  effects: [{ type: 'block', target: 'self', amount: 5, hits: 1 }],
});

/** The catalogue cards the benefactor offers as the starter wetware card, in offer order. */
export const STARTER_WETWARE_CHOICE_IDS: readonly string[] = Object.freeze(['psyched_up', 'prediction', 'demoralize']);

/** Fight, Flight, Fight, Flight, Fight, Flight. */
export const STARTER_WETWARE_TEMPLATES: readonly CardModel[] = Object.freeze([FIGHT, FLIGHT, FIGHT, FLIGHT, FIGHT, FLIGHT]);

/** The template of a catalogue card given as the starter wetware card: its identity, texts, cost, art and effects only. */
export function starterWetwareTemplate(card: CardModel): CardModel {
  return CardModel.fromInstance({
    instanceId: '',
    baseCardId: card.baseCardId,
    name: card.name,
    description: card.description,
    type: card.type,
    apCost: card.apCost,
    imagePath: card.imagePath,
    effects: card.effects,
  });
}
