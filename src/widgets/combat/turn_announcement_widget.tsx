// One combat announcement ("Player Turn", "Enemy Turn", ...) in large letters in the middle of the screen: fades in,
// holds and fades out over 1500 ms at every game speed, then calls back once.
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { startTimer } from '../../utils/clock';

export const ANNOUNCEMENT_MS = 1500;

export interface TurnAnnouncementWidgetProps {
  readonly message: string;
  readonly onComplete: () => void;
}

export function TurnAnnouncementWidget({ message, onComplete }: TurnAnnouncementWidgetProps) {
  const banner = useRef<HTMLDivElement>(null);
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(() => {
    const element = banner.current;
    const animation =
      element !== null && typeof element.animate === 'function'
        ? element.animate([{ opacity: 0 }, { opacity: 1, offset: 1 / 3 }, { opacity: 1, offset: 2 / 3 }, { opacity: 0 }], {
            duration: ANNOUNCEMENT_MS,
            easing: 'linear',
            fill: 'forwards',
          })
        : null;
    // A cancelled animation rejects its `finished` promise; nothing waits on it.
    animation?.finished.catch(() => {});
    const cancel = startTimer(ANNOUNCEMENT_MS, () => done.current());
    return () => {
      cancel();
      animation?.cancel();
    };
  }, []);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <Box ref={banner} role="status" sx={{ color: '#FFFFFF', fontSize: 32, fontWeight: 'bold', textAlign: 'center', opacity: 0 }}>
        {message}
      </Box>
    </Box>
  );
}
