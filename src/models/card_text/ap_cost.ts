// The AP badge of a card: the cost it has now, "⊘" when it cannot be played now, and the colour that tells why
// the cost changed.
import type { CardModel } from '../card_model';

export const UNPLAYABLE_SYMBOL = '⊘';

export const AP_COLORS = Object.freeze({
  white: '#FFFFFF',
  purple: '#9C27B0',
  orange: '#F57C00',
  green: '#4CAF50',
  red: '#F44336',
});

/** What the badge reads besides the card. */
export interface ApCostInputs {
  readonly instanceId: string | null;
  readonly ignoreCombatEffects: boolean;
  readonly wetwareBlocked: boolean;
  readonly hardwareBlocked: boolean;
  readonly attackBlocked: boolean;
  readonly hasEgoDeath: boolean;
  /** The combat's pepper-spray costs by card instance id; empty outside combat. */
  readonly pepperSprayCosts: ReadonlyMap<string, number>;
  /** The player's Hatred amount; 0 outside combat. */
  readonly hatred: number;
}

export interface ApCostBadge {
  readonly text: string;
  readonly color: string;
  readonly isSymbol: boolean;
}

/** The cost as a whole number (line breaks removed, blanks trimmed), or null. */
export function tryParseApCost(text: string): number | null {
  const trimmed = text.replaceAll('\n', '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

export function costTextIsUnplayable(apCost: string): boolean {
  return apCost.toLowerCase().includes('unpla');
}

/** Whether the card cannot be played now: its cost says so, or its kind is blocked in the combat. */
export function isBlockedNow(card: CardModel, inputs: ApCostInputs): boolean {
  if (costTextIsUnplayable(card.apCost)) return true;
  if (inputs.ignoreCombatEffects) return false;
  if (inputs.wetwareBlocked && card.cardSource === 'wetware' && card.baseCardId !== 'shattered_mind') return true;
  if (inputs.hardwareBlocked && card.cardSource === 'hardware' && card.baseCardId !== 'power_drain') return true;
  return inputs.attackBlocked && card.type.toLowerCase() === 'attack';
}

function costText(card: CardModel, inputs: ApCostInputs, isSkill: boolean): string {
  if (isSkill && inputs.hasEgoDeath) return '0';
  if (inputs.instanceId !== null && inputs.pepperSprayCosts.size > 0) {
    const sprayed = inputs.pepperSprayCosts.get(inputs.instanceId);
    if (sprayed !== undefined) return String(sprayed);
  }
  if (isSkill && inputs.hatred > 0) return String(Math.floor(inputs.hatred / 10) + (tryParseApCost(card.apCost) ?? 0));
  return card.apCost.replaceAll('-\n', '');
}

function costColor(card: CardModel, inputs: ApCostInputs, isSkill: boolean, entry: CardModel | null): string {
  if (isSkill && inputs.hasEgoDeath) return AP_COLORS.purple;
  if ((inputs.instanceId !== null && inputs.pepperSprayCosts.size > 0) || (isSkill && inputs.hatred >= 10)) return AP_COLORS.orange;
  if (entry === null) return AP_COLORS.white;
  const listed = tryParseApCost(entry.apCost);
  const own = tryParseApCost(card.apCost);
  if (listed === null || own === null) return AP_COLORS.white;
  if (own < listed) return AP_COLORS.green;
  return own > listed ? AP_COLORS.red : AP_COLORS.white;
}

/** The badge once the catalogue is loaded; `entry` is the catalogue's card of the same base id, if any. */
export function apCostBadge(card: CardModel, inputs: ApCostInputs, entry: CardModel | null): ApCostBadge {
  if (isBlockedNow(card, inputs)) return { text: UNPLAYABLE_SYMBOL, color: AP_COLORS.white, isSymbol: true };
  const isSkill = card.type.toLowerCase() === 'skill';
  return { text: costText(card, inputs, isSkill), color: costColor(card, inputs, isSkill, entry), isSymbol: false };
}

/** The badge while the catalogue loads or failed: the cost as written, "⊘" for an unplayable one. */
export function placeholderApCostBadge(card: CardModel): ApCostBadge {
  return costTextIsUnplayable(card.apCost)
    ? { text: UNPLAYABLE_SYMBOL, color: AP_COLORS.white, isSymbol: true }
    : { text: card.apCost, color: AP_COLORS.white, isSymbol: false };
}
