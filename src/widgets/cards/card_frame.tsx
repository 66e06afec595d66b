// The body of a card around its content: background, border, corners, the shadow or glow of what the card is
// doing, the glass glow ring and the shredded cross; it also takes the card's taps.
import type { CSSProperties, ReactNode } from 'react';
import type { CardVariant } from '../../models/card_text/card_variant';
import { keywordTapConsumedProvider } from '../../providers/card_face_providers';
import { useContainer } from '../../providers/provider_container';
import { FACE_CLASS } from './card_face_styles';
import { GlowRingCanvas, RedXCanvas } from './frame_painters';

/**
 * The same record feeds two painters: `CardFrame` writes it out as a CSS `box-shadow` in pixels,
 * or hands colour, blur and spread to `GlowRingCanvas`, which gets no offset.
 */
export interface ShadowConfig {
  readonly color: readonly [r: number, g: number, b: number, a: number];
  readonly offset: readonly [x: number, y: number];
  readonly blur: number;
  readonly spread: number;
}

const PINK = [250, 64, 142, 1] as const;
const RED = [244, 67, 54, 1] as const;
const DROP = [0, 0, 0, 0.5] as const;

export interface FrameFlags {
  readonly showPlayGlow: boolean;
  readonly isFocusedCard: boolean;
  readonly isTargetingSource: boolean;
  readonly isAimedAtEnemy: boolean;
  readonly isUnplayable: boolean;
}

/**
 * The order of the tests decides. A focused targeting source is lit before `isUnplayable` is
 * looked at, so that flag only holds back the play glow: `showPlayGlow` with `isUnplayable` falls
 * through to the black drop shadow, 5 px left and 5 px down.
 */
export function shadowConfig(flags: FrameFlags): ShadowConfig {
  if (flags.isTargetingSource && flags.isFocusedCard) {
    return flags.isAimedAtEnemy ? { color: RED, offset: [0, 0], blur: 25, spread: 7 } : { color: PINK, offset: [0, 0], blur: 20, spread: 5 };
  }
  if (flags.showPlayGlow && !flags.isUnplayable) return { color: PINK, offset: [0, 0], blur: 20, spread: 5 };
  return { color: DROP, offset: [-5, 5], blur: 10, spread: 0 };
}

function rgba([r, g, b, a]: readonly number[]): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export interface CardFrameProps extends FrameFlags {
  readonly children: ReactNode;
  readonly cardWidth: number;
  readonly cardHeight: number;
  readonly cornerRadius: number;
  readonly variant: CardVariant;
  readonly reduceVisualEffects: boolean;
  readonly onTap?: () => void;
}

export function CardFrame(props: CardFrameProps) {
  const { children, cardWidth: w, cardHeight: h, cornerRadius, variant, reduceVisualEffects, onTap } = props;
  const container = useContainer();
  const shadow = shadowConfig(props);
  const radius = variant === 'steel' ? 0 : cornerRadius;
  // Border widths scale with the card: at 200 wide, steel gets 4 px and the other variants 2 px.
  // The four steel colours run top, right, bottom, left, which gives the bevel its lit and shaded
  // edges.
  const border: CSSProperties =
    variant === 'steel'
      ? {
          borderStyle: 'solid',
          borderWidth: 0.02 * w,
          borderColor: '#BDBDBD #616161 #757575 #9E9E9E',
        }
      : { border: `${0.01 * w}px solid ${variant === 'glass' ? 'rgba(250, 64, 142, 0.6)' : 'rgba(255, 255, 255, 0.18)'}` };
  const glowing = props.showPlayGlow || (props.isTargetingSource && props.isFocusedCard);
  // A glass card that glows gets the canvas ring in place of the `boxShadow` in `body`, so the
  // glow is never drawn twice.
  const ring = variant === 'glass' && glowing;
  // A tap on a keyword inside the card also bubbles up to the frame. The flag marks that click as
  // used: it is cleared here and `onTap` is skipped, so the next tap on the card counts again.
  const tap = () => {
    if (container.read(keywordTapConsumedProvider)) {
      container.write(keywordTapConsumedProvider, false);
      return;
    }
    onTap?.();
  };
  const body: CSSProperties = {
    width: w,
    height: h,
    borderRadius: radius,
    background: variant === 'glass' ? 'rgba(0, 0, 0, 0.1)' : '#02081C',
    cursor: onTap === undefined ? 'default' : 'pointer',
    ...border,
    ...(ring ? {} : { boxShadow: `${shadow.offset[0]}px ${shadow.offset[1]}px ${shadow.blur}px ${shadow.spread}px ${rgba(shadow.color)}` }),
  };
  const card = (
    <div className={FACE_CLASS.frame} style={body} onClick={onTap === undefined ? undefined : tap} data-testid="card-frame">
      {children}
    </div>
  );
  // The half opacity sits on a wrapper around the card alone. The red cross is its sibling, drawn
  // after it, and so stays at full strength on top.
  const shredded = variant === 'shredded';
  return (
    <div style={{ position: 'relative', width: w, height: h }}>
      {ring ? (
        <GlowRingCanvas
          cardWidth={w}
          cardHeight={h}
          cornerRadius={cornerRadius}
          color={shadow.color}
          blur={shadow.blur}
          spread={shadow.spread}
          reduceVisualEffects={reduceVisualEffects}
        />
      ) : null}
      {shredded ? <div style={{ opacity: 0.5 }}>{card}</div> : card}
      {shredded ? <RedXCanvas width={w} height={h} /> : null}
    </div>
  );
}
