import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { useBackClose } from '../../routing/navigator_view';
import { TaskSheet } from './task_sheet';
import { closeTaskEditor, taskEditorRequestProvider, type OpenTaskEditorRequest } from './task_editor_request';

function OpenTaskSheet({ request }: { readonly request: OpenTaskEditorRequest }) {
  const container = useContainer();
  const close = () => closeTaskEditor(container, request);
  useBackClose(true, close);
  return <TaskSheet selectedDay={request.selectedDay} initialTaskType={request.initialTaskType} task={request.task} onClose={close} />;
}

/** Shows the task editor as a bottom sheet while a request is open; the back gesture closes it. */
export function TaskEditorHost() {
  const container = useContainer();
  const theme = useTheme();
  const request = useAtomValue(taskEditorRequestProvider);
  return (
    <Drawer
      anchor="bottom"
      open={request !== null}
      onClose={() => (request === null ? undefined : closeTaskEditor(container, request))}
      slotProps={{
        paper: {
          'aria-label': 'Task editor',
          sx: {
            height: '90%',
            bgcolor: theme.palette.background.default,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            overflow: 'visible',
          },
        },
      }}
    >
      {request === null ? null : <OpenTaskSheet key={request.key} request={request} />}
    </Drawer>
  );
}
