// The bottom sheet of the progress screens: opens at 85 % of the screen height and is dragged by its handle
// between 40 % and 95 %; a drag below the lowest height closes it.
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useDrag } from '@use-gesture/react';
import { useState, type ReactNode } from 'react';
import { alpha, CYAN, DISPLAY_FONT, LIGHT_GREY, MID_GREY, PAGE_BACKGROUND } from './progress_style';

/**
 * Provides the bottom sheet and the small stat and title pieces shown in it. Heights are shares of
 * the screen, not pixels. A drag on the handle goes through draggedHeight, which returns a new
 * height or null, and the sheet either takes that height or closes on release.
 */
export const SHEET_OPEN = 0.85;
export const SHEET_MIN = 0.4;
export const SHEET_MAX = 0.95;

/** The sheet height after a drag of `dy` pixels from `start` (a share of `screen`); null when it closes. */
export function draggedHeight(start: number, dy: number, screen: number): number | null {
  // Downward movement is positive, so it lowers the sheet: from 0.85, a drag of 200 on a screen of
  // 1000 gives 0.65.
  const next = start - dy / screen;
  // Leaves a margin of 0.1 below the minimum. On a screen of 1000, dragging 500 down from 0.85
  // gives 0.35, which is held at 0.4; dragging 600 gives 0.25 and closes.
  if (next < SHEET_MIN - 0.1) return null;
  // Dragging up 300 from 0.85 would give 1.15 and stops at 0.95.
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, next));
}

interface DetailSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly subtitle?: string;
  readonly note?: string;
  readonly children: ReactNode;
}

export function DetailSheet({ open, onClose, title, subtitle, note, children }: DetailSheetProps) {
  const [height, setHeight] = useState(SHEET_OPEN);
  // The height at which the current drag began. The gesture reports movement since that point, so
  // adding it to the current height would count the same pixels again on each event.
  const [start, setStart] = useState(SHEET_OPEN);
  const bind = useDrag(({ first, last, movement: [, my] }) => {
    if (first) setStart(height);
    // On the first event the setStart above has not taken effect yet, so the height is used
    // directly.
    const next = draggedHeight(first ? height : start, my, window.innerHeight);
    if (next === null) {
      // Closes only on release. Until then the sheet keeps its last height, and dragging back up
      // resumes the resizing.
      if (last) {
        // This state outlives the closing while the component stays mounted; without the reset the
        // sheet would open again at the low height it was dragged to.
        setHeight(SHEET_OPEN);
        onClose();
      }
      return;
    }
    setHeight(next);
  });
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': title,
          sx: { height: `${height * 100}%`, background: PAGE_BACKGROUND, borderTopLeftRadius: 16, borderTopRightRadius: 16, color: '#fff' },
        },
      }}
    >
      <Box {...bind()} sx={{ touchAction: 'none', display: 'flex', justifyContent: 'center', py: 1, cursor: 'grab' }} data-testid="sheet-handle">
        <Box sx={{ width: 40, height: 4, borderRadius: 2, background: MID_GREY }} />
      </Box>
      <Box sx={{ px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', overflowY: 'auto', flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="h2" sx={{ fontFamily: DISPLAY_FONT, fontSize: 18, fontWeight: 700 }}>
              {title}
            </Typography>
            {subtitle !== undefined && <Typography sx={{ mt: '4px', fontSize: 13, color: LIGHT_GREY }}>{subtitle}</Typography>}
            {note !== undefined && <Typography sx={{ mt: '4px', fontSize: 11, color: MID_GREY }}>{note}</Typography>}
          </Box>
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: 'rgba(255,255,255,0.54)' }}>
            <Icon>close</Icon>
          </IconButton>
        </Box>
        <Box sx={{ mt: 2 }}>{children}</Box>
      </Box>
    </Drawer>
  );
}

/** A stats box of evenly spread stat columns. */
export function StatsBox({ stats }: { readonly stats: readonly (readonly [label: string, value: string | number])[] }) {
  // Labels serve as React keys, so they must differ within one box.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', p: '12px', borderRadius: 2, background: 'rgba(0,0,0,0.3)', border: `1px solid ${alpha(CYAN, 0.3)}` }}>
      {stats.map(([label, value]) => (
        <StatColumn key={label} label={label} value={value} />
      ))}
    </Box>
  );
}

/**
 * Capitals are made here, so callers may pass the label in any case; the value is shown
 * unformatted.
 */
export function StatColumn({ label, value }: { readonly label: string; readonly value: string | number }) {
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 10, letterSpacing: 1, color: MID_GREY }}>{label.toUpperCase()}</Typography>
      <Typography sx={{ mt: '4px', fontFamily: DISPLAY_FONT, fontSize: 20, fontWeight: 700, color: CYAN }}>{value}</Typography>
    </Box>
  );
}

export function ListTitle({ text }: { readonly text: string }) {
  return <Typography sx={{ mt: 2, mb: 1, fontFamily: DISPLAY_FONT, fontSize: 12, letterSpacing: 1, color: MID_GREY }}>{text}</Typography>;
}
