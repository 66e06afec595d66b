// Where each hand card stands: one card centred, two tilted side by side, three or more in a fan.

export interface HandLayoutInput {
  /** Instance ids in display order. */
  readonly ids: readonly string[];
  readonly focusedId: string | null;
  /** Cards shown elsewhere: kept in the layout but parked off the left edge. */
  readonly animatingIds: ReadonlySet<string>;
  /** Width of the hand area. */
  readonly width: number;
  /** An aimed card is being dragged: the two-card layout then jumps instead of animating. */
  readonly targetingActive: boolean;
  /** The height the resting cards may take: from the floor they keep above up to the highest card's top. */
  readonly band: number;
  /** How many cards the size is fitted for: the hand's count, or more while a played card is on its way out. */
  readonly sizeCount: number;
}

export interface HandCardPlacement {
  readonly id: string;
  readonly left: number;
  readonly bottom: number;
  /** Degrees, about the card's centre. */
  readonly rotation: number;
  readonly instant: boolean;
  readonly isFocused: boolean;
}

export const FAN_TILT_DEG = 15;
export const TWO_CARD_TILT_DEG = 9;
export const FAN_RISE = 30;
/** A hand card's width as a share of the hand's, the most it takes. */
export const HAND_CARD_SHARE = 0.42;
/** The band of a card's top that holds its cost and name, as a share of the card width. */
export const FAN_STEP_SHARE = 0.18;
/** The least name band: the face's name never goes below the smallest text size, whose line and top padding take this. */
export const MIN_NAME_BAND = 18;
/** How many name bands of the lowest card stand above the floor: its name and a strip below it to tap. */
export const LOWEST_CARD_BANDS = 1.5;

const HALF_TILT = ((FAN_TILT_DEG / 2) * Math.PI) / 180;

/** The band of a card of width `w` that holds its cost and name. */
export function nameBand(w: number): number {
  return Math.max(FAN_STEP_SHARE * w, MIN_NAME_BAND);
}

interface FanMeasures {
  readonly margin: number;
  /** How far a tilted outer card's corner reaches past its untilted box. */
  readonly tiltReach: number;
  /** The distance from one card's left edge to the next's. */
  readonly step: number;
  /** How far a card stands above the lower one beside it. */
  readonly rise: number;
}

/**
 * The fan of `k` cards of width `w`: spread over the width, each card a name band above the lower one beside it,
 * measured across the tilted card (the lower card's edge climbs its face by the step's share of the tilt), so the
 * lower card covers no cost and name.
 */
function fanMeasures(W: number, w: number, k: number): FanMeasures {
  const margin = 0.065 * w;
  const tiltReach = ((1.4 * w) / 2) * Math.sin(HALF_TILT);
  const step = k >= 2 ? (W - 2 * margin - 2 * tiltReach - w) / (k - 1) : 0;
  return { margin, tiltReach, step, rise: (nameBand(w) + step * Math.sin(HALF_TILT)) / Math.cos(HALF_TILT) };
}

/**
 * How many name bands the `j`th of `k` fan cards stands above the lowest: rising one band a card from the left edge
 * up to the highest card, then falling from two bands below it to the right edge, so neighbours never stand level
 * and two level cards stand three or more apart.
 */
function archLevel(j: number, k: number): number {
  const peak = archHeight(k);
  return j <= peak ? j : 2 * peak - 1 - j;
}

/** How many name bands the highest of `k` fan cards stands above the lowest; its index too. */
function archHeight(k: number): number {
  return Math.ceil(k / 2);
}

/**
 * A card's size in a hand of `count` cards: a share of the hand's width, or, where a fan of that size would not
 * stand inside `band`, the largest whole-pixel width whose fan keeps every card's name and a strip of the lowest
 * card above the floor.
 */
export function handCardSize(width: number, count: number, band: number): { readonly w: number; readonly h: number } {
  // The lowest cards are the outer ones, tilted most: a name's far end dips by up to half the width's share of the tilt.
  const lowest = (w: number) => LOWEST_CARD_BANDS * nameBand(w) + (count >= 3 ? (w / 2) * Math.sin(HALF_TILT) : 0);
  const fits = (w: number) => (count >= 3 ? archHeight(count) * fanMeasures(width, w, count).rise : 0) + lowest(w) <= band;
  let w = HAND_CARD_SHARE * width;
  if (!fits(w)) {
    w = Math.floor(w);
    while (w > 1 && !fits(w)) w -= 1;
  }
  return { w, h: 1.4 * w };
}

/**
 * The height the resting cards of width `w` of a hand of `count` cards take, `liveCount` of them not parked: from
 * the bottom of the lowest card to the top of the highest.
 */
export function handLayoutHeight(count: number, liveCount: number, width: number, w: number): number {
  const h = 1.4 * w;
  if (count < 3 || liveCount === 0) return h;
  return liveCount === 1 ? h + FAN_RISE : h + archHeight(liveCount) * fanMeasures(width, w, liveCount).rise;
}

function parked(id: string, w: number): HandCardPlacement {
  return { id, left: -w, bottom: 0, rotation: 0, instant: true, isFocused: false };
}

/** Placements in paint order: focused cards last, the others in hand order. */
function paintOrder(placements: HandCardPlacement[]): HandCardPlacement[] {
  return [...placements.filter((p) => !p.isFocused), ...placements.filter((p) => p.isFocused)];
}

function oneCard(id: string, input: HandLayoutInput): HandCardPlacement[] {
  const { w, h } = handCardSize(input.width, input.sizeCount, input.band);
  if (input.animatingIds.has(id)) return [parked(id, w)];
  const isFocused = input.focusedId === id;
  return [{ id, left: (input.width - w) / 2, bottom: isFocused ? h / 3 : 0, rotation: 0, instant: false, isFocused }];
}

function twoCards(input: HandLayoutInput): HandCardPlacement[] {
  const W = input.width;
  const { w, h } = handCardSize(W, input.sizeCount, input.band);
  const centre = W / 2;
  const offset = 0.4 * w;
  const live = input.ids.filter((id) => !input.animatingIds.has(id));
  const placements = input.ids.map((id, index): HandCardPlacement => {
    if (input.animatingIds.has(id)) return parked(id, w);
    const isFocused = input.focusedId === id;
    let left: number;
    let rotation = 0;
    if (live.length === 1) left = (W - w) / 2;
    else if (index === 0) {
      left = centre - offset - w / 2;
      rotation = -TWO_CARD_TILT_DEG;
    } else {
      left = centre + offset - w / 2;
      rotation = TWO_CARD_TILT_DEG;
    }
    let bottom = 0;
    if (isFocused) {
      bottom = h / 3;
      const pull = (Math.abs(left + w / 2 - centre) / (offset + w / 2)) * (w / 3);
      left += index === 0 ? pull : -pull;
    }
    return { id, left, bottom, rotation, instant: input.targetingActive, isFocused };
  });
  return paintOrder(placements);
}

/**
 * Three or more cards in an arch, tilted from -7.5 to +7.5 degrees: from each edge towards the highest card every
 * card stands a name band or more above the one beside it, and the cards are painted from the highest down, so a
 * card is covered only by lower ones (or, by a level one three places to its right, only on its right side) and
 * every cost and name stays in view. The tilted outer cards stay inside the hand's width, and the cards are as small
 * as a long hand needs for the lowest to keep its name above the floor.
 */
function fan(input: HandLayoutInput): HandCardPlacement[] {
  const W = input.width;
  const { w, h } = handCardSize(W, input.sizeCount, input.band);
  const live = input.ids.filter((id) => !input.animatingIds.has(id));
  const k = live.length;
  const { margin, tiltReach, step, rise } = fanMeasures(W, w, k);
  const c = (k - 1) / 2;
  const levels = new Map<string, number>();
  let j = 0;
  const placements = input.ids.map((id): HandCardPlacement => {
    if (input.animatingIds.has(id)) return parked(id, w);
    const isFocused = input.focusedId === id;
    let left: number;
    let bottom: number;
    let rotation = 0;
    if (k === 1) {
      left = (W - w) / 2;
      bottom = FAN_RISE;
    } else {
      const level = archLevel(j, k);
      levels.set(id, level);
      left = margin + tiltReach + j * step;
      bottom = level * rise;
      rotation = ((j - c) * FAN_TILT_DEG) / (k - 1);
    }
    if (isFocused) {
      bottom += h / 3;
      const x = left + w / 2;
      const half = W / 2;
      const shift = (Math.abs(x - half) / half) * (x < half ? w / 4 : w / 3);
      left += x < half ? shift : -shift;
    }
    j += 1;
    return { id, left, bottom, rotation, instant: false, isFocused };
  });
  // Higher cards first; of two level cards the right one on top, covering the other's right side, away from its name.
  const order = new Map(placements.map((placement, index) => [placement.id, index]));
  const byHeight = [...placements].sort((a, b) => (levels.get(b.id) ?? -1) - (levels.get(a.id) ?? -1) || order.get(a.id)! - order.get(b.id)!);
  return paintOrder(byHeight);
}

/** The placement of every card, in paint order; empty for an empty hand. */
export function layoutHand(input: HandLayoutInput): HandCardPlacement[] {
  if (input.ids.length === 0) return [];
  if (input.ids.length === 1) return oneCard(input.ids[0]!, input);
  if (input.ids.length === 2) return twoCards(input);
  return fan(input);
}
