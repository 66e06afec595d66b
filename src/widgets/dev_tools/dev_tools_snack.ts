// Shows a developer action's message in a snack bar coloured by its tone, only while the screen is still shown.
import { useSnackbar } from 'notistack';
import { useCallback, useEffect, useRef } from 'react';

export type SnackTone = 'plain' | 'success' | 'warning' | 'error';

/** A developer action's report. */
export interface DevToolsMessage {
  readonly text: string;
  readonly tone: SnackTone;
  /** Milliseconds; the snack bar's default when absent. */
  readonly durationMs?: number;
}

const BACKGROUNDS: Readonly<Record<SnackTone, string>> = { plain: '#323232', success: '#2E7D32', warning: '#EF6C00', error: '#C62828' };
// White on the orange warning reads at 3:1 only; black reads at 6.8:1.
const FOREGROUNDS: Readonly<Record<SnackTone, string>> = { plain: '#fff', success: '#fff', warning: '#000', error: '#fff' };

export function useDevToolsSnack(): (message: DevToolsMessage) => void {
  const { enqueueSnackbar } = useSnackbar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (message: DevToolsMessage) => {
      if (!shown.current) return;
      enqueueSnackbar(message.text, {
        ...(message.durationMs === undefined ? {} : { autoHideDuration: message.durationMs }),
        style: { backgroundColor: BACKGROUNDS[message.tone], color: FOREGROUNDS[message.tone] },
      });
    },
    [enqueueSnackbar],
  );
}
