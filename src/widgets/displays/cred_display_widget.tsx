/*
 * Shows the player's creds as a button and floats the difference over it whenever the figure
 * changes. An effect compares each figure with the last one stored in a ref; the next frame
 * measures the button and adds an entry to the running list, which is rendered through portals
 * into the document body until the animation completes. Figures that arrive before start-up has
 * finished are not stored, and those that arrive while the tab is hidden are stored without
 * animation. Pressing the button opens a dialog about the currency, independently of all this.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { playerCreditsProvider, speedMultiplierProvider } from '../../providers/frame_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { appInitializedProvider } from '../../providers/startup_flags';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { useTabVisible } from '../navigation/tab_visibility';
import { DetailListDialog, detailRow } from './detail_list_dialog';
import { FloatingCredChangeWidget } from './floating_cred_change_widget';
import { scaledDelay } from './scaled_delay';
import { keyClickPoint, RESOURCE_BUTTON_SX } from '../common/resource_button';
import { useShown } from '../common/use_shown';
import { frameX } from '../common/viewport_size';
import { FLOATING_RESOURCE_LAYER } from '../../theme/layers';

const CRED_GREEN = '#4CAF50';
const FLOAT_MS = 1200;

interface AnimationDialogInfo {
  /**
   * Identifies the entry as React key and for removal, since two changes can have the same amount.
   */
  readonly number: number;
  readonly change: number;
  /** The display's top-left corner when the change came. */
  readonly left: number;
  readonly top: number;
}

const CRED_INFO = [detailRow('creds', 'Creds:', 'Creds ($) are the in-game currency. Earn Creds through victories and events.', CRED_GREEN)];

/** The player's creds; a change after start-up floats over the display, a tap explains the currency. */
/** `color`: the figure's colour, the creds green unless the bar behind it needs another lightness. */
export function CredDisplayWidget({ fontSize, color = CRED_GREEN }: { readonly fontSize: number; readonly color?: string }) {
  const container = useContainer();
  const creds = useAtomValue(playerCreditsProvider);
  const speed = useAtomValue(speedMultiplierProvider);
  const box = useRef<HTMLButtonElement>(null);
  const [initialized, setInitialized] = useState(false);
  // The last figure accepted by the effect; null means that no baseline exists yet.
  const lastCreds = useRef<number | null>(null);
  const counter = useRef(0);
  const mounted = useShown();
  const [running, setRunning] = useState<readonly AnimationDialogInfo[]>([]);
  // Null while the dialog is closed, otherwise the press height as a share of the window: 400 in a
  // window 800 high gives 0.5. Zero is a valid position, so openness is tested against null.
  const [infoAt, setInfoAt] = useState<number | null>(null);
  const visible = useTabVisible();

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) setInitialized(true);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [mounted]);

  useEffect(() => {
    const log = (message: string) => LoggingService.instance.d(LogComponent.persistence, message);
    // The three early exits leave lastCreds untouched, so the first figure that passes them all
    // becomes the baseline, whatever was shown before.
    if (!initialized) return log('[Cred Widget] Skipping animation - widget not initialized');
    if (!container.read(appInitializedProvider)) return log('[Cred Widget] Skipping animation - app not initialized');
    if (!container.read(gameStateLoadedProvider)) return log('[Cred Widget] Skipping animation - game state not loaded');
    if (!visible) {
      // Moves the baseline along while hidden, so returning to the tab doesn't float the sum of
      // everything missed.
      lastCreds.current = creds;
      return;
    }
    const previous = lastCreds.current;
    if (previous === null) log('[Cred Widget] First initialized value received - storing without animation');
    else if (previous === creds) log('[Cred Widget] No animation needed - no change or no previous value');
    else {
      const change = creds - previous;
      // The position is taken a frame later, from the button as it is then laid out. The change
      // was computed beforehand, because lastCreds is overwritten as soon as this block ends.
      requestAnimationFrame(() => {
        const corner = box.current?.getBoundingClientRect();
        // The frame isn't cancelled on unmount, so both the widget and its button are checked
        // first.
        if (!mounted.current || corner === undefined) return;
        const number = counter.current++;
        setRunning((list) => [...list, { number, change, left: frameX(corner.left) - 4, top: corner.top - 4 }]);
      });
    }
    // Reached for a first, an unchanged and a changed figure alike, so the next difference counts
    // from here: 100, 125, 85 floats +25 and then −40.
    lastCreds.current = creds;
  }, [creds, initialized, visible, container, mounted]);

  return (
    <>
      <ButtonBase
        ref={box}
        disableRipple
        data-testid="cred-display"
        onPointerDown={(event) => {
          // Keeps the press from reaching handlers further out. The dialog opens on the press
          // itself, without waiting for the click.
          event.stopPropagation();
          setInfoAt(event.clientY / window.innerHeight);
        }}
        onClick={(event) => {
          event.stopPropagation();
          // Covers a click that has no press to take the height from. When keyClickPoint gives
          // null, infoAt stays as the press left it.
          const key = keyClickPoint(event);
          if (key !== null) setInfoAt(key.y / window.innerHeight);
        }}
        sx={{ ...RESOURCE_BUTTON_SX, display: 'inline-flex', alignItems: 'center', color, fontSize, cursor: 'pointer' }}
      >
        <Box component="span" sx={visuallyHidden}>
          Creds
        </Box>
        <Box component="span" sx={{ fontWeight: 700 }}>
          $
        </Box>
        <span>{creds}</span>
      </ButtonBase>
      {running.map((info) =>
        createPortal(
          <Box key={info.number} sx={{ position: 'fixed', left: info.left, top: info.top, zIndex: FLOATING_RESOURCE_LAYER, pointerEvents: 'none' }}>
            <FloatingCredChangeWidget
              change={info.change}
              durationMs={scaledDelay(FLOAT_MS, speed)}
              onComplete={() => {
                // Several changes can float at once, so only the finished entry is taken out of
                // the latest list.
                if (mounted.current) setRunning((list) => list.filter((other) => other.number !== info.number));
              }}
            />
          </Box>,
          document.body,
          String(info.number),
        ),
      )}
      <DetailListDialog
        open={infoAt !== null}
        title="Currency Info"
        items={CRED_INFO}
        tapYPosition={infoAt ?? 0}
        onDismiss={() => setInfoAt(null)}
      />
    </>
  );
}
