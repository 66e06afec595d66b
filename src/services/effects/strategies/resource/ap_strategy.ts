/*
 * Turns an AP card effect into game actions, which it returns rather than dispatches. The scaled
 * amount is worked out first, then the cases are tried in order: next turn, next combat, a cost, a
 * gain in combat, and last a plain gain. The first case that applies returns, so moving one
 * changes which effects reach the others. A cost the player can't meet gives a message and an
 * empty result.
 */
import { LogComponent } from '../../../../logging/log_component';
import { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import { GameAction } from '../../../../state/actions/game_action';
import { NextCombatEffect } from '../../../../state/records/combat_effects_state';
import { primedBadge } from '../../combat_badges';
import type { EffectContext } from '../../effect_context';
import type { EffectIdSource } from '../../effect_id_source';
import { EffectResult } from '../../effect_result';
import { ResourceEffectStrategy } from './resource_effect_strategy';

const SOURCE = 'card_effect';

export class APStrategy extends ResourceEffectStrategy {
  readonly effectType = 'ap' as const;

  constructor(private readonly _ids: EffectIdSource) {
    super();
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const log = LoggingService.instance;
    const amount = this.calculateScaledAmount(effect, context);
    const duration = effect.modifiers?.duration ?? null;
    const inCombat = context.gameState.combat !== null;
    const onScreen = context.uiCoordinator.isCombatScreen;
    log.d(
      LogComponent.combatEffects,
      `APStrategy: Processing AP effect - Amount: ${amount}, Duration: ${duration}, InCombat: ${inCombat}`,
    );
    // All three conditions must hold. A next-turn effect of 2 that resolves off the combat screen
    // falls through and is earned at once as 2 AP.
    if (duration === 'nextTurn' && inCombat && onScreen) {
      log.d(LogComponent.combatEffects, `APStrategy: Adding ${amount} AP for next turn`);
      const badge = primedBadge(amount);
      return EffectResult.ok(
        [GameAction.addExtraAPForNextTurn({ amount, source: SOURCE }), GameAction.addUIEffect({ effect: badge })],
        { nextTurnAPAdded: amount },
      );
    }
    // Unlike the next-turn case, this needs neither a running combat nor the combat screen.
    if (duration === 'nextCombat') {
      const next = new NextCombatEffect({
        id: `next_combat_ap_${this._ids.deviceNowMs()}`,
        type: 'extraAP',
        amount,
        metadata: effect.modifiers?.metadata ?? {},
      });
      return EffectResult.ok([GameAction.addNextCombatEffect({ effect: next })], { nextCombatAPAdded: amount });
    }
    // From here the sign picks the branch and the actions carry the magnitude: -3 spends 3. An
    // amount of 0 goes down the gain path.
    const magnitude = Math.abs(amount);
    if (amount < 0) {
      // A cost is paid in full or not at all: with 2 AP available, -2 passes and -3 is refused.
      if (context.gameState.player.availableAP < magnitude) {
        context.uiCoordinator.showMessage('Not enough AP!');
        return EffectResult.empty();
      }
      context.uiCoordinator.showFloatingAP(-magnitude);
      return EffectResult.ok([GameAction.spendAP({ amount: magnitude, reason: SOURCE })], { apSpent: magnitude });
    }
    if (inCombat) {
      log.d(LogComponent.combatEffects, `APStrategy: In combat, attempting to add ${magnitude} combat AP`);
      if (onScreen) {
        log.d(LogComponent.combatEffects, `APStrategy: Adding ${magnitude} combat AP through GameAction`);
        context.addSharedResult('combatAPGained', magnitude);
        return EffectResult.ok([GameAction.updateCombatAP({ amount: magnitude })], { combatAPGained: magnitude });
      }
      // This branch doesn't return. After the warning the gain still goes through below, as earned
      // AP instead of combat AP.
      log.w(LogComponent.combatEffects, 'APStrategy: In combat but UI coordinator is not UnifiedCombatUICoordinator');
    }
    context.addSharedResult('apGained', magnitude);
    return EffectResult.ok([GameAction.earnAP({ amount: magnitude, source: SOURCE })], { apGained: magnitude });
  }
}
