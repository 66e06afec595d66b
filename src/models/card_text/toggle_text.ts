// The texts of a toggle card: its two options with their damage changes, and its bottom line.
import type { CardModel } from '../card_model';
import type { CardTextValues } from './card_text_values';
import { creditCostLine } from './credit_text';
import { applyGeneralDamageModifiers, isAttack, shownMultiplier } from './damage_text';
import { DAMAGE, MULTI_HIT, base, linesOf, modifierTone, numberSpans, type TextSpan } from './description_spans';
import { memoized } from './memoized';

export interface ToggleFace {
  readonly ignoreModifiers: boolean;
  readonly isPlayerWeak: boolean;
  readonly isTargetingVulnerableEnemy: boolean;
  readonly willTriggerYangyinArms: boolean;
}

/** The left ("all") and right ("single") option texts, rewritten for an attack when a damage change is in force. */
export function toggleOptionTexts(card: CardModel, face: ToggleFace, values: CardTextValues): readonly [string, string] {
  const left = card.toggleLeftText ?? '';
  const right = card.toggleRightText ?? '';
  const live = !face.ignoreModifiers && values.inCombat;
  const modifier = live ? values.damageModifierTotal : 0;
  const multiplier = live ? shownMultiplier(values.damageMultiplier, card.type, face.willTriggerYangyinArms) : 1;
  const changed = modifier !== 0 || multiplier !== 1 || face.isPlayerWeak || face.isTargetingVulnerableEnemy;
  if (face.ignoreModifiers || !isAttack(card.type) || !changed) return [left, right];
  const factors = {
    modifier,
    multiplier,
    isPlayerWeak: face.isPlayerWeak,
    isTargetingVulnerableEnemy: face.isTargetingVulnerableEnemy,
  };
  return [applyGeneralDamageModifiers(left, factors), applyGeneralDamageModifiers(right, factors)];
}

/** The right option is chosen when the card's counter holds exactly 1. */
export function toggleRightSelected(values: CardTextValues, instanceId: string | null): boolean {
  return instanceId !== null && values.hardwareCounters.get(toggleCounterKey(instanceId)) === 1;
}

export function toggleCounterKey(instanceId: string): string {
  return `card_toggle_${instanceId}`;
}

export function toggleBottomText(creditCost: number | null): string {
  const cost = creditCostLine(creditCost);
  return cost === null ? 'Delete.' : `${cost}\nDelete.`;
}

/** The pieces of one toggle option: its damage number and multi-hit calculation coloured, no other rule. */
export const toggleOptionSpans = memoized((text: string): readonly TextSpan[] =>
  Object.freeze(
    linesOf(text, (line) => {
      if (line.includes('Deal') && line.includes('damage')) {
        const match = DAMAGE.exec(line);
        if (match !== null) return numberSpans(match, modifierTone);
      }
      if (line.includes('(') && line.includes('x') && line.includes('=')) {
        const match = MULTI_HIT.exec(line);
        if (match !== null) {
          const [, before = '', calculation = '', after = ''] = match;
          return [base(`${before}(`), { text: calculation, tone: 'yellow' }, base(`)${after}`)];
        }
      }
      return [base(line)];
    }),
  ),
);
