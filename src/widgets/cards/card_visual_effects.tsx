// The effect layer of a card's look, between the frame's background and the content. Moving bands are a fixed
// gradient on an oversized layer that the shimmer animation slides across the card: twice the card's size, the
// least that still covers the card at both ends of the slide (half a card each way).
import type { CardVariant } from '../../models/card_text/card_variant';
import { SHIMMER_CLASS, SHIMMER_KEYFRAMES, SHIMMER_MOTION, SHIMMER_X_CLASS, useCardMotion } from './card_animation_controller';
import { FACE_CLASS } from './card_face_styles';

type Stop = readonly [color: string, offset: number];

/** A gradient on the 2x layer whose bands sit at `offset` from the shimmer position in card widths. */
export function bands(angle: string, stops: readonly Stop[]): string {
  return `linear-gradient(${angle}, ${stops.map(([color, offset]) => `${color} ${((0.5 + offset / 2) * 100).toFixed(2)}%`).join(', ')})`;
}

const PINK = (alpha: number) => `rgba(250, 64, 142, ${alpha})`;

interface Layer {
  readonly moving?: { readonly background: string; readonly horizontal?: boolean };
  readonly fill?: string;
  readonly shadow?: string;
}

function layerOf(variant: CardVariant, reduced: boolean): Layer {
  switch (variant) {
    case 'holographic':
      return reduced
        ? { moving: { background: bands('135deg', [['transparent', -0.5], [PINK(0.2), 0], ['transparent', 0.5]]) }, shadow: '1px 1px 2px rgba(255,255,255,0.15)' }
        : {
            moving: {
              background: bands('135deg', [['transparent', -0.5], ['rgba(3, 124, 118, 0.25)', -0.3], [PINK(0.25), 0], ['rgba(250, 217, 26, 0.25)', 0.3], ['transparent', 0.5]]),
            },
            shadow: `2px 2px 3px rgba(255,255,255,0.2), -2px -2px 3px rgba(0,0,0,0.3), 0 0 8px 1px ${PINK(0.1)}`,
          };
    case 'glass':
      return reduced
        ? { fill: PINK(0.1) }
        : { moving: { background: bands('135deg', [['transparent', -0.3], [PINK(0.25), -0.1], [PINK(0.15), 0.1], ['transparent', 0.3]]) }, shadow: `1px 1px 1px ${PINK(0.06)}` };
    case 'steel':
      return reduced
        ? { fill: 'rgba(214, 214, 214, 0.4)' }
        : {
            moving: {
              background: bands('90deg', [['rgba(189, 189, 189, 0.4)', -0.2], ['rgba(255, 255, 255, 0.6)', 0], ['rgba(224, 224, 224, 0.5)', 0.2]]),
              horizontal: true,
            },
          };
    case 'negative':
      return { shadow: '0 0 4px 1px rgba(0,0,0,0.2)' };
    case 'neon':
      return reduced
        ? { shadow: '0 0 8px 2px rgba(0, 188, 212, 0.5)' }
        : { shadow: '0 0 15px 3px rgba(0, 188, 212, 0.6), 0 0 8px 1px rgba(0, 188, 212, 0.3), 0 0 3px rgba(255,255,255,0.15)' };
    case 'shredded':
      return { fill: 'rgba(0, 0, 0, 0.3)', shadow: '0 0 8px 2px rgba(244, 67, 54, 0.4)' };
    default:
      return {
        moving: {
          background: bands('135deg', [
            ['rgba(255,255,255,0.04)', -0.3],
            ['rgba(255,255,255,0.06)', -0.1],
            ['transparent', 0],
            ['rgba(0,0,0,0.015)', 0.1],
            ['rgba(0,0,0,0.025)', 0.3],
          ]),
        },
        shadow: '1px 1px 2px rgba(255,255,255,0.08), -1px -1px 2px rgba(0,0,0,0.08), 2px 2px 4px rgba(0,0,0,0.06)',
      };
  }
}

interface ShimmerProps {
  readonly shimmerPhase: number;
  /** The shimmer's timing function, from the face's width. */
  readonly shimmerTiming: string;
}

/** A sliding band layer: two card sizes, centred on the card, moved by the shimmer animation. */
export function ShimmerBands({ background, horizontal = false, shimmerPhase, shimmerTiming }: ShimmerProps & { readonly background: string; readonly horizontal?: boolean }) {
  const bandsRef = useCardMotion<HTMLDivElement>(SHIMMER_MOTION, SHIMMER_KEYFRAMES[horizontal ? 'across' : 'aslant'], shimmerPhase, shimmerTiming);
  return (
    <div
      ref={bandsRef}
      className={`${FACE_CLASS.bands} ${horizontal ? `${FACE_CLASS.bandsAcross} ${SHIMMER_X_CLASS}` : `${FACE_CLASS.bandsAslant} ${SHIMMER_CLASS}`}`}
      style={{ background }}
    />
  );
}

export function CardVisualEffects({ variant, shimmerPhase, shimmerTiming, reduceVisualEffects }: ShimmerProps & { readonly variant: CardVariant; readonly reduceVisualEffects: boolean }) {
  const layer = layerOf(variant, reduceVisualEffects);
  return (
    <div className={FACE_CLASS.layer} style={{ background: layer.fill, boxShadow: layer.shadow }} data-testid="card-effect-layer" data-variant={variant}>
      {layer.moving === undefined ? null : <ShimmerBands background={layer.moving.background} horizontal={layer.moving.horizontal} shimmerPhase={shimmerPhase} shimmerTiming={shimmerTiming} />}
    </div>
  );
}
