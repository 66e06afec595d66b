import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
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

/** The height the on-screen keyboard takes from the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || viewport === undefined) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** Shows the task editor as a bottom sheet while a request is open; dragging it down or the back gesture closes it. */
export function TaskEditorHost() {
  const container = useContainer();
  const theme = useTheme();
  const request = useAtomValue(taskEditorRequestProvider);
  const keyboard = useKeyboardInset();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={request !== null}
      onOpen={() => undefined}
      disableSwipeToOpen
      // A modal sheet: above the page's own floating layers, the add-task button among them.
      sx={{ zIndex: theme.zIndex.modal }}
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
            pb: `${keyboard}px`,
          },
        },
      }}
    >
      {request === null ? null : <OpenTaskSheet key={request.key} request={request} />}
    </SwipeableDrawer>
  );
}
