import { useEffect, useState, type ReactNode } from 'react';
import { startTimer } from '../../utils/clock';

export interface AlternatingTextProps {
  readonly first: ReactNode;
  readonly second: ReactNode;
  /** How long each text stays fully shown. */
  readonly displayDurationMs?: number;
  /** Each half of the cross-fade. */
  readonly fadeDurationMs?: number;
}

type Phase = 'shown' | 'fadingOut' | 'fadingIn';

/**
 * Shows two texts in turn: each stays for the display time, fades out, and the other fades in; the next display
 * time starts once the fade-in has ended.
 */
export function AlternatingText({ first, second, displayDurationMs = 2500, fadeDurationMs = 250 }: AlternatingTextProps) {
  const [showFirst, setShowFirst] = useState(true);
  const [phase, setPhase] = useState<Phase>('shown');
  useEffect(() => {
    if (phase === 'shown') return startTimer(displayDurationMs, () => setPhase('fadingOut'));
    if (phase === 'fadingOut') {
      return startTimer(fadeDurationMs, () => {
        setShowFirst((value) => !value);
        setPhase('fadingIn');
      });
    }
    return startTimer(fadeDurationMs, () => setPhase('shown'));
  }, [phase, displayDurationMs, fadeDurationMs]);
  return (
    <span style={{ opacity: phase === 'fadingOut' ? 0 : 1, transition: `opacity ${fadeDurationMs}ms linear` }}>
      {showFirst ? first : second}
    </span>
  );
}
