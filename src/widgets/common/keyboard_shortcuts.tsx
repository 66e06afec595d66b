/*
 * Listens for key presses while it is rendered and turns two function keys into log actions,
 * leaving its children as they are. One effect holds it all: the subscription writes each press to
 * the logger, drops presses with a modifier, then starts the asynchronous export or the
 * synchronous dump. The export chooses its ending by the name the logger returns, and tells it in
 * a snack bar as well as in the log.
 */
import { useSnackbar } from 'notistack';
import { useEffect, type ReactNode } from 'react';
import type { Clipboard } from '../../platform/clipboard';
import type { Keyboard, KeyPress } from '../../platform/keyboard';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { argbToCss } from '../../utils/color_utils';
import { DateTime } from '../../utils/date_time';
import { useShown } from './use_shown';

const SNACK_BAR_MS = 3_000;
const ORANGE = 0xffff9800;
const GREEN = 0xff4caf50;

export interface KeyboardShortcutsProps {
  readonly keyboard: Keyboard;
  readonly clipboard: Clipboard;
  readonly logger?: LoggingService;
  readonly children?: ReactNode;
}

/**
 * Ctrl+F9 or Shift+F10 is logged like other keys but starts nothing.
 */
function withoutModifiers(press: KeyPress): boolean {
  return !press.ctrlKey && !press.shiftKey && !press.altKey && !press.metaKey;
}

/**
 * The outermost view: logs every key press; F9 exports the captured logs to the developer's log server (or else
 * copies them to the clipboard), F10 dumps them to the console. Held keys repeat their action.
 */
export function KeyboardShortcuts({ keyboard, clipboard, logger = LoggingService.instance, children }: KeyboardShortcutsProps) {
  const { enqueueSnackbar } = useSnackbar();
  const mounted = useShown();

  useEffect(() => {

    const showSnackBar = (message: string, color: number) => {
      // The export awaits a save and perhaps a clipboard write, so the flag is read when the
      // message is due, not when the key was pressed.
      if (!mounted.current) return;
      enqueueSnackbar(message, { autoHideDuration: SNACK_BAR_MS, style: { backgroundColor: argbToCss(color) } });
    };

    const exportLogs = async () => {
      try {
        logger.d(LogComponent.uiNavigation, '[KeyboardShortcuts] Export logs triggered via F9');
        const name = await logger.saveDebugLogsToFile();
        // Only a name containing 'logs/' counts as saved: 'logs/a.txt' ends in the green message,
        // null or 'a.txt' in the clipboard.
        if (name === null || !name.includes('logs/')) {
          await clipboard.writeText(logger.exportDebugLogs());
          logger.d(LogComponent.uiNavigation, '[KeyboardShortcuts] Logs copied to clipboard (server not available)');
          showSnackBar('📋 Logs copied to clipboard', ORANGE);
        } else {
          logger.d(LogComponent.uiNavigation, `[KeyboardShortcuts] Logs saved to: ${name}`);
          showSnackBar(`✅ Logs exported to: ${name}`, GREEN);
        }
      } catch (error) {
        // The key handler does not await the export, so a rejected save or clipboard write has to
        // end here.
        logger.d(LogComponent.uiNavigation, `[KeyboardShortcuts] Error exporting logs: ${String(error)}`);
      }
    };

    const dumpLogsToConsole = () => {
      logger.d(LogComponent.uiNavigation, '\n\n=== DEBUG LOG DUMP (F10) ===');
      logger.d(LogComponent.uiNavigation, `Timestamp: ${DateTime.now().toIso8601String()}`);
      logger.d(LogComponent.uiNavigation, logger.exportDebugLogs());
      logger.d(LogComponent.uiNavigation, '=== END DEBUG LOG DUMP ===\n\n');
    };

    const subscription = keyboard.keyDowns.subscribe((press) => {
      logger.d(LogComponent.uiNavigation, `[KeyboardShortcuts] Key pressed: ${press.key}`);
      if (!withoutModifiers(press)) return;
      if (press.key === 'F9') void exportLogs();
      else if (press.key === 'F10') dumpLogsToConsole();
    });
    return () => {
      // Also runs before the effect subscribes again; without it one press would be handled twice.
      subscription.unsubscribe();
    };
  }, [keyboard, clipboard, logger, enqueueSnackbar, mounted]);

  return <>{children}</>;
}
