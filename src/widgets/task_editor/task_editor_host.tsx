import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { closeTaskEditor, taskEditorRequestProvider } from './task_editor_request';

/** Shows the task editor while a request is open. */
export function TaskEditorHost() {
  const container = useContainer();
  const request = useAtomValue(taskEditorRequestProvider);
  return (
    <Drawer anchor="bottom" open={request !== null} onClose={() => closeTaskEditor(container)}>
      <Box sx={{ p: 3 }}>
        <Typography variant="h6">Task editor</Typography>
        <Typography sx={{ my: 2 }}>The task editor is not there yet.</Typography>
        <Button onClick={() => closeTaskEditor(container)}>Close</Button>
      </Box>
    </Drawer>
  );
}
