import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackClose } from '../../routing/navigator_view';

/** Stands in for a dialog that comes with a later update; only its button (or back) closes it. */
export function NotYetDialog({ title, open, onClose }: { readonly title: string; readonly open: boolean; readonly onClose: () => void }) {
  useBackClose(open, onClose);
  return (
    <Dialog open={open} aria-labelledby="not-yet-title">
      <DialogTitle id="not-yet-title">{title}</DialogTitle>
      <DialogContent>{`${title} is not there yet; it comes with a later update.`}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
