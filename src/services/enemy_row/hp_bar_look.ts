// What an HP bar paints: the fill and preview shares, the colours of the blocked / not blocked pairs, and the low-HP glow.

export interface HpBarLook {
  /** Share of the bar's width the fill covers, 0..1. */
  readonly fill: number;
  /** Share of the fill's width, at its right end, that the damage preview covers, 0..1; 0 shows none. */
  readonly preview: number;
  readonly blocked: boolean;
  readonly fillColor: string;
  readonly previewColor: string;
  readonly numberOutline: string;
  /** The bar's outline while blocked, else null. */
  readonly barOutline: string | null;
  /** The low-HP glow of a player bar. */
  readonly glows: boolean;
}

export interface HpBarInputs {
  readonly currentHp: number;
  readonly maxHp: number;
  readonly block: number;
  readonly previewDamage: number | null;
  readonly isEnemy: boolean;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A maximum of 0 or less gives an empty bar that never glows, without dividing by it. */
export function hpBarLook(input: HpBarInputs): HpBarLook {
  const hasMaximum = input.maxHp > 0;
  const fill = hasMaximum ? clamp01(input.currentHp / input.maxHp) : 0;
  const blocked = input.block >= 1;
  const damage = input.previewDamage ?? 0;
  const preview = damage > 0 ? (input.currentHp > 0 ? clamp01(damage / input.currentHp) : 1) : 0;
  return {
    fill,
    preview,
    blocked,
    fillColor: blocked ? '#1E78C8' : '#B90F03',
    previewColor: blocked ? '#3296DC' : '#FF6464',
    numberOutline: blocked ? '#0A3C78' : '#780A00',
    barOutline: blocked ? '#78C8FF' : null,
    glows: hasMaximum && !input.isEnemy && fill <= 0.2 && input.currentHp >= 1,
  };
}
