// Speed tags in a text ("{speed:0.5}slow words{/speed}") and the reveal times of its words.

export interface TextSegment {
  readonly text: string;
  /** Above 0; 1.0 outside tags. */
  readonly speedFactor: number;
}

/** Seconds from the start: the word fades in from `fadeStart` and is fully shown at `revealedAt`. */
export interface WordTiming {
  readonly word: string;
  /** Index of the word's segment. */
  readonly segment: number;
  /** Whether the word is the last of its segment. */
  readonly lastOfSegment: boolean;
  readonly fadeStart: number;
  readonly fadeEnd: number;
  readonly revealedAt: number;
}

const SPEED_TAG = /\{speed:(\d+\.?\d*)\}(.*?)\{\/speed\}/g;
const PAUSE_AFTER = /[.!?,:;]/;

function factorOf(text: string): number {
  const factor = Number.parseFloat(text);
  // A factor of 0 would never reveal its words; it reads as the normal speed.
  return Number.isFinite(factor) && factor > 0 ? factor : 1.0;
}

export const TextSegmentParser = {
  parse(text: string): TextSegment[] {
    const segments: TextSegment[] = [];
    let end = 0;
    for (const match of text.matchAll(SPEED_TAG)) {
      if (match.index > end) segments.push({ text: text.slice(end, match.index), speedFactor: 1.0 });
      segments.push({ text: match[2] ?? '', speedFactor: factorOf(match[1] ?? '') });
      end = match.index + match[0].length;
    }
    if (end < text.length) segments.push({ text: text.slice(end), speedFactor: 1.0 });
    return segments;
  },

  stripTags(text: string): string {
    return text.replace(SPEED_TAG, (_tag, _factor, inner: string) => inner);
  },
};

export function wordTimings(segments: readonly TextSegment[], baseSpeed: number): WordTiming[] {
  const timings: WordTiming[] = [];
  let t = 0;
  segments.forEach((segment, index) => {
    const words = segment.text.split(/\s+/).filter((word) => word !== '');
    words.forEach((word, position) => {
      const duration = 1 / (baseSpeed * segment.speedFactor);
      timings.push({ word, segment: index, lastOfSegment: position === words.length - 1, fadeStart: t, fadeEnd: t + duration, revealedAt: t + duration });
      t += duration + (PAUSE_AFTER.test(word) ? duration / 2 : 0);
    });
  });
  return timings;
}

/** Milliseconds: the last word's reveal plus a tenth; zero without words. */
export function totalDurationMs(timings: readonly WordTiming[]): number {
  const last = timings.at(-1);
  return last === undefined ? 0 : Math.round(last.revealedAt * 1100);
}

/** A word's opacity at `elapsed` seconds. */
export function wordOpacity(timing: WordTiming, elapsed: number): number {
  if (elapsed >= timing.fadeEnd) return 1;
  if (elapsed < timing.fadeStart) return 0;
  return (elapsed - timing.fadeStart) / (timing.fadeEnd - timing.fadeStart);
}
