// The AP value selector's scale: the seven offered values with their labels, how a stored value lands on the
// scale, the difficulty colour of each value and the text scale that fits the labels into the columns.

export interface ApOption {
  readonly value: number;
  readonly label: string;
}

export const AP_OPTIONS: readonly ApOption[] = Object.freeze([
  { value: 0, label: 'Trivial' },
  { value: 1, label: 'Very Easy' },
  { value: 2, label: 'Easy' },
  { value: 3, label: 'Moderate' },
  { value: 5, label: 'Challenging' },
  { value: 8, label: 'Hard' },
  { value: 13, label: 'Very Hard' },
]);

const GREEN = 0xff4caf50;
const AMBER = 0xffffc107;
const RED = 0xfff44336;

/** The offered value nearest to `value`; a tie goes to the smaller one; none stays none. */
export function snapToApScale(value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  let best = 0;
  let bestDistance = Math.abs(value);
  for (const option of AP_OPTIONS) {
    const distance = Math.abs(value - option.value);
    if (distance < bestDistance) {
      best = option.value;
      bestDistance = distance;
    }
  }
  return best;
}

function mix(from: number, to: number, fraction: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = Math.floor(from / 2 ** shift) % 256;
    const b = Math.floor(to / 2 ** shift) % 256;
    result += Math.round(a + (b - a) * fraction) * 2 ** shift;
  }
  return result;
}

/** Green through amber to red by the value's place on the scale; a value not offered counts as the first place. */
export function difficultyColor(value: number): number {
  const slot = Math.max(0, AP_OPTIONS.findIndex((option) => option.value === value));
  const t = slot / (AP_OPTIONS.length - 1);
  return t < 0.5 ? mix(GREEN, AMBER, 2 * t) : mix(AMBER, RED, 2 * (t - 0.5));
}

const BASE_SIZE = 16;
/** Below this the labels would be unreadable; narrower selectors let them overflow instead. */
const MIN_TEXT_SCALE = 0.4;

/** The factor on the option text size for the selector's width, with a 5% margin. */
export function textScaleFor(availableWidth: number): number {
  const columnWidth = (availableWidth - 8) / 2;
  const textWidth = columnWidth - 32 - 20 - 8;
  let factor = 1;
  for (const option of AP_OPTIONS) {
    const estimate = option.label.length * BASE_SIZE * 0.7;
    if (textWidth < estimate) factor = Math.min(factor, textWidth / estimate);
  }
  return Math.max(MIN_TEXT_SCALE, factor * 0.95);
}

/** Keeps the stored factor unless the new one differs by more than 0.01. */
export function settledTextScale(stored: number, next: number): number {
  return Math.abs(next - stored) > 0.01 ? next : stored;
}
