// Shows a developer action's message in a snack bar coloured by its tone, only while the screen is still shown.
import { useSnackbar } from 'notistack';
import { useCallback } from 'react';
import { useShown } from '../common/use_shown';

export type SnackTone = 'plain' | 'success' | 'warning' | 'error';

/** A developer action's report. */
export interface DevToolsMessage {
  readonly text: string;
  readonly tone: SnackTone;
  /** Milliseconds; the snack bar's default when absent. */
  readonly durationMs?: number;
}

/** Background and text colour of each tone; white on the orange warning would read at 3:1 only, black reads at 6.8:1. */
export const SNACK_COLORS: Readonly<Record<SnackTone, { readonly backgroundColor: string; readonly color: string }>> = {
  plain: { backgroundColor: '#323232', color: '#fff' },
  success: { backgroundColor: '#2E7D32', color: '#fff' },
  warning: { backgroundColor: '#EF6C00', color: '#000' },
  error: { backgroundColor: '#C62828', color: '#fff' },
};

export function useDevToolsSnack(): (message: DevToolsMessage) => void {
  const { enqueueSnackbar } = useSnackbar();
  const shown = useShown();
  return useCallback(
    (message: DevToolsMessage) => {
      if (!shown.current) return;
      enqueueSnackbar(message.text, {
        ...(message.durationMs === undefined ? {} : { autoHideDuration: message.durationMs }),
        style: SNACK_COLORS[message.tone],
      });
    },
    [enqueueSnackbar, shown],
  );
}
