// Direction decisions of the hand's gestures and the horizontal scan that moves the focus along the hand.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const DRAG_DECISION_PX = 3;
export const HORIZONTAL_RATIO = 1.732;
export const TARGETING_UP_PX = 5;
export const TARGETING_SCAN_PX = 10;
export const FOCUS_STRIP_DECISION_PX = 15;
export const PLAY_AREA_FRACTION = 0.55;

export type DragDirection = 'undecided' | 'horizontal' | 'vertical';

/** A dragged card: decided after 3 px, horizontal when within 30° of the horizontal. */
export function decideDragDirection(dx: number, dy: number): DragDirection {
  if (Math.hypot(dx, dy) < DRAG_DECISION_PX) return 'undecided';
  return Math.abs(dx) > HORIZONTAL_RATIO * Math.abs(dy) ? 'horizontal' : 'vertical';
}

export type AimDirection = 'undecided' | 'targeting' | 'scan';

/** An aimed card: more than 5 px up aims; 10 px sideways, more sideways than down, scans; nothing else decides. */
export function decideAimDirection(dx: number, dy: number): AimDirection {
  if (dy < -TARGETING_UP_PX) return 'targeting';
  if (dx !== 0 && Math.abs(dx) >= TARGETING_SCAN_PX && Math.abs(dx) > Math.abs(dy)) return 'scan';
  return 'undecided';
}

/** The focus strip: after 15 px, horizontal only when |dx| > |dy|. */
export function decideStripDirection(dx: number, dy: number): DragDirection {
  if (Math.hypot(dx, dy) < FOCUS_STRIP_DECISION_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
}

/** The drop counts as in the play area when the pointer is above 0.55 of the hand's height (its own coordinates). */
export function isInPlayArea(localY: number, availableHeight: number): boolean {
  return localY < PLAY_AREA_FRACTION * availableHeight;
}

export interface ScanState {
  readonly anchor: Point;
  readonly accumulatedDx: number;
  readonly startIndex: number;
  readonly lastDirectionRight: boolean;
}

export interface ScanMove {
  readonly deltaX: number;
  readonly position: Point;
  /** Display order of the hand. */
  readonly sortedIds: readonly string[];
  readonly focusedId: string | null;
  readonly screenWidth: number;
}

export interface ScanResult {
  readonly state: ScanState;
  /** The card to focus, when it differs from the focused one. */
  readonly focusId: string | null;
  readonly directionChanged: boolean;
}

/** Damping of the last step: 1.5 for two cards, 1.0 for six, 0.5 from ten on. */
export function scanDamping(cardCount: number): number {
  return 1.5 - Math.min(1, Math.max(0, (cardCount - 2) * 0.125));
}

/**
 * One step of the scan. The cards left in the direction of travel are spread between the anchor and a margin of
 * 10 % of the screen width; with no room left (the anchor at or past the margin), any movement of 1 px or more
 * that way reaches the last card.
 */
export function scanStep(state: ScanState, move: ScanMove): ScanResult {
  const right = move.deltaX > 0;
  let next = state;
  const directionChanged = right !== state.lastDirectionRight;
  if (directionChanged) {
    const focused = move.focusedId === null ? -1 : move.sortedIds.indexOf(move.focusedId);
    next = { anchor: move.position, accumulatedDx: 0, startIndex: focused, lastDirectionRight: right };
  }
  next = { ...next, accumulatedDx: next.accumulatedDx + move.deltaX };
  const n = move.sortedIds.length;
  const i = next.startIndex;
  const none = { state: next, focusId: null, directionChanged };
  if (i < 0 || i >= n) return none;
  const left = next.accumulatedDx < 0;
  const remaining = left ? i : n - i - 1;
  const room = left ? next.anchor.x - 0.1 * move.screenWidth : 0.9 * move.screenWidth - next.anchor.x;
  if (remaining <= 0) return none;
  const distance = Math.abs(next.accumulatedDx);
  let moved: number;
  if (room <= 0) moved = distance >= 1 ? remaining : 0;
  else moved = Math.floor(distance / (room / (remaining + scanDamping(n))));
  const target = Math.min(n - 1, Math.max(0, left ? i - moved : i + moved));
  const targetId = move.sortedIds[target]!;
  return { state: next, focusId: targetId === move.focusedId ? null : targetId, directionChanged };
}
