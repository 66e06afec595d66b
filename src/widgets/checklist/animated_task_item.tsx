import { motion } from 'motion/react';
import type { ReactNode } from 'react';

export const ROW_STAGGER_MS = 40;
export const ROW_ANIMATION_MS = 280;

const shown = { opacity: 1, x: '0%', height: 'auto' };
const hidden = { opacity: 0, x: '-100%', height: 0 };

export interface AnimatedTaskItemProps {
  readonly children: ReactNode;
  /** The row's position within its section, from 0: it starts 40 ms after the row above. */
  readonly index: number;
  readonly animateIn: boolean;
  readonly animateOut: boolean;
}

/** A row sliding in from the left while it fades in and grows (or the reverse); decided once, when it is created. */
export function AnimatedTaskItem({ children, index, animateIn, animateOut }: AnimatedTaskItemProps) {
  const transition = {
    delay: (index * ROW_STAGGER_MS) / 1000,
    duration: ROW_ANIMATION_MS / 1000,
    x: { ease: [0.33, 1, 0.68, 1] as const },
    opacity: { ease: 'easeOut' as const },
    height: { ease: 'easeOut' as const },
  };
  const from = animateOut || !animateIn ? shown : hidden;
  const to = animateOut ? hidden : shown;
  return (
    <motion.div initial={from} animate={to} transition={transition} style={{ overflow: 'hidden' }} data-animating={animateOut ? 'out' : animateIn ? 'in' : 'none'}>
      {children}
    </motion.div>
  );
}
