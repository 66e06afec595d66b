// The frame the full-screen notices share: a barrier of black at 85 % that ignores taps and a centred panel as
// wide as the screen less 40 points. The back gesture does nothing while a notice shows, and the keyboard stays in it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactNode } from 'react';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { useBackOverlay } from '../common/back_overlay';
import { useFocusHold } from '../common/focus_hold';
import { APP_NOTICE_LAYER } from '../../theme/layers';

export interface NoticeFrameProps {
  readonly label: string;
  readonly children: ReactNode;
  readonly maxWidth?: number;
  readonly maxHeight?: string;
  readonly background?: string;
  readonly border?: string;
  readonly glow?: string;
  /** The control that takes focus as the notice shows; else its first control. */
  readonly initialFocus?: () => HTMLElement | null;
}

export function NoticeFrame({ label, children, maxWidth, maxHeight, background = '#111', border, glow, initialFocus }: NoticeFrameProps) {
  useBackOverlay();
  const layer = useRef<HTMLDivElement | null>(null);
  useFocusHold(layer, { initialFocus });
  return (
    <Box
      ref={layer}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: APP_NOTICE_LAYER }}
    >
      <Box
        sx={{
          width: 'calc(100% - 40px)',
          maxWidth,
          maxHeight,
          bgcolor: background,
          border,
          boxShadow: glow === undefined ? undefined : `0 0 16px ${glow}`,
          color: '#fff',
          borderRadius: '8px',
          p: 2,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function NoticeButton({ onClick, color, children }: { readonly onClick: () => void; readonly color: string; readonly children: ReactNode }) {
  return (
    <ButtonBase onClick={onClick} sx={{ bgcolor: color, color: '#fff', py: 1.5, px: 3, borderRadius: '4px', fontFamily: CONTHRAX_FAMILY, fontSize: 16, fontWeight: 'bold' }}>
      {children}
    </ButtonBase>
  );
}
