// The effect-tray badges that card effects add and the combat record does not keep: "Primed", Present's
// "Enhanced Draw", the next turn's "Reduced/Enhanced Draw" and "Grateful". Each is built here, both when its effect
// runs and when a resumed combat rebuilds it from what the record holds.
import { ActiveEffect } from '../../models/active_effect_model';
import type { CombatSessionState } from '../../state/records/combat_state';

/** Yellow, blue and red at 30 % opacity and opaque yellow, 32-bit ARGB. */
const PRIMED_COLOR = 0x4dffeb3b;
const ENHANCED_COLOR = 0x4d2196f3;
const REDUCED_COLOR = 0x4df44336;
const YELLOW = 0xffffeb3b;

export const PRIMED_BADGE_TYPE = 'ap_next_turn';
export const NEXT_TURN_DRAW_BADGE_TYPE = 'draw_modifier_next_turn';
export const PRESENT_BADGE_ID = 'present_card_draw_bonus';
/** The source of Present's draw modifier when its effect names none. */
export const PRESENT_SOURCE = 'Present';

function plural(count: number): string {
  return count >= 2 ? 's' : '';
}

export function primedBadge(amount: number): ActiveEffect {
  return new ActiveEffect({
    id: PRIMED_BADGE_TYPE,
    name: 'Primed',
    icon: 'battery_charging_full',
    durationType: 'nextTurn',
    amount,
    color: PRIMED_COLOR,
    isBuff: true,
    metadata: {
      description: `Gain ${amount} extra AP at the start of your next turn`,
      source: 'card_effect',
      target: 'player',
      displayDuration: 'Next Turn',
      type: PRIMED_BADGE_TYPE,
    },
  });
}

export function presentDrawBadge(amount: number): ActiveEffect {
  return new ActiveEffect({
    id: PRESENT_BADGE_ID,
    name: 'Enhanced Draw',
    icon: 'style',
    durationType: 'combat',
    amount,
    color: ENHANCED_COLOR,
    isBuff: true,
    metadata: {
      description: `Draw ${amount} extra card${plural(amount)} per turn`,
      source: 'card_effect:Present',
      target: 'player',
      displayDuration: 'This Combat',
      type: 'draw_modifier',
      modifier_id: PRESENT_BADGE_ID,
    },
  });
}

/** The name, look and text of a next-turn draw badge for the summed change. */
export function nextTurnDrawLook(total: number): { readonly name: string; readonly color: number; readonly isBuff: boolean; readonly description: string } {
  const count = Math.abs(total);
  return {
    name: total < 1 ? 'Reduced Draw' : 'Enhanced Draw',
    color: total < 1 ? REDUCED_COLOR : ENHANCED_COLOR,
    isBuff: total >= 1,
    description: `Next turn: Draw ${count} ${total < 1 ? 'fewer' : 'extra'} card${count >= 2 ? 's' : ''}`,
  };
}

export function nextTurnDrawBadge(total: number, activeTurn: number, source: string): ActiveEffect {
  const look = nextTurnDrawLook(total);
  return new ActiveEffect({
    id: `${NEXT_TURN_DRAW_BADGE_TYPE}_${activeTurn}`,
    name: look.name,
    icon: 'style',
    durationType: 'permanent',
    amount: Math.abs(total),
    color: look.color,
    isBuff: look.isBuff,
    metadata: {
      description: look.description,
      source: `draw_modifier:${source}`,
      target: 'player',
      displayDuration: 'Next Turn',
      activeTurn,
      type: NEXT_TURN_DRAW_BADGE_TYPE,
      stackedAmount: total,
    },
  });
}

export function gratefulBadge(total: number): ActiveEffect {
  return new ActiveEffect({
    name: 'Grateful',
    icon: 'card_giftcard',
    durationType: 'combat',
    amount: total,
    color: YELLOW,
    isBuff: true,
    metadata: { description: `+${total} reward option${plural(total)} at end of combat`, isBonusRewardMain: true },
  });
}

/** The badges above that the combat's own record calls for, as a resumed combat shows them. */
export function resumedBadges(combat: CombatSessionState): ActiveEffect[] {
  const badges: ActiveEffect[] = [];
  const extraAP = combat.combatAP.extraAPNextTurn;
  if (extraAP > 0) badges.push(primedBadge(extraAP));
  const modifiers = combat.modifiers.drawModifiers;
  const present = modifiers.filter((modifier) => modifier.source === PRESENT_SOURCE && modifier.activeTurn === null);
  if (present.length > 0) badges.push(presentDrawBadge(present.reduce((sum, modifier) => sum + modifier.amount, 0)));
  const nextTurns = new Map<number, { total: number; source: string }>();
  for (const modifier of modifiers) {
    if (modifier.activeTurn === null || modifier.activeTurn <= combat.turnNumber) continue;
    const entry = nextTurns.get(modifier.activeTurn);
    if (entry === undefined) nextTurns.set(modifier.activeTurn, { total: modifier.amount, source: modifier.source });
    else entry.total += modifier.amount;
  }
  for (const [activeTurn, { total, source }] of nextTurns) badges.push(nextTurnDrawBadge(total, activeTurn, source));
  if (combat.bonusRewardChoices > 0) badges.push(gratefulBadge(combat.bonusRewardChoices));
  return badges;
}
