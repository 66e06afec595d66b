// A picture that glitches now and then: at every tick of `frequencyMs`, with a chance of `chance` in 100, three
// distortion shifts start 100 ms apart, each shown for 300 ms, with the colour channels split while they last.
import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { deviceNowMs, startPeriodicTimer, startTimer, type CancelTimer } from '../../utils/clock';
import { nextDouble, SeededRandom } from '../../utils/seeded_random';
import { useTabVisible } from '../navigation/tab_visibility';

const SHIFTS = 3;
const SHIFT_STAGGER_MS = 100;
const SHIFT_MS = 300;
/** Pixels of offset per unit of level. */
const PIXELS_PER_LEVEL = 6;
/**
 * The copies stay painted between glitches, unshifted and all but transparent: a picture first painted mid-glitch,
 * shifted off the full screen, would count as the page's largest paint seconds after it has loaded.
 */
const RESTING_OPACITY = 0.001;

export interface AnimatedGlitchWidgetProps {
  /** The picture, drawn covering the box. */
  readonly image: ReactNode;
  readonly level: number;
  readonly frequencyMs: number;
  readonly chance: number;
  readonly showDistortion: boolean;
  readonly showColorChannel: boolean;
}

/** One distortion shift: a band of the picture, from `top` to `bottom` (fractions), moved sideways by `offset`. */
interface Shift {
  readonly top: number;
  readonly bottom: number;
  readonly offset: number;
}

export function AnimatedGlitchWidget({ image, level, frequencyMs, chance, showDistortion, showColorChannel }: AnimatedGlitchWidgetProps) {
  const [shifts, setShifts] = useState<readonly Shift[]>([]);
  const visible = useTabVisible();

  useEffect(() => {
    if (!visible) return;
    const random = new SeededRandom(deviceNowMs());
    const pending = new Set<CancelTimer>();
    const later = (ms: number, run: () => void) => {
      const cancel = startTimer(ms, () => {
        pending.delete(cancel);
        run();
      });
      pending.add(cancel);
    };
    const stop = startPeriodicTimer(frequencyMs, () => {
      if (random.nextInt(100) >= chance) return;
      for (let i = 0; i < SHIFTS; i++) {
        const top = nextDouble(random) * 0.8;
        const shift: Shift = { top, bottom: Math.min(1, top + 0.05 + nextDouble(random) * 0.2), offset: (random.nextInt(2) === 0 ? -1 : 1) * (0.5 + nextDouble(random)) };
        const begin = () => setShifts((current) => [...current, shift]);
        if (i === 0) begin();
        else later(i * SHIFT_STAGGER_MS, begin);
        later(i * SHIFT_STAGGER_MS + SHIFT_MS, () => setShifts((current) => current.filter((other) => other !== shift)));
      }
    });
    return () => {
      stop();
      for (const cancel of pending) cancel();
      setShifts([]);
    };
  }, [visible, frequencyMs, chance]);

  const glitching = shifts.length > 0;
  const pixels = level * PIXELS_PER_LEVEL;
  const layer = { position: 'absolute', inset: 0 } as const;
  const resting = { ...layer, opacity: RESTING_OPACITY } as const;
  const channel = (direction: 1 | -1, hue: number) => (
    <Box
      aria-hidden
      data-resting={glitching ? undefined : true}
      sx={
        glitching
          ? { ...layer, transform: `translateX(${direction * pixels}px)`, mixBlendMode: 'screen', opacity: 0.5, filter: `sepia(1) saturate(8) hue-rotate(${hue}deg)` }
          : resting
      }
    >
      {image}
    </Box>
  );
  const slots = Math.max(SHIFTS, shifts.length);
  return (
    <Box data-testid="glitch-picture" data-glitching={glitching} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box sx={layer}>{image}</Box>
      {showColorChannel ? (
        <>
          {channel(1, -50)}
          {channel(-1, 140)}
        </>
      ) : null}
      {showDistortion
        ? Array.from({ length: slots }, (_, index) => {
            const shift = shifts[index];
            return shift === undefined ? (
              <Box key={index} aria-hidden data-resting sx={resting}>
                {image}
              </Box>
            ) : (
              <Box
                key={index}
                aria-hidden
                data-testid="glitch-shift"
                sx={{ ...layer, clipPath: `inset(${shift.top * 100}% 0 ${(1 - shift.bottom) * 100}% 0)`, transform: `translateX(${shift.offset * pixels * 2}px)` }}
              >
                {image}
              </Box>
            );
          })
        : null}
    </Box>
  );
}
