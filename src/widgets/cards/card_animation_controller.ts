// The sway and shimmer of a card as Web Animations: each card's start phases, amplitude and direction are drawn
// from a generator seeded with its instance id or name, so one card always moves the same way, and the browser
// runs the motion without rendering the card again.
import type { RefObject } from 'react';
import { SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import { ensureDocumentStyle } from '../common/document_style';
import { steppedEasing, useLoopedMotion } from '../common/stepped_motion';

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

/** A step of a sway or shimmer is at most a frame long: 3,000 ms at 60 frames a second. */
const MAX_STEPS = 180;
/** The most a face's corner moves in one step of its sway, in pixels: a step the eye cannot tell from a glide. */
const SWAY_STEP_PX = 0.25;
/** The most a face's shimmer bands move in one step, in pixels: their edges are soft gradients. */
const SHIMMER_STEP_PX = 1.5;


/**
 * The timing of the sway of a face `width` wide: linear, in steps too small to see. The page restyles a face's
 * swaying Web Animation on a frame only when it moved, so a small face costs a frame in a few.
 */
export function swayTiming(width: number): string {
  // The corner lies 0.86 w from the centre (the face is 1.4 w high) and turns through at most 3 degrees a run.
  return steppedEasing(0.86 * width * ((SWAY_DEGREES_FROM + 1) * Math.PI) / 180, SWAY_STEP_PX, MAX_STEPS);
}

/** The timing of the shimmer of a face `width` wide, whose bands slide one face width a run: linear, in steps too small to see. */
export function shimmerTiming(width: number): string {
  return steppedEasing(width, SHIMMER_STEP_PX, MAX_STEPS);
}

const STYLE_ID = 'korvane-card-animations';
export const SWAY_CLASS = 'korvane-card-sway';
export const SHIMMER_CLASS = 'korvane-card-shimmer';
export const SHIMMER_X_CLASS = 'korvane-card-shimmer-x';
/** On a face's sway box: its sway and shimmer wait where they are. */
export const PAUSED_CLASS = 'korvane-card-paused';
/**
 * On a box around faces nobody sees (hidden, or parked off screen) or that scroll by: their sway and shimmer wait
 * where they are. Whoever sets or clears it, or `PAUSED_CLASS`, calls `holdOrRunCardMotion` on the box after.
 */
export const STILL_CLASS = 'korvane-cards-still';
const HOLDERS = `.${PAUSED_CLASS}, .${STILL_CLASS}`;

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
.${SWAY_CLASS} { will-change: transform; }
.${SWAY_CLASS} > * { box-sizing: border-box; }
.${SHIMMER_CLASS}, .${SHIMMER_X_CLASS} { will-change: transform; }
`;

/** Puts the keyframes into the document once; the style element that holds them. */
export function ensureCardAnimationStyles(): HTMLStyleElement | null {
  return ensureDocumentStyle(STYLE_ID, () => `${CSS}${swayKeyframes()}\n`);
}

function swayHundredths(amplitude: number): number {
  const hundredths = Math.min(MAX_SWAY_HUNDREDTHS, Math.max(MIN_SWAY_HUNDREDTHS, Math.round(Math.abs(amplitude) * 100)));
  return amplitude < 0 ? -hundredths : hundredths;
}

/**
 * The name of the CSS sway keyframes for a signed amplitude in degrees (rounded to a hundredth, within the 2 up to 3
 * a card draws), rocking between half of it each way. Keyframes of plain angles, unlike ones that read a custom
 * property, let the browser restyle a swaying card cheaply on each frame.
 */
export function swayAnimationName(amplitude: number): string {
  ensureCardAnimationStyles();
  return swayName(swayHundredths(amplitude));
}

/** The sway's keyframes for a signed amplitude in degrees, the same the CSS keyframes of `swayAnimationName` hold. */
export function swayKeyframesOf(amplitude: number): Keyframe[] {
  const half = swayHundredths(amplitude) / 200;
  return [{ transform: `rotate(${half}deg)` }, { transform: `rotate(${-half}deg)` }];
}

/** The shimmer's keyframes: the band layer slides half a card each way, aslant or across. */
export const SHIMMER_KEYFRAMES: Readonly<Record<'aslant' | 'across', readonly Keyframe[]>> = Object.freeze({
  aslant: Object.freeze([{ transform: 'translate(-25%, -25%)' }, { transform: 'translate(25%, 25%)' }]),
  across: Object.freeze([{ transform: 'translateX(-25%)' }, { transform: 'translateX(25%)' }]),
});

/** Which motion a face's Web Animation is: its id. */
export const SWAY_MOTION = SWAY_CLASS;
export const SHIMMER_MOTION = SHIMMER_CLASS;

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
// The motions of the faces in the page: a box whose hold changed finds its own among them.
const motions = new Set<Animation>();
let reducedMotion: MediaQueryList | null | undefined;

function reducedMotionQuery(): MediaQueryList | null {
  if (reducedMotion === undefined) {
    reducedMotion = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
    reducedMotion?.addEventListener('change', () => holdOrRunCardMotion(null));
  }
  return reducedMotion;
}

/** Holds a face's motion where it stands when a box holds it or the user asks for reduced motion; else lets it run on. */
function holdOrRun(motion: Animation): void {
  const target = (motion.effect as KeyframeEffect | null)?.target ?? null;
  if (target === null) return;
  const held = reducedMotionQuery()?.matches === true || target.closest(HOLDERS) !== null;
  if (held && motion.playState === 'running') motion.pause();
  else if (!held && motion.playState === 'paused') motion.play();
}

/** Holds or lets run each face's motion inside `box` (every face's when null), after its hold changed. */
export function holdOrRunCardMotion(box: Element | null): void {
  for (const motion of motions) {
    const target = (motion.effect as KeyframeEffect | null)?.target ?? null;
    if (box === null || (target !== null && box.contains(target))) holdOrRun(motion);
  }
}

/**
 * A face's sway or shimmer (`id`) on the element of the returned ref: `keyframes`, a run of `CARD_ANIMATION_MS`
 * there and back from `phase` of the first, in `easing`, held where its holders or reduced motion say.
 */
export function useCardMotion<T extends Element>(id: string, keyframes: readonly Keyframe[], phase: number, easing: string): RefObject<T | null> {
  return useLoopedMotion<T>(keyframes, { id, duration: CARD_ANIMATION_MS, delay: -Math.round(phase * CARD_ANIMATION_MS), easing }, follow);
}

function follow(motion: Animation): () => void {
  motions.add(motion);
  holdOrRun(motion);
  return () => motions.delete(motion);
}
