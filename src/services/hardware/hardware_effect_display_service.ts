// The hardware badges of the combat effect tray: added, replaced and removed as UI effects; the combat itself is
// never changed here.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ActiveEffect } from '../../models/active_effect_model';
import { EffectDefinitions } from '../../models/effects/effect_definitions';
import { effectDataInt, effectSubtype, type EffectTrigger, type HardwareEffectModel } from '../../models/hardware_effect_model';
import type { HardwareModel } from '../../models/hardware_model';
import { GameAction } from '../../state/actions/game_action';
import { EquipmentStateOperations } from '../../state/combat/equipment_state_operations';
import { withOpacity } from '../../utils/color_utils';
import type { JsonObject, JsonValue } from '../../utils/record';
import type { HardwareEffectRef } from './hardware_effect_ref';

export const HARDWARE_SOURCE = 'hardware';
/**
 * Must equal the id that _displayGroupedEffect builds for the cardCounterDraw subtype, as the
 * progress update finds the badge by it.
 */
export const CONVEYOR_ID = 'hardware_special_cardCounterDraw';
export const ATTACK_COUNTER_BADGE_PREFIX = 'hardware_attack_counter_';

/**
 * Pairs each type with both triggers, for example hardware_startOfTurn_damage, so that a refresh
 * can clear the badges of one trigger by prefix.
 */
const TRIGGERED_IDS = ['damage', 'block', 'momentum', 'ap', 'special'].flatMap((type) =>
  ['startOfTurn', 'startOfCombat'].map((trigger) => `hardware_${trigger}_${type}`),
);
const DAMAGE_REACTION_IDS = ['momentum', 'damage', 'block', 'ap', 'special'].map((type) => `hardware_onDamageTaken_${type}`);
/**
 * A trigger without an entry adds nothing to the group key, so passive effects are grouped by type
 * and subtype alone.
 */
const TRIGGER_SUFFIX: Partial<Record<EffectTrigger, string>> = {
  startOfTurn: '_startOfTurn',
  endOfTurn: '_endOfTurn',
  endOfCombat: '_endOfCombat',
};
const TRAY_TRIGGERS: ReadonlySet<EffectTrigger> = new Set(['passive', 'startOfTurn', 'endOfTurn', 'endOfCombat']);
/**
 * Left out of the main display whatever their effect type. Wrist Rockets can still get a badge
 * from displayTriggeredEffectsInTray, which leaves out only overshield.
 */
const NOT_IN_TRAY: ReadonlySet<string> = new Set(['overshield', 'spider_form', 'wrist_rockets']);
const SILENT_SUBTYPES: ReadonlySet<string> = new Set(['blockRetention', 'passive_draw_info', 'damageReduction', 'conditionalDamageReduction']);
const ZERO_TOTAL_KEYS: ReadonlySet<string> = new Set(['special_passive_draw_info', 'special_blockRetention']);
const DEFAULT_THRESHOLD = 10;

const SPECIAL_LOOK = { name: 'Special Effect', icon: 'star', color: withOpacity(0xffffeb3b, 0.5) } as const;
const SHRAPNEL_LOOK = { name: 'Shrapnel', icon: 'rocket_launch', color: withOpacity(0xffff9800, 0.7) } as const;

function conveyorText(threshold: number): string {
  return `Draw a card every ${threshold} cards played`;
}

/**
 * A Map keeps insertion order, so groups come out in the order of their first item. Callers take a
 * badge's look from that first item, which makes the order of the effects matter.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group === undefined) groups.set(k, [item]);
    else group.push(item);
  }
  return groups;
}

export class HardwareEffectDisplayService {
  constructor(
    private readonly _ref: HardwareEffectRef,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  private _dispatch(action: GameAction): void {
    this._ref.stateManager.dispatch(action);
  }

  private _remove(ids: Iterable<string>): void {
    for (const effectId of ids) this._dispatch(GameAction.removeUIEffect({ effectId }));
  }

  private _names(ids: readonly string[], catalogue: ReadonlyMap<string, HardwareModel>): string[] {
    return ids.map((id) => catalogue.get(id)?.name ?? id);
  }

  /**
   * Fills in what the badges have in common: they last for the combat, count as buffs and have no
   * limit on uses.
   */
  private _badge(fields: {
    id: string;
    name: string;
    icon: string;
    color: number;
    amount: number | null;
    metadata: JsonObject;
  }): ActiveEffect {
    return new ActiveEffect({ ...fields, durationType: 'combat', isBuff: true, remainingUses: null, activatesAt: null });
  }

  /** Removes every hardware badge but Torque and Reflexes. */
  removeExistingHardwareEffects(): void {
    const ids = this._ref
      .uiEffects()
      .filter((effect) => {
        const metadata = effect.metadata ?? {};
        // Torque and Reflexes keep their running total in the tray entry, which the next grant
        // reads. Removing them here would make that grant start again from its own amount.
        return metadata['source'] === HARDWARE_SOURCE && metadata['effectId'] !== 'torque' && metadata['effectId'] !== 'reflexes';
      })
      .map((effect) => effect.id);
    this._remove(ids);
    if (ids.length > 0) this._logger.d(LogComponent.gearHardware, `Removed ${ids.length} existing hardware effects from tray (preserved Torque/Reflexes)`);
  }

  /**
   * Rebuilds the tray from the given effects: clear the old badges, filter, group by type, subtype
   * and trigger, then draw at most one badge for each group.
   */
  displayHardwareEffectsInTray(effects: readonly HardwareEffectModel[]): void {
    const catalogue = this._ref.hardwareCatalogue();
    // Done before the catalogue check, so outdated badges disappear even while the catalogue is
    // not loaded.
    this.removeExistingHardwareEffects();
    const shown = effects.filter(
      (effect) =>
        !(effect.hardwareId === 'endothermic_core' && effect.type === 'special' && effectSubtype(effect) === 'periodic_ap') &&
        TRAY_TRIGGERS.has(effect.trigger) &&
        !NOT_IN_TRAY.has(effect.hardwareId),
    );
    const groups = groupBy(shown, (effect) => {
      const subtype = effect.type === 'special' ? effectSubtype(effect) : null;
      // A passive cardCounterDraw effect gets the key "special_cardCounterDraw"; with the
      // startOfTurn trigger it would end in "_startOfTurn".
      return (subtype === null ? effect.type : `${effect.type}_${subtype}`) + (TRIGGER_SUFFIX[effect.trigger] ?? '');
    });
    if (catalogue === null) return;
    for (const [key, group] of groups) this._displayGroupedEffect(key, group, catalogue);
  }

  private _displayGroupedEffect(key: string, effects: readonly HardwareEffectModel[], catalogue: ReadonlyMap<string, HardwareModel>): void {
    const first = effects[0] as HardwareEffectModel;
    const total = effects.reduce((sum, effect) => sum + effect.amount, 0);
    // A group whose amounts add up to 0 gets no badge, apart from the keys listed as exceptions.
    if (total === 0 && !ZERO_TOTAL_KEYS.has(key)) return;
    const base = key.replace(/_(startOfTurn|endOfTurn|endOfCombat)$/, '');
    // Damage, block and other plain types stop here, so only special effects get a badge from this
    // method.
    if (base !== 'special' && !base.startsWith('special_')) return;
    const subtype = base.startsWith('special_') ? base.slice('special_'.length) : effectSubtype(first);
    let look: { name: string; icon: string; color: number; amount: number | null };
    let conveyor: { progress: number; threshold: number } | null = null;
    switch (subtype) {
      case 'conditionalDebuffExtension':
        look = { name: 'Relentless', icon: 'fa-solid:f62e', color: 0xff7b1fa2, amount: null };
        break;
      case 'cardCounterDraw': {
        const threshold = effectDataInt(first, 'threshold') ?? DEFAULT_THRESHOLD;
        // Cards played since the last full round: 23 cards with a threshold of 10 give 3, and 20
        // give 0. The badge starts without an amount, which updateMotorizedTreadsProgress fills in
        // later.
        const played = this._ref.stateManager.state.combat?.playerCombat.cardsPlayedThisCombat ?? 0;
        conveyor = { progress: played % threshold, threshold };
        look = { name: 'Conveyor', icon: 'sync', color: 0xff2196f3, amount: null };
        break;
      }
      default:
        // Silent subtypes get no badge. Any other subtype, or none, falls back to the general look
        // with the summed amount.
        if (subtype !== null && SILENT_SUBTYPES.has(subtype)) return;
        look = { ...SPECIAL_LOOK, amount: total };
    }
    const sourceIds = effects.map((effect) => effect.hardwareId);
    const metadata: Record<string, JsonValue> = { source: HARDWARE_SOURCE, sourceIds, sourceNames: this._names(sourceIds, catalogue) };
    const dataSubtype = effectSubtype(first);
    if (dataSubtype !== null) metadata['subtype'] = dataSubtype;
    // The conveyor text is built from its threshold; other badges take the first effect's
    // description, stored only if it is a string.
    const description = conveyor !== null ? conveyorText(conveyor.threshold) : first.data?.['description'];
    if (typeof description === 'string') metadata['description'] = description;
    if (conveyor !== null) Object.assign(metadata, conveyor);
    this._dispatch(GameAction.addUIEffect({ effect: this._badge({ id: `hardware_${base}`, ...look, metadata }) }));
  }

  displayTriggeredEffectsInTray(trigger: EffectTrigger, effects: readonly HardwareEffectModel[]): void {
    // Leaves before the removal below, so the tray stays exactly as it was.
    if (trigger === 'endOfTurn') return;
    const prefix = `hardware_${trigger}_`;
    // Clears only this trigger's badges. TRIGGERED_IDS covers startOfTurn and startOfCombat, so
    // for other triggers nothing matches.
    this._remove(TRIGGERED_IDS.filter((id) => id.startsWith(prefix)));
    const groups = groupBy(
      effects.filter((effect) => effect.trigger === trigger && effect.hardwareId !== 'overshield'),
      (effect) => effect.type,
    );
    const catalogue = this._ref.hardwareCatalogue();
    if (catalogue === null) return;
    for (const [type, group] of groups) {
      const seen: string[] = [];
      let total = 0;
      for (const effect of group) {
        // A piece counts once, with its first effect in the group: amounts of 2 and 3 from the
        // same piece add 2. Amounts from different pieces are summed.
        if (seen.includes(effect.hardwareId)) continue;
        seen.push(effect.hardwareId);
        total += effect.amount;
      }
      if (total === 0 || type !== 'special') continue;
      const look = effectSubtype(group[0] as HardwareEffectModel) === 'startOfTurnDamage' ? SHRAPNEL_LOOK : SPECIAL_LOOK;
      const metadata = { source: HARDWARE_SOURCE, sourceIds: seen, sourceNames: this._names(seen, catalogue) };
      this._dispatch(GameAction.addUIEffect({ effect: this._badge({ id: `hardware_${trigger}_special`, ...look, amount: total, metadata }) }));
    }
  }

  /** The Wind-up badge of each every-Nth-attack piece, present while its next attack fires the effect. */
  updateAttackCounterDisplay(effects: readonly HardwareEffectModel[], remainingAttacks: (hardwareId: string) => number): void {
    for (const effect of effects) {
      if (effect.trigger !== 'everyNthAttack') continue;
      const id = ATTACK_COUNTER_BADGE_PREFIX + effect.hardwareId;
      // Removed first in each case, so the badge is gone unless the check below finds exactly one
      // attack remaining and adds it again.
      this._remove([id]);
      if (remainingAttacks(effect.hardwareId) !== 1) continue;
      const definition = EffectDefinitions.get('hardware_attack_double');
      const color = definition?.color ?? withOpacity(0xfff44336, 0.7);
      const metadata = { shouldPulseGlow: true, source: HARDWARE_SOURCE, hardwareId: effect.hardwareId };
      this._dispatch(
        GameAction.addUIEffect({ effect: this._badge({ id, name: 'Wind-up', icon: definition?.icon ?? 'flash_on', color, amount: null, metadata }) }),
      );
    }
  }

  displayDamageReactionEffects(_effects: readonly HardwareEffectModel[]): void {
    this._remove(DAMAGE_REACTION_IDS);
  }

  /**
   * Refreshes the Conveyor badge after cards have been played. It needs a combat and Motorized
   * Treads in the leg slot, and otherwise changes nothing.
   */
  updateMotorizedTreadsProgress(): void {
    const state = this._ref.stateManager.state;
    const combat = state.combat;
    const legs = state.equipment.equippedLegs;
    if (combat === null || legs === null || !legs.includes('motorized_treads')) return;
    // Asked of the equipment for the worn piece, so the threshold can differ from the one in the
    // effect data that the first display used.
    const threshold = EquipmentStateOperations.getMotorizedTreadsThreshold(state.equipment, legs);
    const progress = combat.playerCombat.cardsPlayedThisCombat % threshold;
    const old = this._ref.uiEffects().find((effect) => effect.id === CONVEYOR_ID);
    // Only an existing badge is updated, so the main display has to run first.
    if (old === undefined) return;
    // The old metadata is spread first, which keeps the source ids and names while the progress,
    // threshold and text are replaced.
    const metadata = { ...(old.metadata ?? {}), progress, threshold, description: conveyorText(threshold) };
    this._dispatch(
      GameAction.updateUIEffect({
        effect: new ActiveEffect({
          id: CONVEYOR_ID,
          name: 'Conveyor',
          icon: old.icon,
          durationType: old.durationType,
          color: old.color,
          amount: progress,
          metadata,
          isBuff: true,
          remainingUses: null,
          activatesAt: null,
        }),
      }),
    );
  }
}
