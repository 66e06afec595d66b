/*
 * Puts a status such as Weak or Vulnerable on the player or on enemies. The targets are settled
 * first, by the effect's target kind and, if need be, by asking the player; then the turns are
 * worked out once and shared by all targets. Enemies each get an action carrying the new effect,
 * while the player gets a rebuilt combat record. The chosen status and targets are also left in
 * the context as shared results.
 */
import { LogComponent } from '../../../../logging/log_component';
import type { CardEffect } from '../../../../models/card_effect_data';
import type { DurationType, StatusEffectType } from '../../../../models/card_effect_types';
import { GameAction } from '../../../../state/actions/game_action';
import { EnemyActiveEffect } from '../../../../state/records/enemy_instance_state';
import { PlayerActiveEffect } from '../../../../state/records/player_combat_state';
import { TimeTravel } from '../../../../utils/time_travel';
import type { EffectContext } from '../../effect_context';
import { EffectResult } from '../../effect_result';
import type { EffectIdSource } from '../../effect_id_source';
import { CombatEffectStrategy, livingEnemyIds } from './combat_effect_strategy';
import type { LoggingService } from '../../../../logging/logging_service';

/**
 * Turns given to a status whose effect names a duration. The type requires an entry for every
 * DurationType, so a new duration must be added here.
 */
const TURNS_BY_DURATION: Readonly<Record<DurationType, number>> = {
  instant: 1,
  turn: 1,
  nextTurn: 2,
  startNextTurn: 2,
  combat: 999,
  nextCombat: 1,
  permanent: 999,
};

/**
 * Multiplies the player's current factor, so it compounds: 1 becomes 0.75, and a second Weak makes
 * it 0.5625.
 */
const WEAK_FACTOR = 0.75;

export class StatusStrategy extends CombatEffectStrategy {
  readonly effectType = 'status' as const;

  constructor(
    logger: LoggingService,
    private readonly _ids: EffectIdSource,
  ) {
    super(logger);
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const log = this.logger;
    const status = effect.statusType;
    log.i(
      LogComponent.combatEffects,
      `StatusStrategy.apply CALLED - statusType: ${status}, targetId from context: ${context.targetId}`,
    );
    if (status === null) return EffectResult.failed('Status effect must specify a status type');
    const targets = await this._determineTargets(effect, context);
    log.i(
      LogComponent.combatEffects,
      `StatusStrategy - determined targets: [${targets.join(', ')}] (from context.targetId: ${context.targetId})`,
    );
    if (targets.length === 0) return EffectResult.failed('No valid targets for status effect');
    const duration = effect.modifiers?.duration ?? null;
    // A duration, when present, wins over the amount: an amount of 3 with 'nextTurn' lasts 2
    // turns, and without a duration 3 turns.
    const turns = duration === null ? effect.amount : TURNS_BY_DURATION[duration];
    const actions: GameAction[] = [];
    for (const target of targets) {
      // An invalid target is passed over without failing the effect for the others.
      if (!this.isValidTarget(target, context)) continue;
      if (target === 'player') {
        actions.push(this._createPlayerStatusAction(status, turns, context));
      } else {
        log.i(LogComponent.combatEffects, `StatusStrategy - applying ${status} to enemy: ${target} for ${turns} turns`);
        // Only 'weak' is tested for; any other status type takes the Vulnerable name and the value
        // 50. The same split is made in _createPlayerStatusAction, so the two must change
        // together.
        const enemyEffect = new EnemyActiveEffect({
          name: status === 'weak' ? 'Weak' : 'Vulnerable',
          turnsRemaining: turns,
          value: status === 'weak' ? 25 : 50,
          metadata: { statusType: status },
        });
        actions.push(GameAction.applyEnemyStatusEffect({ enemyId: target, effect: enemyEffect }));
      }
    }
    context.addSharedResult('statusApplied', status);
    context.addSharedResult('statusTargets', targets);
    return EffectResult.ok(actions, { statusType: status, targets });
  }

  async _determineTargets(effect: CardEffect, context: EffectContext): Promise<string[]> {
    switch (effect.target) {
      case 'all':
        return livingEnemyIds(context);
      case 'single': {
        // A target in the context comes before any choice, and the player is asked only when two
        // or more enemies live. A null choice becomes an empty list, which apply reports as a
        // failure.
        if (context.targetId !== null) return [context.targetId];
        const living = livingEnemyIds(context);
        if (living.length === 0) return [];
        if (living.length === 1) return living;
        const chosen = await context.uiCoordinator.selectEnemy(living);
        return chosen === null ? [] : [chosen];
      }
      case 'self':
        return ['player'];
      default:
        return [];
    }
  }

  /** The player's combat record with the status appended (Weak also lowers its damage factor). */
  _createPlayerStatusAction(status: StatusEffectType, turns: number, context: EffectContext): GameAction {
    const combat = context.gameState.combat;
    // Thrown rather than returned as a failed result, so it rejects the promise from apply.
    if (combat === null) throw new Error('Cannot apply status effect outside of combat');
    const weak = status === 'weak';
    const effect = new PlayerActiveEffect({
      id: `${status}_${this._ids.deviceNowMs()}`,
      name: weak ? 'Weak' : 'Vulnerable',
      iconName: weak ? 'muscle_weak' : 'broken_shield',
      durationType: 'turn',
      createdAt: TimeTravel.now,
      remainingUses: turns,
      isBuff: false,
      metadata: { statusType: status, turnsRemaining: turns },
    });
    const playerCombat = combat.playerCombat;
    // The new effect is added beside the old ones, not merged: a second Weak makes a second entry.
    // The rest of the record is copied from the context's state.
    return GameAction.updatePlayerCombatState({
      playerCombatState: playerCombat.copyWith({
        playerEffects: [...playerCombat.playerEffects, effect],
        damageMultiplier: weak ? playerCombat.damageMultiplier * WEAK_FACTOR : playerCombat.damageMultiplier,
      }),
    });
  }
}
