// The one road by which an enemy's damage reaches the player: flat reductions, the block split, the HP-only rules,
// three insights, then one block-use action carrying the whole damage into the state.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ActivationEvent } from '../../models/combat/activation_event';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import type { GameState } from '../../state/records/game_state';
import { metaInt } from './combat_metadata';
import type { CombatEnvironment } from './combat_ports';
import type { InsightCheckerService } from './insight_checker_service';
import { hasPlayerDodge, usePlayerDodge } from './player_dodge';

/**
 * total is the raw damage before any reduction, so blocked + actual can be smaller. A hit of 10
 * with a flat reduction of 2 against 4 block gives total 10, blocked 4, actual 4.
 */
export interface DamageResult {
  readonly total: number;
  readonly blocked: number;
  readonly actual: number;
}

const MAX_DAMAGE = 999;
/** Below this much block, Fuel-Soaked lets every hit past the block. */
const FUEL_SOAKED_BLOCK = 20;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * Matches on the name or on a part of the id, both without regard to case, so numbered ids such as
 * fuel_soaked_1 count too. Outside a combat the answer is false.
 */
export function isFuelSoaked(state: GameState): boolean {
  return (
    state.combat?.playerCombat.playerEffects.some(
      (effect) => effect.name.toLowerCase() === 'fuel-soaked' || effect.id.toLowerCase().includes('fuel_soaked'),
    ) ?? false
  );
}

export class CombatDamageService {
  private readonly _logger = LoggingService.instance;

  constructor(
    private readonly _env: CombatEnvironment,
    private readonly _insights: InsightCheckerService,
    /** The combat screen's floating block number, when a screen is shown. */
    private readonly _showFloatingBlock: ((targetId: string, amount: number) => void) | null = null,
  ) {}

  private _log(message: string): void {
    this._logger.d(LogComponent.combatFlow, message);
  }

  /**
   * applyDamageToPlayer does not look at the dodge itself. A caller asks here before the hit and,
   * when the hit is prevented, spends a use through useDamagePreventionEffect.
   */
  shouldPreventDamage(): boolean {
    return hasPlayerDodge(this._env.manager.state);
  }

  useDamagePreventionEffect(): void {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
    if (!usePlayerDodge(this._env.manager, LogComponent.combatEffects)) {
      this._logger.w(LogComponent.combatEffects, 'Attempted to use damage prevention effect but none found');
    }
  }

  /**
   * Turns the id of an owned piece into the id of its hardware kind, so the rules can compare it
   * with a fixed name.
   */
  _extractBaseHardwareId(instanceId: string): string {
    const parts = instanceId.split('_');
    const last = parts.at(-1) ?? '';
    // The tail must be all digits and at least ten long, which keeps ids that merely end in a
    // small number. neosteel_fists_1714550400000 becomes neosteel_fists, but neosteel_fists_12
    // stays as it is.
    if (parts.length >= 2 && /^\d+$/.test(last) && last.length >= 10) return parts.slice(0, -1).join('_');
    return instanceId;
  }

  /**
   * Runs on the whole hit before the block is split off, so these reductions spare block as well
   * as HP. The fists come first and Hardened works on what they leave; neither can push the damage
   * below 0.
   */
  _applyFlatDamageReduction(damage: number): number {
    const state = this._env.manager.state;
    let result = damage;
    const arms = state.equipment.equippedArms;
    if (arms !== null && this._extractBaseHardwareId(arms) === 'neosteel_fists') {
      const reduction = EquipmentStateOperations.getIndustrialLifterArmsDamageBonus(state.equipment, arms);
      const before = result;
      result = clamp(result - reduction, 0, MAX_DAMAGE);
      this._log(`Neosteel Fists: Reduced damage by ${reduction} (${before} → ${result})`);
      this._env.activationQueue.enqueue(ActivationEvent.create('Neosteel Fists', arms, 'hardware'));
    }
    // Found by the effectId in its metadata, not by name, and only the first match counts.
    const hardened = state.combat?.playerCombat.playerEffects.find((effect) => effect.metadata['effectId'] === 'hardened');
    if (hardened !== undefined) {
      // The metadata value wins, then the effect's amount, then 0, which leaves the damage
      // unchanged.
      const reduction = metaInt(hardened.metadata, 'damageReduction', 'Hardened') ?? hardened.amount ?? 0;
      if (reduction > 0 && result > 0) {
        const before = result;
        result = clamp(result - reduction, 0, MAX_DAMAGE);
        this._log(`Hardened: Reduced damage by ${reduction} (${before} → ${result})`);
      }
    }
    return result;
  }

  /**
   * Works on the part that got past the block, so a big hit that is mostly blocked can still fall
   * under the threshold.
   */
  _applyConditionalHPDamageReduction(hpDamage: number): number {
    const state = this._env.manager.state;
    const arms = state.equipment.equippedArms;
    // The check for 0 matters: a fully blocked hit would otherwise pass the threshold test and
    // come out as 1 damage.
    if (arms === null || hpDamage <= 0 || this._extractBaseHardwareId(arms) !== 'liquid_polyalloy_arms') return hpDamage;
    const threshold = EquipmentStateOperations.getLiquidPolyalloyArmsThreshold(state.equipment, arms);
    if (hpDamage > threshold) return hpDamage;
    this._log(`Liquid Polyalloy Arms: HP damage ${hpDamage} <= threshold ${threshold}, reducing to 1`);
    return 1;
  }

  /**
   * Works out the whole hit first and sends it to the state as one action. For 10 damage against 4
   * block, potentialHP is 6 and blocked is 4; the HP-only rules may then lower the 6, but never
   * the blocked part.
   */
  applyDamageToPlayer(damage: number, onHpDamage: (hpDamage: number) => void): Promise<DamageResult> {
    const manager = this._env.manager;
    const insights = this._insights;
    const start = manager.state;
    const combat = start.combat;
    // Under Fuel-Soaked with too little block the block rule lets the whole hit through: the block counts as none.
    const soaked = combat !== null && isFuelSoaked(start) && combat.playerCombat.block < FUEL_SOAKED_BLOCK;
    const block = soaked ? 0 : (combat?.playerCombat.block ?? 0);
    const afterFlat = this._applyFlatDamageReduction(damage);
    // Block beyond the damage gives 0 here, not a negative number: 3 damage against 8 block leaves
    // potentialHP 0 and blocked 3.
    const potentialHP = clamp(afterFlat - block, 0, afterFlat);
    const blocked = afterFlat - potentialHP;
    let finalHP = this._applyConditionalHPDamageReduction(potentialHP);
    // Comes after the arms rule, so an HP part already cut to 1 falls to 0. The first-hit
    // protection below then sees no HP loss and is kept for a later hit.
    if (finalHP > 0 && insights.hasInsightEquipped("Don't Chase Losses")) {
      finalHP = Math.max(finalHP - 1, 0);
      this._log(`Don't Chase Losses: Reduced HP damage by 1 → ${finalHP}`);
      insights.triggerActivation("Don't Chase Losses");
    }
    const current = manager.state.combat;
    if (finalHP > 0 && current !== null && !current.dontReactRespondUsed && insights.hasInsightEquipped("Don't React; Respond")) {
      this._log(`Don't React; Respond: Preventing ${finalHP} HP damage (first hit protection)`);
      // The flag in the combat state is what limits this to one use per combat. The two removals
      // clear the player effect and its UI entry, which share one id.
      manager.dispatch(GameAction.markDontReactRespondUsed());
      manager.dispatch(GameAction.removePlayerActiveEffect({ effectId: 'dont_react_respond_insight_effect' }));
      manager.dispatch(GameAction.removeUIEffect({ effectId: 'dont_react_respond_insight_effect' }));
      insights.triggerActivation("Don't React; Respond");
      finalHP = 0;
    }
    // The action sent next carries blocked + finalHP, not the raw damage, because the state splits
    // it against the block again. With 4 block and an HP part cut from 5 to 1 it carries 5, so 4
    // block and 1 HP are lost.
    this._log(`Damage flow: raw=${damage} → afterFlat=${afterFlat} → block=${blocked}, potentialHP=${potentialHP} → finalHP=${finalHP}`);
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a game action of that name, not a React hook
    manager.dispatch(GameAction.useBlock({ damage: blocked + finalHP }));
    // The combat is read again because the hit has just changed it. Pain Teaches looks at finalHP,
    // so a hit that was fully blocked or prevented does not use it up.
    const afterHit = manager.state.combat;
    if (finalHP > 0 && afterHit !== null && !afterHit.painTeachesTriggered && insights.hasInsightEquipped('Pain Teaches')) {
      this._log(`Pain Teaches: First HP loss (${finalHP} damage), drawing 3 cards`);
      manager.dispatch(GameAction.markPainTeachesTriggered());
      manager.dispatch(GameAction.drawCards({ count: 3, isStartOfTurnDraw: false }));
      manager.dispatch(GameAction.removePlayerActiveEffect({ effectId: 'pain_teaches_insight_effect' }));
      manager.dispatch(GameAction.removeUIEffect({ effectId: 'pain_teaches_insight_effect' }));
      insights.triggerActivation('Pain Teaches');
    }
    this._log(`Damage applied through UseBlock: total=${damage}, blocked=${blocked}, actual=${finalHP}`);
    if (blocked > 0) {
      const show = this._showFloatingBlock;
      this._log(`Block damage visual: blockedAmount=${blocked}, uiCoordinator=${show !== null}`);
      if (show === null) {
        this._logger.w(LogComponent.combatFlow, 'No UI coordinator available for block damage display');
      } else {
        this._log(`Calling showFloatingBlock with amount: ${-blocked}`);
        // The amount is negative because it shows block being lost.
        show('player', -blocked);
      }
    }
    // The callback hears only of real HP loss, after the state already holds it.
    if (finalHP > 0) onHpDamage(finalHP);
    this._log(`Damage taken tracked: ${finalHP}`);
    const end = manager.state.combat;
    if (end !== null) {
      this._env.combatLog.logDamage({
        damageBlocked: blocked,
        damageDealt: finalHP,
        source: 'Enemy Attack',
        target: 'Player',
        totalDamage: damage,
        turnNumber: end.turnNumber,
      });
    }
    // Nothing above waits, so every dispatch and callback has run by the time the promise is
    // handed back.
    return Promise.resolve({ total: damage, blocked, actual: finalHP });
  }
}
