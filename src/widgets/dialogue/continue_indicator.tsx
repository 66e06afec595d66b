// The pulsing "Continue" button: opacity 0.7 → 1.0 → 0.7 and scale 1.0 → 1.14 → 1.0 over each 1040 ms cycle.
import { useEffect, useState } from 'react';
import { deviceNowMs, startPeriodicTimer } from '../../utils/clock';

export const CONTINUE_CYCLE_MS = 1040;
const TICK_MS = 16;

/** Opacity and scale at a point of the cycle (0..1), linear within each half. */
export function continuePulse(t: number): { readonly opacity: number; readonly scale: number } {
  const rise = t < 0.5 ? t / 0.5 : (1 - t) / 0.5;
  return { opacity: 0.7 + 0.3 * rise, scale: 1 + 0.14 * rise };
}

export function ContinueIndicator({ onTap, label }: { readonly onTap: () => void; readonly label: string }) {
  const [t, setT] = useState(0);
  useEffect(() => {
    const startedAt = deviceNowMs();
    return startPeriodicTimer(TICK_MS, () => setT(((deviceNowMs() - startedAt) % CONTINUE_CYCLE_MS) / CONTINUE_CYCLE_MS));
  }, []);
  const { opacity, scale } = continuePulse(t);
  // The button holds still so a tap finds it at any point of the cycle; the box inside it pulses.
  return (
    <button type="button" onClick={onTap} style={{ background: 'transparent', border: 'none', padding: 0, cursor: 'pointer' }}>
      <span
        data-testid="continue-pulse"
        style={{
          display: 'inline-block',
          opacity,
          transform: `scale(${scale})`,
          background: 'rgba(0, 0, 0, 0.3)',
          border: '1px solid rgba(255, 234, 114, 0.7)',
          borderRadius: 7,
          padding: '6px 12px',
          color: '#FFEA72',
          fontSize: 14,
        }}
      >
        {label}
      </span>
    </button>
  );
}
