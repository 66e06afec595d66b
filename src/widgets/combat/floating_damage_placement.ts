// Where the floating damage layer puts its numbers and texts: over the player, over an enemy's registered box,
// over its slot among the living enemies, or at the centre fallbacks.
export interface LayerSize {
  readonly width: number;
  readonly height: number;
}

export interface EnemyBox {
  readonly enemyId: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PlacementInputs {
  readonly size: LayerSize;
  readonly enemyBoxes: readonly EnemyBox[];
  /** Instance ids of the living enemies in the combat record's order. */
  readonly livingEnemyIds: readonly string[];
  /** A uniform number in [0, 1). */
  readonly random: () => number;
}

export interface TopLeft {
  readonly left: number;
  readonly top: number;
}

/** The standard blue swatch, in which block gains are announced. */
export const BLOCK_TEXT_COLOR = 0xff2196f3;

function uniform(random: () => number, a: number, b: number): number {
  return a + (b - a) * random();
}

function registeredBox(inputs: PlacementInputs, enemyId: string): EnemyBox | null {
  const box = inputs.enemyBoxes.find((entry) => entry.enemyId === enemyId);
  if (box === undefined) return null;
  if (box.left === 0 && box.top === 0 && box.right === 0 && box.bottom === 0) return null;
  return box;
}

function slotSpread(count: number): number {
  if (count === 1) return 1;
  return count === 2 ? 0.85 : 0.7;
}

export function damageNumberPosition(inputs: PlacementInputs, target: string | null): TopLeft {
  const { size, random } = inputs;
  const { width: w, height: h } = size;
  if (target === 'player') return { left: w * 0.5 - 20 + uniform(random, -30, 30), top: h * 0.65 + uniform(random, -20, 20) };
  if (target !== null) {
    const box = registeredBox(inputs, target);
    if (box !== null) {
      const left = box.right - 25 > box.left + 5 ? uniform(random, box.left + 5, box.right - 25) : (box.left + box.right) / 2 - 10;
      return { left, top: (box.top + box.bottom) / 2 + uniform(random, -20, 20) };
    }
  }
  const living = inputs.livingEnemyIds;
  const index = target === null ? 0 : living.indexOf(target);
  const n = living.length;
  if (n === 0 || index < 0) return { left: w * 0.5 - 20 + uniform(random, -30, 30), top: h * 0.375 + uniform(random, -20, 20) };
  const slot = w / n;
  const centre = slot * index + slot / 2;
  const spread = (w / 3) * 1.25 * slotSpread(n);
  const a = centre - spread / 2;
  const b = a + spread - 25;
  const left = b > a + 5 ? uniform(random, a + 5, b) : centre - 10;
  return { left, top: h * 0.375 + uniform(random, -20, 20) };
}

export function summaryNumberPosition(inputs: PlacementInputs, target: string | null): TopLeft {
  const { width: w, height: h } = inputs.size;
  if (target === null || target === 'player') return { left: w * 0.5 - 40, top: h * 0.58 };
  const box = registeredBox(inputs, target);
  if (box !== null) return { left: (box.left + box.right) / 2 - 50, top: (box.top + box.bottom) / 2 };
  const index = inputs.livingEnemyIds.indexOf(target);
  const n = inputs.livingEnemyIds.length;
  if (index < 0) return { left: w * 0.5 - 40, top: h * 0.375 };
  return { left: (w / n) * index + w / n / 2 - 50, top: h * 0.375 };
}

export type PlayerTextPlacement =
  | { readonly kind: 'block'; readonly left: number; readonly bottom: number }
  | { readonly kind: 'centred'; readonly bottom: number };

export function playerTextPosition(size: LayerSize, color: number): PlayerTextPlacement {
  if (color >>> 0 === BLOCK_TEXT_COLOR) return { kind: 'block', left: size.width * 0.2, bottom: size.height * 0.305 + 25 };
  return { kind: 'centred', bottom: size.height * 0.35 };
}

export interface TrayBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Centred over the tray and lifted 50 above its middle; the fallback without a laid-out tray. */
export function enemyTextPosition(size: LayerSize, tray: TrayBox | null, textWidth: number): TopLeft {
  if (tray === null) return { left: size.width * 0.5 - 60, top: size.height * 0.3 };
  return { left: tray.left + tray.width / 2 - textWidth / 2, top: tray.top + tray.height / 2 - 50 };
}
