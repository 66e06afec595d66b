// The performance panel's measurements and report: rebuild and frame times, dropped frames, the rating, the boxed
// report text, and the test cards it builds.
import { CardModel } from '../../models/card_model';
import type { CardVariant } from '../../models/card_text/card_variant';

/** A frame longer than this (milliseconds) is dropped. */
export const FRAME_BUDGET_MS = 16.67;

/**
 * One test run's raw figures. Updates return a new record and leave the old one as it was;
 * droppedFrames stays in step with frameTimes because withFrame changes both together.
 */
export interface PerformanceMetrics {
  readonly rebuildTimes: readonly number[];
  readonly frameTimes: readonly number[];
  readonly droppedFrames: number;
  readonly providerReads: number;
}

/**
 * Can be shared as the starting point of every run, since the update functions copy it and do not
 * write into it.
 */
export const EMPTY_METRICS: PerformanceMetrics = { rebuildTimes: [], frameTimes: [], droppedFrames: 0, providerReads: 0 };

/**
 * The comparison is strict, so a frame of exactly 16.67 ms is in budget. The time is kept whether
 * the frame was dropped or not, which makes the list's length the total in the report.
 */
export function withFrame(metrics: PerformanceMetrics, frameMs: number): PerformanceMetrics {
  return { ...metrics, frameTimes: [...metrics.frameTimes, frameMs], droppedFrames: metrics.droppedFrames + (frameMs > FRAME_BUDGET_MS ? 1 : 0) };
}

export function withRebuild(metrics: PerformanceMetrics, rebuildMs: number): PerformanceMetrics {
  return { ...metrics, rebuildTimes: [...metrics.rebuildTimes, rebuildMs] };
}

/**
 * An empty list gives 0; dividing by its length would give NaN and put that in the report.
 */
const average = (values: readonly number[]) => (values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length);

/**
 * The checks run from best to worst and the first match wins. Rebuilds of 4 ms with frames of 20
 * ms fail the first two on the frame time and rate as acceptable. With no frames measured the
 * average is 0, which passes each frame limit.
 */
export function performanceStatus(avgRebuild: number, avgFrame: number): string {
  if (avgRebuild < 8 && avgFrame < FRAME_BUDGET_MS) return '✅ EXCELLENT - Smooth 60+ FPS';
  if (avgRebuild < 16 && avgFrame < FRAME_BUDGET_MS) return '✅ GOOD - Maintains 60 FPS';
  if (avgRebuild < 16 && avgFrame < 33.33) return '\u26A0\uFE0F ACCEPTABLE - Some frame drops';
  return '❌ NEEDS OPTIMIZATION - Significant lag';
}

const RULE = '═'.repeat(66);

export function generatePerformanceReport(title: string, metrics: PerformanceMetrics): string {
  const rebuilds = metrics.rebuildTimes;
  const avgRebuild = average(rebuilds);
  // Math.min without arguments is Infinity and Math.max is -Infinity, so an empty run is given 0
  // for both.
  const minRebuild = rebuilds.length === 0 ? 0 : Math.min(...rebuilds);
  const maxRebuild = rebuilds.length === 0 ? 0 : Math.max(...rebuilds);
  const avgFrame = average(metrics.frameTimes);
  // Without frames the average is 0 and the division would give Infinity. Otherwise an average of
  // 20 ms gives 50.0.
  const fps = metrics.frameTimes.length === 0 ? 'N/A' : (1000 / avgFrame).toFixed(1);
  const lines = [
    `╔${RULE}`,
    `║ ${title} Results`,
    `╠${RULE}`,
    '║ Rebuild Metrics:',
    `║   Average: ${avgRebuild.toFixed(2)}ms`,
    `║   Min: ${minRebuild.toFixed(2)}ms  `,
    `║   Max: ${maxRebuild.toFixed(2)}ms`,
    `║   Total Rebuilds: ${rebuilds.length}`,
    '║',
    '║ Frame Metrics:',
    `║   Average Frame Time: ${avgFrame.toFixed(2)}ms`,
    `║   Dropped Frames: ${metrics.droppedFrames} / ${metrics.frameTimes.length}`,
    `║   FPS: ${fps}`,
    '║   Target: 16.67ms (60 FPS)',
    '║',
    `║ Provider Reads: ${metrics.providerReads}`,
    '║',
    `║ Status: ${performanceStatus(avgRebuild, avgFrame)}`,
    `╚${RULE}`,
  ];
  // The last line gets a line break too, so the text ends with one.
  return lines.map((line) => `${line}\n`).join('');
}

/** The single-card test's card when no combat hand is there. */
export const DEFAULT_TEST_CARD = new CardModel({
  instanceId: 'test_instance',
  baseCardId: 'test_card',
  name: 'Test Card',
  description: 'Test card for performance measurements',
  type: 'attack',
  apCost: '1',
  cardSource: 'wetware',
  imagePath: 'assets/images/cards/test.webp',
  effects: [],
});

/**
 * The order here is the order of the card pairs, and the same list decides which bracketed words
 * stressCardVariant accepts.
 */
const STRESS_VARIANTS = ['holographic', 'glass', 'steel', 'negative', 'neon'] as const;

/** The twelve stress-test cards: a Fight and a Flight for the base look, then one of each per variant. */
export function stressTestCards(): CardModel[] {
  // Six looks with two cards each make twelve.
  return ['base', ...STRESS_VARIANTS].flatMap((variant) => {
    // This word ends up in brackets in the name, and stressCardVariant reads it back from there to
    // choose the look. Changing the name's form breaks that link.
    const shown = variant === 'base' ? 'Base' : variant;
    const tag = variant === 'base' ? '' : `\n[${variant.toUpperCase()}]`;
    return [
      new CardModel({
        instanceId: `stress_fight_${variant}`,
        baseCardId: 'natural_strike',
        name: `Fight (${shown})`,
        description: `Deal 5 damage.${tag}`,
        type: 'attack',
        apCost: '1',
        cardSource: 'wetware',
        imagePath: 'c_natural-strike_v02.webp',
        effects: [{ type: 'damage', target: 'single', amount: 5, hits: 1 }],
      }),
      new CardModel({
        instanceId: `stress_flight_${variant}`,
        baseCardId: 'natural_block',
        name: `Flight (${shown})`,
        description: `Gain 5 Block.${tag}`,
        type: 'skill',
        apCost: '1',
        cardSource: 'wetware',
        imagePath: 'c_flight_v3.webp',
        effects: [{ type: 'block', target: 'self', amount: 5, hits: 1 }],
      }),
    ];
  });
}

/**
 * Takes the first bracketed run of letters, digits or underscores; a word with a hyphen or space
 * would not match.
 */
const VARIANT_WORD = /\((\w+)\)/;

/** The look a stress-test card's name asks for: its word in brackets, normal for any other. */
export function stressCardVariant(name: string): CardVariant {
  // "Fight (neon)" gives neon. "Fight (Base)" gives base, which is not in the list, and a name
  // without brackets gives undefined; both end as normal. The cast below holds because the word
  // was found in the list first.
  const word = VARIANT_WORD.exec(name)?.[1]?.toLowerCase();
  return (STRESS_VARIANTS as readonly string[]).includes(word ?? '') ? (word as CardVariant) : 'normal';
}
