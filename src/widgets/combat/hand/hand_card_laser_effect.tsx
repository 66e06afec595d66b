// A hand card under the laser: a glowing red line sweeps down the card, what lies above it is gone, sparks fly up
// from the line and the card fades at the end. Progress and fade are motion values; frames never re-render React.
import type { MotionValue } from 'motion';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * Position and velocity are fractions of the card's width and height, with y growing downwards;
 * `size` is a radius in canvas pixels and `life` sets the opacity.
 */
export interface SparkParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  size: number;
  color: string;
}

const ORANGE_ACCENT = '#FFAB40';
const YELLOW_ACCENT = '#FFFF00';
const RED_ACCENT = '#FF5252';

/** 3 to 6 sparks on the line at progress `p`, in fractions of the card's size. */
export function generateSparks(p: number, random: () => number = Math.random): SparkParticle[] {
  // `random` is below 1, so the floor gives 0 to 3 extra sparks.
  const count = 3 + Math.floor(random() * 4);
  return Array.from({ length: count }, () => {
    const x = random();
    const vx = (random() - 0.5) * 0.2;
    // Negative for any random value, between -0.15 and -0.05, so a spark starts out upwards.
    const vy = -0.1 * random() - 0.05;
    const size = 2 * random() + 2;
    // Half the sparks are orange; a second draw splits the rest evenly between yellow and red.
    const color = random() < 0.5 ? ORANGE_ACCENT : random() < 0.5 ? YELLOW_ACCENT : RED_ACCENT;
    return { x, y: p, vx, vy, size, color, life: 0.6 };
  });
}

/** One step of a spark; it lives 11 steps. */
export function updateSpark(spark: SparkParticle): void {
  spark.x += spark.vx * 0.96;
  // The velocity itself doesn't change; the constant just slows the climb. A vy of -0.1 moves the
  // spark by -0.096 + 0.0032 = -0.0928 per step.
  spark.y += spark.vy * 0.96 + 0.0032;
  // From 0.6, ten steps leave 0.04 and the eleventh is clamped to exactly 0, the value at which
  // painting skips the spark and `apply` removes it.
  spark.life = Math.max(0, spark.life - 0.056);
}

/**
 * Expects a six-digit hex colour and appends the alpha as two digits: 0.36 becomes 92, written 5c.
 * The padding keeps small values valid, such as 5 as 05.
 */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

function paintSparks(context: CanvasRenderingContext2D, sparks: readonly SparkParticle[], width: number, height: number): void {
  context.clearRect(0, 0, width, height);
  for (const spark of sparks) {
    // Dead sparks stay in the list until `apply` next runs, so they can still turn up here.
    if (spark.life <= 0) continue;
    // Squaring makes the fade steep at first: life 0.6 gives an alpha of 0.36, life 0.3 only 0.09.
    const l2 = spark.life * spark.life;
    const x = spark.x * width;
    const y = spark.y * height;
    // Each spark is three discs: a blurred halo, the coloured core and a white centre. The filter
    // is canvas state and must go back to none, or the core and centre would blur too.
    context.filter = 'blur(3px)';
    context.fillStyle = withAlpha(spark.color, l2 * 0.3);
    context.beginPath();
    context.arc(x, y, 1.5 * spark.size, 0, 2 * Math.PI);
    context.fill();
    context.filter = 'none';
    context.fillStyle = withAlpha(spark.color, l2);
    context.beginPath();
    context.arc(x, y, spark.size, 0, 2 * Math.PI);
    context.fill();
    context.fillStyle = withAlpha('#FFFFFF', l2 * 0.8);
    context.beginPath();
    context.arc(x, y, 0.5 * spark.size, 0, 2 * Math.PI);
    context.fill();
  }
}

const LASER_BAR =
  'linear-gradient(90deg, transparent 0%, rgba(244,67,54,0.3) 10%, #FF5252 35%, #FFAB40 50%, #FF5252 65%, rgba(244,67,54,0.3) 90%, transparent 100%)';

/**
 * The caller drives both values; the effect only reads them and follows their changes.
 */
export interface LaserDeletionEffectProps {
  readonly progress: MotionValue<number>;
  readonly opacity: MotionValue<number>;
  readonly children: ReactNode;
}

export function LaserDeletionEffect({ progress, opacity, children }: LaserDeletionEffectProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const clip = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const sparks: SparkParticle[] = [];
    let last = 0;
    let frame = 0;
    // Brings the DOM in line with progress `p`. It also runs when only the opacity changes, with
    // `p` unchanged, and then adds no sparks.
    const apply = (p: number) => {
      const rootEl = root.current;
      if (rootEl === null) return;
      const sweeping = p > 0 && p < 1;
      // Before the sweep starts the card is fully opaque, whatever the fade value holds.
      rootEl.style.opacity = p <= 0 ? '1' : String(opacity.get());
      // At p = 0.25 the top quarter is cut away. At 1 the clip is lifted, so from there the card's
      // visibility rests on the opacity alone.
      if (clip.current !== null) clip.current.style.clipPath = sweeping ? `inset(${p * 100}% 0 0 0)` : 'none';
      if (bar.current !== null) {
        bar.current.style.display = sweeping ? 'block' : 'none';
        // The bar is 4 px high, so 2 px less centres it on the cut.
        bar.current.style.top = `calc(${p * 100}% - 2px)`;
      }
      if (canvas.current !== null) canvas.current.style.display = sweeping ? 'block' : 'none';
      // New sparks appear only while progress moves forward.
      if (p > last && sweeping) sparks.push(...generateSparks(p));
      last = p;
      // Runs backwards so that removing an entry doesn't skip the next one.
      for (let i = sparks.length - 1; i >= 0; i--) if (sparks[i]!.life <= 0) sparks.splice(i, 1);
    };
    // The card keeps its size while it burns: the canvas is measured once.
    const element = canvas.current;
    // Where the canvas offers no 2D context, the sweep still works and only the sparks are left
    // unpainted.
    const context = element?.getContext?.('2d') ?? null;
    if (element !== null) {
      // Measured before the first `apply`, which may set the canvas to `display: none`; a hidden
      // element has a client width of 0.
      element.width = Math.max(1, element.clientWidth);
      element.height = Math.max(1, element.clientHeight);
    }
    const tick = () => {
      if (element !== null && context !== null) {
        for (const spark of sparks) updateSpark(spark);
        paintSparks(context, sparks, element.width, element.height);
      }
      frame = requestAnimationFrame(tick);
    };
    // The subscriptions report changes only, so the current value is applied once by hand.
    apply(progress.get());
    const unsubscribe = progress.on('change', apply);
    const unsubscribeFade = opacity.on('change', () => apply(progress.get()));
    frame = requestAnimationFrame(tick);
    return () => {
      unsubscribe();
      unsubscribeFade();
      cancelAnimationFrame(frame);
    };
  }, [progress, opacity]);

  return (
    <div ref={root} style={{ position: 'relative', width: '100%', height: '100%' }} data-testid="hand-card-laser">
      <div ref={clip} style={{ width: '100%', height: '100%' }}>
        {children}
      </div>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />
      <div
        ref={bar}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: 4,
          background: LASER_BAR,
          boxShadow: '0 0 8px 1px rgba(255,82,82,0.8), 0 0 16px 0 rgba(255,171,64,0.5)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
