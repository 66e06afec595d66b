// What a released card's play looks like: laser, plain, mindset or fly-out, and the refusal text when it cannot be played.
import { CardEffectData, type EffectMap } from '../card_effect_data';
import type { CardModel } from '../card_model';
import type { Point } from './hand_gestures';

const DELETE_SELF_SUBTYPES = new Set(['deleteSelf', 'delete_self', 'autoDeleteSelf', 'auto_delete_self']);

export function hasDeleteSelfEffect(effects: readonly EffectMap[]): boolean {
  return effects.some((map) => map['type'] === 'special' && typeof map['subtype'] === 'string' && DELETE_SELF_SUBTYPES.has(map['subtype']));
}

export interface PlayFacts {
  readonly card: CardModel;
  readonly hasTarget: boolean;
  readonly targetsAllEnemies: boolean;
  readonly hasDamageEffect: boolean;
  readonly egoDeath: boolean;
  readonly hackNames: readonly string[];
}

export interface PlayKind {
  readonly isMindset: boolean;
  /** The card goes to the exhaust pile (Shatter). */
  readonly isExhaust: boolean;
  readonly selfDeleting: boolean;
  readonly flyOut: boolean;
  readonly maxHits: number;
  readonly deleteAfterFlyOut: boolean;
}

export function classifyPlay(facts: PlayFacts): PlayKind {
  const type = facts.card.type.toLowerCase();
  const has = (name: string): boolean => facts.hackNames.includes(name);
  const isMindset = type === 'mindset';
  const isExhaust = has('Shatter');
  const selfDeleting =
    !isExhaust && !isMindset && (hasDeleteSelfEffect(facts.card.effects) || has('Crack') || (facts.egoDeath && type === 'skill') || has('Overclock'));
  const flyOut = facts.hasTarget && !facts.targetsAllEnemies && facts.hasDamageEffect;
  let maxHits = 1;
  if (flyOut) {
    for (const map of facts.card.effects) {
      const effect = CardEffectData.fromJson(map);
      if (effect.type === 'damage' && effect.hits > 1) maxHits = Math.max(maxHits, effect.hits);
    }
  }
  return { isMindset, isExhaust, selfDeleting, flyOut, maxHits, deleteAfterFlyOut: selfDeleting && flyOut && maxHits <= 1 };
}

export type RefusalMessage = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'notEnoughEnergy' } | null;

/** The snack bar of a refused play: the cost failed, or the combat's reason; none for an empty reason. */
export function refusalMessage(isLogicallyPlayable: boolean, apCost: string, reason: string): RefusalMessage {
  if (isLogicallyPlayable) {
    const cost = apCost.toLowerCase();
    return cost === 'unplayable' || cost.includes('unpla') ? { kind: 'text', text: 'Unplayable' } : { kind: 'notEnoughEnergy' };
  }
  return reason === '' ? null : { kind: 'text', text: reason };
}

export interface FlyOutArc {
  readonly start: Point;
  readonly control1: Point;
  readonly control2: Point;
  readonly target: Point;
}

/** The arc from where the aim began (raised by a third of a fan card) to the aim point, global coordinates. */
export function flyOutArc(aimStart: Point, aimPoint: Point, screenWidth: number): FlyOutArc {
  const start = { x: aimStart.x, y: aimStart.y - (screenWidth * 0.5 * 1.4) / 3 };
  const side = start.x < screenWidth / 2 ? 1 : -1;
  const dist = Math.hypot(aimPoint.x - start.x, aimPoint.y - start.y);
  const rise = aimPoint.y - start.y;
  const lean = (dist === 0 ? rise : rise / dist) * side * 100;
  return {
    start,
    control1: { x: start.x + lean, y: start.y - 100 },
    control2: { x: aimPoint.x + lean, y: aimPoint.y - 90 },
    target: aimPoint,
  };
}

/** Strikes of a fly-out: the largest hits, or the cards another effect deletes when the damage counts them. */
export function computeFlyOutHits(card: CardModel, handSize: number): number {
  const effects = card.effects.map((map) => ({ map, effect: CardEffectData.fromJson(map) }));
  let count = 1;
  for (const { effect } of effects) {
    if (effect.type !== 'damage') continue;
    if (effect.hits > 1) {
      count = Math.max(count, effect.hits);
      continue;
    }
    const from = effect.modifiers?.metadata?.['hits_from_effect'];
    if (typeof from !== 'string') continue;
    const source = effects.find(({ effect: other }) => other.modifiers?.metadata?.['store_count_as'] === from);
    if (source === undefined || source.effect.type !== 'special') continue;
    if (source.effect.subtype !== 'deleteCards' && source.effect.subtype !== 'selectAndDelete') continue;
    const m = handSize - (source.effect.modifiers?.metadata?.['exclude_self'] === true ? 1 : 0);
    if (m > 1) count = Math.max(count, m);
  }
  return count;
}

/** Estimated total damage of a fly-out. */
export function flyOutDamage(card: CardModel, strikes: number): number {
  let total = 0;
  for (const map of card.effects) {
    const effect = CardEffectData.fromJson(map);
    if (effect.type === 'damage') total += effect.amount * (effect.hits > 1 ? effect.hits : strikes);
  }
  return total;
}
