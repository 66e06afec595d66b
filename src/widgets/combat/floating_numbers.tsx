// The short-lived floating numbers and texts of the combat screen: each grows, fades and (most) rises once over the
// duration its host gives, then reports its end through `onComplete` so that the host removes it. None shows while
// the death overlay covers the app.
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { deathOverlayShownProvider } from '../../providers/death_overlay_providers';
import { useSyncAtomValue } from '../../providers/provider_container';
import { startTimer } from '../../utils/clock';
import { withEnergyIcons } from '../cards/energy_icon';

const LIME = '#90EE02';
const RED = '#F44336';

type Keyframes = Keyframe[];

interface Motion {
  /** Applied to the inner element: scale and opacity. */
  readonly inner: Keyframes;
  /** Applied to the outer element: the upward slide, when any. */
  readonly slide: { readonly frames: Keyframes; readonly easing: string } | null;
}

const RISING: Motion = {
  inner: [
    { transform: 'scale(1)', opacity: 1, offset: 0, easing: 'ease-out' },
    { transform: 'scale(1.3)', opacity: 1, offset: 0.4, easing: 'ease-in' },
    { transform: 'scale(1.3)', opacity: 0, offset: 1 },
  ],
  slide: { frames: [{ transform: 'translateY(0)' }, { transform: 'translateY(-150%)' }], easing: 'ease-out' },
};

const SUMMARY: Motion = {
  inner: [
    { transform: 'scale(1.1)', opacity: 1, offset: 0, easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' },
    { transform: 'scale(1.5)', opacity: 1, offset: 0.5 },
    { transform: 'scale(1.5)', opacity: 1, offset: 0.7, easing: 'ease-in' },
    { transform: 'scale(1.5)', opacity: 0, offset: 1 },
  ],
  slide: { frames: [{ transform: 'translateY(0)' }, { transform: 'translateY(-75%)' }], easing: 'cubic-bezier(0, 0, 0.2, 1)' },
};

const POPPING: Motion = {
  inner: [
    { transform: 'scale(0.7)', opacity: 1, offset: 0, easing: 'ease-out' },
    { transform: 'scale(1.2)', opacity: 1, offset: 0.3, easing: 'ease-out' },
    { transform: 'scale(1)', opacity: 1, offset: 0.5, easing: 'ease-out' },
    { transform: 'scale(1)', opacity: 0, offset: 1 },
  ],
  slide: null,
};

function runAnimation(element: HTMLElement | null, frames: Keyframes, durationMs: number, easing = 'linear'): Animation | null {
  if (element === null || typeof element.animate !== 'function') return null;
  const animation = element.animate(frames, { duration: durationMs, easing, fill: 'forwards' });
  // A cancelled animation rejects its `finished` promise; nothing waits on it.
  animation.finished.catch(() => {});
  return animation;
}

interface FloatingProps {
  readonly motion: Motion;
  readonly durationMs: number;
  readonly onComplete: () => void;
  readonly testId: string;
  readonly children: ReactNode;
}

/** Runs once from the first showing; later input changes neither restart nor change the run. */
function Floating({ motion, durationMs, onComplete, testId, children }: FloatingProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const done = useRef(onComplete);
  done.current = onComplete;
  const covered = useSyncAtomValue(deathOverlayShownProvider);
  useEffect(() => {
    const slide = motion.slide === null ? null : runAnimation(outer.current, motion.slide.frames, durationMs, motion.slide.easing);
    const grow = runAnimation(inner.current, motion.inner, durationMs);
    const cancel = startTimer(durationMs, () => done.current());
    return () => {
      cancel();
      slide?.cancel();
      grow?.cancel();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once from the first showing; later input changes neither restart nor change the run
  }, []);
  return (
    <Box ref={outer} data-testid={testId} data-duration={durationMs} aria-hidden sx={{ pointerEvents: 'none', width: 'max-content', visibility: covered ? 'hidden' : undefined }}>
      <Box ref={inner}>{children}</Box>
    </Box>
  );
}

const SHADOW_45 = '2px 2px 8px rgba(0, 0, 0, 0.45)';
const SHADOW_50 = '1px 1px 2px rgba(0, 0, 0, 0.5)';

export interface FloatingNumberProps {
  readonly onComplete: () => void;
  readonly durationMs: number;
}

export function damageText(amount: number): { readonly text: string; readonly color: string } {
  return amount < 0 ? { text: `+${-amount}`, color: '#66BB6A' } : { text: `-${amount}`, color: RED };
}

/** A damage number; below 0 it is healing: "+7" in green for -7. */
export function FloatingDamageWidget({ amount, ...run }: FloatingNumberProps & { readonly amount: number }) {
  const { text, color } = damageText(amount);
  return (
    <Floating motion={RISING} testId="floating-damage" {...run}>
      <Box sx={{ color, fontSize: 24, fontWeight: 'bold', textShadow: SHADOW_45 }}>{text}</Box>
    </Floating>
  );
}

export function FloatingSummaryDamageWidget({ total, ...run }: FloatingNumberProps & { readonly total: number }) {
  return (
    <Floating motion={SUMMARY} testId="floating-summary-damage" {...run}>
      <Box sx={{ color: '#FBC02D', fontSize: 28, fontWeight: 'bold', textShadow: '3px 3px 10px rgba(0, 0, 0, 0.87)' }}>{`-${total}`}</Box>
    </Floating>
  );
}

export interface FloatingTextProps extends FloatingNumberProps {
  readonly text: string;
  readonly color: string;
  readonly fontSize: number;
}

export function FloatingTextWidget({ text, color, fontSize, ...run }: FloatingTextProps) {
  return (
    <Floating motion={RISING} testId="floating-text" {...run}>
      <Box sx={{ color, fontSize, fontWeight: 'bold', textAlign: 'center', textShadow: SHADOW_45 }}>{withEnergyIcons(text, fontSize)}</Box>
    </Floating>
  );
}

/** "+n" for a gain, the change with its own sign otherwise. */
export function changeText(change: number): string {
  return change >= 1 ? `+${change}` : String(change);
}

export function FloatingHpChangeWidget({ change, ...run }: FloatingNumberProps & { readonly change: number }) {
  return (
    <Floating motion={RISING} testId="floating-hp-change" {...run}>
      <Box sx={{ color: change < 0 ? RED : LIME, fontSize: 24, fontWeight: 'bold', textAlign: 'center', textShadow: SHADOW_45 }}>{changeText(change)}</Box>
    </Floating>
  );
}

export function FloatingMomentumChangeWidget({ change, ...run }: FloatingNumberProps & { readonly change: number }) {
  return (
    <Floating motion={POPPING} testId="floating-momentum-change" {...run}>
      <Box sx={{ color: change > 0 ? LIME : RED, fontSize: 18, fontWeight: 'bold', textShadow: SHADOW_50 }}>{changeText(change)}</Box>
    </Floating>
  );
}
