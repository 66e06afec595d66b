// The effect engine: runs the effects of one card play (or one hardware effect) through the strategy of each effect
// type and dispatches their actions through one transaction, committed early after block and damage effects.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardEffect } from '../../models/card_effect_data';
import { enumText, type EffectType } from '../../models/card_effect_types';
import { GameAction } from '../../state/actions/game_action';
import { delay } from '../../utils/clock';
import { EffectContext, type SharedResults } from '../effects/effect_context';
import { DEVICE_ID_SOURCE, type EffectIdSource } from '../effects/effect_id_source';
import { EffectResult } from '../effects/effect_result';
import type { CombatStateManager } from '../effects/combat_state_manager';
import { EffectTransaction } from '../effects/effect_transaction';
import type { EffectStrategy } from '../effects/strategies/base/effect_strategy';
import { DrawModifierStrategy } from '../effects/strategies/card/draw_modifier_strategy';
import { DrawStrategy } from '../effects/strategies/card/draw_strategy';
import { BlockStrategy, type BlockCombatLog } from '../effects/strategies/combat/block_strategy';
import { DamageStrategy, type DamageCombatLog } from '../effects/strategies/combat/damage_strategy';
import { HealStrategy } from '../effects/strategies/combat/heal_strategy';
import {
  DODGED_TEXT,
  findDodge,
  hasSharp,
  SHARP_DAMAGE,
  SHARP_PAUSE_MS,
  SHARP_TEXT,
  sharpFigures,
  spendDodge,
} from '../effects/strategies/combat/sharp';
import { StatusStrategy } from '../effects/strategies/combat/status_strategy';
import { APStrategy } from '../effects/strategies/resource/ap_strategy';
import { CreditsStrategy } from '../effects/strategies/resource/credits_strategy';
import { MomentumStrategy } from '../effects/strategies/resource/momentum_strategy';
import { SPECIAL_EFFECTS } from '../effects/strategies/special/special_effects';
import { SpecialStrategy } from '../effects/strategies/special/special_strategy';
import { isCombatScreenCoordinator, type UICoordinator } from '../effects/ui_coordinator';
import type { HackDefinition } from '../../data/hack_catalogue';

/** The combat log as the damage and block strategies write to it. */
export type EffectCombatLog = DamageCombatLog & BlockCombatLog;

/** The gear's reaction to the player taking damage; set by the combat screen. */
export interface HardwareDamageTakenPort {
  onDamageTaken(): void;
}

/**
 * Whether the effect's actions replace a whole record (the player's combat record, the piles, the statistics) built
 * from its starting state: such an effect must start from a state holding the run's pending actions, and its own
 * actions must land before a later effect builds another such record.
 */
function replacesWholeRecords(effect: CardEffect, targetId: string | null): boolean {
  if (effect.type === 'status') return effect.target === 'self' || (effect.target === 'single' && targetId === 'player');
  return effect.type === 'special' && effect.subtype !== null && SPECIAL_EFFECTS[effect.subtype].replacesWholeRecords;
}

/** A run that stopped on a failed dispatch: the results of the effects that ran, in run order. */
export class EffectRunError extends Error {
  override readonly name = 'EffectRunError';

  constructor(
    override readonly cause: unknown,
    /** One result per effect of the run, in run order, up to the first whose actions did not all land. */
    readonly results: readonly EffectResult[],
    /** The effects of the run in run order; those past `results.length` count as not run. */
    readonly runOrder: readonly CardEffect[],
  ) {
    super(`Effect run failed after ${results.length} of ${runOrder.length} effects: ${String(cause)}`);
  }
}

export interface CardEffectServiceOptions {
  readonly ids?: EffectIdSource;
  readonly hackCatalogue?: readonly HackDefinition[];
}

export class CardEffectService {
  /** The combat screen's coordinator while a combat screen exists; it wins over the one given at construction. */
  static globalUICoordinator: UICoordinator | null = null;
  /** The running combat's hardware effect manager, set by its combat controller. */
  static activeHardwareEffectManager: HardwareDamageTakenPort | null = null;

  readonly logger = LoggingService.instance;
  /** The strategy of each effect type; an in-hand effect acts while its card is held, so it has none to play. */
  readonly strategies: Readonly<Record<EffectType, EffectStrategy | null>>;
  /** By default the running combat's hardware effect manager. */
  hardwareEffectManager: HardwareDamageTakenPort | null = {
    onDamageTaken: () => CardEffectService.activeHardwareEffectManager?.onDamageTaken(),
  };

  constructor(
    readonly combatLogService: EffectCombatLog,
    readonly stateManager: CombatStateManager,
    readonly uiCoordinator: UICoordinator,
    options: CardEffectServiceOptions = {},
  ) {
    const ids = options.ids ?? DEVICE_ID_SOURCE;
    const logger = this.logger;
    this.strategies = {
      damage: new DamageStrategy(logger, combatLogService),
      block: new BlockStrategy(logger, combatLogService),
      heal: new HealStrategy(logger),
      ap: new APStrategy(ids),
      momentum: new MomentumStrategy(),
      credits: new CreditsStrategy(),
      draw: new DrawStrategy(logger),
      drawModifier: new DrawModifierStrategy(ids),
      status: new StatusStrategy(logger, ids),
      special: new SpecialStrategy(logger, ids, options.hackCatalogue),
      inHandEffect: null,
    };
  }

  /**
   * Runs the effects, block effects first, and dispatches their actions. Returns one result per effect in run
   * order; a failed dispatch ends the run with an `EffectRunError`.
   */
  async executeEffects(
    effects: readonly CardEffect[],
    sourceId: string,
    targetId: string | null,
    onCardDeleted: (() => void) | null = null,
  ): Promise<EffectResult[]> {
    const log = this.logger;
    const component = LogComponent.combatEffects;
    log.d(component, `executeEffects called with ${effects.length} effects, sourceId: ${sourceId}, targetId: ${targetId}`);
    const transaction = new EffectTransaction();
    const shared: SharedResults = new Map();
    const ordered = [...effects.filter((e) => e.type === 'block'), ...effects.filter((e) => e.type !== 'block')];
    log.d(component, `Effect execution order: ${ordered.map((e) => enumText('EffectType', e.type)).join(', ')}`);
    const results: EffectResult[] = [];
    // Indices of the effects whose actions are pending.
    const owners: number[] = [];
    const commit = async () => {
      try {
        await transaction.commit(this.stateManager);
      } catch (error) {
        // The effects from the first one whose actions did not all land count as not run.
        throw new EffectRunError(error, results.slice(0, Math.min(...owners)), ordered);
      }
      transaction.clear();
      owners.length = 0;
    };

    for (const effect of ordered) {
      const wholeRecords = replacesWholeRecords(effect, targetId);
      if (wholeRecords && transaction.isNotEmpty) await commit();
      const result = await this.executeEffect(effect, sourceId, onCardDeleted, shared, targetId);
      results.push(result);
      const type = enumText('EffectType', effect.type);
      log.d(component, `[CardEffectService] Executed effect: ${type} with amount: ${effect.amount}`);
      if (!result.success) {
        log.w(component, `[CardEffectService] Effect failed: ${result.error}`);
        log.e(component, `Effect failed: ${type} - ${result.error}`);
        continue;
      }
      log.d(component, `[CardEffectService] Effect succeeded: ${result.error}`);
      log.d(component, `Effect succeeded: ${type} - Generated ${result.actions.length} actions`);
      if (result.actions.length > 0) owners.push(results.length - 1);
      transaction.add(result.actions);
      for (const [key, value] of result.data) shared.set(key, value);
      if (wholeRecords && transaction.isNotEmpty) await commit();
      if (effect.type === 'block' && transaction.isNotEmpty) {
        log.d(component, 'Committing block actions immediately so block protects against Sharp damage');
        await commit();
      }
      if (effect.type === 'damage' && transaction.isNotEmpty) {
        log.d(component, 'Committing damage actions immediately to ensure Sharp triggers before healing');
        await commit();
        if (shared.get('playerTookDamage') === true) {
          log.d(component, 'Player took damage - triggering hardware damage taken effects');
          // Cleared so that a later damage commit of the run reacts only to its own damage.
          shared.delete('playerTookDamage');
          this.hardwareEffectManager?.onDamageTaken();
        }
        if (targetId !== null && targetId !== 'all') await this._applySharpReaction(targetId, this.stateManager);
      }
    }
    if (transaction.isNotEmpty) {
      log.d(component, `Committing transaction with ${transaction.actions.length} actions`);
      await commit();
    } else {
      log.w(component, 'No actions to commit from effects');
    }
    return results;
  }

  /** Runs one effect through its strategy; a strategy's failure or exception is a failed result. */
  async executeEffect(
    effect: CardEffect,
    sourceId: string,
    onCardDeleted: (() => void) | null,
    sharedResults: SharedResults,
    targetId: string | null,
  ): Promise<EffectResult> {
    const log = this.logger;
    const component = LogComponent.combatEffects;
    const type = enumText('EffectType', effect.type);
    log.d(component, `CardEffectService.executeEffect - Called with effect type: ${type}, amount: ${effect.amount}`);
    const coordinator = CardEffectService.globalUICoordinator ?? this.uiCoordinator;
    log.d(component, `CardEffectService.executeEffect - UI Coordinator type: ${coordinator.constructor.name}`);
    const context = new EffectContext(this.stateManager.state, sourceId, targetId, sharedResults, coordinator, onCardDeleted);
    const strategy = this.strategies[effect.type];
    if (strategy === null) {
      log.w(component, `CardEffectService.executeEffect - No strategy found for ${type}`);
      return EffectResult.failed(`No strategy found for effect type: ${type}`);
    }
    log.d(component, `CardEffectService.executeEffect - Found strategy: ${strategy.constructor.name}`);
    try {
      const result = await strategy.apply(effect, context);
      log.d(
        component,
        `CardEffectService.executeEffect - Strategy returned: success=${result.success}, actions=${result.actions.length}`,
      );
      return result;
    } catch (error) {
      log.e(component, `[CardEffectService.executeEffect] Strategy threw error: ${String(error)}`, error);
      return EffectResult.failed(`Effect execution failed: ${String(error)}`);
    }
  }

  /**
   * The Sharp reaction of a single target after a committed damage effect: 3 damage at the player's block, the rest
   * absorbed by a stack of the player's Dodge or taken, each dispatched at once.
   */
  async _applySharpReaction(targetId: string, stateManager: CombatStateManager): Promise<void> {
    const log = this.logger;
    const component = LogComponent.combatEffects;
    const state = stateManager.state;
    const enemy = state.combat?.enemies.get(targetId);
    if (enemy === undefined || !hasSharp(enemy)) return;
    log.d(component, `Enemy ${targetId} has Sharp effect - applying reflected damage immediately`);
    const block = state.combat?.playerCombat.block ?? 0;
    const { used, rest } = sharpFigures(block);
    log.d(
      component,
      `Sharp reaction: sharpDamage=${SHARP_DAMAGE}, playerBlock=${block}, blockUsed=${used}, remainingDamage=${rest}`,
    );
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
    if (used > 0) stateManager.dispatch(GameAction.useBlock({ damage: used }));
    if (rest <= 0) return;
    const coordinator = CardEffectService.globalUICoordinator;
    const dodge = findDodge(stateManager.state);
    if (dodge !== null) {
      log.d(component, 'Sharp damage prevented by Dodge/Narrow Miss effect');
      coordinator?.showFloatingText('player', DODGED_TEXT);
      stateManager.dispatch(spendDodge(dodge));
      if ((dodge.remainingUses ?? 1) >= 2) log.d(component, `Decremented prevent damage stacks to ${(dodge.remainingUses ?? 1) - 1}`);
      return;
    }
    stateManager.dispatch(GameAction.takeDamage({ damage: rest }));
    if (coordinator !== null) {
      coordinator.showFloatingText('player', SHARP_TEXT);
      if (isCombatScreenCoordinator(coordinator)) coordinator.showPlayerDamage(rest);
      await delay(SHARP_PAUSE_MS);
    }
  }
}
