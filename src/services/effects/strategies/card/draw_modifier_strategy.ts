/*
 * Turns a draw-changing effect into actions, which are returned and not applied here. The scaled
 * amount is worked out once, and the duration picks the path: an effect stored for the next
 * combat, or a modifier for the current one, with a badge when it starts next turn. The badge code
 * looks for a badge of the same turn in the context's state and adds to it instead of making a
 * second. Changes to the current combat are also left in the shared results for later effects of
 * the run.
 */
import type { CardEffect } from '../../../../models/card_effect_data';
import { GameAction } from '../../../../state/actions/game_action';
import { NextCombatEffect } from '../../../../state/records/combat_effects_state';
import { DrawModifier, type ModifierDuration } from '../../../../state/records/combat_modifiers_state';
import { NEXT_TURN_DRAW_BADGE_TYPE, nextTurnDrawBadge, nextTurnDrawLook } from '../../combat_badges';
import type { EffectContext } from '../../effect_context';
import type { EffectIdSource } from '../../effect_id_source';
import { EffectResult } from '../../effect_result';
import { metadataText } from '../base/effect_strategy';
import { CardEffectStrategy } from './card_effect_strategy';


export class DrawModifierStrategy extends CardEffectStrategy {
  readonly effectType = 'drawModifier' as const;

  constructor(private readonly _ids: EffectIdSource) {
    super();
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const combat = context.gameState.combat;
    if (combat === null) return EffectResult.empty();
    const amount = this.calculateScaledAmount(effect, context);
    const duration = effect.modifiers?.duration ?? null;
    // Returns before the shared results are set, since the running combat's draws do not change.
    if (duration === 'nextCombat') {
      const next = new NextCombatEffect({
        id: `next_combat_draw_${this._ids.deviceNowMs()}`,
        type: 'drawCards',
        amount,
        metadata: effect.modifiers?.metadata ?? {},
      });
      return EffectResult.ok([GameAction.addNextCombatEffect({ effect: next })], { nextCombatDrawAdded: amount });
    }
    // Played on turn 3, 'nextTurn' gives activeTurn 4 and a modifier lasting 'thisTurn'; with no
    // duration, activeTurn is null and the modifier lasts 'thisCombat'.
    const activeTurn = duration === 'nextTurn' ? combat.turnNumber + 1 : null;
    const modifierDuration: ModifierDuration = duration === 'nextTurn' || duration === 'turn' ? 'thisTurn' : 'thisCombat';
    const source = metadataText(effect, 'source') ?? 'Unbalanced Hop';
    const actions: GameAction[] = [
      GameAction.addDrawModifier({ modifier: new DrawModifier({ amount, duration: modifierDuration, source, activeTurn }) }),
    ];
    if (activeTurn !== null) actions.push(this._nextTurnBadge(amount, activeTurn, source, context));
    context.addSharedResult('drawModifierChange', amount);
    context.addSharedResult('drawModifierAdded', true);
    const data: Record<string, unknown> = { drawModifierChange: amount, drawModifierAdded: true };
    if (activeTurn !== null) {
      context.addSharedResult('drawModifierNextTurn', amount);
      context.addSharedResult('drawModifierSource', source);
      data['drawModifierNextTurn'] = amount;
    }
    return EffectResult.ok(actions, data);
  }

  private _nextTurnBadge(amount: number, activeTurn: number, source: string, context: EffectContext): GameAction {
    const badges = context.gameState.combat?.playerCombat.activeEffects ?? [];
    // The turn must match as well as the type, so a badge for another turn keeps its own total.
    const existing = badges.find(
      (badge) => badge.metadata?.['type'] === NEXT_TURN_DRAW_BADGE_TYPE && badge.metadata['activeTurn'] === activeTurn,
    );
    if (existing === undefined) return GameAction.addUIEffect({ effect: nextTurnDrawBadge(amount, activeTurn, source) });
    const metadata = existing.metadata ?? {};
    const stacked = metadata['stackedAmount'];
    // Metadata is untyped, so a text, null or a fraction fails here before it can spoil the sum.
    if (stacked !== undefined && !Number.isInteger(stacked)) {
      throw new TypeError(`stackedAmount must be a whole number, not ${JSON.stringify(stacked)}`);
    }
    // The amount on a badge has no sign, so without stackedAmount it is read as a reduction: 2
    // becomes -2. A further -1 then gives -3, shown as 3.
    const old = stacked === undefined ? -(existing.amount ?? 0) : (stacked as number);
    const total = old + amount;
    const look = nextTurnDrawLook(total);
    return GameAction.updateUIEffect({
      effect: existing.copyWith({
        amount: Math.abs(total),
        name: look.name,
        color: look.color,
        isBuff: look.isBuff,
        metadata: { ...metadata, description: look.description, stackedAmount: total },
      }),
    });
  }
}
