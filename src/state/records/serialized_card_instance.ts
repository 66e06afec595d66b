import { CardInstance } from '../../models/card_instance_model';
import { CardModel } from '../../models/card_model';
import { defineRecord, field, t } from '../../utils/record';

/** A card as a running combat stores it: a flat copy of a card instance and its definition. */
export class SerializedCardInstance extends defineRecord('SerializedCardInstance', {
  instanceId: field(t.string),
  baseCardId: field(t.string),
  name: field(t.string),
  description: field(t.string),
  type: field(t.string),
  apCost: field(t.string),
  creditCost: field(t.int, { nullable: true }),
  maxUses: field(t.int, { nullable: true }),
  hasToggle: field(t.bool, { nullable: true }),
  toggleLeftText: field(t.string, { nullable: true }),
  toggleRightText: field(t.string, { nullable: true }),
  /** "hardware", "wetware" or "enemy". */
  cardSource: field(t.string),
  imagePath: field(t.string),
  effects: field(t.list(t.freeMap)),
  parentHardware: field(t.string, { nullable: true }),
  initialCombatsForAutoRemove: field(t.int, { nullable: true }),
  remainingCombatsForAutoRemove: field(t.int, { nullable: true }),
  missedTaskTitles: field(t.list(t.string), { nullable: true }),
  missedTasksDate: field(t.dateTime, { nullable: true }),
  clonedFromInstanceId: field(t.string, { nullable: true }),
  rarity: field(t.string, { nullable: true }),
}) {
  /**
   * The saved form of a card in play: the instance's own id and clone source, every other field from its
   * definition (lists shared, not copied). Hack slots, the duplicate marker and `excludeFromDeck` are not kept.
   */
  static fromCardInstance(instance: CardInstance): SerializedCardInstance {
    const card = instance.card;
    return new SerializedCardInstance({
      instanceId: instance.instanceId,
      baseCardId: card.baseCardId,
      name: card.name,
      description: card.description,
      type: card.type,
      apCost: card.apCost,
      creditCost: card.creditCost,
      maxUses: card.maxUses,
      hasToggle: card.hasToggle,
      toggleLeftText: card.toggleLeftText,
      toggleRightText: card.toggleRightText,
      cardSource: card.cardSource,
      imagePath: card.imagePath,
      effects: card.effects,
      parentHardware: card.parentHardware,
      initialCombatsForAutoRemove: card.initialCombatsForAutoRemove,
      remainingCombatsForAutoRemove: card.remainingCombatsForAutoRemove,
      missedTaskTitles: card.missedTaskTitles,
      missedTasksDate: card.missedTasksDate,
      clonedFromInstanceId: instance.clonedFromInstanceId,
      rarity: card.rarity,
    });
  }

  /** The live card: both the instance and its definition carry the saved instance id. */
  toCardInstance(): CardInstance {
    const card = new CardModel({
      instanceId: this.instanceId,
      baseCardId: this.baseCardId,
      name: this.name,
      description: this.description,
      type: this.type,
      apCost: this.apCost,
      creditCost: this.creditCost,
      maxUses: this.maxUses,
      hasToggle: this.hasToggle,
      toggleLeftText: this.toggleLeftText,
      toggleRightText: this.toggleRightText,
      parentHardware: this.parentHardware,
      cardSource: this.cardSource,
      imagePath: this.imagePath,
      effects: this.effects,
      initialCombatsForAutoRemove: this.initialCombatsForAutoRemove,
      remainingCombatsForAutoRemove: this.remainingCombatsForAutoRemove,
      missedTaskTitles: this.missedTaskTitles,
      missedTasksDate: this.missedTasksDate,
      rarity: this.rarity,
    });
    return new CardInstance({ instanceId: this.instanceId, card, clonedFromInstanceId: this.clonedFromInstanceId });
  }
}

export const serializedCardListType = t.list(t.record(SerializedCardInstance));
