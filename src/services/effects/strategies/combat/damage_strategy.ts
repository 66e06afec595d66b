/*
 * Turns a damage card effect into game actions for the player, one enemy or all enemies, and shows
 * the hits on screen. The apply method settles the target, then the damage per hit, then the hit
 * count, and builds the actions from those three. It does not change the combat state itself:
 * figures are worked out from the state in the context, and the actions go back in the result.
 * Along the way it leaves shared results in the context, writes the combat log and starts the
 * visuals, whose errors are mostly caught and logged so that they don't cost the player the
 * actions.
 */
import { LogComponent } from '../../../../logging/log_component';
import type { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import { DebuffUtils } from '../../../../state/combat/debuff_utils';
import { GameAction } from '../../../../state/actions/game_action';
import { hitsTaken, type HitTaken } from '../../../../state/combat/enemy_hits';
import { EquipmentStateOperations } from '../../../../state/combat/equipment_state_operations';
import { EnemyActiveEffect, type EnemyInstanceState } from '../../../../state/records/enemy_instance_state';
import { startTimer } from '../../../../utils/clock';
import { roundHalfAwayFromZero } from '../../../../utils/rounding';
import type { CombatLogService } from '../../../combat_log_service';
import type { EffectContext } from '../../effect_context';
import { EffectResult } from '../../effect_result';
import { HitImpactTimes } from '../../hit_impact_times';
import { isCombatScreenCoordinator, type UICoordinator } from '../../ui_coordinator';
import { metadataOf, metadataText } from '../base/effect_strategy';
import { CombatEffectStrategy, livingEnemyIds } from './combat_effect_strategy';
import { DODGED_TEXT, findDodge, hasSharp, SHARP_TEXT, sharpFigures, spendDodge } from './sharp';

const VULNERABLE_FACTOR = 1.5;
/**
 * Both shake limits are exclusive: a single hit of 20 does not shake the screen, one of 21 does.
 * Hits of a multi-hit attack are measured one by one against the lower limit.
 */
const SINGLE_HIT_SHAKE_ABOVE = 20;
const PER_HIT_SHAKE_ABOVE = 10;
/**
 * Fallback gap between shown hits, used when there are no impact times covering every hit.
 */
export const HIT_SPACING_MS = 200;
export const SUMMARY_DELAY_MS = 300;
const SUMMARY_SHOWN_MS = 1500;
const SOURCE = 'player';

/** What the damage strategy writes to the combat log. */
export type DamageCombatLog = Pick<CombatLogService, 'logDamage'>;

function isVulnerable(enemy: EnemyInstanceState): boolean {
  // The name is matched in any letter case. Only a positive turn count is running here, unlike
  // hasSharp, which also accepts -1.
  return enemy.activeEffects.some((effect) => effect.name.toLowerCase() === 'vulnerable' && effect.turnsRemaining > 0);
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

export class DamageStrategy extends CombatEffectStrategy {
  readonly effectType = 'damage' as const;

  constructor(
    logger: LoggingService,
    private readonly _combatLog: DamageCombatLog,
  ) {
    super(logger);
  }

  async apply(effect: CardEffect, context: EffectContext): Promise<EffectResult> {
    const log = this.logger;
    log.i(
      LogComponent.combatEffects,
      `DamageStrategy.apply CALLED - Effect target: ${effect.target}, amount: ${effect.amount}, targetId in context: ${context.targetId}`,
    );
    // A prevented effect ends before target selection, so the player is not asked to pick an enemy
    // for nothing. It counts as an empty result, not a failure, and the prevention is used up.
    // Self-damage passes through, leaving the prevention in place.
    if (this.wasEffectPrevented(context, 'preventDamage') && effect.target !== 'self') {
      context.uiCoordinator.removePreventDamageEffect();
      return EffectResult.empty();
    }
    // The answer is 'player', 'all' or an enemy id, and the branches below depend on those two
    // fixed words. An id taken straight from the context is not checked until isValidTarget.
    const targetId = await this._determineTarget(effect, context);
    if (targetId === null) return EffectResult.failed('No valid target for damage');
    if (!this.isValidTarget(targetId, context)) return EffectResult.failed(`Invalid target: ${targetId}`);

    const combat = context.gameState.combat;
    let perHit = this.calculateScaledAmount(effect, context);
    // The bonus a card gathered in hand is added to each hit, not once per attack. It goes in
    // before the modifiers and Vulnerable, so they act on it too; self-damage also receives it.
    if (combat !== null && context.cardId !== '') {
      const bonus = combat.effects.inHandBonuses.find(
        (entry) => entry.cardInstanceId === context.cardId && entry.effectKey === 'damage_bonus',
      );
      if (bonus !== undefined && bonus.accumulatedValue > 0) perHit += bonus.accumulatedValue;
    }
    const enemy = combat?.enemies.get(targetId);
    if (effect.target === 'self') {
      log.d(LogComponent.combatCards, `Self-damage: ${perHit} (modifiers not applied)`);
    } else {
      // Order matters because of rounding: modifiers come first, then Vulnerable on their result.
      // A modified 7 becomes 10.5 and is rounded to 11 before it is multiplied by the hits, so
      // three hits make 33. For 'all', Vulnerable differs from enemy to enemy and is left to
      // _damageAll.
      perHit = context.hardwareModifiers.applyDamageModifiers(perHit);
      if (enemy !== undefined && isVulnerable(enemy)) {
        const raised = roundHalfAwayFromZero(perHit * VULNERABLE_FACTOR);
        log.d(LogComponent.combatEffects, `Vulnerable effect applied - Damage: ${perHit} -> ${raised} (1.5x multiplier)`);
        perHit = raised;
      }
    }
    if (metadataOf(effect, 'healthPercentDamage') === true) {
      // Percentage damage replaces the figure built so far, so the hand bonus, modifiers and
      // Vulnerable have no effect on it. With an amount of 25 and a target HP of 50, 12.5 becomes
      // 13 per hit.
      perHit = roundHalfAwayFromZero((effect.amount / 100) * this.getTargetHP(targetId, context));
    }
    let hits = effect.hits;
    const hitsKey = metadataText(effect, 'hits_from_effect');
    if (hitsKey !== null) {
      // The count left by an earlier effect replaces the card's own hits. If nothing was stored
      // under that key, there are 0 hits and the total is 0.
      hits = context.getSharedResult(hitsKey, 'number') ?? 0;
      log.d(LogComponent.combatEffects, `Using hits from effect: ${hitsKey} = ${hits}`);
    }
    const isEnemy = enemy !== undefined;
    // Set only for one enemy struck more than once. Attacks on 'all' are dealt as one blow per
    // enemy and leave these two results unset.
    if (hits > 1 && isEnemy) {
      context.addSharedResult('delayDeathCheck', true);
      context.addSharedResult('multiHitCount', hits);
      log.d(LogComponent.combatEffects, `Multi-hit attack detected (${hits} hits) - delaying death check`);
    }
    const total = perHit * hits;
    const bypass = metadataOf(effect, 'bypassBlock') === true;
    const times = HitImpactTimes.current;
    // Must agree with useTimes in _showHits. When it holds, the effect triggered below stands for
    // the first impact alone, and on a combat screen the timers trigger the later ones.
    const shownPerImpact = hits >= 2 && times !== null && times.length >= hits;

    // What each hit takes of the enemy, as the reducer deals it: none of one out of reach, none after its death.
    const taken = enemy === undefined ? [] : hitsTaken(enemy, perHit, hits, bypass);
    if (targetId === 'player') {
      if (perHit > 0) context.uiCoordinator.showFloatingDamage('player', total);
    } else if (taken.length > 0) {
      this._showHits(targetId, perHit, hits, taken, context);
      // Without impact times one effect covers every hit that landed: if two of three hits of 6
      // land, it gets 12, not 18.
      context.uiCoordinator.triggerEnemyDamageEffect(targetId, shownPerImpact ? perHit : perHit * taken.length);
    }
    // A first value that counts the full blow. It stays for damage to the player, while the enemy
    // branches overwrite it with the HP actually taken, so this line has to come before them.
    context.addSharedResult('damageDealt', total);
    context.addSharedResult('lastDamageTarget', targetId);
    const storeKey = metadataText(effect, 'store_count_as');
    const actions: GameAction[] = [];

    if (targetId === 'player') {
      if (effect.target === 'self') {
        log.d(LogComponent.combatEffects, `Using TakeSelfDamageAction for self-damage: ${total} (bypasses block)`);
        // Self-damage and damage from elsewhere need different actions, since only the latter may
        // be reduced by block. Both carry the total as one sum.
        actions.push(GameAction.takeSelfDamage({ damage: total }));
      } else {
        log.d(LogComponent.combatEffects, `Using TakeDamageAction for enemy damage: ${total} (can be blocked)`);
        actions.push(GameAction.takeDamage({ damage: total }));
      }
      if (total > 0) context.addSharedResult('playerTookDamage', true);
    } else if (targetId === 'all') {
      // A non-null answer is a failure that ends the effect; on success the method has already
      // filled the actions list passed to it.
      const failure = this._damageAll(total, bypass, storeKey, context, actions);
      if (failure !== null) return failure;
    } else if (enemy !== undefined) {
      // Every hit of a multi-hit attack is in this play's commit; the screen only shows them landing.
      actions.push(
        hits >= 2
          ? GameAction.damageEnemyHits({ enemyId: targetId, damage: perHit, hits, source: SOURCE, bypassBlock: bypass })
          : GameAction.damageEnemy({ enemyId: targetId, damage: total, source: SOURCE, bypassBlock: bypass }),
      );
      this._applyNeosteelJawsDebuffExtension(enemy, context, actions);
      const dealt = sum(taken.map((hit) => hit.hp));
      // The total is the intended damage, including hits that did not land. The blocked and dealt
      // figures add up only the hits in taken, so they can come to less than the total.
      this._combatLog.logDamage({
        turnNumber: combat?.turnNumber ?? 1,
        source: bypass ? 'Player Attack (Piercing)' : 'Player Attack',
        target: targetId,
        totalDamage: total,
        damageBlocked: sum(taken.map((hit) => hit.block)),
        damageDealt: dealt,
      });
      context.addSharedResult('damageDealt', dealt);
      if (storeKey !== null) context.addSharedResult(storeKey, dealt);
    }
    // Read back from the context because the branches above may have replaced the first value.
    const data: Record<string, unknown> = { damageDealt: context.getSharedResult('damageDealt', 'number') ?? 0 };
    if (storeKey !== null) data[storeKey] = context.getSharedResult(storeKey, 'number') ?? 0;
    return EffectResult.ok(actions, data);
  }

  async _determineTarget(effect: CardEffect, context: EffectContext): Promise<string | null> {
    switch (effect.target) {
      case 'self':
        return 'player';
      case 'all':
        return 'all';
      case 'single': {
        // A target already in the context wins over any choice. Otherwise the player is asked only
        // when at least two enemies live; with one the answer is clear, and with none null makes
        // apply fail.
        if (context.targetId !== null) return context.targetId;
        const living = livingEnemyIds(context);
        if (living.length === 0) return null;
        if (living.length === 1) return living[0] as string;
        return context.uiCoordinator.selectEnemy(living);
      }
      default:
        return null;
    }
  }

  /**
   * Deals one blow to each enemy with HP left. The total already includes the hit count, the
   * bonuses and the modifiers, so only Vulnerable is still to be applied. Actions are appended to
   * the caller's list; null means success.
   */
  private _damageAll(
    total: number,
    bypass: boolean,
    storeKey: string | null,
    context: EffectContext,
    actions: GameAction[],
  ): EffectResult | null {
    const log = this.logger;
    const combat = context.gameState.combat;
    if (combat === null || combat.enemies.size === 0) {
      log.w(LogComponent.combatEffects, 'DamageStrategy: No enemies found for "all" target');
      return EffectResult.failed('No enemies to damage');
    }
    log.i(LogComponent.combatEffects, `DamageStrategy: Found ${combat.enemies.size} enemies to damage`);
    for (const [id, enemy] of combat.enemies) {
      log.i(
        LogComponent.combatEffects,
        `Enemy ${id}: ${enemy.enemyTypeId}, HP: ${enemy.currentHp}/${enemy.maxHp}, isDead: ${enemy.isDead}`,
      );
    }
    // This local hides the module function sum inside the method. It gathers HP taken, without the
    // blocked part.
    let sum = 0;
    for (const [id, enemy] of combat.enemies) {
      // Skipping here keeps a dead enemy out of everything below: the debuff extension, the damage
      // action, the log entry and the sum.
      if (enemy.currentHp < 1) {
        log.w(LogComponent.combatEffects, `Skipping enemy ${id} - already dead (HP: ${enemy.currentHp})`);
        continue;
      }
      // Vulnerable is applied to the whole total and rounded once: three hits of 5 arrive as 15,
      // which becomes 22.5 and then 23.
      const damage = isVulnerable(enemy) ? roundHalfAwayFromZero(total * VULNERABLE_FACTOR) : total;
      this._applyNeosteelJawsDebuffExtension(enemy, context, actions);
      actions.push(GameAction.damageEnemy({ enemyId: id, damage, source: SOURCE, bypassBlock: bypass }));
      // One blow gives at most one entry. With none, the damage action and the log entry still
      // stand, with 0 blocked and 0 dealt, and no visuals are shown.
      const hit = hitsTaken(enemy, damage, 1, bypass)[0];
      const dealt = hit?.hp ?? 0;
      this._combatLog.logDamage({
        turnNumber: combat.turnNumber,
        source: bypass ? 'Player Attack (Piercing)' : 'Player Attack',
        target: id,
        totalDamage: damage,
        damageBlocked: hit?.block ?? 0,
        damageDealt: dealt,
      });
      if (hit !== undefined) {
        // The action is already in the list, so a failing screen costs only this enemy's visuals
        // and the loop goes on to the next.
        try {
          showHit(context.uiCoordinator, id, hit);
          context.uiCoordinator.triggerEnemyDamageEffect(id, damage);
        } catch (error) {
          log.w(LogComponent.combatEffects, `Failed to show damage visuals for ${id}: ${String(error)}`);
        }
      }
      log.i(LogComponent.combatEffects, `Damage to ${id}: ${damage} (damage dealt: ${dealt})`);
      sum += dealt;
    }
    context.addSharedResult('damageDealt', sum);
    // A second loop, so that reflections follow all the damage actions in the list. It goes by the
    // HP in the context's state, which those actions have not changed yet.
    for (const enemy of combat.enemies.values()) {
      if (enemy.currentHp > 0) actions.push(...this._checkSharpEffect(enemy, context));
    }
    if (storeKey !== null) context.addSharedResult(storeKey, sum);
    return null;
  }

  _applyNeosteelJawsDebuffExtension(enemy: EnemyInstanceState, context: EffectContext, actions: GameAction[]): void {
    // Null means no jaws equipped or no debuffs on the enemy. The debuffs are those in the given
    // enemy record, not ones added by actions already in the list.
    const extended = neosteelJawsExtension(enemy, context);
    if (extended === null) return;
    actions.push(...extended.actions);
    this.logger.d(
      LogComponent.combatEffects,
      `Neosteel Jaws extended ${extended.actions.length} debuffs by +${extended.bonus} stacks on ${enemy.instanceId}`,
    );
  }

  /**
   * Answers one blow against a Sharp enemy with the actions that hurt the player, and shows the
   * outcome. The 3 damage meets block first: block 2 uses 2 and leaves 1, block 5 uses 3 and
   * leaves 0. In this class only _damageAll calls it.
   */
  _checkSharpEffect(enemy: EnemyInstanceState, context: EffectContext): GameAction[] {
    if (!hasSharp(enemy)) return [];
    const block = context.gameState.combat?.playerCombat.block ?? 0;
    const { used, rest } = sharpFigures(block);
    this.logger.d(LogComponent.combatEffects, `🔪 SHARP EFFECT DETECTED on enemy ${enemy.enemyTypeId}`);
    this.logger.d(LogComponent.combatEffects, `Sharp: playerBlock=${block}, blockUsed=${used}, remainingDamage=${rest}`);
    const actions: GameAction[] = [];
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
    if (used > 0) actions.push(GameAction.useBlock({ damage: used }));
    // When block takes everything, the method stops before the Dodge is looked up, so no stack is
    // spent on damage that would not have arrived.
    if (rest === 0) return actions;
    const coordinator = context.uiCoordinator;
    const dodge = findDodge(context.gameState);
    if (dodge === null) {
      actions.push(GameAction.takeDamage({ damage: rest }));
      coordinator.showFloatingDamage('player', rest);
      if (isCombatScreenCoordinator(coordinator)) coordinator.showPlayerDamage(rest);
      coordinator.showFloatingText('player', SHARP_TEXT);
      return actions;
    }
    this.logger.d(LogComponent.combatEffects, 'Sharp damage prevented by Dodge/Narrow Miss effect');
    coordinator.showFloatingText('player', DODGED_TEXT);
    actions.push(spendDodge(dodge));
    // This test only decides on the log line; spendDodge makes the same choice between removal and
    // one stack fewer. A missing use count is taken as one stack in both.
    if ((dodge.remainingUses ?? 1) >= 2) {
      this.logger.d(LogComponent.combatEffects, `Decremented prevent damage stacks to ${(dodge.remainingUses ?? 1) - 1}`);
    }
    return actions;
  }

  /** The numbers of the hits that land on an enemy; a blow of several hits floats them one by one, then their sum. */
  _showHits(targetId: string, perHit: number, hits: number, taken: readonly HitTaken[], context: EffectContext): void {
    const coordinator = context.uiCoordinator;
    const log = this.logger;
    // The test is on the hits asked for, not those landed: a multi-hit attack that kills with its
    // first hit still runs through the timers and the summary. The first entry exists because
    // apply calls this only when taken is not empty.
    if (hits < 2) {
      try {
        showHit(coordinator, targetId, taken[0] as HitTaken);
        if (perHit > SINGLE_HIT_SHAKE_ABOVE) coordinator.showScreenShake();
      } catch (error) {
        log.w(LogComponent.combatEffects, `Failed to show single hit damage visual for ${targetId}: ${String(error)}`);
      }
      return;
    }
    const landed = taken.length;
    const screen = isCombatScreenCoordinator(coordinator) ? coordinator : null;
    // Tracking is opened with the number of landed hits, since recordMultiHit runs once for each
    // of those and completeMultiHit closes it after the summary.
    screen?.startMultiHitTracking(targetId, landed);
    const times = HitImpactTimes.current;
    // Times are needed for all the hits asked for, even if fewer landed; a shorter list is ignored
    // as a whole in favour of the fixed spacing.
    const useTimes = times !== null && times.length >= hits;
    // The hits are already in the state; the timers only show each one as it lands.
    const showEachImpact = useTimes && screen !== null;
    // Delays count from the first impact, so the first hit shows at 0 ms either way. Times of 400,
    // 650 and 900 give 0, 250 and 500; the fallback gives 0, 200 and 400.
    const at = (i: number): number => (useTimes ? (times[i] as number) - (times[0] as number) : i * HIT_SPACING_MS);
    // Taken now, because by the time a timer fires the screen may hold another combat.
    const combatId = context.gameState.combat?.combatId ?? null;
    // A timer that fires after its combat ended (or in another combat) does nothing.
    const sameCombat = (): boolean => screen === null || screen.stateManager.state.combat?.combatId === combatId;
    taken.forEach((hit, i) => {
      startTimer(at(i), () => {
        if (!sameCombat()) return;
        try {
          showHit(coordinator, targetId, hit);
          if (perHit > PER_HIT_SHAKE_ABOVE) coordinator.showScreenShake();
          // The first impact is left out because apply has already triggered its effect.
          if (showEachImpact && i > 0) coordinator.triggerEnemyDamageEffect(targetId, perHit);
          screen?.recordMultiHit(targetId);
        } catch (error) {
          log.w(LogComponent.combatEffects, `Failed to show multi-hit damage visual for ${targetId}: ${String(error)}`);
        }
      });
    });
    // The summary waits for the last landed hit: with three hits at the fixed spacing it comes at
    // 400 + 300 = 700 ms.
    startTimer(at(landed - 1) + SUMMARY_DELAY_MS, () => {
      if (!sameCombat()) return;
      try {
        if (screen === null) {
          log.w(LogComponent.combatEffects, 'UICoordinator is not UnifiedCombatUICoordinator - cannot show summary damage');
          return;
        }
        // Shows the full damage of the landed hits, blocked part included, in line with the
        // numbers that showHit floats.
        screen.showSummaryDamage(landed * perHit, SUMMARY_SHOWN_MS, targetId);
        screen.completeMultiHit(targetId);
      } catch (error) {
        log.w(LogComponent.combatEffects, `Failed to show summary damage visual for ${targetId}: ${String(error)}`);
      }
    });
  }
}

/** One hit on an enemy floats its whole damage, the part its block takes included. */
function showHit(coordinator: UICoordinator, enemyId: string, hit: HitTaken): void {
  coordinator.showFloatingDamage(enemyId, hit.block + hit.hp);
}

/**
 * The Neosteel Jaws debuff extension for one enemy: with the jaws in an equipment slot, each running debuff is
 * applied again, Vulnerable and Weak for the bonus turns, the others with the bonus added to their value.
 */
export function neosteelJawsExtension(
  enemy: EnemyInstanceState,
  context: EffectContext,
): { readonly actions: GameAction[]; readonly bonus: number } | null {
  const equipment = context.gameState.equipment;
  // Any id containing this text matches, and the first slot wins, so jaws in both slots extend the
  // debuffs once.
  const slot = [equipment.equippedEquipment1, equipment.equippedEquipment2].find(
    (id): id is string => id !== null && id.includes('neosteel_jaws'),
  );
  if (slot === undefined || !DebuffUtils.hasDebuffs(enemy)) return null;
  const bonus = EquipmentStateOperations.getIndustrialLifterArmsDamageBonus(equipment, slot);
  const actions = DebuffUtils.getDebuffEffects(enemy).map((debuff) => {
    const byTurns = ['vulnerable', 'weak'].includes(debuff.name.toLowerCase());
    // With a bonus of 1, Weak with 2 turns is applied again with 1 turn and its old value, while
    // another debuff of value 4 and 3 turns is applied with value 5 and 3 turns.
    const effect = new EnemyActiveEffect({
      name: debuff.name,
      turnsRemaining: byTurns ? bonus : debuff.turnsRemaining,
      value: byTurns ? debuff.value : debuff.value + bonus,
      metadata: debuff.metadata,
    });
    return GameAction.applyEnemyStatusEffect({ enemyId: enemy.instanceId, effect });
  });
  return { actions, bonus };
}
