/*
 * Paints the available AP on a canvas and wraps it in a button that reacts to changes of the
 * total. An effect compares each new total with a stored baseline, pulses the gauge, and turns an
 * announcement from the shared provider into a flying number, which is removed when it completes.
 * Nothing animates until the game is loaded, the app is initialized and one frame has passed since
 * mounting. While the tab is hidden the baseline only follows the total. Taps are counted
 * separately, in refs, and lead to the hidden routes.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { apAnimationSourceDataProvider, type APAnimationData, type ScreenPoint } from '../../providers/ap_animation_providers';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { playerAvailableAPProvider, speedMultiplierProvider, stealthDevModeProvider } from '../../providers/frame_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { appInitializedProvider } from '../../providers/startup_flags';
import { navigatorKey } from '../../routing/navigator';
import { DEV_TOOLS_ROUTE, MENU_ROUTE } from '../../routing/route_names';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { paintAPGauge } from './ap_progress_bars_painter';
import { FloatingAPChangeWidget } from './floating_ap_change_widget';
import { scaledDelay } from './scaled_delay';
import { useTabVisible } from '../navigation/tab_visibility';
import { usePulse } from './use_pulse';
import { RESOURCE_BUTTON_SX } from '../common/resource_button';
import { useShown } from '../common/use_shown';

const GAUGE_HEIGHT = 26;
/** The drawing leans right and starts left of the box, so the canvas reaches past it on both sides. */
const CANVAS_LEFT = 8;
/**
 * The shear moves a point right by its own y, so the bottom edge shifts by up to the full height
 * of 26; 8 more leaves space for the outline.
 */
const CANVAS_RIGHT = GAUGE_HEIGHT + 8;
const FLIGHT_MS = 1500;
/**
 * Measured from the latest tap, not from the first.
 */
const TAP_RESET_MS = 2000;
const MENU_TAPS = 7;

interface APChangeAnimation {
  readonly key: number;
  readonly expectedChange: number;
  readonly position: ScreenPoint | null;
  readonly isNegativeAction: boolean;
}

/** The gauge's segments, painted on a canvas that reaches past the box on both sides. */
export function APProgressBars({ ap, width }: { readonly ap: number; readonly width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Setting a canvas's width or height attribute wipes its bitmap. A layout effect repaints before
  // the browser shows the frame, so a change of width doesn't flash an empty gauge.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (element == null || context == null) return;
    const ratio = window.devicePixelRatio || 1;
    // setTransform replaces the matrix, so repeated paints don't add up. It scales to device
    // pixels and puts x = 0 at the box's left edge: at a ratio of 2, that is device pixel 16.
    context.setTransform(ratio, 0, 0, ratio, CANVAS_LEFT * ratio, 0);
    paintAPGauge(context, ap, width, GAUGE_HEIGHT);
  }, [ap, width]);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // A box 194 wide gets a canvas of 194 + 8 + 34 = 236 CSS pixels, shifted left by 8.
  const fullWidth = width + CANVAS_LEFT + CANVAS_RIGHT;
  return (
    <Box sx={{ position: 'relative', width, height: GAUGE_HEIGHT }}>
      <canvas
        ref={canvas}
        width={Math.ceil(fullWidth * ratio)}
        height={Math.ceil(GAUGE_HEIGHT * ratio)}
        style={{ position: 'absolute', left: -CANVAS_LEFT, top: 0, width: fullWidth, height: GAUGE_HEIGHT }}
      />
    </Box>
  );
}

/**
 * The AP gauge: the available AP as slanted segments; it pulses when the number changes after start-up and flies an
 * announced change from its control to itself. Seven quick taps open the hidden menu, one tap the developer tools in
 * developer mode.
 */
export function AvailableEarnedAPWidget({ width }: { readonly width: number }) {
  const container = useContainer();
  const loaded = useAtomValue(gameStateLoadedProvider);
  const ap = useAtomValue(playerAvailableAPProvider);
  const devMode = useAtomValue(container.read(devModeEnabledProvider).stateAtom);
  const stealth = useAtomValue(stealthDevModeProvider);
  const announcement = useAtomValue(apAnimationSourceDataProvider);
  const speed = useAtomValue(speedMultiplierProvider);
  const gauge = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  // The total last seen by the effect, or null until the first one after start-up. Being a ref, it
  // can be updated without another render.
  const baseline = useRef<number | null>(null);
  // The announcement already animated. It guards against a second flight if the effect runs again
  // before the provider is cleared.
  const lastConsumed = useRef<APAnimationData | null>(null);
  const nextKey = useRef(0);
  const [flights, setFlights] = useState<readonly APChangeAnimation[]>([]);
  const taps = useRef(0);
  const tapTimer = useRef<CancelTimer | null>(null);
  const mounted = useShown();
  const { scale, pulse, pulses } = usePulse();
  const visible = useTabVisible();

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) setReady(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      // Cancels a pending tap reset along with the frame, so neither outlives the widget.
      tapTimer.current?.();
    };
  }, [mounted]);

  // Change detection runs after each render that may carry a new total or a new announcement.
  useEffect(() => {
    // appInitializedProvider is read here without a subscription, so its change alone doesn't
    // rerun this effect; the next change of a dependency picks it up.
    if (!loaded || !ready || !container.read(appInitializedProvider)) return;
    if (!visible) {
      // Keeps up while hidden, so AP earned meanwhile causes no pulse when the tab returns.
      baseline.current = ap;
      return;
    }
    const record = container.read(apAnimationSourceDataProvider);
    const isNew = record !== null && !(lastConsumed.current?.equals(record) ?? false);
    const change = baseline.current === null ? 0 : ap - baseline.current;
    if (baseline.current === null) baseline.current = ap;
    if (change !== 0) pulse();
    if (isNew) {
      // The real difference wins over the announced one. The announced figure is used only when
      // the total hasn't moved in this pass, and the line below then supplies the pulse that the
      // change itself didn't.
      const shown = change !== 0 ? change : record.expectedChange;
      if (change === 0) pulse();
      lastConsumed.current = record;
      queueMicrotask(() => {
        // Cleared after the effect, and only if the provider still holds this record, so that a
        // newer announcement written in between survives.
        if (container.read(apAnimationSourceDataProvider) === record) container.write(apAnimationSourceDataProvider, null);
      });
      requestAnimationFrame(() => {
        // This frame isn't cancelled on unmount, hence the check.
        if (!mounted.current) return;
        nextKey.current += 1;
        const flight = { key: nextKey.current, expectedChange: shown, position: record.position, isNegativeAction: record.isNegativeAction };
        setFlights((running) => [...running, flight]);
      });
    }
    baseline.current = ap;
  }, [ap, announcement, loaded, ready, visible, container, pulse, mounted]);

  const resetTaps = () => {
    taps.current = 0;
  };

  // The name holds the label's visible text.
  const devLabel = devMode && !stealth;

  const handleTap = () => {
    const logger = LoggingService.instance;
    // Read at the moment of the tap. Stealth isn't consulted: it hides the label, but the shortcut
    // still works.
    const enabled = container.read(devModeEnabledProvider).state;
    taps.current += 1;
    logger.d(LogComponent.devTools, `[DEVTOOLS] AP bar tapped, tap count: ${taps.current}, dev mode: ${enabled}`);
    // The count returns to 0 after navigating, so with developer mode on the next tap is again a
    // first one and opens the tools too.
    if (taps.current === 1 && enabled) {
      logger.d(LogComponent.devTools, '[DEVTOOLS] Dev mode enabled, navigating to dev tools');
      navigatorKey.current?.pushNamed(DEV_TOOLS_ROUTE);
      resetTaps();
    } else if (taps.current === MENU_TAPS) {
      logger.d(LogComponent.devTools, '[DEVTOOLS] 7 taps detected, navigating to menu');
      navigatorKey.current?.pushNamed(MENU_ROUTE);
      resetTaps();
    } else {
      // Drops the previous timer before starting a new one; otherwise the first tap's timer would
      // end a run still in progress.
      tapTimer.current?.();
      tapTimer.current = startTimer(TAP_RESET_MS, resetTaps);
    }
  };

  return (
    <ButtonBase
      disableRipple
      aria-label={devLabel ? `Available AP: ${ap}, dev mode` : `Available AP: ${ap}`}
      data-testid="ap-gauge"
      data-pulses={pulses}
      onClick={(event) => {
        event.stopPropagation();
        handleTap();
      }}
      sx={{ ...RESOURCE_BUTTON_SX, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <Box ref={gauge} style={{ transform: `scale(${scale})`, transition: 'transform 200ms ease-out' }}>
        <APProgressBars ap={ap} width={width} />
      </Box>
      {/* A flight ends when its tab is hidden, as a room opening from the map hides the map tab. */}
      {(visible ? flights : []).map((flight) => (
        <FloatingAPChangeWidget
          key={flight.key}
          change={flight.expectedChange}
          target={gauge}
          position={flight.position}
          isNegativeAction={flight.isNegativeAction}
          durationMs={scaledDelay(FLIGHT_MS, speed)}
          onComplete={() => {
            // Removes by key through the functional form, so flights that end close together don't
            // overwrite each other's removal.
            if (mounted.current) setFlights((running) => running.filter((other) => other.key !== flight.key));
          }}
        />
      ))}
      {devLabel ? (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'red',
            fontSize: 15,
            fontWeight: 700,
            textShadow: '1px 1px 2px rgba(0, 0, 0, 0.6)',
            pointerEvents: 'none',
          }}
        >
          dev mode
        </Box>
      ) : null}
    </ButtonBase>
  );
}
