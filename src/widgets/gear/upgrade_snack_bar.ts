// The one-line snack bars of the upgrade slots: black, 2 seconds, each replacing the one on screen.
import type { closeSnackbar as CloseSnackbar, EnqueueSnackbar } from 'notistack';

export function showUpgradeSnackBar(enqueue: EnqueueSnackbar, close: typeof CloseSnackbar, message: string): void {
  close();
  enqueue(message, { autoHideDuration: 2000, persist: false, style: { backgroundColor: '#000', color: '#fff' } });
}
