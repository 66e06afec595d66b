// Motion of effect tiles: the pop-in of a new effect, the swell-and-fade of a removed one, the glow pulse, and the
// badge's bounce when its armed value changes. Fixed durations.
import Box from '@mui/material/Box';
import { animate, motion, useMotionValue, useTransform } from 'motion/react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { MIN_TEXT_PX } from '../../../theme/text_size';

const EASE_OUT_QUART = [0.165, 0.84, 0.44, 1] as const;

function rgba(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${Math.min(1, Math.max(0, opacity))})`;
}

function pulseShadow(color: string, g: number): string {
  const blur = 8 + 12 * g;
  const spread = 2 + 4 * g;
  return `0 0 ${blur}px ${spread}px ${rgba(color, g)}, 0 0 ${1.5 * blur}px ${0.5 * spread}px ${rgba(color, 0.4 * g)}`;
}

const POP_IN_MS = 1000;

/**
 * The pop-in as keyframes at the ends of its segments: scale and opacity, which the compositor runs, and the glow
 * behind the tile (blur 15v, spread 3v, v the scale less 1; opacity 0.6 times the tile's). Within each segment all
 * three follow the same curve, each linearly in it, so the browser's interpolation between the ends is the run.
 */
export function popInKeyframes(glowColor: string): Keyframe[] {
  const glow = (v: number, opacity: number) => `0 0 ${15 * v}px ${3 * v}px ${rgba(glowColor, 0.6 * opacity)}`;
  return [
    { offset: 0, transform: 'scale(1.5)', opacity: 0, boxShadow: glow(0.5, 0), easing: 'cubic-bezier(0, 0, 0.58, 1)' },
    { offset: 0.15, transform: 'scale(2)', opacity: 1, boxShadow: glow(1, 1), easing: 'linear' },
    { offset: 0.575, transform: 'scale(2)', opacity: 1, boxShadow: glow(1, 1), easing: `cubic-bezier(${EASE_OUT_QUART.join(', ')})` },
    { offset: 1, transform: 'scale(1)', opacity: 1, boxShadow: glow(0, 1) },
  ];
}

export interface AnimatedEffectIconProps {
  readonly isNew: boolean;
  readonly isRemoving: boolean;
  readonly shouldPulse: boolean;
  readonly glowColor: string;
  readonly onAnimationComplete: () => void;
  readonly children: ReactNode;
}

export function AnimatedEffectIcon(props: AnimatedEffectIconProps) {
  const { isNew, isRemoving, shouldPulse, glowColor } = props;
  const scale = useMotionValue(1);
  const opacity = useMotionValue(1);
  const glow = useTransform(() => {
    const v = Math.min(1, Math.max(0, scale.get() - 1));
    return `0 0 ${15 * v}px ${3 * v}px ${rgba(glowColor, 0.6 * opacity.get())}`;
  });
  const complete = useRef(props.onAnimationComplete);
  complete.current = props.onAnimationComplete;
  const color = useRef(glowColor);
  color.current = glowColor;
  const box = useRef<HTMLDivElement>(null);
  const running = isNew || isRemoving;

  // The pop-in is run by the browser from the tile's first frame, with no script on its frames; the removal by
  // motion values, from wherever the pop-in stood. Without Web Animations (a test's DOM) the pop-in ends at once.
  useLayoutEffect(() => {
    if (!running) return undefined;
    let live = true;
    const end = () => {
      if (live) complete.current();
    };
    const element = box.current;
    if (!isRemoving && (element === null || typeof element.animate !== 'function')) {
      end();
      return undefined;
    }
    const popIn = isRemoving ? null : element!.animate(popInKeyframes(color.current), { duration: POP_IN_MS });
    const runs = isRemoving
      ? [
          animate(scale, [1, 1.5, 2], { duration: 1, times: [0, 0.3, 1], ease: ['easeOut', 'easeInOut'] }),
          animate(opacity, [1, 0], { duration: 1, ease: 'easeIn' }),
        ]
      : [];
    void (popIn === null ? Promise.all(runs) : popIn.finished).then(end, () => {});
    return () => {
      live = false;
      popIn?.cancel();
      for (const run of runs) run.stop();
    };
  }, [running, isRemoving, isNew, scale, opacity]);

  if (running) {
    return (
      <motion.div ref={box} style={{ display: 'inline-flex', scale, opacity, boxShadow: glow, borderRadius: 2 }}>
        {props.children}
      </motion.div>
    );
  }
  if (shouldPulse) {
    return (
      <motion.div
        data-testid="effect-pulse"
        style={{ display: 'inline-flex', borderRadius: 2 }}
        animate={{ scale: [1, 1.12, 1], boxShadow: [pulseShadow(glowColor, 0.3), pulseShadow(glowColor, 0.9), pulseShadow(glowColor, 0.3)] }}
        transition={{ duration: 1, times: [0, 0.5, 1], ease: ['easeOut', 'easeIn'], repeat: Infinity, repeatType: 'loop' }}
      >
        {props.children}
      </motion.div>
    );
  }
  return <Box sx={{ display: 'inline-flex' }}>{props.children}</Box>;
}

export interface AnimatedBadgeWidgetProps {
  readonly text: string;
  readonly color: string;
  readonly shouldAnimate: boolean;
  readonly onAnimationComplete: () => void;
}

export function AnimatedBadgeWidget(props: AnimatedBadgeWidgetProps) {
  const { text, color, shouldAnimate } = props;
  const scale = useMotionValue(1);
  const h = useMotionValue(0);
  const shadow = useTransform(() => `0 0 ${6 * h.get()}px ${h.get()}px ${rgba(color, 0.6 * h.get())}`);
  const complete = useRef(props.onAnimationComplete);
  complete.current = props.onAnimationComplete;
  const shownText = useRef<string | null>(null);

  useEffect(() => {
    const first = shownText.current === null;
    const changed = shownText.current !== text;
    shownText.current = text;
    if (!shouldAnimate || (!first && !changed)) return undefined;
    const runs = [
      animate(scale, [1, 1.3, 1], { duration: 0.3, times: [0, 0.5, 1], ease: ['easeOut', 'easeIn'] }),
      animate(h, [0, 1, 1, 0], { duration: 0.3, times: [0, 0.3, 0.5, 1], ease: ['easeOut', 'linear', 'easeIn'] }),
    ];
    let live = true;
    void Promise.all(runs).then(() => {
      if (live) complete.current();
    });
    return () => {
      live = false;
      for (const run of runs) run.stop();
    };
  }, [text, shouldAnimate, scale, h]);

  return (
    <motion.div
      data-testid="effect-badge"
      style={{
        scale, boxShadow: shadow, backgroundColor: color, color: '#FFFFFF', fontWeight: 'bold', fontSize: MIN_TEXT_PX, lineHeight: 1,
        padding: '1px 2px', borderRadius: 3, border: '0.5px solid rgba(0, 0, 0, 0.5)',
      }}
    >
      {text}
    </motion.div>
  );
}
