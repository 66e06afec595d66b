// Announces every new unlock as a snack bar near the top of the screen, one at a time for 3 seconds, through the
// app's one notistack queue; a tap opens the Progress tab on the unlock, a swipe up closes it.
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useDrag } from '@use-gesture/react';
import { useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect, type ReactNode } from 'react';
import { UnlockNotificationQueue, type NotificationData } from '../../providers/progress_unlock_queue';
import { useContainer } from '../../providers/provider_container';
import { shimmerFrameSx, shimmerTextSx } from '../common/shimmer';
import { alpha, DISPLAY_FONT } from './progress_style';

export const UNLOCK_SNACK_MS = 3000;
/**
 * Upward travel in pixels that a drag must exceed by its release.
 */
const SWIPE_CLOSE_PX = 30;
const SHIMMER_MS = 2000;

function UnlockSnackBarContent({ data, onTap, onSwipeUp }: { readonly data: NotificationData; readonly onTap: () => void; readonly onSwipeUp: () => void }) {
  // Taps return early because `onClick` handles them. Upward movement is negative and only the
  // last event of a drag counts, so a release at -31 closes the bar and one at -30 leaves it.
  // `touchAction: 'none'` below keeps the browser from claiming the same movement as a scroll.
  const bind = useDrag(({ last, movement: [, my], tap }) => {
    if (tap) return;
    if (last && my < -SWIPE_CLOSE_PX) onSwipeUp();
  });
  const accent = data.accent;
  return (
    <Box
      {...bind()}
      role="button"
      tabIndex={0}
      aria-label={`${data.header}: ${data.title}. ${data.description}`}
      onClick={onTap}
      onKeyDown={(event) => {
        // A box with the button role gets no click from the keyboard, so Enter and Space are
        // mapped to the tap here.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      data-testid="unlock-snack-bar"
      sx={{
        mx: 2,
        width: 'calc(100cqw - 32px)',
        maxWidth: 480,
        touchAction: 'none',
        cursor: 'pointer',
        position: 'relative',
        borderRadius: '12px',
        overflow: 'hidden',
        background: '#1A1F2E',
        boxShadow: `0 0 16px 1px ${alpha(accent, 0.5)}, 0 0 30px 2px ${alpha(accent, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, borderRadius: '12px', border: `1.5px solid ${alpha(accent, 0.6)}` }}>
        <Box sx={{ p: 1, borderRadius: '50%', display: 'flex', background: alpha(accent, 0.2), border: `1px solid ${alpha(accent, 0.5)}`, boxShadow: `0 0 8px 1px ${alpha(accent, 0.4)}` }}>
          <Icon aria-hidden sx={{ fontSize: 24, color: accent }}>
            {data.icon}
          </Icon>
        </Box>
        <Box>
          <Typography sx={{ fontFamily: DISPLAY_FONT, fontSize: 10, letterSpacing: 1, ...shimmerTextSx(accent, '#FFFFFF', SHIMMER_MS) }}>{data.header}</Typography>
          <Typography sx={{ mt: '2px', fontSize: 14, fontWeight: 700, color: '#fff' }}>{data.title}</Typography>
          <Typography sx={{ mt: '2px', fontSize: 11, color: 'rgba(255,255,255,0.7)' }}>{data.description}</Typography>
        </Box>
      </Box>
      <Box aria-hidden sx={shimmerFrameSx('transparent', alpha(accent, 0.3), SHIMMER_MS, 2)} />
    </Box>
  );
}

/**
 * Adds no elements of its own; it ties an unlock queue to the nearest notistack provider for as
 * long as it is mounted, so it must sit inside both that provider and a container scope.
 */
export function UnlockNotificationListener({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  useEffect(() => {
    // Key of the bar now on screen, null between bars. It is shared by all bars of this effect,
    // which works because the queue shows one at a time.
    let key: SnackbarKey | null = null;
    const queue = new UnlockNotificationQueue(container, (data, notification, onClosed) => {
      // Reads `key` when called, not when created, since the key is known only after
      // `enqueueSnackbar` returns. Once the bar has gone it does nothing.
      const close = () => {
        if (key !== null) closeSnackbar(key);
      };
      key = enqueueSnackbar('', {
        autoHideDuration: UNLOCK_SNACK_MS,
        anchorOrigin: { vertical: 'top', horizontal: 'center' },
        // Runs after the exit transition, whether the bar timed out, was tapped or was swiped.
        // Reporting the close any earlier would let the next bar overlap the leaving one.
        onExited: () => {
          key = null;
          onClosed();
        },
        content: (snackKey) => (
          <div key={snackKey}>
            <UnlockSnackBarContent
              data={data}
              onSwipeUp={close}
              onTap={() => {
                // The bar starts to leave first, then the queue navigates with the original
                // notification, not the display data.
                close();
                queue.openProgress(notification);
              }}
            />
          </div>
        ),
      });
    });
    // Starting waits for the next frame. An unmount before then cancels it, so a disposed queue is
    // never started.
    const frame = requestAnimationFrame(() => queue.start());
    return () => {
      cancelAnimationFrame(frame);
      queue.dispose();
    };
  }, [container, enqueueSnackbar, closeSnackbar]);
  return children;
}
