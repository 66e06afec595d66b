// "Skip Intro": held for a second it calls `onSkip`; a release or cancel before then empties the fill at once.
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useTweens } from '../overlay_tween';

/**
 * Both the length of the tween and the time a press must last, so the fill is full just when the
 * skip comes.
 */
const HOLD_MS = 1000;
/**
 * The button's width of 120 px less its 1 px border on either side: a `hold.value` of 0.5 gives 59
 * px.
 */
const FILL_WIDTH = 118;

export function SkipIntroButton({ onSkip }: { readonly onSkip: () => void }) {
  const { hold } = useTweens({ hold: HOLD_MS });
  // A ref, since the tween's callback must see the present state of the press, not that of the
  // render it was made in.
  const holding = useRef(false);

  const press = () => {
    holding.current = true;
    // Emptied first, so a second press starts a whole new second.
    hold.reset();
    hold.forward(() => {
      // A completion that arrives after a release is dropped here.
      if (!holding.current) return;
      // Cleared before `onSkip`, so one press skips at most once.
      holding.current = false;
      onSkip();
    });
  };

  // Also runs when the pointer leaves the button, and after a skip, where it only empties the
  // fill.
  const release = () => {
    holding.current = false;
    hold.reset();
  };

  // `touchAction: 'none'` keeps the browser from turning a held touch into a pan, which would
  // cancel the press.
  return (
    <Box sx={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center' }}>
      <Box
        component="button"
        type="button"
        aria-label="Skip Intro, hold to press"
        onPointerDown={press}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={(event: React.MouseEvent) => event.stopPropagation()}
        onContextMenu={(event: React.MouseEvent) => event.preventDefault()}
        sx={{
          position: 'relative',
          width: 120,
          height: 35,
          p: 0,
          bgcolor: 'rgba(0, 0, 0, 0.5)',
          border: '1px solid #9E9E9E',
          borderRadius: '6px',
          overflow: 'hidden',
          cursor: 'pointer',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <Box
          data-testid="skip-intro-fill"
          sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, bgcolor: 'rgba(158, 158, 158, 0.6)' }}
          style={{ width: hold.value * FILL_WIDTH }}
        />
        <Box component="span" sx={{ position: 'relative', color: '#E0E0E0', fontSize: 14, fontWeight: 700 }}>
          Skip Intro
        </Box>
      </Box>
      <Box
        component="span"
        sx={{ position: 'absolute', left: 0, top: 46, width: 120, textAlign: 'center', color: '#9E9E9E', fontSize: 10, fontStyle: 'italic' }}
      >
        hold to press
      </Box>
    </Box>
  );
}
