// The look of a card shown outside the hand (pile lists, pickers, pile flights): the stored visual variant of the
// first card key naming the card's base id.
import type { CardVariant } from '../../models/card_text/card_variant';
import { useAtomValue } from '../../providers/provider_container';
import { cardVisualVariantsProvider } from '../../providers/gear_providers';

const PILE_LOOKS: ReadonlyMap<string, CardVariant> = new Map<string, CardVariant>([
  ['holographic', 'holographic'],
  ['glass', 'glass'],
  ['steel', 'steel'],
  ['negative', 'negative'],
  ['neon', 'neon'],
]);

/** The value of the first entry, in the map's order, whose key ends with ":" and the base card id. */
export function findVisualVariantForCard(variants: ReadonlyMap<string, string>, baseCardId: string): string | null {
  const suffix = `:${baseCardId}`;
  for (const [key, name] of variants) if (key.endsWith(suffix)) return name;
  return null;
}

/** Five looks carry over; any other name, "shredded" and none give `normal`. */
export function pileCardVariant(variants: ReadonlyMap<string, string>, baseCardId: string): CardVariant {
  return PILE_LOOKS.get(findVisualVariantForCard(variants, baseCardId) ?? '') ?? 'normal';
}

/** A watching lookup, for views that show several cards. */
export function usePileCardVariants(): (baseCardId: string) => CardVariant {
  const variants = useAtomValue(cardVisualVariantsProvider);
  return (baseCardId) => pileCardVariant(variants, baseCardId);
}
