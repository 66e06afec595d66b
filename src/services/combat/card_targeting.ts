// How a card in play aims: at one enemy, at all of them, whether it deals damage at all. A two-mode card counts only
// the effects of its active mode. The hand and the combat services both ask here.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { CardEffectData, type EffectMap } from '../../models/card_effect_data';
import type { CardInstance } from '../../models/card_instance_model';
import { effectNeedsManualTarget, type CardModel } from '../../models/card_model';
import type { CombatSessionState } from '../../state/records/combat_state';
import { getActiveToggleMode, type ToggleMode } from './active_toggle_mode';

function inMode(card: CardModel, mode: ToggleMode | null): EffectMap[] {
  return card.effects.filter((map) => {
    const toggle = map['toggleMode'];
    return mode === null || typeof toggle !== 'string' || toggle === mode;
  });
}

const targetingCache = new Map<string, boolean>();

/** A single-target damage, status or special effect in the mode; cached per base card id when no mode applies. */
export function needsEnemyTargetingFor(card: CardModel, mode: ToggleMode | null): boolean {
  if (mode === null) {
    const cached = targetingCache.get(card.baseCardId);
    if (cached !== undefined) return cached;
  }
  const answer = inMode(card, mode).some(effectNeedsManualTarget);
  if (mode === null) targetingCache.set(card.baseCardId, answer);
  return answer;
}

export function needsEnemyTargeting(combat: CombatSessionState | null, card: CardInstance): boolean {
  return needsEnemyTargetingFor(card.card, getActiveToggleMode(combat, card));
}

export function targetsAllEnemies(combat: CombatSessionState | null, card: CardInstance): boolean {
  try {
    return inMode(card.card, getActiveToggleMode(combat, card)).some((map) => {
      const effect = CardEffectData.fromJson(map);
      return effect.target === 'all' && (effect.type === 'damage' || effect.type === 'status');
    });
  } catch (error) {
    LoggingService.instance.e(LogComponent.combatCards, `Error checking if card targets all enemies: ${String(error)}`, error);
    return false;
  }
}

export function hasDamageEffect(combat: CombatSessionState | null, card: CardInstance): boolean {
  try {
    return inMode(card.card, getActiveToggleMode(combat, card)).some((map) => CardEffectData.fromJson(map).type === 'damage');
  } catch {
    return false;
  }
}
