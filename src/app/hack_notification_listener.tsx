import { useSnackbar } from 'notistack';
import { useEffect, type ReactNode } from 'react';
import { pendingNotificationsProvider } from '../providers/game_state_providers';
import { HackNotificationQueue } from '../providers/hack_notification_queue';
import { useContainer } from '../providers/provider_container';

const MESSAGE_MS = 2000;
/** The bottom bar's height; the messages float above it. */
const BAR_HEIGHT = 56;

/** Shows the "returned to storage" texts of the game state as snack bars, one after another, on every page. */
export function HackNotificationListener({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  useEffect(() => {
    const queue = new HackNotificationQueue(container, (text, onClosed) => {
      enqueueSnackbar(text, { autoHideDuration: MESSAGE_MS, onExited: onClosed, style: { marginBottom: BAR_HEIGHT } });
    });
    let frame = 0;
    // Each check runs after the frame in which the pending texts changed, never while the screens render; only
    // they are checked, so other writes cost nothing here.
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => queue.checkForNotifications());
    };
    schedule();
    const stop = container.listen(pendingNotificationsProvider, schedule);
    return () => {
      stop();
      cancelAnimationFrame(frame);
      queue.dispose();
    };
  }, [container, enqueueSnackbar]);
  return children;
}
