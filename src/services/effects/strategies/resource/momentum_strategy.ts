/*
 * Works out the momentum that should result from a card effect, either 0 for a clear or the
 * current value plus the scaled amount, and returns one action that sets it. The action carries
 * the new total and not the difference, so it depends on the momentum read at the start. An effect
 * that would leave the value as it is returns an empty result and records nothing in the context.
 */
import { LogComponent } from '../../../../logging/log_component';
import { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import { GameAction } from '../../../../state/actions/game_action';
import type { EffectContext } from '../../effect_context';
import { EffectResult } from '../../effect_result';
import { ResourceEffectStrategy } from './resource_effect_strategy';

/** Changes the lasting momentum of the checklist, not the combat record's. */
export class MomentumStrategy extends ResourceEffectStrategy {
  readonly effectType = 'momentum' as const;

  private static get _logger(): LoggingService {
    return LoggingService.instance;
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const log = MomentumStrategy._logger;
    const current = context.gameState.progression.currentMomentum;
    const clear = effect.modifiers?.clear ?? false;
    let change: number;
    let next: number;
    if (clear) {
      // Kept negative so the reporting below treats a clear as a loss: clearing 3 reports
      // momentumLost 3.
      change = -current;
      next = 0;
      log.d(
        LogComponent.combatStats,
        `💫 MOMENTUM STRATEGY: Clearing momentum to 0\n  Current momentum: ${current}\n  Clear flag: true\n  New momentum: 0\n`,
      );
    } else {
      change = this.calculateScaledAmount(effect, context);
      // Momentum stops at 0. From 3, a change of -5 gives max(-2, 0) = 0.
      next = Math.max(current + change, 0);
      log.d(
        LogComponent.combatStats,
        `💫 MOMENTUM STRATEGY: Processing momentum effect\n  Current momentum: ${current}\n  Effect amount: ${effect.amount}\n` +
          `  Momentum change: ${change}\n  Modifiers: ${effect.modifiers?.toString() ?? 'null'}\n`,
      );
    }
    // This catches a clear at 0, a change of 0, and a loss when momentum is already 0.
    if (next === current) return EffectResult.empty();
    log.d(
      LogComponent.combatStats,
      `💫 MOMENTUM STRATEGY: Result\n  Previous momentum: ${current}\n  New momentum: ${next}\n  Change: ${change}\n` +
        `  Clear effect: ${clear ? 'Yes' : 'No'}\n  Action: UpdateCurrentMomentumAction(${next})\n`,
    );
    const key = change < 1 ? 'momentumLost' : 'momentumGained';
    // The reported size is the change asked for, not the part that took hold: -5 at 3 momentum
    // reports 5, although the value fell by 3.
    context.addSharedResult(key, Math.abs(change));
    context.addSharedResult('newMomentum', next);
    return EffectResult.ok([GameAction.updateCurrentMomentum({ currentMomentum: next })], {
      [key]: Math.abs(change),
      newMomentum: next,
    });
  }
}
