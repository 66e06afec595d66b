// The values of the game that a card's description reads, gathered in one place; outside a combat every combat
// value is 0 or empty.

export interface InHandBonusValue {
  readonly cardInstanceId: string;
  readonly cardId: string;
  readonly effectKey: string;
  readonly accumulatedValue: number;
}

export interface CardTextValues {
  readonly inCombat: boolean;
  readonly momentum: number;
  readonly currentHP: number;
  readonly maxHP: number;
  /** The player's block in the combat. */
  readonly block: number;
  /** The combat's damage multiplier; 1 outside combat. */
  readonly damageMultiplier: number;
  /** Global damage modifiers plus the temporary ones of this turn or this combat. */
  readonly damageModifierTotal: number;
  readonly blockModifierTotal: number;
  /** The debuff stacks of the enemies still standing. */
  readonly enemyDebuffStacks: number;
  readonly inHandBonuses: readonly InHandBonusValue[];
  readonly cardsDeletedThisCombat: number;
  readonly hardwareCounters: ReadonlyMap<string, number>;
  /** Names of the acquired insights. */
  readonly insightNames: readonly string[];
  /** Instance ids of the combat's hand cards. */
  readonly handCardIds: readonly string[];
}

export const NO_CARD_TEXT_VALUES: CardTextValues = Object.freeze({
  inCombat: false,
  momentum: 0,
  currentHP: 0,
  maxHP: 0,
  block: 0,
  damageMultiplier: 1,
  damageModifierTotal: 0,
  blockModifierTotal: 0,
  enemyDebuffStacks: 0,
  inHandBonuses: [],
  cardsDeletedThisCombat: 0,
  hardwareCounters: new Map<string, number>(),
  insightNames: [],
  handCardIds: [],
});

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => same(item, b[i] as T)));
}

function sameMap(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

function sameBonus(a: InHandBonusValue, b: InHandBonusValue): boolean {
  return (
    a.cardInstanceId === b.cardInstanceId &&
    a.cardId === b.cardId &&
    a.effectKey === b.effectKey &&
    a.accumulatedValue === b.accumulatedValue
  );
}

/** Value equality of two gatherings, so an unchanged one can be kept. */
export function sameCardTextValues(a: CardTextValues, b: CardTextValues): boolean {
  return (
    a.inCombat === b.inCombat &&
    a.momentum === b.momentum &&
    a.currentHP === b.currentHP &&
    a.maxHP === b.maxHP &&
    a.block === b.block &&
    a.damageMultiplier === b.damageMultiplier &&
    a.damageModifierTotal === b.damageModifierTotal &&
    a.blockModifierTotal === b.blockModifierTotal &&
    a.enemyDebuffStacks === b.enemyDebuffStacks &&
    a.cardsDeletedThisCombat === b.cardsDeletedThisCombat &&
    sameList(a.inHandBonuses, b.inHandBonuses, sameBonus) &&
    sameMap(a.hardwareCounters, b.hardwareCounters) &&
    sameList(a.insightNames, b.insightNames) &&
    sameList(a.handCardIds, b.handCardIds)
  );
}
