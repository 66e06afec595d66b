/*
 * Draws a heading that stands still most of the time and now and then jumps sideways with red and
 * cyan shadows. An effect runs a periodic check while the tab is visible; a lucky draw queues
 * timers that set one shared `shift` and later zero it. The render turns `shift` into pixels, and
 * hiding the tab or unmounting cancels what is queued.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { deviceNowMs, startPeriodicTimer, startTimer } from '../../utils/clock';
import { SeededRandom } from '../../utils/seeded_random';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { useTabVisible } from '../navigation/tab_visibility';

const CHECK_MS = 500;
const CHANCE_IN_100 = 15;
const SHIFTS = 3;
const SHIFT_MS = 300;
const SHIFT_STAGGER_MS = 100;
const LEVEL = 0.3;

/** A heading that now and then glitches: every 500 ms a 15 in 100 chance of three 300 ms shifts, 100 ms apart. */
export function GlitchTitle({ text, fontSize }: { readonly text: string; readonly fontSize: number }) {
  const [shift, setShift] = useState(0);
  const visible = useTabVisible();
  useEffect(() => {
    if (!visible) return;
    const random = new SeededRandom(deviceNowMs());
    const pending: (() => void)[] = [];
    const stop = startPeriodicTimer(CHECK_MS, () => {
      if (random.nextInt(100) >= CHANCE_IN_100) return;
      for (let i = 0; i < SHIFTS; i++) {
        // The last of the three starts at 200 ms and has its reset at 500 ms.
        pending.push(
          startTimer(i * SHIFT_STAGGER_MS, () => setShift((random.nextInt(2) === 0 ? -1 : 1) * (1 + random.nextInt(3)))),
          startTimer(i * SHIFT_STAGGER_MS + SHIFT_MS, () => setShift(0)),
        );
      }
      // Six cancels are added per glitch, so the newest 60 cover ten glitches; older timers have
      // long run.
      if (pending.length > 60) pending.splice(0, pending.length - 60);
    });
    return () => {
      stop();
      for (const cancel of pending) cancel();
      // The cancelled timers include resets, so without this a hidden title could stay displaced.
      setShift(0);
    };
  }, [visible]);
  // A shift of 3 gives 3.6 px of shadow and moves the text 1.8 px.
  const offset = shift * LEVEL * 4;
  return (
    <Box
      component="h1"
      sx={{
        m: 0,
        fontFamily: CONTHRAX_FAMILY,
        fontSize,
        fontWeight: 700,
        letterSpacing: 1,
        color: '#fff',
        userSelect: 'none',
      }}
      // Inline, so a glitch adds no rule to the page's style sheet.
      style={{
        textShadow: shift === 0 ? 'none' : `${offset}px 0 rgba(255, 0, 80, 0.8), ${-offset}px 0 rgba(0, 255, 255, 0.8)`,
        transform: shift === 0 ? 'none' : `translateX(${offset / 2}px)`,
      }}
    >
      {text}
    </Box>
  );
}
