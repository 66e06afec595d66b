// The playing card's run as keyframes a refresh apart: for animations the compositor runs on its own, the card's
// transform and opacity and its glow's and its shade's opacity; and the size and light of each ghost of its trail.
// The clip at the pile's mouth is kept apart, over only the part of the run it shows, since the compositor does not
// run clip paths.
import type { CardFrame, Ghost } from './playing_card_frames';

/** Keyframes stand one refresh apart; the compositor interpolates linearly between them. */
export const KEYFRAME_STEP_MS = 1000 / 60;

/** The card's look at one moment of its run: its frame and its clip path (null: unclipped). */
export interface CardLook {
  readonly frame: CardFrame;
  readonly clip: string | null;
}

/** The clip's keyframes over the part of the run that clips: from `from` to `to`, both as shares of the run. */
export interface ClipKeyframes {
  readonly from: number;
  readonly to: number;
  /** Whether the clip holds at the run's end. */
  readonly holds: boolean;
  readonly frames: Keyframe[];
}

export interface RunKeyframes {
  readonly card: Keyframe[];
  readonly glow: Keyframe[];
  readonly shade: Keyframe[];
  readonly clip: ClipKeyframes | null;
}

/** The card's transform for a frame: its centre placed, turned, then scaled (each factor kept within 0.01..1). */
function cardTransform(frame: CardFrame, wc: number, hc: number): string {
  const sx = Math.min(1, Math.max(0.01, frame.scale));
  const sy = Math.min(1, Math.max(0.01, frame.scale * frame.squash));
  return `translate(${frame.centre.x - wc / 2}px, ${frame.centre.y - hc / 2}px) rotate(${frame.rotation}rad) scale(${sx}, ${sy})`;
}

/** The card's opacity: its own, faded further as the darkening passes 0.75. */
function cardOpacity(frame: CardFrame): number {
  return frame.darkening < 0.75 ? frame.opacity : Math.min(1, Math.max(0, (1 - frame.darkening) * 4)) * frame.opacity;
}

const glowOpacity = (frame: CardFrame): number => Math.min(1, Math.max(0, frame.glow));
const shadeOpacity = (frame: CardFrame): number => Math.min(0.75, 0.75 * frame.darkening);

/** A keyframe's values as inline style. */
export function styleOf({ offset: _offset, ...values }: Keyframe): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, String(value)]));
}

/** Whether every keyframe holds the same values: such an animation changes nothing, and the compositor refuses it. */
export function unchanging(frames: readonly Keyframe[]): boolean {
  const first = frames[0];
  if (first === undefined) return true;
  const names = Object.keys(first).filter((name) => name !== 'offset');
  const same = (a: unknown, b: unknown) => a === b || String(a) === String(b);
  return frames.every((frame) => Object.keys(frame).filter((name) => name !== 'offset').length === names.length && names.every((name) => same(frame[name], first[name])));
}

const stepsOf = (durationMs: number) => Math.max(1, Math.ceil(durationMs / KEYFRAME_STEP_MS));

/** The run's keyframes: its look sampled at every refresh of `durationMs`, first and last moments included. */
export function runKeyframes(lookAt: (v: number) => CardLook, durationMs: number, wc: number, hc: number): RunKeyframes {
  const steps = stepsOf(durationMs);
  const card: Keyframe[] = [];
  const glow: Keyframe[] = [];
  const shade: Keyframe[] = [];
  const clips: { readonly v: number; readonly clip: string | null }[] = [];
  for (let i = 0; i <= steps; i++) {
    const v = i / steps;
    const { frame, clip } = lookAt(v);
    card.push({ offset: v, transform: cardTransform(frame, wc, hc), opacity: cardOpacity(frame) });
    glow.push({ offset: v, opacity: glowOpacity(frame) });
    shade.push({ offset: v, opacity: shadeOpacity(frame) });
    clips.push({ v, clip });
  }
  return { card, glow, shade, clip: clipKeyframes(clips) };
}

function clipKeyframes(clips: readonly { readonly v: number; readonly clip: string | null }[]): ClipKeyframes | null {
  const first = clips.findIndex((each) => each.clip !== null);
  if (first < 0) return null;
  let last = clips.length - 1;
  while (clips[last]!.clip === null) last -= 1;
  const from = clips[first]!.v;
  const to = clips[last]!.v;
  const span = clips.slice(first, last + 1);
  const holds = last === clips.length - 1;
  // A clip seen at one moment only stands for one refresh.
  const frames =
    span.length === 1
      ? [{ offset: 0, clipPath: span[0]!.clip! }, { offset: 1, clipPath: span[0]!.clip! }]
      : span.map(({ v, clip }) => ({ offset: (v - from) / (to - from), clipPath: clip ?? 'none' }));
  return { from, to, holds, frames };
}

const round = (value: number) => Number(value.toFixed(2));
const ratio = (value: number) => Number(value.toFixed(4));

/**
 * One trail point's ghost over the part of the run it shows in, from `from` to `to` (shares of the run), transparent
 * at both ends. Its light is a rounded shape, the ghost's box grown by the glow's spread on every side, blurred by an
 * element that stands still on the trail point, its top left corner at `left`, `top`. `light` scales the shape inside
 * it (`width` by `height` at its largest, rounded by half its width) about its centre and fades it: a blur is linear,
 * so fading the light before it is blurred fades the glow alike. So the glow keeps its blur on the page however small
 * the box shrinks, and each ghost is one animation the compositor runs.
 */
export interface GhostTrack {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly from: number;
  readonly to: number;
  readonly light: Keyframe[];
}

/**
 * The trail's ghosts over the run, sampled as the card is, one track a trail point that ever shows, each box grown by
 * `spread`. A track spans the moments its ghost shows and one refresh either side, where it is transparent at its
 * nearest size; outside that span the ghost animates nothing.
 */
export function ghostTracks(ghostsAt: (v: number) => readonly Ghost[], durationMs: number, spread: number): GhostTrack[] {
  const steps = stepsOf(durationMs);
  const shown = new Map<number, (Ghost | null)[]>();
  for (let i = 0; i <= steps; i++) {
    for (const ghost of ghostsAt(i / steps)) {
      if (ghost.alpha <= 0) continue;
      let track = shown.get(ghost.key);
      if (track === undefined) shown.set(ghost.key, (track = new Array<Ghost | null>(steps + 1).fill(null)));
      track[i] = ghost;
    }
  }
  return [...shown.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, track]) => {
      const first = Math.max(0, track.findIndex((ghost) => ghost !== null) - 1);
      let last = track.length - 1;
      while (track[last] === null) last -= 1;
      last = Math.min(steps, last + 1);
      let width = 0;
      let height = 0;
      for (const ghost of track) {
        if (ghost === null) continue;
        width = Math.max(width, ghost.width);
        height = Math.max(height, ghost.height);
      }
      width += 2 * spread;
      height += 2 * spread;
      let nearest = track.find((ghost): ghost is Ghost => ghost !== null)!;
      const { x, y } = nearest.centre;
      const light: Keyframe[] = [];
      for (let i = first; i <= last; i++) {
        const ghost = track[i] ?? null;
        if (ghost !== null) nearest = ghost;
        light.push({
          offset: (i - first) / (last - first),
          transform: `scale(${ratio((nearest.width + 2 * spread) / width)}, ${ratio((nearest.height + 2 * spread) / height)})`,
          opacity: Number((ghost?.alpha ?? 0).toFixed(3)),
        });
      }
      return { width, height, left: round(x - width / 2), top: round(y - height / 2), from: first / steps, to: last / steps, light };
    });
}
