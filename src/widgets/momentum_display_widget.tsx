// The app bar's momentum counter: the base momentum, or in a fight on the play tab the fight's momentum with its
// difference from the base. A change within the same mode floats up from the counter.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { visuallyHidden } from '@mui/utils';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LogComponent } from '../logging/log_component';
import { logger } from '../logging/logging_service';
import type { ScreenPoint } from '../providers/ap_animation_providers';
import { baseMomentumProvider, currentMomentumProvider, inCombatOnPlayTabProvider, speedMultiplierProvider } from '../providers/frame_state_providers';
import { gameStateLoadedProvider } from '../providers/game_state_flags';
import { useAtomValue, useContainer } from '../providers/provider_container';
import { appInitializedProvider } from '../providers/startup_flags';
import { scaledMs } from '../services/combat/combat_timing';
import { FloatingMomentumChangeWidget } from './combat/floating_numbers';
import { keyClickPoint, RESOURCE_BUTTON_SX } from './common/resource_button';
import { frameX } from './common/viewport_size';

/**
 * A float's duration at speed 1; `scaledMs` adapts it to the speed multiplier, so 0.66 gives 1818
 * ms.
 */
export const MOMENTUM_FLOAT_MS = 1200;

export interface MomentumDisplayProps {
  readonly iconSize: number;
  readonly fontSize: number;
  readonly changeFontSize: number;
  readonly color: string;
  readonly onTap: (position: ScreenPoint) => void;
}

/**
 * One running animation. Place and duration are fixed when the change happens, so a later layout
 * or speed change does not disturb a float already on its way.
 */
interface Float {
  readonly id: number;
  readonly change: number;
  readonly left: number;
  readonly top: number;
  readonly durationMs: number;
}

function log(message: string): void {
  logger.d(LogComponent.persistence, `[MomentumDisplay] ${message}`);
}

/**
 * Rendering picks the number, and an effect compares it with the one before to add floats. Each
 * float removes itself from the list on completion, so several can run at once.
 */
export function MomentumDisplayWidget({ iconSize, fontSize, changeFontSize, color, onTap }: MomentumDisplayProps) {
  const container = useContainer();
  const base = useAtomValue(baseMomentumProvider);
  const current = useAtomValue(currentMomentumProvider);
  const inFight = useAtomValue(inCombatOnPlayTabProvider);
  const appInitialized = useAtomValue(appInitializedProvider);
  const counter = useRef<HTMLButtonElement>(null);
  const [initialized, setInitialized] = useState(false);
  // What the effect last saw. Being a ref, it can be updated without another render; the nulls
  // mean that no value has been seen yet.
  const last = useRef<{ momentum: number | null; inFight: boolean | null }>({ momentum: null, inFight: null });
  const nextId = useRef(0);
  const [floats, setFloats] = useState<readonly Float[]>([]);
  const shown = inFight ? current : base;
  log(`build: current=${current}, base=${base}, inFight=${inFight}, shown=${shown}, appInitialized=${appInitialized}`);

  useEffect(() => {
    log('counter started');
    // Waits one frame after mounting before changes may float, and the clean-up cancels it if the
    // counter goes away first.
    const frame = requestAnimationFrame(() => setInitialized(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const previous = last.current;
    // Stored ahead of the early returns, so a change that is not floated still becomes the new
    // starting point. A rise from 2 to 4 during start-up is dropped, and a later step to 5 floats
    // +1, not +3.
    last.current = { momentum: shown, inFight };
    if (!initialized) return log('no float: counter not initialized');
    // Read from the container rather than listed as dependencies: the flags matter at the moment
    // of a change, and their turning true is no reason to run the effect again.
    if (!container.read(appInitializedProvider)) return log('no float: app not initialized');
    if (!container.read(gameStateLoadedProvider)) return log('no float: game state not loaded');
    // The two modes show different quantities, so subtracting one from the other would give a
    // meaningless change.
    if (previous.inFight !== null && previous.inFight !== inFight) return log('no float: switching between combat and non-combat modes');
    // The run caused by `initialized` turning true also ends here, because the shown value is
    // still the one recorded before.
    if (previous.momentum === null || previous.momentum === shown || counter.current === null) return log('no float: no change or no previous value');
    const change = shown - previous.momentum;
    log(`Triggering animation with change ${change}`);
    const box = counter.current.getBoundingClientRect();
    // Two equal changes in quick succession need separate ids, both as React keys and so that
    // completing one removes only that one.
    const id = nextId.current++;
    const durationMs = scaledMs(MOMENTUM_FLOAT_MS, container.read(speedMultiplierProvider));
    // Appends through the updater form, so floats added or removed since this render are kept. The
    // float starts 4 px above the counter's top edge.
    setFloats((running) => [...running, { id, change, left: frameX(box.left), top: box.top - 4, durationMs }]);
  }, [shown, inFight, initialized, container]);

  const difference = current - base;
  // Uses the subscribed `appInitialized`, so the difference appears as soon as start-up ends,
  // without waiting for the momentum to change.
  const showDifference = initialized && appInitialized && inFight && difference !== 0;
  return (
    <ButtonBase
      ref={counter}
      disableRipple
      onPointerDown={(event) => {
        // The tap is reported on press, with the pointer's position, and kept from the React
        // handlers of the elements around the counter.
        event.stopPropagation();
        onTap({ x: event.clientX, y: event.clientY });
      }}
      onClick={(event) => {
        event.stopPropagation();
        // A click also follows a pointer press that was already reported. Only when
        // `keyClickPoint` yields a point is `onTap` called here, so a null avoids a second call.
        const key = keyClickPoint(event);
        if (key !== null) onTap(key);
      }}
      sx={{ ...RESOURCE_BUTTON_SX, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color, cursor: 'pointer' }}
    >
      <Box component="span" sx={visuallyHidden}>
        Momentum
      </Box>
      <Icon aria-hidden sx={{ fontSize: iconSize, color: '#FF9800' }}>
        speed
      </Icon>
      <Box component="span" sx={{ ml: '1px', fontSize }}>{shown}</Box>
      {showDifference && (
        <Box component="span" data-testid="momentum-difference" sx={{ fontSize: changeFontSize, color: difference >= 1 ? '#4CAF50' : '#F44336' }}>
          {difference >= 1 ? ` (+${difference})` : ` (${difference})`}
        </Box>
      )}
      {floats.map((float) =>
        createPortal(
          <Box key={float.id} sx={{ position: 'fixed', left: float.left, top: float.top, zIndex: 1500, pointerEvents: 'none' }}>
            <FloatingMomentumChangeWidget
              change={float.change}
              durationMs={float.durationMs}
              onComplete={() => setFloats((running) => running.filter((entry) => entry.id !== float.id))}
            />
          </Box>,
          document.body,
          String(float.id),
        ),
      )}
    </ButtonBase>
  );
}
