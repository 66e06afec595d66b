import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBackClose } from '../../routing/navigator_view';
import { CONTHRAX_FAMILY, JURA } from '../../theme/fonts';

const BODY_FAMILY = `"${JURA}", sans-serif`;

/** One row of an explanation panel. */
export interface DetailListItem {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** CSS colour of the title. */
  readonly color: string;
  readonly leading?: ReactNode;
}

export interface DetailListDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly items: readonly DetailListItem[];
  /** Where the tap happened, as a fraction of the screen height; the panel is placed near it. */
  readonly tapYPosition: number;
  readonly onDismiss: () => void;
}

/** An explanation panel over a transparent barrier, near where it was asked for; a tap beside it or back closes it. */
export function DetailListDialog({ open, title, items, tapYPosition, onDismiss }: DetailListDialogProps) {
  useBackClose(open, onDismiss);
  const top = `${Math.round(Math.min(0.75, Math.max(0.05, tapYPosition - 0.1)) * 100)}%`;
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      slotProps={{ backdrop: { sx: { backgroundColor: 'transparent' } }, paper: { sx: { position: 'absolute', top, m: 2.5, bgcolor: 'rgba(2, 8, 28, 0.95)', border: '1px solid #424242', color: '#fff' } } }}
    >
      <Box sx={{ p: 2 }}>
        <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 14, mb: 1 }}>
          {title}
        </Typography>
        {items.map((item) => (
          <Box key={item.id} sx={{ display: 'flex', gap: 1, py: 0.75 }}>
            {item.leading ?? <Box sx={{ width: 8, flexShrink: 0 }} />}
            <Box>
              <Typography sx={{ color: item.color, fontWeight: 700, fontSize: 14 }}>{item.title}</Typography>
              <Typography sx={{ fontFamily: BODY_FAMILY, fontSize: 13 }}>{item.description}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Dialog>
  );
}
