// How the hand classifies a card: whether it is aimed at one enemy, hits all of them or deals damage, its hacks,
// and the look of the playing card.
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import { CardEffectData } from '../../../models/card_effect_data';
import type { CardInstance } from '../../../models/card_instance_model';
import type { CardModel } from '../../../models/card_model';
import type { CardVariant } from '../../../models/card_text/card_variant';
import { getActiveToggleMode, type ToggleMode } from '../../../services/combat/active_toggle_mode';
import { HackLookupService } from '../../../state/combat/hack_lookup_service';
import type { GameState } from '../../../state/records/game_state';

const SINGLE_TYPES = new Set(['damage', 'status', 'special']);

function* counted(card: CardModel, mode: ToggleMode | null): Generator<CardEffectData> {
  for (const map of card.effects) {
    const toggle = map['toggleMode'];
    if (mode !== null && typeof toggle === 'string' && toggle !== mode) continue;
    yield CardEffectData.fromJson(map);
  }
}

const targetingCache = new Map<string, boolean>();

/** A single-target damage, status or special effect; cached per base card id when no toggle mode applies. */
export function needsEnemyTargetingFor(card: CardModel, mode: ToggleMode | null): boolean {
  if (mode === null) {
    const cached = targetingCache.get(card.baseCardId);
    if (cached !== undefined) return cached;
  }
  let answer = false;
  try {
    for (const effect of counted(card, mode)) {
      if (effect.target === 'single' && SINGLE_TYPES.has(effect.type)) {
        answer = true;
        break;
      }
    }
  } catch (error) {
    LoggingService.instance.d(LogComponent.combatCards, `Error checking card targeting needs: ${String(error)}`);
    return false;
  }
  if (mode === null) targetingCache.set(card.baseCardId, answer);
  return answer;
}

export function needsEnemyTargeting(state: GameState, card: CardInstance): boolean {
  return needsEnemyTargetingFor(card.card, getActiveToggleMode(state.combat, card));
}

export function targetsAllEnemies(state: GameState, card: CardInstance): boolean {
  try {
    for (const effect of counted(card.card, getActiveToggleMode(state.combat, card))) {
      if (effect.target === 'all' && (effect.type === 'damage' || effect.type === 'status')) return true;
    }
  } catch (error) {
    LoggingService.instance.e(LogComponent.combatCards, `Error checking if card targets all enemies: ${String(error)}`, error);
  }
  return false;
}

export function hasDamageEffect(state: GameState, card: CardInstance): boolean {
  try {
    for (const effect of counted(card.card, getActiveToggleMode(state.combat, card))) if (effect.type === 'damage') return true;
  } catch {
    return false;
  }
  return false;
}

/** Names of the hacks the card carries, the combat's temporary hacks included. */
export function hackNamesOf(state: GameState, card: CardInstance): string[] {
  const hacks = HackLookupService.getHacksForCard(state.equipment.cardHacks, card.card.baseCardId, card.instanceId, card.card.parentHardware, {
    clonedFromInstanceId: card.clonedFromInstanceId,
    temporaryHackIds: state.combat?.effects.temporaryHackIds ?? new Set<string>(),
  });
  return hacks.flatMap((hack) => (hack === null ? [] : [hack.name]));
}

/** Glass for an Overclock-hacked card, else normal. */
export function playingCardVariant(state: GameState, card: CardInstance): CardVariant {
  return hackNamesOf(state, card).includes('Overclock') ? 'glass' : 'normal';
}
