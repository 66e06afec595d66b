// A developer button that deletes, after a confirmation, every task and routine document of the older
// per-document store; the saved game's checklist is left as it is.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useSnackbar } from 'notistack';
import { useState } from 'react';
import { useContainer, type ProviderContainer } from '../../providers/provider_container';
import { repositoryContextOf } from '../../providers/repository_providers';
import { TaskRepository } from '../../repositories/task_repository';

/** Deletes both sub-collections in one batch; answers the message to show. */
export async function nukeAllTasksAndRoutines(container: ProviderContainer): Promise<string> {
  // Creating the repository sits inside the block too, so a failure there ends in the same message
  // as a failed deletion.
  try {
    // The await is essential: without it the success text would be returned before the deletion
    // finished, and a rejection would slip past the catch.
    await new TaskRepository(repositoryContextOf(container)).deleteAllTasksAndRoutines();
    return 'All tasks and routines have been deleted';
  } catch {
    // Callers get the outcome as text alone; the error itself is not passed on, so success and
    // failure differ just in the wording.
    return 'Error deleting tasks and routines';
  }
}

/**
 * The first button merely opens the dialog; deletion hangs on the second press. Cancel and
 * dismissing the dialog both only close it.
 */
export function NukeAllTasksButton() {
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  const [confirming, setConfirming] = useState(false);
  // Starts the deletion and closes the dialog straight away, without waiting. The message follows
  // when the promise settles, for success and failure alike, since `nukeAllTasksAndRoutines` turns
  // errors into text; that is why the chain carries no catch of its own.
  const deleteAll = () => {
    void nukeAllTasksAndRoutines(container).then((message) => enqueueSnackbar(message, { autoHideDuration: 4000 }));
    setConfirming(false);
  };
  return (
    <>
      <Button variant="outlined" fullWidth onClick={() => setConfirming(true)} sx={{ height: 60, borderRadius: '12px', color: '#fff', fontSize: 18, textTransform: 'none' }}>
        Nuke all Tasks
      </Button>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Confirm Deletion</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to delete all tasks and routines? This action cannot be undone.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>Cancel</Button>
          <Button color="error" onClick={deleteAll}>
            Delete All
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
