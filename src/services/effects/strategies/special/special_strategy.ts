import { HACK_CATALOGUE, type HackDefinition } from '../../../../data/hack_catalogue';
import { LogComponent } from '../../../../logging/log_component';
import type { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import type { SpecialEffectType } from '../../../../models/card_effect_types';
import type { EffectContext } from '../../effect_context';
import { DEVICE_ID_SOURCE, type EffectIdSource } from '../../effect_id_source';
import { EffectResult } from '../../effect_result';
import { BaseEffectStrategy } from '../base/effect_strategy';
import {
  autoDeleteSelf,
  autoRemoveAfterCombats,
  cloneSelf,
  deleteCards,
  deleteSelf,
  moltCards,
  retrieveFromDiscard,
  selectAndDelete,
  swapPiles,
  upgradeCard,
} from './card_pile_handlers';
import {
  applyPlayerEffect,
  applyTemporaryModifier,
  bloodInTheWater,
  doubleMomentum,
  increaseRewardOptions,
} from './modifier_handlers';
import {
  absorb,
  duplicateNext,
  healFromDamage,
  preventBlock,
  preventDamage,
  retain,
  retainBlockNextTurn,
} from './protection_handlers';
import type { SpecialDependencies, SpecialHandler } from './special_support';
import { zeroDay } from './zero_day';

const HANDLERS: Readonly<Record<SpecialEffectType, SpecialHandler>> = {
  deleteSelf,
  deleteCards,
  selectAndDelete,
  moltCards,
  cloneSelf,
  upgradeCard,
  preventDamage,
  preventBlock,
  duplicateNext,
  healFromDamage,
  absorb,
  retain,
  applyTemporaryModifier,
  increaseRewardOptions,
  autoDeleteSelf,
  autoRemoveAfterCombats,
  doubleMomentum,
  applyPlayerEffect,
  bloodInTheWater,
  swapPiles,
  retrieveFromDiscard,
  zeroDay,
  retainBlock: retainBlockNextTurn,
};

/** Every effect whose work fits no other strategy, one handler per subtype. */
export class SpecialStrategy extends BaseEffectStrategy {
  readonly effectType = 'special' as const;
  private readonly _deps: SpecialDependencies;

  constructor(
    logger: LoggingService,
    ids: EffectIdSource = DEVICE_ID_SOURCE,
    hackCatalogue: readonly HackDefinition[] = HACK_CATALOGUE,
  ) {
    super();
    this._deps = Object.freeze({ logger, ids, hackCatalogue });
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    this._deps.logger.d(
      LogComponent.combatEffects,
      `SpecialStrategy.apply - subtype: ${effect.subtype}, type: ${effect.type}, target: ${effect.target}, amount: ${effect.amount}`,
    );
    if (effect.subtype === null) return EffectResult.failed('Special effect must have a subtype');
    return HANDLERS[effect.subtype](effect, context, this._deps);
  }
}
