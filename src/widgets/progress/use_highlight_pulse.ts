// The glow of a highlighted progress card: 0.3 to 0.7 and back over 1500 ms, ease-in-out, for as long as the
// highlight lasts; stopped at once when it goes.
import { animate } from 'motion/react';
import { useEffect, useState } from 'react';

export const PULSE_MS = 1500;
const RESTING_GLOW = 0.4;

/** The glow's opacity while highlighted (0.4 until the pulse runs), null when not highlighted. */
export function usePulse(isHighlighted: boolean): number | null {
  const [value, setValue] = useState<number | null>(null);
  useEffect(() => {
    if (!isHighlighted) {
      setValue(null);
      return;
    }
    const controls = animate(0.3, 0.7, {
      duration: PULSE_MS / 1000,
      ease: 'easeInOut',
      repeat: Infinity,
      repeatType: 'reverse',
      onUpdate: setValue,
    });
    return () => controls.stop();
  }, [isHighlighted]);
  return isHighlighted ? (value ?? RESTING_GLOW) : null;
}
