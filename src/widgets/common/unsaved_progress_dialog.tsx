/*
 * Turns a modal question into an awaited boolean: confirm opens the dialog and returns a promise,
 * and the pressed button closes the dialog and settles that promise. The caller has to render the
 * returned dialog, or the promise stays pending.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useRef, useState } from 'react';

/** A question before a sign-out that would lose progress the cloud does not have; answers true to sign out. */
export function useUnsavedProgressConfirmation() {
  const [open, setOpen] = useState(false);
  const resolver = useRef<((proceed: boolean) => void) | null>(null);

  const confirm = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        resolver.current = resolve;
        setOpen(true);
      }),
    [],
  );

  const answer = (proceed: boolean) => {
    setOpen(false);
    resolver.current?.(proceed);
    resolver.current = null;
  };

  // onClose does nothing, so Escape and a backdrop click leave the question open; the promise is
  // settled by one of the two buttons.
  const dialog = (
    <Dialog open={open} onClose={() => undefined}>
      <DialogTitle>Progress not saved</DialogTitle>
      <DialogContent>
        Your latest progress could not be saved to the cloud. Signing out now loses it on this device.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Stay signed in</Button>
        <Button color="error" onClick={() => answer(true)}>
          Sign out anyway
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { confirm, dialog };
}
