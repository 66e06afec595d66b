import { useCallback, useEffect, useRef, useState } from 'react';
import { startTimer, type CancelTimer } from '../../utils/clock';

const PULSE_MS = 200;
const PULSE_SCALE = 1.1;

/** A scale that grows to 110 % in 200 ms and shrinks back in 200 ms each time `pulse` runs. */
export function usePulse(): { readonly scale: number; readonly pulse: () => void; readonly pulses: number } {
  const [scale, setScale] = useState(1);
  const [pulses, setPulses] = useState(0);
  const timer = useRef<CancelTimer | null>(null);
  useEffect(() => () => timer.current?.(), []);
  const pulse = useCallback(() => {
    timer.current?.();
    setPulses((count) => count + 1);
    setScale(PULSE_SCALE);
    timer.current = startTimer(PULSE_MS, () => setScale(1));
  }, []);
  return { scale, pulse, pulses };
}
