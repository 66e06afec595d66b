import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { giveFocusBack } from '../common/focus_hold';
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

/**
 * Where focus goes once the closed editor has left the screen: back to the control that opened it, or, when that
 * is gone with its row (deleted in the editor), to the one taking its place. The sheet gives focus back itself but
 * holds it while it slides away; only focus it dropped is placed, a frame after it has gone. Answers the sheet's
 * exit callback.
 */
function useFocusBackFromEditor(open: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [open]);
  return () => {
    const before = opener.current;
    opener.current = null;
    if (before === null) return;
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active === null || active === document.body || active.closest('.MuiModal-root') !== null) giveFocusBack(before);
    });
  };
}

/** Shows the task editor as a bottom sheet while a request is open; dragging it down or the back gesture closes it. */
export function TaskEditorHost() {
  const container = useContainer();
  const theme = useTheme();
  const request = useAtomValue(taskEditorRequestProvider);
  const keyboard = useKeyboardInset();
  const onExited = useFocusBackFromEditor(request !== null);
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
        transition: { onExited },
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
