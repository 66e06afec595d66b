// Asks for the name and optional description of a new developer save.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DIALOG_FIELD_SX } from './dialog_styles';
import { useState } from 'react';
import { validateDescription, validateName, type SaveStateDialogResult } from './data_tab_actions';

/**
 * Collects the input and hands it to `onClose`, or null when cancelled or dismissed; the saving
 * itself is the caller's work.
 */
export function DevSaveStateDialog({ onClose }: { readonly onClose: (result: SaveStateDialogResult | null) => void }) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // False until `save` has run, so a fresh dialog shows counters such as 0/100 under its fields
  // and not complaints about an empty name.
  const [shownErrors, setShownErrors] = useState(false);
  // Controls the Save button. The validators answer null for acceptable input. Length is counted
  // before trimming, so 500 characters pass and 501 do not, even if some are spaces.
  const valid = name !== '' && validateName(name) === null && description.length <= 500;
  const save = () => {
    setShownErrors(true);
    if (validateName(name) !== null || validateDescription(description) !== null) return;
    // A description of spaces alone becomes null, the same as one left blank, and " boss test " is
    // passed on as "boss test".
    const trimmed = description.trim();
    onClose({ name: name.trim(), description: trimmed === '' ? null : trimmed });
  };
  const nameError = shownErrors ? validateName(name) : null;
  const descriptionError = shownErrors ? validateDescription(description) : null;
  // The slices in `onChange` cap the state at 100 and 500 characters even when a value gets past
  // the `maxLength` attribute, which limits only typing and pasting.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="dev-save-title">
      <DialogTitle id="dev-save-title">Save Game State</DialogTitle>
      <DialogContent>
        <TextField
          sx={DIALOG_FIELD_SX}
          autoFocus
          fullWidth
          margin="dense"
          label="Name"
          placeholder="e.g., Full Equipment Test"
          value={name}
          onChange={(event) => setName(event.target.value.slice(0, 100))}
          error={nameError !== null}
          helperText={nameError ?? `${name.length}/100`}
          slotProps={{ htmlInput: { maxLength: 100, autoCapitalize: 'sentences' } }}
        />
        <TextField
          sx={DIALOG_FIELD_SX}
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          label="Description (optional)"
          placeholder="e.g., Has all equipment types for testing"
          value={description}
          onChange={(event) => setDescription(event.target.value.slice(0, 500))}
          error={descriptionError !== null}
          helperText={descriptionError ?? `${description.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={save} disabled={!valid}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
