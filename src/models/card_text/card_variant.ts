// The looks of a card and the hack that gives each one.
import type { HackSlots } from '../hack_item';

export const CARD_VARIANTS = [
  'holographic',
  'glass',
  'normal',
  'steel',
  'negative',
  'neon',
  'shredded',
  'duped',
  'zipped',
  'loopCircuit',
  'bootBarrier',
  'primer',
  'medTech',
  'lockOn',
] as const;
export type CardVariant = (typeof CARD_VARIANTS)[number];

const HACK_NAMES: ReadonlyMap<CardVariant, string> = new Map([
  ['holographic', 'Cascade'],
  ['glass', 'Shatter'],
  ['steel', 'Lock'],
  ['negative', 'Ghost'],
  ['neon', 'Surge'],
  ['shredded', 'Shred'],
  ['duped', 'Dupe'],
  ['zipped', 'Zip'],
  ['loopCircuit', 'Loop Circuit'],
  ['bootBarrier', 'Boot Barrier'],
  ['primer', 'Primer'],
  ['medTech', 'Med-tech'],
  ['lockOn', 'Lock-on'],
]);

const BY_HACK_NAME: ReadonlyMap<string, CardVariant> = new Map([...HACK_NAMES].map(([variant, name]) => [name, variant]));

/** The name of the hack whose effect text the variant shows; null for `normal`. */
export function variantHackName(variant: CardVariant): string | null {
  return HACK_NAMES.get(variant) ?? null;
}

/** The variant of the first hack (in slot order) whose name gives one, exactly as written; else `fallback`. */
export function variantFromHacks(hacks: HackSlots, fallback: CardVariant): CardVariant {
  for (const hack of hacks) {
    if (hack === null) continue;
    const variant = BY_HACK_NAME.get(hack.name);
    if (variant !== undefined) return variant;
  }
  return fallback;
}

/** A stored visual-variant name ("glass") as a variant, `normal` for any other text. */
export function variantFromName(name: string | null | undefined): CardVariant {
  return (CARD_VARIANTS as readonly string[]).includes(name ?? '') ? (name as CardVariant) : 'normal';
}
