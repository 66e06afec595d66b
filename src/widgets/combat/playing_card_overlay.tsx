// The card being played, drawn large above the hand: its flight into the pile with a glowing trail, the mindset
// fade, the fly-out at an enemy with its trail and strikes, and the card under its laser. The card runs as keyframe
// animations of transform and opacity, which the compositor plays, as is a flight's trail of blurred ghosts, on a
// layer of its own; only a fly-out's strikes are drawn on a canvas a frame at a time.
// Nothing here re-renders React while the card moves, and nothing takes touches.
import { useEffect, useRef, type ReactNode } from 'react';
import type { CardInstance } from '../../models/card_instance_model';
import type { CardVariant } from '../../models/card_text/card_variant';
import { clipPathData, pileEntryClip } from '../../models/combat_hand/flight_geometry';
import type { Point } from '../../models/combat_hand/hand_gestures';
import { blurredRingProfile, paintBlurredRing, type RingProfile } from './blurred_ring';
import { CardInstanceFace } from '../cards/card_instance_face';
import { boundsOf, fitCanvas, fittedBox, type Bounds } from './fitted_canvas';
import { LaserDeletionEffect } from './hand/hand_card_laser_effect';
import type { LaserRun } from './hand/laser_animations';
import type { SlotRun } from './hand/hand_play_look';
import { flyOutFrame, flyOutGhosts, mindsetFrame, orbitOf, plainFrame, plainGhosts, slotStart, type SlotGeometry } from './hand/playing_card_frames';
import { ghostTracks, KEYFRAME_STEP_MS, runKeyframes, styleOf, unchanging, type CardLook, type GhostTrack } from './hand/playing_card_keyframes';

const PINK = '250, 64, 142';

export interface PlayingCardOverlayProps {
  readonly card: CardInstance;
  /** Built ahead of its play: hidden, and not yet the playing card. */
  readonly ahead?: boolean;
  readonly run: SlotRun | null;
  readonly variant: CardVariant;
  readonly geometry: () => SlotGeometry;
  readonly laser: LaserRun | null;
  readonly parkedAt: Point | null;
  readonly parkedRotation: number;
}

/**
 * Shares of a run by which its trail's ghosts are made, before the first shows: into the pile once the eased run
 * passes 0.24, on a fly-out past a tenth of the run.
 */
const GHOSTS_MADE_AT = { plain: 0.25, flyOut: 0.05 } as const;

/** How long before the first of the later half of a trail shows it is made, at least. */
const GHOSTS_LEAD_MS = 150;

/** A ghost's glow, in page pixels whatever the ghost's size: a shadow's blur (twice its deviation) and spread. */
const GHOST_GLOW = { blur: 20, spread: 4 } as const;

/**
 * The trail's ghosts as elements of their own: each blurs its light, a rounded shape of the track's largest size in
 * the glow's colour that its keyframes scale and fade. The light is the shadow of the ghost's box, drawn whole, inside
 * the box too.
 */
function ghostElements(tracks: readonly GhostTrack[]): { readonly element: HTMLElement; readonly light: HTMLElement; readonly track: GhostTrack }[] {
  return tracks.map((track) => {
    const element = document.createElement('div');
    Object.assign(element.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: `${track.width}px`,
      height: `${track.height}px`,
      transform: `translate(${track.left}px, ${track.top}px)`,
      pointerEvents: 'none',
      filter: `blur(${GHOST_GLOW.blur / 2}px)`,
    });
    const light = document.createElement('div');
    Object.assign(light.style, {
      width: '100%',
      height: '100%',
      borderRadius: `${track.width / 2}px`,
      background: `rgb(${PINK})`,
      transformOrigin: 'center',
      opacity: '0',
    });
    element.append(light);
    return { element, light, track };
  });
}

/**
 * Pixels per CSS pixel of the strikes' canvas: they are soft gradients and a ring blurred by 4.5 or more, with no
 * detail that a bitmap of half the page's resolution, scaled up, loses; it has a quarter of the pixels to paint and to
 * hand over on each frame.
 */
const STRIKE_RATIO = 0.5;

/** How far from its centre a strike's impact paints: its halo, or its blurred flash ring. */
function impactReach(impact: number, flash: number, scale: number): number {
  const halo = impact > 0 || flash > 0 ? (45 * (1 - impact) + 30) * scale : 0;
  const ring = flash > 0 ? flashRingProfile(flash, scale).outer : 0;
  return Math.max(halo, ring);
}

/** The flash's ring: a stroke 4 wide, blurred by 4.5, widening as the flash fades (all times the impact's scale). */
function flashRingProfile(flash: number, scale: number): RingProfile {
  return blurredRingProfile((90 * (1 - flash) + 22) * scale, 4 * scale, 4.5 * scale);
}

/** The box a strike's impact paints over, in the overlay's coordinates; null when it paints nothing. */
function impactBounds(at: Point, reach: number): Bounds | null {
  return reach > 0 ? boundsOf([{ x: at.x - reach, y: at.y - reach }, { x: at.x + reach, y: at.y + reach }]) : null;
}

function paintImpact(context: CanvasRenderingContext2D, at: Point, impact: number, flash: number, scale: number): void {
  if (impact <= 0 && flash <= 0) return;
  const core = (18 * (1 - impact) + 12) * scale;
  const coreFill = context.createRadialGradient(at.x, at.y, 0, at.x, at.y, core);
  coreFill.addColorStop(0, `rgba(255,255,255,${Math.min(1, 1.5 * impact)})`);
  coreFill.addColorStop(0.5, `rgba(255,255,255,${Math.min(1, 0.9 * impact)})`);
  coreFill.addColorStop(1, 'rgba(255,255,255,0)');
  context.fillStyle = coreFill;
  context.beginPath();
  context.arc(at.x, at.y, core, 0, 2 * Math.PI);
  context.fill();
  const halo = (45 * (1 - impact) + 30) * scale;
  const m = Math.min(1, 1.05 * impact);
  const haloFill = context.createRadialGradient(at.x, at.y, 0, at.x, at.y, halo);
  haloFill.addColorStop(0, `rgba(${PINK},${m})`);
  haloFill.addColorStop(0.4, `rgba(${PINK},${0.4 * m})`);
  haloFill.addColorStop(1, `rgba(${PINK},0)`);
  context.fillStyle = haloFill;
  context.beginPath();
  context.arc(at.x, at.y, halo, 0, 2 * Math.PI);
  context.fill();
  if (flash > 0) paintBlurredRing(context, at, flashRingProfile(flash, scale), PINK, flash < 0.25 ? flash / 0.25 : 1);
}

/**
 * Keeps the run's look at this moment in its element's inline style. A card under a page pushed over the fight is not
 * rendered, and the browser refuses to commit its look: it keeps the look it had before.
 */
function commitLook(run: Animation): void {
  try {
    run.commitStyles();
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
  }
}

function LaserCard(props: { readonly laser: LaserRun; readonly face: ReactNode; readonly parked: boolean; readonly wc: number; readonly hc: number; readonly placement: string }) {
  const scaler = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const apply = (p: number) => {
      if (scaler.current !== null) scaler.current.style.transform = `scale(${1 - 0.5 * p})`;
    };
    apply(props.laser.progress.get());
    return props.laser.progress.on('change', apply);
  }, [props.laser]);
  const content = props.parked ? (
    <div style={{ width: '100%', height: '100%', background: 'rgba(0,0,0,0.75)', borderRadius: 0.06 * props.wc }} />
  ) : (
    props.face
  );
  return (
    <div data-testid="playing-card-laser" style={{ position: 'absolute', left: 0, top: 0, width: props.wc, height: props.hc, transform: props.placement, pointerEvents: 'none' }}>
      <div ref={scaler} style={{ width: '100%', height: '100%' }}>
        <LaserDeletionEffect progress={props.laser.progress} opacity={props.laser.fade}>
          {content}
        </LaserDeletionEffect>
      </div>
    </div>
  );
}

export function PlayingCardOverlay(props: PlayingCardOverlayProps) {
  const { card, run } = props;
  const cardRef = useRef<HTMLDivElement | null>(null);
  const shadeRef = useRef<HTMLDivElement | null>(null);
  const glowRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const trailRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const g = props.geometry();
  const wc = g.wc;
  const hc = g.hc;
  const face = <CardInstanceFace card={card} width={wc} variant={props.variant} />;
  const runId = run?.runId ?? null;

  useEffect(() => {
    const current = latest.current.run;
    const element = cardRef.current;
    const shade = shadeRef.current;
    const glow = glowRef.current;
    if (current === null || current.kind === 'laser' || element === null || shade === null || glow === null) return;
    const geometry = latest.current.geometry();
    const canvas = canvasRef.current;
    const context = canvas?.getContext?.('2d') ?? null;
    // The canvas's parent fills the stack.
    const area = { width: geometry.screenWidth, height: geometry.H };
    const look = current.look;
    const exhaustOrDiscardEnd = geometry.pile;
    const flyOut =
      current.kind === 'flyOut' && look.start !== null && look.control1 !== null && look.control2 !== null && look.target !== null
        ? {
            start: look.start,
            control1: look.control1,
            control2: look.control2,
            target: look.target,
            hits: current.hitCount,
            damage: look.damage,
            hitAngles: current.hitAngles,
            angle: look.angle,
            exit: exhaustOrDiscardEnd === null ? { x: geometry.screenWidth - wc / 2, y: hc / 2 } : { x: exhaustOrDiscardEnd.x, y: exhaustOrDiscardEnd.y + 40 },
            deleting: false,
            screenWidth: geometry.screenWidth,
            h: hc,
          }
        : null;
    const impactScale = flyOut === null ? 1 : orbitOf(geometry.screenWidth, flyOut.damage, flyOut.hits).impactScale;
    const lookAt = (v: number): CardLook => {
      if (current.kind === 'mindset') return { frame: mindsetFrame(v, geometry), clip: null };
      if (flyOut !== null) return { frame: flyOutFrame(v, flyOut), clip: null };
      const plain = plainFrame(v, geometry);
      let clip: string | null = null;
      if (plain.nearPile && geometry.pile !== null) {
        const box = { left: plain.card.centre.x - wc / 2, top: plain.card.centre.y - hc / 2, width: wc, height: hc };
        const entry = pileEntryClip('discard', box, geometry.pile, geometry.screenWidth);
        if (entry !== null) clip = `path(evenodd, '${clipPathData(entry, { width: wc, height: hc })}')`;
      }
      return { frame: plain.card, clip };
    };
    const paintStrikes = (v: number) => {
      if (context === null || canvas === null || flyOut === null) return;
      const { frame } = lookAt(v);
      const bounds = impactBounds(flyOut.target, impactReach(frame.impact, frame.flash, impactScale));
      fitCanvas(canvas, context, bounds === null ? null : fittedBox(bounds, 2, area.width, area.height, STRIKE_RATIO), STRIKE_RATIO);
      if (bounds !== null) paintImpact(context, flyOut.target, frame.impact, frame.flash, impactScale);
    };
    const keyframes = runKeyframes(lookAt, current.durationMs, wc, hc);
    element.style.clipPath = 'none';
    // The card, its glow and its shade run on the compositor.
    const timing = { duration: current.durationMs, delay: current.delayMs, easing: 'linear', fill: 'both' } as const;
    const animates = typeof element.animate === 'function';
    const runs: Animation[] = [];
    for (const [target, frames] of [[element, keyframes.card], [glow, keyframes.glow], [shade, keyframes.shade]] as const) {
      // Without Web Animations (a test's DOM) the run's first look stands. A part that holds one look all run is set
      // once: an animation that changes nothing would be run by the page, not the compositor.
      if (!animates || unchanging(frames)) Object.assign(target.style, styleOf(frames[0]!));
      else runs.push(target.animate(frames, timing));
    }
    const clock = runs[0]?.effect ?? null;
    const clip = keyframes.clip;
    if (clip !== null && animates) {
      runs.push(
        element.animate(clip.frames, {
          duration: Math.max(KEYFRAME_STEP_MS, (clip.to - clip.from) * current.durationMs),
          delay: current.delayMs + clip.from * current.durationMs,
          easing: 'linear',
          fill: clip.holds ? 'forwards' : 'none',
        }),
      );
    }
    // A flight's trail animates its ghosts as the card, on the card's clock; they are made after the release's frame
    // and before the first shows, the later half of the trail apart, shortly before its first shows, so that no one
    // task of the page makes them all. A fly-out's strikes are drawn on the canvas, following the card's animation,
    // until it has drawn the run's end.
    const ghosts: HTMLElement[] = [];
    const ghostRuns: Animation[] = [];
    const clockRun = runs[0] ?? null;
    const ghostsAt = current.kind === 'mindset' ? null : flyOut === null ? (v: number) => plainGhosts(v, geometry) : (v: number) => flyOutGhosts(v, flyOut);
    const startedAt = performance.now();
    const trailWaits: ReturnType<typeof setTimeout>[] = [];
    if (ghostsAt !== null && clockRun !== null) {
      const showGhosts = (tracks: readonly GhostTrack[]) => {
        const made = ghostElements(tracks);
        for (const { element } of made) ghosts.push(element);
        trailRef.current?.append(...made.map(({ element }) => element));
        for (const { light, track } of made) {
          // Each ghost animates only while it shows.
          const run = light.animate(track.light, { duration: (track.to - track.from) * current.durationMs, delay: current.delayMs + track.from * current.durationMs, easing: 'linear' });
          if (clockRun.startTime !== null) run.startTime = clockRun.startTime;
          ghostRuns.push(run);
        }
      };
      trailWaits.push(
        setTimeout(() => {
          const tracks = ghostTracks(ghostsAt, current.durationMs, GHOST_GLOW.spread);
          const half = Math.ceil(tracks.length / 2);
          showGhosts(tracks.slice(0, half));
          const later = tracks.slice(half);
          if (later.length === 0) return;
          const due = current.delayMs + later[0]!.from * current.durationMs - GHOSTS_LEAD_MS - (performance.now() - startedAt);
          trailWaits.push(setTimeout(() => showGhosts(later), Math.max(0, due)));
        }, current.delayMs + GHOSTS_MADE_AT[flyOut === null ? 'plain' : 'flyOut'] * current.durationMs),
      );
    }
    let frame = 0;
    const strikes = () => {
      const v = clock?.getComputedTiming().progress ?? 1;
      paintStrikes(v);
      frame = v < 1 ? requestAnimationFrame(strikes) : 0;
    };
    if (flyOut !== null) {
      paintStrikes(0);
      if (context !== null) frame = requestAnimationFrame(strikes);
    }
    return () => {
      for (const wait of trailWaits) clearTimeout(wait);
      cancelAnimationFrame(frame);
      // The run's look at this moment stays on the card until the next run or the card goes; its ghosts go.
      for (const run of runs) {
        if (element.isConnected && run.effect?.getComputedTiming().progress != null) commitLook(run);
        run.cancel();
      }
      for (const run of ghostRuns) run.cancel();
      for (const ghost of ghosts) ghost.remove();
      if (canvas !== null && context !== null) fitCanvas(canvas, context, null, STRIKE_RATIO);
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per play; a size change mid-run keeps the run's own frames
  }, [runId]);

  if (props.laser !== null) {
    const parked = props.parkedAt !== null;
    const start = slotStart(g);
    const placement = parked
      ? `translate(${props.parkedAt!.x - wc / 2}px, ${props.parkedAt!.y - hc / 2}px) rotate(${props.parkedRotation}rad) scale(0.15)`
      : `translate(${start.x - wc / 2}px, ${start.y - hc / 2}px) scale(${g.release !== null ? 0.875 : 1})`;
    return (
      <div data-testid="playing-card-overlay" data-card-id={card.instanceId} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}>
        <LaserCard laser={props.laser} face={face} parked={parked} wc={wc} hc={hc} placement={placement} />
      </div>
    );
  }
  const start = slotStart(g);
  const ahead = props.ahead === true;
  return (
    <div
      data-testid={ahead ? 'playing-card-ahead' : 'playing-card-overlay'}
      data-card-id={ahead ? undefined : card.instanceId}
      data-kind={run?.kind ?? 'held'}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible', visibility: ahead ? 'hidden' : undefined }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, visibility: 'hidden', pointerEvents: 'none' }} />
      {/* The ghosts redraw every frame: on a layer of their own, nothing under them is drawn again with them. */}
      <div ref={trailRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', willChange: 'transform' }} />
      <div
        ref={cardRef}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: wc,
          height: hc,
          transformOrigin: 'center',
          willChange: 'transform, opacity',
          transform: `translate(${start.x - wc / 2}px, ${start.y - hc / 2}px) scale(${g.release !== null ? 0.875 : 1})`,
        }}
      >
        <div
          ref={glowRef}
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 12,
            opacity: 0,
            willChange: 'opacity',
            boxShadow: `0 0 20px 5px rgba(${PINK}, 1), 0 0 40px 8px rgba(${PINK}, 0.5)`,
          }}
        />
        {face}
        <div ref={shadeRef} style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0, willChange: 'opacity', borderRadius: 0.06 * wc }} />
      </div>
    </div>
  );
}
