// The shared look of the game notices: a barrier of black at 85 % and a centred panel at most 400 wide.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactNode } from 'react';
import { useFocusHold } from '../common/focus_hold';
import { CONTHRAX_FAMILY } from '../../theme/fonts';

/** A tap on the barrier, or Escape, calls `onTap`; the keyboard stays in the notice while it shows. */
export function NoticeBarrier({ onTap, label, children }: { readonly onTap?: () => void; readonly label: string; readonly children: ReactNode }) {
  // Points at the barrier element, which useFocusHold needs to know where the keyboard focus has
  // to stay.
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusHold(layer, { onEscape: onTap });
  return (
    <Box
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid="notice-barrier"
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler too, with the inner element as their
        // target. Comparing target and currentTarget lets through only a click on the barrier
        // itself; without it a tap on the text would dismiss the notice. With no onTap the click
        // does nothing.
        if (event.target === event.currentTarget) onTap?.();
      }}
      sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1400 }}
    >
      {children}
    </Box>
  );
}

/**
 * The panel leaves 20 px free on each side until it reaches 400: a 360 px screen gives 320.
 * Without maxHeight it grows with its content; with one, longer content scrolls inside.
 */
export function NoticePanel({ children, maxHeight, borderColor = 'rgba(255,255,255,0.3)' }: { readonly children: ReactNode; readonly maxHeight?: string; readonly borderColor?: string }) {
  return (
    <Box
      sx={{
        width: 'calc(100% - 40px)',
        maxWidth: 400,
        maxHeight,
        overflowY: 'auto',
        bgcolor: 'rgba(0,0,0,0.38)',
        border: `1px solid ${borderColor}`,
        borderRadius: '8px',
        color: '#fff',
        p: 2.5,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * With fullWidth the button takes flex 1, so two of them in a flex row share it evenly, as in the
 * abandon dialog. Otherwise it keeps the width of its label.
 */
export function NoticeButton({ onClick, children, color = '#037C76', fullWidth = false }: { readonly onClick: () => void; readonly children: ReactNode; readonly color?: string; readonly fullWidth?: boolean }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ bgcolor: color, color: '#fff', px: 3, py: 1.5, borderRadius: '4px', fontFamily: CONTHRAX_FAMILY, fontSize: 14, flex: fullWidth ? 1 : undefined }}
    >
      {children}
    </ButtonBase>
  );
}
