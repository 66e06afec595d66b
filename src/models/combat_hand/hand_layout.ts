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
/** A hand card's width as a share of the hand's; a phone's fan of six keeps every card and name in view. */
export const HAND_CARD_SHARE = 0.42;
/**
 * How far each fan card stands above the next one to its right, as a share of the card width: the band of the
 * card's top that holds its cost and name, which the next card leaves uncovered.
 */
export const FAN_STEP_SHARE = 0.18;

export function handCardSize(width: number): { readonly w: number; readonly h: number } {
  const w = HAND_CARD_SHARE * width;
  return { w, h: 1.4 * w };
}

/**
 * The height the resting cards of a hand of `count` cards take, `liveCount` of them not parked: from the bottom of
 * the lowest card to the top of the highest.
 */
export function handLayoutHeight(count: number, liveCount: number, width: number): number {
  const { w, h } = handCardSize(width);
  if (count < 3 || liveCount === 0) return h;
  return liveCount === 1 ? h + FAN_RISE : h + (liveCount - 1) * FAN_STEP_SHARE * w;
}

function parked(id: string, w: number): HandCardPlacement {
  return { id, left: -w, bottom: 0, rotation: 0, instant: true, isFocused: false };
}

/** Placements in paint order: focused cards last, the others in hand order. */
function paintOrder(placements: HandCardPlacement[]): HandCardPlacement[] {
  return [...placements.filter((p) => !p.isFocused), ...placements.filter((p) => p.isFocused)];
}

function oneCard(id: string, input: HandLayoutInput): HandCardPlacement[] {
  const { w, h } = handCardSize(input.width);
  if (input.animatingIds.has(id)) return [parked(id, w)];
  const isFocused = input.focusedId === id;
  return [{ id, left: (input.width - w) / 2, bottom: isFocused ? h / 3 : 0, rotation: 0, instant: false, isFocused }];
}

function twoCards(input: HandLayoutInput): HandCardPlacement[] {
  const W = input.width;
  const { w, h } = handCardSize(W);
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
 * Three or more cards in a descending row from the left, tilted from -7.5 to +7.5 degrees: each card stands a
 * name band above the next, so the next card covers no card's cost and name, and the tilted outer cards stay
 * inside the hand's width.
 */
function fan(input: HandLayoutInput): HandCardPlacement[] {
  const W = input.width;
  const { w, h } = handCardSize(W);
  const margin = 0.065 * w;
  const live = input.ids.filter((id) => !input.animatingIds.has(id));
  const k = live.length;
  const tiltReach = (h / 2) * Math.sin((FAN_TILT_DEG / 2) * (Math.PI / 180));
  const step = k >= 2 ? (W - 2 * margin - 2 * tiltReach - w) / (k - 1) : 0;
  const rise = FAN_STEP_SHARE * w;
  const c = (k - 1) / 2;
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
      left = margin + tiltReach + j * step;
      bottom = (k - 1 - j) * rise;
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
  return paintOrder(placements);
}

/** The placement of every card, in paint order; empty for an empty hand. */
export function layoutHand(input: HandLayoutInput): HandCardPlacement[] {
  if (input.ids.length === 0) return [];
  if (input.ids.length === 1) return oneCard(input.ids[0]!, input);
  if (input.ids.length === 2) return twoCards(input);
  return fan(input);
}
