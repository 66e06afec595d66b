// A defect of a hardware piece: a red chip with a padlock, and the dialog that explains it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { defectIcon, defectTexts } from './hardware_item_cards';

/**
 * The translucent fill lets the surface behind show through, so the same constant looks different
 * on the gear card and on the dialog's near-black paper.
 */
const RED_FILL = 'rgba(183, 28, 28, 0.4)';
/**
 * Shared by the square's border, the dialog's border and the Close label. The divider in the
 * dialog writes the same red out as rgba(239, 83, 80, 0.5), so a change here has to be repeated
 * there.
 */
const RED_FRAME = '#EF5350';
const RED_ICON = '#E57373';

/**
 * Placed absolutely, so the parent must be positioned, as DefectSquare is. A third of the badge
 * hangs over the top right corner: size 14 gives offsets of about -4.7 px and a 9.8 px glyph.
 */
function Padlock({ size }: { readonly size: number }) {
  return (
    <Box sx={{ position: 'absolute', top: -size / 3, right: -size / 3, width: size, height: size, borderRadius: '50%', bgcolor: '#B71C1C', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: size * 0.7, color: '#fff' }}>
        lock
      </Icon>
    </Box>
  );
}

/**
 * The glyph scales with the side (35 gives 21 px) while the padlock stays at 14. The relative
 * position anchors the padlock, and flexShrink 0 keeps the square from being squeezed by a long
 * name in the dialog title.
 */
function DefectSquare({ icon, side }: { readonly icon: string; readonly side: number }) {
  return (
    <Box sx={{ position: 'relative', width: side, height: side, bgcolor: RED_FILL, border: `1px solid ${RED_FRAME}`, borderRadius: '4px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Icon aria-hidden sx={{ color: RED_ICON, fontSize: side * 0.6 }}>
        {icon}
      </Icon>
      <Padlock size={14} />
    </Box>
  );
}

/**
 * The record is untyped, so name and description count only when they are strings and otherwise
 * become empty text. The raw name picks the wording in defectTexts, which uses the description
 * only when no known name matches. Each chip holds its own open state.
 */
export function HardwareDefectChip({ defect }: { readonly defect: Readonly<Record<string, unknown>> }) {
  const [open, setOpen] = useState(false);
  const name = typeof defect['name'] === 'string' ? defect['name'] : '';
  const description = typeof defect['description'] === 'string' ? defect['description'] : '';
  const icon = defectIcon(defect['icon']);
  const texts = defectTexts(name, description);
  return (
    <>
      <ButtonBase aria-label={`Defect: ${name}`} onClick={() => setOpen(true)} sx={{ borderRadius: '4px' }}>
        <DefectSquare icon={icon} side={35} />
      </ButtonBase>
      <Dialog open={open} onClose={() => setOpen(false)} slotProps={{ paper: { sx: { bgcolor: '#0d0d0d', border: `1px solid ${RED_FRAME}`, color: '#fff' } } }}>
        <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <DefectSquare icon={icon} side={36} />
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
              {name}
            </Typography>
            <Box sx={{ mt: 0.5, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 0.75, borderRadius: '4px', bgcolor: '#B71C1C' }}>
              <Icon aria-hidden sx={{ fontSize: 12 }}>
                lock
              </Icon>
              <Typography sx={{ fontSize: 10, fontWeight: 700 }}>PERMANENT DEFECT</Typography>
            </Box>
          </Box>
        </DialogTitle>
        <DialogContent>
          <Divider sx={{ borderColor: 'rgba(239, 83, 80, 0.5)', mb: 1.5 }} />
          <Typography sx={{ color: 'rgba(255,255,255,0.85)', mb: 1.5 }}>{texts.description}</Typography>
          <Typography sx={{ fontWeight: 700, color: '#fff' }}>{texts.effect}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)} sx={{ color: RED_FRAME }}>
            Close
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
