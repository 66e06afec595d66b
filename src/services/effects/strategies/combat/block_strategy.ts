/*
 * Works out the block a card gives and returns it as one action. An enemy-intent condition is
 * settled first; then the amount is scaled, raised by the bonus the card gathered in hand, and
 * passed through the context's hardware modifiers. The final number goes unchanged to the shared
 * results, the combat log, the action and the result data. The intent check walks from a living
 * enemy to its model and next move.
 */
import { EnemyRegistry } from '../../../../data/enemy_registry';
import { LogComponent } from '../../../../logging/log_component';
import type { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import type { EnemyModel, EnemyMove } from '../../../../models/enemies/enemy_model';
import { GameAction } from '../../../../state/actions/game_action';
import type { CombatLogService } from '../../../combat_log_service';
import type { EffectContext } from '../../effect_context';
import { EffectResult } from '../../effect_result';
import { CombatEffectStrategy, livingEnemyIds } from './combat_effect_strategy';

/** What the block strategy writes to the combat log. */
export type BlockCombatLog = Pick<CombatLogService, 'logBlock'>;

/**
 * Lower case, because isAttack lowers the status name before the lookup; an entry with capitals
 * would not match.
 */
const ATTACKING_SPECIALS: ReadonlySet<string> = new Set(['compliance_audit', 'self_destruct']);

function isAttack(move: EnemyMove): boolean {
  return move.effects.some(
    (effect) =>
      effect.type === 'damage' ||
      (effect.type === 'special' && effect.statusEffect !== null && ATTACKING_SPECIALS.has(effect.statusEffect.toLowerCase())),
  );
}

export class BlockStrategy extends CombatEffectStrategy {
  readonly effectType = 'block' as const;

  constructor(
    logger: LoggingService,
    private readonly _combatLog: BlockCombatLog,
    private readonly _enemyModel: (enemyTypeId: string) => EnemyModel | null = EnemyRegistry.getEnemy,
  ) {
    super(logger);
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const log = this.logger;
    log.d(LogComponent.combatEffects, `BlockStrategy.apply - Applying ${effect.amount} block from source: ${context.cardId}`);
    const condition = effect.modifiers?.condition ?? null;
    log.d(LogComponent.combatEffects, `BlockStrategy - Condition: ${condition}, IntentType: ${effect.modifiers?.intentType ?? null}`);
    const combat = context.gameState.combat;
    // Checked before the amount, so a skipped block leaves no shared result and no combat log
    // entry. Block without a condition is worked out outside combat too, and logged there as turn
    // 1.
    if (condition === 'enemyIntent') {
      if (combat === null) return EffectResult.empty();
      if (!this._enemyIntendsToAttack(context)) {
        log.d(LogComponent.combatEffects, 'Enemy does not intend to attack - skipping block');
        return EffectResult.empty();
      }
    }
    let block = this.calculateScaledAmount(effect, context);
    if (combat !== null && context.cardId !== '') {
      // The bonus belongs to one card instance, so another copy of the card does not share it.
      const bonus = combat.effects.inHandBonuses.find(
        (entry) => entry.cardInstanceId === context.cardId && entry.effectKey === 'block_bonus',
      );
      if (bonus !== undefined && bonus.accumulatedValue > 0) {
        log.d(LogComponent.combatEffects, `BlockStrategy - Applying in-hand bonus: +${bonus.accumulatedValue} block`);
        block += bonus.accumulatedValue;
      }
    }
    // The in-hand bonus is added first so that the modifiers act on the sum: an amount of 5 with a
    // bonus of 2 goes in as 7, and a limit they set covers the bonus too.
    block = context.hardwareModifiers.applyBlockModifiers(block);
    context.addSharedResult('blockGained', block);
    this._combatLog.logBlock({ turnNumber: combat?.turnNumber ?? 1, amount: block, source: context.cardId });
    log.d(LogComponent.combatEffects, `BlockStrategy - Creating AddBlockAction for ${block} block`);
    return EffectResult.ok([GameAction.addBlock({ amount: block })], { blockGained: block });
  }

  /** Whether some living enemy intends to attack; an enemy whose move is not known counts as attacking. */
  private _enemyIntendsToAttack(context: EffectContext): boolean {
    // With no living enemy left this is false, so the conditional block is not given.
    return livingEnemyIds(context).some((id) => this._intendsToAttack(id, context));
  }

  /**
   * Three lookups must succeed: the enemy with a next move, its model, and the move in that model.
   * A miss logs a warning and returns true, so incomplete data grants the block instead of
   * withholding it.
   */
  private _intendsToAttack(id: string, context: EffectContext): boolean {
    const log = this.logger;
    const enemy = context.gameState.combat?.enemies.get(id);
    log.d(LogComponent.combatEffects, `Checking enemy intent for ${id}: ${enemy?.nextMoveId ?? null}`);
    if (enemy === undefined || enemy.nextMoveId === null) {
      log.w(LogComponent.combatEffects, `No cached intent found for enemy: ${id}`);
      return true;
    }
    const model = this._enemyModel(enemy.enemyTypeId);
    if (model === null) {
      log.w(LogComponent.combatEffects, `Enemy model not found: ${enemy.enemyTypeId}`);
      return true;
    }
    const move = model.moves.get(enemy.nextMoveId);
    if (move === undefined) {
      log.w(LogComponent.combatEffects, `Move not found: ${enemy.nextMoveId} for enemy ${enemy.enemyTypeId}`);
      return true;
    }
    const attack = isAttack(move);
    const effects = move.effects.map((effect) => `${effect.type}:${effect.statusEffect}`).join(', ');
    log.d(
      LogComponent.combatEffects,
      `Enemy ${enemy.enemyTypeId} intent: ${enemy.nextMoveId} - hasAttackEffect: ${attack}, move effects: ${effects}`,
    );
    return attack;
  }
}
