// The sway and shimmer of a card as CSS animations: each card's start phases, amplitude and direction are drawn
// from a generator seeded with its instance id or name, so one card always moves the same way, and the browser
// runs the motion without rendering the card again.
import { SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import { ensureDocumentStyle } from '../common/document_style';

export const CARD_ANIMATION_MS = 3000;
const DOUBLE_STEPS = 2 ** 30;

export interface CardAnimation {
  /** Where the sway starts, 0 to 1. */
  readonly swayPhase: number;
  readonly shimmerPhase: number;
  /** The sway amplitude in degrees, 2 up to 3. */
  readonly angle: number;
  readonly direction: 1 | -1;
}

/** The least sway amplitude in degrees; a card draws its own up to one degree more. */
const SWAY_DEGREES_FROM = 2;

/** How many cards' motions are kept, the most recently asked for: more than any screen shows at once. */
export const KEPT_ANIMATIONS = 512;

// In the order last asked for: every combat deals cards of new instance ids, so the oldest are let go.
const animations = new Map<string, CardAnimation>();

/** The card's motion from its seed text (the instance id, else the card's name). */
export function cardAnimation(seedText: string): CardAnimation {
  const kept = animations.get(seedText);
  if (kept !== undefined) {
    animations.delete(seedText);
    animations.set(seedText, kept);
    return kept;
  }
  const random = new SeededRandom(stableHash(seedText));
  const nextDouble = () => random.nextInt(DOUBLE_STEPS) / DOUBLE_STEPS;
  const swayPhase = nextDouble();
  const shimmerPhase = nextDouble();
  const angle = nextDouble() + SWAY_DEGREES_FROM;
  const direction = random.nextInt(2) === 1 ? 1 : -1;
  const animation = Object.freeze({ swayPhase, shimmerPhase, angle, direction } as const);
  animations.set(seedText, animation);
  if (animations.size > KEPT_ANIMATIONS) animations.delete(animations.keys().next().value as string);
  return animation;
}

/** A negative delay that starts an animation at `phase` of its first run. */
export function phaseDelay(phase: number): string {
  return `${-Math.round(phase * CARD_ANIMATION_MS)}ms`;
}

/** A step of a sway or shimmer is at most a frame long: 3,000 ms at 60 frames a second. */
const MAX_STEPS = 180;
/** The most a face's corner moves in one step of its sway, in pixels: a step the eye cannot tell from a glide. */
const SWAY_STEP_PX = 0.25;
/** The most a face's shimmer bands move in one step, in pixels: their edges are soft gradients. */
const SHIMMER_STEP_PX = 1.5;

function stepsOf(travel: number, step: number): string {
  const count = Number.isFinite(travel) ? Math.min(MAX_STEPS, Math.max(2, Math.ceil(travel / step))) : MAX_STEPS;
  return `steps(${count}, jump-none)`;
}

/**
 * The timing of the sway of a face `width` wide: linear, in steps too small to see. The page restyles a swaying
 * face on a frame only when it moved, so a small face costs a frame in a few.
 */
export function swayTiming(width: number): string {
  // The corner lies 0.86 w from the centre (the face is 1.4 w high) and turns through at most 3 degrees a run.
  return stepsOf(0.86 * width * ((SWAY_DEGREES_FROM + 1) * Math.PI) / 180, SWAY_STEP_PX);
}

/** The timing of the shimmer of a face `width` wide, whose bands slide one face width a run: linear, in steps too small to see. */
export function shimmerTiming(width: number): string {
  return stepsOf(width, SHIMMER_STEP_PX);
}

const STYLE_ID = 'korvane-card-animations';
export const SWAY_CLASS = 'korvane-card-sway';
export const SHIMMER_CLASS = 'korvane-card-shimmer';
export const SHIMMER_X_CLASS = 'korvane-card-shimmer-x';
export const PAUSED_CLASS = 'korvane-card-paused';
/** On a box around faces nobody sees (hidden, or parked off screen) or that scroll by: their sway and shimmer wait where they are. */
export const STILL_CLASS = 'korvane-cards-still';

const MIN_SWAY_HUNDREDTHS = SWAY_DEGREES_FROM * 100;
const MAX_SWAY_HUNDREDTHS = (SWAY_DEGREES_FROM + 1) * 100;

function swayName(hundredths: number): string {
  return `${SWAY_CLASS}-${hundredths < 0 ? 'n' : 'p'}${Math.abs(hundredths)}`;
}

// Every amplitude a card can draw has its keyframes from the start: a rule added to the page later makes the
// browser restyle every element on it. The page's reset gives every element \`box-sizing: inherit\`, which would
// make each frame of a sway restyle the box inside it too; that box has a value of its own instead.
function swayKeyframes(): string {
  const rules: string[] = [];
  for (let hundredths = MIN_SWAY_HUNDREDTHS; hundredths <= MAX_SWAY_HUNDREDTHS; hundredths++) {
    for (const signed of [hundredths, -hundredths]) {
      const half = signed / 200;
      rules.push(`@keyframes ${swayName(signed)} { from { transform: rotate(${half}deg); } to { transform: rotate(${-half}deg); } }`);
    }
  }
  return rules.join('\n');
}

const CSS = `
@keyframes ${SHIMMER_CLASS} { from { transform: translate(-25%, -25%); } to { transform: translate(25%, 25%); } }
@keyframes ${SHIMMER_X_CLASS} { from { transform: translateX(-25%); } to { transform: translateX(25%); } }
.${SWAY_CLASS} { animation: ${CARD_ANIMATION_MS}ms linear infinite alternate; will-change: transform; }
.${SWAY_CLASS} > * { box-sizing: border-box; }
.${SHIMMER_CLASS} { animation: ${SHIMMER_CLASS} ${CARD_ANIMATION_MS}ms linear infinite alternate; will-change: transform; }
.${SHIMMER_X_CLASS} { animation: ${SHIMMER_X_CLASS} ${CARD_ANIMATION_MS}ms linear infinite alternate; will-change: transform; }
.${PAUSED_CLASS}.${SWAY_CLASS}, .${PAUSED_CLASS} .${SHIMMER_CLASS}, .${PAUSED_CLASS} .${SHIMMER_X_CLASS} { animation-play-state: paused; }
.${STILL_CLASS} .${SWAY_CLASS}, .${STILL_CLASS} .${SHIMMER_CLASS}, .${STILL_CLASS} .${SHIMMER_X_CLASS} { animation-play-state: paused; }
@media (prefers-reduced-motion: reduce) {
  .${SWAY_CLASS}, .${SHIMMER_CLASS}, .${SHIMMER_X_CLASS} { animation-play-state: paused; }
}
`;

/** Puts the keyframes into the document once; the style element that holds them. */
export function ensureCardAnimationStyles(): HTMLStyleElement | null {
  return ensureDocumentStyle(STYLE_ID, () => `${CSS}${swayKeyframes()}\n`);
}

/**
 * The name of the sway's keyframes for a signed amplitude in degrees (rounded to a hundredth, within the 2 up to 3
 * a card draws), rocking between half of it each way. Keyframes of plain angles, unlike ones that read a custom
 * property, let the browser restyle a swaying card cheaply on each frame.
 */
export function swayAnimationName(amplitude: number): string {
  const hundredths = Math.min(MAX_SWAY_HUNDREDTHS, Math.max(MIN_SWAY_HUNDREDTHS, Math.round(Math.abs(amplitude) * 100)));
  ensureCardAnimationStyles();
  return swayName(amplitude < 0 ? -hundredths : hundredths);
}
