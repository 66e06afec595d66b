// The slow, seeded back-and-forth tilt of floating item chips.
import type { CSSProperties, ReactNode } from 'react';
import { SeededRandom } from '../../utils/seeded_random';
import { stableHash } from '../../utils/stable_hash';
import { ensureDocumentStyle } from '../common/document_style';

const PERIOD_MS = 1500;
const UNIT = 2 ** 30;

/** A seed's tilt: where the swing starts (0 to 1), its full angle in degrees (5 to 7) and its sense. */
export class FloatingAnimationController {
  readonly startValue: number;
  readonly angle: number;
  readonly direction: 1 | -1;

  constructor(seed: number) {
    const random = new SeededRandom(seed);
    this.startValue = random.nextInt(UNIT) / UNIT;
    this.angle = (random.nextInt(UNIT) / UNIT) * 2 + 5;
    this.direction = random.nextInt(2) === 1 ? 1 : -1;
  }

  /** The tilt in radians at an animation value from 0 to 1: plus to minus half the angle. */
  rotationAngle(animationValue: number): number {
    return ((this.angle * Math.PI) / 180) * this.direction * (0.5 - animationValue);
  }
}

const KEYFRAMES = '@keyframes korvane-float { from { transform: rotate(var(--float-from)); } to { transform: rotate(var(--float-to)); } }';
const STYLE_ID = 'korvane-float-keyframes';

/** Puts the keyframes into the document once: a style element of each chip's own would restyle the whole page as each chip comes and goes. */
function ensureFloatKeyframes(): void {
  ensureDocumentStyle(STYLE_ID, () => KEYFRAMES);
}

/** The chip inside its floating frame: tilting, with a glow of `glow` (CSS colour) under it. */
export function FloatingFrame({ id, size, frameColor, glow, children }: { readonly id: string; readonly size: number; readonly frameColor: string; readonly glow: string; readonly children: ReactNode }) {
  ensureFloatKeyframes();
  const controller = new FloatingAnimationController(stableHash(id));
  const half = controller.rotationAngle(0);
  const style = {
    width: size,
    height: size,
    borderRadius: 0.12 * size,
    background: frameColor,
    boxShadow: `1px 5px 8px 1px ${glow}, 1px 2px 4px rgba(0,0,0,0.3)`,
    '--float-from': `${half}rad`,
    '--float-to': `${-half}rad`,
    animation: `korvane-float ${PERIOD_MS}ms linear ${-controller.startValue * PERIOD_MS}ms infinite alternate`,
    position: 'relative',
  } as CSSProperties;
  return (
    <div data-floating="true" style={style}>
      {children}
    </div>
  );
}
