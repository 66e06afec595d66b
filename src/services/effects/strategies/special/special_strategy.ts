/*
 * Routes a card effect to the SPECIAL_EFFECTS entry for its subtype and returns whatever that
 * handler resolves to. The constructor puts the logger, the id source and the hack table into one
 * frozen bundle, which apply hands on with the effect and its context. The strategy keeps no
 * combat state between calls, so one instance can serve many plays.
 */
import { HACK_CATALOGUE, type HackDefinition } from '../../../../data/hack_catalogue';
import { LogComponent } from '../../../../logging/log_component';
import type { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import type { EffectContext } from '../../effect_context';
import { DEVICE_ID_SOURCE, type EffectIdSource } from '../../effect_id_source';
import { EffectResult } from '../../effect_result';
import { BaseEffectStrategy } from '../base/effect_strategy';
import { SPECIAL_EFFECTS } from './special_effects';
import type { SpecialDependencies } from './special_support';

/** Every effect whose work fits no other strategy, through the handler its subtype declares. */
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
    // A null subtype ends in a failed result instead of a throw, and the check narrows the type
    // for the table lookup below.
    if (effect.subtype === null) return EffectResult.failed('Special effect must have a subtype');
    return SPECIAL_EFFECTS[effect.subtype].handle(effect, context, this._deps);
  }
}
