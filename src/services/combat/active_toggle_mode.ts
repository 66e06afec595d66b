import type { CardModel } from '../../models/card_model';
import type { CombatSessionState } from '../../state/records/combat_state';

export type ToggleMode = 'single' | 'all';

/**
 * The active mode of a two-mode card: null without a toggle; "single" when the combat's counter
 * "card_toggle_" + instance id is non-zero, else "all" (also outside a combat).
 */
export function getActiveToggleMode(combat: CombatSessionState | null, card: { readonly instanceId: string; readonly card: CardModel }): ToggleMode | null {
  if (card.card.hasToggle !== true) return null;
  const counter = combat?.hardwareCounters.get(`card_toggle_${card.instanceId}`) ?? 0;
  return counter !== 0 ? 'single' : 'all';
}
