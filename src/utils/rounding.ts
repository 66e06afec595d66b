/** Rounds to the nearest whole number, halves away from zero (2.5 -> 3, -2.5 -> -3), unlike `Math.round`. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded || 0 : rounded;
}
