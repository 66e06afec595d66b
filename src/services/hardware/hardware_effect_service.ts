// Plays a hardware effect as if a card with that one effect had been played, so the effect engine's strategies,
// combat log and screen feedback serve hardware too.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { CardEffect } from '../../models/card_effect_data';
import { SPECIAL_EFFECT_TYPES, type SpecialEffectType } from '../../models/card_effect_types';
import { effectSubtype, type HardwareEffectModel } from '../../models/hardware_effect_model';
import { stackOf } from '../../utils/error_stack';
import { EffectResult } from '../effects/effect_result';
import type { HardwareEffectRef } from './hardware_effect_ref';

/**
 * Wraps a message in a one-element list, the same shape a success has, so callers read both
 * outcomes alike.
 */
function failed(error: string): EffectResult[] {
  return [new EffectResult({ success: false, error })];
}

export const HardwareEffectService = Object.freeze({
  // Errors thrown while the effect is prepared or run are caught below, so they reach the caller
  // as a failed result and not as a rejected promise.
  async executeHardwareEffect(effect: HardwareEffectModel, ref: HardwareEffectRef, targetId: string | null): Promise<EffectResult[]> {
    const logger = LoggingService.instance;
    try {
      let subtype: SpecialEffectType | null = null;
      let type = effect.type;
      // A subtype is looked up for special effects alone; other types go to the engine with their
      // own type and a null subtype.
      const text = effect.type === 'special' ? effectSubtype(effect) : null;
      // An activatable effect that grants block is played as a plain block effect. Its subtype
      // stays null, since this branch skips the lookup below.
      if (text === 'activatable' && effect.data?.['effect_type'] === 'block') {
        type = 'block';
      } else if (text !== null && text !== '') {
        // The text is matched against the known names first, because the cast further down would
        // otherwise let an arbitrary string pass as a SpecialEffectType.
        const member = (SPECIAL_EFFECT_TYPES as readonly string[]).find((name) => name === text);
        // An unknown subtype is not a failure: with periodic_ap the warning is logged and the
        // effect runs as special with a null subtype.
        if (member === undefined) logger.w(LogComponent.gearHardware, `Unknown special effect subtype: ${text} for hardware ${effect.hardwareId}`);
        else subtype = member as SpecialEffectType;
      }
      const cardEffect = new CardEffect({
        type,
        target: effect.target,
        amount: effect.amount,
        hits: 1,
        modifiers: null,
        subtype,
        statusType: null,
      });
      // Fetched before the engine because the engine is obtained with it. With no coordinator the
      // method ends here and the combat state is left as it was.
      const coordinator = ref.uiCoordinator();
      if (coordinator === null) {
        logger.w(LogComponent.gearHardware, 'No UI coordinator available for hardware effect execution');
        return failed('No UI coordinator available');
      }
      await ref.effectEngine(coordinator).executeEffects([cardEffect], `hardware_${effect.hardwareId}`, targetId);
      return [new EffectResult({ success: true, error: 'Hardware effect applied' })];
    } catch (error) {
      logger.e(LogComponent.gearHardware, 'Error executing hardware effect', error, stackOf(error));
      return failed(String(error));
    }
  },
});
