// Where the enemy row puts its enemies: the shown scale, the slots across the screen and the speech bubble.

/** The row's scale for that many enemies: 1 gives 1.0, 2 gives 0.85, more give 0.7. */
export function scaleForCount(count: number): number {
  if (count <= 1) return 1.0;
  return count === 2 ? 0.85 : 0.7;
}

/** The base portrait width for a screen width. */
export function basePortraitWidth(screenWidth: number): number {
  return (screenWidth / 3) * 1.25;
}

/** The blank standing left of the thief's portrait. */
export function thiefBlankWidth(screenWidth: number): number {
  return screenWidth / 7.5 + 10;
}

export interface RowScaleInput {
  readonly bossPresent: boolean;
  readonly lockedScale: number | null;
  readonly lockedEnemyCount: number | null;
  readonly visibleCount: number;
}

/** The scale the row moves to: 1.0 with a boss, else the locked scale, else by the visible count. */
export function targetScale(input: RowScaleInput): number {
  if (input.bossPresent) return 1.0;
  return input.lockedScale ?? scaleForCount(input.visibleCount);
}

/** 3 with a boss, else the locked count, else the visible count. */
export function layoutCount(input: RowScaleInput): number {
  if (input.bossPresent) return 3;
  return input.lockedEnemyCount ?? input.visibleCount;
}

export interface Slot {
  readonly left: number;
  readonly width: number;
}

/** Slots from the left edge, their widths in proportion to the weights. */
export function slotsFor(weights: readonly number[], screenWidth: number): Slot[] {
  const sum = weights.reduce((total, weight) => total + weight, 0);
  const divisor = sum === 0 ? 1 : sum;
  let left = 0;
  return weights.map((weight) => {
    const slot = { left, width: (screenWidth * weight) / divisor };
    left += slot.width;
    return slot;
  });
}

/** The height of the row's layout box at the shown scale. */
export function layoutHeight(screenWidth: number, shownScale: number): number {
  return basePortraitWidth(screenWidth) * shownScale * 1.4 + 80;
}

export interface SpeechBubblePlacement {
  readonly left: number;
  readonly top: number;
  readonly maxWidth: number;
  readonly nip: 'bottomLeft' | 'bottomRight';
}

/** The speech bubble beside the speaking enemy: left of the rightmost one, right of the others. */
export function speechBubblePlacement(slot: Slot, screenWidth: number, scale: number, position: number, count: number): SpeechBubblePlacement {
  const base = basePortraitWidth(screenWidth);
  const portraitWidth = base * scale;
  const x = slot.left + (slot.width - portraitWidth) / 2;
  const rightmost = count >= 2 && count === position + 1;
  return {
    left: rightmost ? x + portraitWidth * 0.4 - base * 0.75 : x + portraitWidth * 0.8,
    top: portraitWidth * 0.3,
    maxWidth: base * 0.75,
    nip: rightmost ? 'bottomRight' : 'bottomLeft',
  };
}
