// The sheets above the editor that ask how to save a repeating item and how much of an item to delete.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

const BOX = { bgcolor: '#1c1f2b', borderRadius: '16px', overflow: 'hidden' } as const;

interface ChoiceSheetProps<T> {
  readonly label: string;
  readonly title: string;
  readonly choices: readonly (readonly [T, string])[];
  readonly color: string;
  /** Closes with the chosen value, or null (Cancel, a tap outside, the back gesture). */
  readonly onClose: (value: T | null) => void;
}

function Row({ children, color, onTap }: { readonly children: ReactNode; readonly color: string; readonly onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', py: 2, justifyContent: 'center' }}>
      <Typography sx={{ color, fontSize: 16 }}>{children}</Typography>
    </ButtonBase>
  );
}

/** A confirmation box of options above a Cancel box, on a transparent sheet. */
export function ChoiceSheet<T>({ label, title, choices, color, onClose }: ChoiceSheetProps<T>) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{ paper: { 'aria-label': label, sx: { bgcolor: 'transparent', boxShadow: 'none', p: 1 } } }}
    >
      <Box sx={BOX}>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, textAlign: 'center', py: 1.5 }}>{title}</Typography>
        {choices.map(([value, text]) => (
          <Box key={text}>
            <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.12)' }} />
            <Row color={color} onTap={() => onClose(value)}>
              {text}
            </Row>
          </Box>
        ))}
      </Box>
      <Box sx={{ ...BOX, mt: 1 }}>
        <Row color="#9e9e9e" onTap={() => onClose(null)}>
          Cancel
        </Row>
      </Box>
    </Drawer>
  );
}

export const SAVE_OPTION_COLOR = '#4caf50';
// Red lightened by the least that reads at 4.5:1 on the sheet.
export const DELETE_OPTION_COLOR = '#f44639';
