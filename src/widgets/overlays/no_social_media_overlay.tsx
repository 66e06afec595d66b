// "Who needs it?": the task just put on the checklist, shown as its row, which takes no taps here.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SyntheticEvent } from 'react';
import { noSocialMediaProvider } from '../../providers/notice_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { TaskItemWidget } from '../checklist/task_item';
import { NoticeButton, NoticeFrame } from './notice_frame';

/**
 * Shows the task held in the notifier's atom inside a dialog and renders nothing while that atom
 * is null. The row is the ordinary checklist widget, wrapped in a box that keeps pointer and key
 * events from its controls, so the task can only be read here. The button clears the notifier, and
 * the atom's change then takes the dialog away.
 */
const GREEN = '#4CAF50';

/**
 * Bound to the capture phase, so it runs before handlers inside the row and stops events on their
 * way down.
 */
const swallow = (event: SyntheticEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

export function NoSocialMediaOverlay() {
  const notifier = useContainer().read(noSocialMediaProvider);
  const task = useAtomValue(notifier.stateAtom);
  if (task === null) return null;
  return (
    <NoticeFrame label="Who needs it?" maxWidth={400} maxHeight="65vh" background="rgba(0,0,0,0.87)" border={`1px solid ${GREEN}`} glow={GREEN}>
      <Typography component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20, color: GREEN }}>
        Who needs it?
      </Typography>
      <Typography sx={{ fontSize: 14 }}>Task added to checklist:</Typography>
      <Box
        data-testid="no-social-media-row"
        inert
        onClickCapture={swallow}
        onPointerDownCapture={swallow}
        onKeyDownCapture={swallow}
        sx={{ pointerEvents: 'none', textAlign: 'left' }}
      >
        <TaskItemWidget task={task} isTaskInFuture={false} />
      </Box>
      <NoticeButton color={GREEN} onClick={() => notifier.clear()}>
        NOT ME!
      </NoticeButton>
    </NoticeFrame>
  );
}
