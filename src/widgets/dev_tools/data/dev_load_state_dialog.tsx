// Lists the signed-in account's developer saves; a row returns its id with the adjust-dates choice.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { devStateSaveServiceProvider, savedStatesNotifierProvider, savedStatesProvider } from '../../../providers/dev_state_save_provider';
import { useAtomValue, useContainer } from '../../../providers/provider_container';
import type { SavedStateMetadata } from '../../../services/dev/dev_state_save_service';
import { DateTime } from '../../../utils/date_time';
import { useDevToolsSnack } from '../dev_tools_snack';
import { formatSaveTimestamp, type LoadStateDialogResult } from './data_tab_actions';
import { AdjustDatesCheckbox } from './adjust_dates_checkbox';

/**
 * Used for the spinner, the error and the empty notice. Its full height refers to the scrolling
 * box around it, which is what centres the content vertically.
 */
function Centered({ children }: { readonly children: React.ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: '8px' }}>{children}</Box>;
}

/**
 * Gives readable text for whatever was thrown, for both a failed listing and a failed delete;
 * values that are not Errors go through `String`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Loads nothing itself: it reports the choice through `onClose` and leaves the rest to the caller.
 * Clicking a row passes the save's id with the checkbox value, while Close or dismissing the
 * dialog passes null. `open` is fixed, so the caller shows and hides the dialog by mounting and
 * unmounting it.
 */
export function DevLoadStateDialog({ onClose }: { readonly onClose: (result: LoadStateDialogResult | null) => void }) {
  const container = useContainer();
  const show = useDevToolsSnack();
  // Carries a `kind` of loading, error or data. The body shows one branch per kind, with data
  // split again into an empty notice and the list.
  const saves = useAtomValue(savedStatesProvider);
  // Starts ticked. The value applies to whichever row is clicked, as it stands at that click.
  const [adjustDates, setAdjustDates] = useState(true);
  // The save waiting for delete confirmation, or null when no confirmation is open. Holding the
  // whole record gives the question its name and `remove` its id.
  const [confirming, setConfirming] = useState<SavedStateMetadata | null>(null);
  // Takes the save as a parameter, so its name and id remain available after `confirming` has been
  // cleared.
  const remove = async (save: SavedStateMetadata) => {
    // Closes the confirmation before the request starts, so the same delete cannot be confirmed
    // twice while it is pending.
    setConfirming(null);
    try {
      await container.read(devStateSaveServiceProvider).deleteState(save.saveId);
      // Must follow the awaited delete: invalidating earlier could let a fresh read still include
      // the save. When the delete fails this is skipped and the list stays as it was.
      container.read(savedStatesNotifierProvider).invalidate();
      show({ text: `Deleted: ${save.name}`, tone: 'plain', durationMs: 2000 });
    } catch (error) {
      // Failures stay up for four seconds against two for a success, leaving time to read the
      // reason.
      show({ text: `Failed to delete: ${errorText(error)}`, tone: 'error', durationMs: 4000 });
    }
  };
  // Taken once per render, so the rows' timestamps are all measured against the same moment.
  const now = DateTime.now();
  // The delete button is the row's `secondaryAction`, outside the `ListItemButton`, so pressing it
  // asks for confirmation without also choosing the save. Dividers come before every row but the
  // first: three saves give two. The secondary text uses spans because `ListItemText` puts it in a
  // paragraph by default, where block elements would be invalid HTML. A null description renders
  // nothing, and a long one is cut to two lines.
  return (
    <Dialog open fullWidth onClose={() => onClose(null)} aria-labelledby="dev-load-title">
      <DialogTitle id="dev-load-title">Load Saved State</DialogTitle>
      <DialogContent sx={{ height: 450, display: 'flex', flexDirection: 'column' }}>
        <AdjustDatesCheckbox checked={adjustDates} onChange={setAdjustDates} />
        <Divider />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          {saves.kind === 'loading' && (
            <Centered>
              <CircularProgress aria-label="Loading saved states" />
            </Centered>
          )}
          {saves.kind === 'error' && (
            <Centered>
              <Icon sx={{ color: 'error.main' }}>error</Icon>
              <Typography>Failed to load saved states</Typography>
              <Typography sx={{ color: 'error.main' }}>{errorText(saves.error)}</Typography>
            </Centered>
          )}
          {saves.kind === 'data' && saves.saves.length === 0 && (
            <Centered>
              <Icon sx={{ color: 'text.secondary' }}>inbox</Icon>
              <Typography>No saved states found</Typography>
              <Typography sx={{ color: 'text.secondary' }}>Save a state first using the Save State button</Typography>
            </Centered>
          )}
          {saves.kind === 'data' && saves.saves.length > 0 && (
            <List aria-label="Saved states">
              {saves.saves.map((save, index) => (
                <Fragment key={save.saveId}>
                  {index > 0 && <Divider component="li" />}
                  <ListItem
                    disablePadding
                    secondaryAction={
                      <IconButton edge="end" aria-label={`Delete ${save.name}`} onClick={() => setConfirming(save)}>
                        <Icon>delete</Icon>
                      </IconButton>
                    }
                  >
                    <ListItemButton onClick={() => onClose({ saveId: save.saveId, adjustDates })}>
                      <ListItemText
                        primary={save.name}
                        secondary={
                          <>
                            {save.description !== null && (
                              <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                                {save.description}
                              </Box>
                            )}
                            <Box component="span" sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}>
                              {formatSaveTimestamp(save.createdAt, now)}
                            </Box>
                          </>
                        }
                      />
                    </ListItemButton>
                  </ListItem>
                </Fragment>
              ))}
            </List>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Close</Button>
      </DialogActions>
      {confirming !== null && (
        <Dialog open onClose={() => setConfirming(null)} aria-labelledby="dev-delete-title">
          <DialogTitle id="dev-delete-title">Delete Saved State?</DialogTitle>
          <DialogContent>
            <DialogContentText>{`Are you sure you want to delete "${confirming.name}"?`}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirming(null)}>Cancel</Button>
            <Button sx={{ color: 'error.main' }} onClick={() => void remove(confirming)}>
              Delete
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Dialog>
  );
}
