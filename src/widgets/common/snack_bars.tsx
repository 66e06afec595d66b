import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import type { EnqueueSnackbar, SnackbarKey } from 'notistack';

const ERROR_BACKGROUND = '#8b0000';
const SUCCESS_BACKGROUND = '#2e7d32';

function content(icon: string, message: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icon aria-hidden>{icon}</Icon>
      <span>{message}</span>
    </Box>
  );
}

/** A floating snack bar on dark red with an error icon; its key closes it. */
export function showErrorSnackBar(enqueue: EnqueueSnackbar, message: string): SnackbarKey {
  return enqueue(content('error', message), { style: { backgroundColor: ERROR_BACKGROUND, color: '#fff' } });
}

/** A floating snack bar on green with a check icon. */
export function showSuccessSnackBar(enqueue: EnqueueSnackbar, message: string): void {
  enqueue(content('check_circle', message), { style: { backgroundColor: SUCCESS_BACKGROUND, color: '#fff' } });
}

/** A plain snack bar for `durationMs`, optionally on a colour. */
export function showSnackBar(enqueue: EnqueueSnackbar, message: string, durationMs: number, background?: string): void {
  enqueue(message, {
    autoHideDuration: durationMs,
    ...(background === undefined ? {} : { style: { backgroundColor: background, color: '#fff' } }),
  });
}
