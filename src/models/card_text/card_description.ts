// A card's description for the game now: the card-specific texts, the damage, block and in-hand changes, uses,
// credit cost, insight and hack texts, and which view draws the result.
import type { CardModel } from '../card_model';
import { roundHalfAwayFromZero as round } from '../../utils/rounding';
import type { CardTextValues } from './card_text_values';
import { creditCostLine } from './credit_text';
import type { CardVariant } from './card_variant';
import {
  applyGeneralDamageModifiers,
  damageCalculation,
  isAttack,
  shownMultiplier,
  signed,
  type DamageFactors,
} from './damage_text';
import { addPurgeCalculation, applyPurgeDamageModifiers, cleanPurgeDescription, purgeHandCount } from './purge_text';
import { needsRichText } from './description_spans';

/** How the face shows a card: the card's inputs that its text depends on. */
export interface CardTextFace {
  /**
   * Null for a card without an instance: the in-hand bonuses looked up by instance, the purge
   * calculation and the remaining uses are then left out.
   */
  readonly instanceId: string | null;
  readonly variant: CardVariant;
  /**
   * In this module it holds back just the insight lines.
   */
  readonly ignoreModifiers: boolean;
  /**
   * Selects the deck form: the card's own description with the full number of uses, without the
   * damage, block and in-hand steps.
   */
  readonly ignoreCombatEffects: boolean;
  readonly isPlayerWeak: boolean;
  readonly isTargetingVulnerableEnemy: boolean;
  readonly willTriggerYangyinArms: boolean;
  /** Names of the card's active hacks. */
  readonly hackNames: readonly string[];
}

/** The finished text and the view that draws it: rich (coloured numbers), variant, or plain keyword text. */
export interface CardDescription {
  readonly kind: 'rich' | 'variant' | 'keyword';
  readonly text: string;
  /** The hack texts, drawn after the text by the rich and variant views. */
  readonly hackTexts: readonly string[];
}

/**
 * `dynamicTexts` already writes these cards' bonuses. A second pass would find the reminder "+2
 * Block" of `building_blocks` and, with a bonus of 2, turn it into "+4 (+2) Block".
 */
const SKIPS_IN_HAND_BONUSES: ReadonlySet<string> = new Set(['building_blocks', 'torsion_punch']);

export function hackEffectDescriptions(hackNames: readonly string[]): string[] {
  return hackNames.includes('Crack') ? ['Delete.'] : [];
}

/**
 * Takes the first bonus with this instance and key, and 0 when there is none, outside combat or
 * without an instance id.
 */
function bonusValue(values: CardTextValues, instanceId: string | null, effectKey: string): number {
  if (instanceId === null || !values.inCombat) return 0;
  return values.inHandBonuses.find((bonus) => bonus.cardInstanceId === instanceId && bonus.effectKey === effectKey)?.accumulatedValue ?? 0;
}

/**
 * A base of 4 with a bonus of 2 gives "6 (+2)"; a bonus below 1 leaves the plain 4.
 */
function bonusText(base: number, bonus: number): string {
  return bonus < 1 ? String(base) : `${base + bonus} (+${bonus})`;
}

/**
 * Rounds after each factor, in the order multiplier, Weak, Vulnerable. With 10 Block, Weak gives
 * 7.5, rounded to 8, and Vulnerable then gives 12; a single rounding at the end would give 11.
 * Without Block the text stays as it was, and a modifier below 1 is not added.
 */
function energeticBarrier(text: string, values: CardTextValues, face: CardTextFace, modifier: number): string {
  const block = values.block;
  if (block <= 0) return text;
  const multiplier = values.damageMultiplier;
  const boosted = modifier >= 1;
  const base = boosted ? block + modifier : block;
  let damage = round(base * multiplier);
  if (face.isPlayerWeak) damage = round(damage * 0.75);
  const head = 'Deal damage\nequal to Block.\n';
  if (face.isTargetingVulnerableEnemy) {
    const vulnerable = round(damage * 1.5);
    const factor = face.isPlayerWeak ? ' x0.75 x1.5 = ' : ' x1.5 = ';
    const from = boosted ? `(${block} + ${modifier})` : String(block);
    return `${head}(${from}${factor}${vulnerable} Damage)`;
  }
  // With nothing added or multiplied, the result stands alone, as in "(10 Damage)".
  if (!boosted && multiplier === 1) return `${head}(${damage} Damage)`;
  const from = boosted ? `(${block} + ${modifier})` : String(block);
  // A whole multiplier loses its ".0": 2 is written as "x2", 1.5 as "x1.5".
  const times = multiplier === 1 ? '' : ` x${multiplier.toFixed(1).replace(/\.0$/, '')}`;
  return `${head}(${from}${times} = ${damage} Damage)`;
}

/**
 * Three deleted cards and a modifier of 2 give "(5 (+2))". The pattern is tied to the end of the
 * text, so it replaces a closing count and not a parenthesis further up.
 */
function ejectWaste(text: string, deleted: number, modifier: number): string {
  const count = modifier < 1 ? `${deleted}` : `${deleted + modifier} (+${modifier})`;
  if (!text.includes('(')) return `${text} (${count})`;
  return text.replace(/\([^)]*\)$/, `(${count})`);
}

function factorsOf(face: CardTextFace, modifier: number, multiplier: number): DamageFactors {
  return {
    modifier,
    multiplier,
    isPlayerWeak: face.isPlayerWeak,
    isTargetingVulnerableEnemy: face.isTargetingVulnerableEnemy,
  };
}

/**
 * Runs last in both forms, but on different texts: in the deck form after the uses and credit
 * lines, in the combat form before they are added.
 */
function insightTexts(text: string, card: CardModel, values: CardTextValues, face: CardTextFace, modifier: number): string {
  if (face.ignoreModifiers) return text;
  const has = (name: string) => values.insightNames.includes(name);
  if (card.baseCardId === 'demoralize' && has('Truth can Hurt')) {
    // Outside combat the multiplier is taken as 1, whatever the values hold.
    const multiplier = values.inCombat ? values.damageMultiplier : 1;
    const sentence = damageCalculation(4, factorsOf(face, modifier, multiplier));
    return `${text}\nAdded Insight effect:\nTruth can Hurt\n${sentence}.`;
  }
  if (card.baseCardId === 'curiosity' && has('Curiosity Disarms')) {
    return `${text}\nAdded Insight effect:\nCuriosity Disarms\nApply 1 Weak to all enemies.`;
  }
  return text;
}

/**
 * Most cases replace the whole text, so this must run before the steps that change numbers or
 * append lines; their work would be lost otherwise.
 */
function dynamicTexts(text: string, card: CardModel, values: CardTextValues, face: CardTextFace, modifier: number): string {
  const momentum = values.momentum;
  let result = text;
  switch (card.baseCardId) {
    case 'unleash_weight':
      result = `Deal damage equal\nto Momentum.\n(${momentum + modifier} Damage)`;
      break;
    case 'increase_velocity': {
      // Half a card is dropped: Momentum 3 draws "1 Card", 5 draws "2 Cards".
      const cards = Math.floor(momentum / 2);
      result = `Draw cards equal to\nMomentum / 2.\n(${cards} Card${cards === 1 ? '' : 's'})`;
      break;
    }
    case 'forceful_block':
      // The block modifier is not added here. `blockStep` later finds the number in front of
      // "Block", so Momentum 3 with a modifier of 2 ends as "(5 (+2) Block)".
      result = `Gain block equal\nto Momentum.\n(${momentum} Block)\nGain 1 Momentum.`;
      break;
    case 'black_hole':
      result = `Deal damage equal\nto Momentum x2\nto ALL enemies.\n(${2 * momentum} Damage)\nDelete.`;
      break;
    case 'energetic_barrier':
      result = energeticBarrier(text, values, face, modifier);
      break;
    case 'return_to_sender':
      result = `Deal damage equal\nto missing HP.\n(${values.maxHP - values.currentHP} Damage)`;
      break;
    case 'blood_in_the_water':
      result = `Deal damage equal to\nthe total stacks of\nAll enemy debuffs\nto ALL enemies.\n(${values.enemyDebuffStacks} Damage)`;
      break;
    case 'building_blocks': {
      const bonus = bonusValue(values, face.instanceId, 'block_bonus');
      result = `Gain ${bonusText(4, bonus)} Block.\nWhile in hand: +2 Block\nwhenever you play\nan Attack.`;
      break;
    }
    case 'torsion_punch': {
      const bonus = bonusValue(values, face.instanceId, 'damage_bonus');
      result = `Deal ${bonusText(4, bonus)} damage.\nWhenever you play a skill\nwith this card in your hand,\nadd 2 damage.`;
      break;
    }
    case 'eject_waste':
      result = ejectWaste(text, values.cardsDeletedThisCombat, modifier);
      break;
    case 'purge':
      // The calculation needs to know which card in the hand is this one, since a purge does not
      // count itself.
      if (face.instanceId !== null) {
        const multiplier = shownMultiplier(values.inCombat ? values.damageMultiplier : 1, card.type, face.willTriggerYangyinArms);
        result = addPurgeCalculation(
          text,
          purgeHandCount(values.handCardIds, face.instanceId),
          values.handCardIds.includes(face.instanceId),
          factorsOf(face, modifier, multiplier),
        );
      }
      break;
    default:
      break;
  }
  return insightTexts(result, card, values, face, modifier);
}

function damageStep(text: string, card: CardModel, values: CardTextValues, face: CardTextFace, modifier: number): string {
  const multiplier = shownMultiplier(values.inCombat ? values.damageMultiplier : 1, card.type, face.willTriggerYangyinArms);
  const factors = factorsOf(face, modifier, multiplier);
  // Comes before the check for changes in force, so purge takes its own route even when there are
  // none.
  if (isAttack(card.type) && card.baseCardId === 'purge') return applyPurgeDamageModifiers(text, factors);
  // Leaves early so that an unchanged multi-hit card keeps its text without a calculation line.
  if (modifier === 0 && !face.isTargetingVulnerableEnemy && multiplier === 1 && !face.isPlayerWeak) return text;
  return isAttack(card.type) ? applyGeneralDamageModifiers(text, factors) : text;
}

/** Rewrites "Gain N Block" (else "N Block") once with the change written after the new number. */
function rewriteNumber(text: string, patterns: readonly RegExp[], write: (printed: number) => string): string {
  // The first pattern that matches decides, and one number is changed. In "Lose 2 Block. Gain 5
  // Block." the "Gain" pattern comes first, so 5 changes and 2 stays.
  for (const pattern of patterns) {
    const match = pattern.exec(text);
    if (match === null) continue;
    const printed = Number(match[1]);
    return text.replace(match[0], match[0].replace(match[1] as string, write(printed)));
  }
  return text;
}

const BLOCK_PATTERNS = [/Gain (\d+) Block/, /(\d+) Block/];
const DAMAGE_PATTERNS = [/Deal (\d+) damage/, /(\d+) damage/];

function blockStep(text: string, total: number): string {
  if (total === 0) return text;
  // The number is held between 0 and 999 but the change is written in full: 5 with -10 gives "0
  // (-10)".
  return rewriteNumber(text, BLOCK_PATTERNS, (printed) => `${Math.min(999, Math.max(0, printed + total))} (${signed(total)})`);
}

function inHandBonusStep(text: string, card: CardModel, values: CardTextValues, face: CardTextFace): string {
  if (SKIPS_IN_HAND_BONUSES.has(card.baseCardId)) return text;
  let bonuses = face.instanceId === null ? [] : values.inHandBonuses.filter((bonus) => bonus.cardInstanceId === face.instanceId);
  // When no bonus belongs to this very card, or it has no instance id, bonuses recorded for the
  // same base card are used.
  if (bonuses.length === 0) bonuses = values.inHandBonuses.filter((bonus) => bonus.cardId === card.baseCardId);
  let result = text;
  for (const bonus of bonuses) {
    const value = bonus.accumulatedValue;
    if (value < 1) continue;
    if (bonus.effectKey === 'block_bonus') result = rewriteNumber(result, BLOCK_PATTERNS, (n) => `${n + value} (+${value})`);
    else if (bonus.effectKey === 'damage_bonus' && !isAttack(card.type)) {
      result = rewriteNumber(result, DAMAGE_PATTERNS, (n) => `${n + value} (+${value})`);
    }
  }
  return result;
}

function usesStep(text: string, card: CardModel, values: CardTextValues, face: CardTextFace): string {
  const maxUses = card.maxUses;
  if (maxUses === null || maxUses < 1) return text;
  if (!face.ignoreCombatEffects && values.inCombat && face.instanceId !== null) {
    // No counter yet means that no use has been recorded, so the full number is shown as
    // remaining.
    const left = values.hardwareCounters.get(`card_uses_${face.instanceId}`) ?? maxUses;
    return left === 1 ? `${text}\n(1 use remaining. Delete.)` : `${text}\n(${left} uses remaining)`;
  }
  return `${text}\n(${maxUses} uses)`;
}

function creditStep(text: string, card: CardModel): string {
  const cost = creditCostLine(card.creditCost);
  return cost === null ? text : `${text}\n${cost}`;
}

/**
 * The description of a card that is neither Forgetful nor a toggle card. `catalogue` is the loaded card catalogue
 * (null while it loads); the catalogue form (`ignoreCombatEffects`) shows the card's own text.
 */
export function buildCardDescription(
  card: CardModel,
  face: CardTextFace,
  values: CardTextValues,
  catalogue: ReadonlyMap<string, CardModel> | null,
): CardDescription {
  const hackTexts = hackEffectDescriptions(face.hackNames);
  if (face.ignoreCombatEffects) {
    // Uses the card's own description even when the catalogue is loaded, and passes a modifier of
    // 0 to the insight texts.
    let text = creditStep(usesStep(card.description, card, values, face), card);
    text = insightTexts(text, card, values, face, 0);
    const kind = face.variant !== 'normal' ? 'variant' : 'keyword';
    return { kind, text, hackTexts };
  }
  const modifier = values.damageModifierTotal;
  // The catalogue's wording wins in play; the card's own text stands in while the catalogue loads
  // or when it does not list the card.
  let text = catalogue?.get(card.baseCardId)?.description ?? card.description;
  // Must come before `dynamicTexts`, which appends the calculation to the cleaned sentences.
  if (card.baseCardId === 'purge') text = cleanPurgeDescription(text);
  text = dynamicTexts(text, card, values, face, modifier);
  text = damageStep(text, card, values, face, modifier);
  text = blockStep(text, values.blockModifierTotal);
  text = inHandBonusStep(text, card, values, face);
  text = usesStep(text, card, values, face);
  text = creditStep(text, card);
  // Decided on the finished text, since the steps above put in the changes that need colour. Rich
  // wins over a variant look.
  if (needsRichText(text, card.baseCardId)) return { kind: 'rich', text, hackTexts };
  if (face.variant !== 'normal') return { kind: 'variant', text, hackTexts };
  // The hack texts become part of the text here, so the returned list is empty; otherwise a caller
  // could show them twice.
  const withHacks = hackTexts.length === 0 ? text : `${text}\n\n${hackTexts.join('\n\n')}`;
  return { kind: 'keyword', text: withHacks, hackTexts: [] };
}
