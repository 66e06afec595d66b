// Colours are 32-bit ARGB numbers (0xFF037C76), as the colour tables give them.

function channel(argb: number, shift: number): number {
  return Math.floor(argb / 2 ** shift) % 256;
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const alpha = channel(argb, 24);
  const [r, g, b] = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  if (alpha === 255) return `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colour with its alpha set to `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return alpha * 2 ** 24 + (argb % 2 ** 24);
}

const GREY = 0xff9e9e9e;

const RARITY_COLORS: ReadonlyMap<string, number> = new Map([
  ['starter', GREY],
  ['common', 0xff4caf50],
  ['uncommon', 0xff2196f3],
  ['rare', 0xff9c27b0],
]);

export const ColorUtils = Object.freeze({
  /** The colour of an item rarity, by its lower-cased name; grey for any other. */
  getRarityColor(rarity: string): number {
    return RARITY_COLORS.get(rarity.toLowerCase()) ?? GREY;
  },
});
