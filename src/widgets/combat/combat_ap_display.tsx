// The combat AP gauge: the AP left this turn, painted; in developer mode a tap refills the turn or adds one AP.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { LogComponent } from '../../logging/log_component';
import { logger } from '../../logging/logging_service';
import { currentCombatAPSelector } from '../../providers/combat_selector_providers';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { stackOf } from '../../utils/error_stack';
import { useMeasuredWidth } from '../common/measured_width';
import { paintCombatAp } from './combat_ap_painter';

export interface CombatAPDisplayProps {
  readonly height?: number;
  /**
   * Only the developer tap uses this, as the amount it refills to. The painted frame has three
   * pips whatever is passed here.
   */
  readonly baseCombatAP?: number;
}

/** The canvas repaints only when the AP or the box changes, not on every rebuild of the screen around it. */
function CombatAPCanvas({ ap, width, height }: { readonly ap: number; readonly width: number; readonly height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect runs after React has written the canvas's size attributes, which wipe its
  // bitmap, and before the browser shows the frame. A passive effect could let an empty gauge
  // flash.
  useLayoutEffect(() => {
    const context = canvas.current?.getContext('2d');
    // A width of zero leaves nothing to paint; width is among the dependencies, so the effect runs
    // again once it changes.
    if (context == null || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    // setTransform replaces the current matrix, so repeated paints do not multiply the scale. The
    // painter then works in CSS pixels and adds its shear on top.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCombatAp(context, ap, width, height);
  }, [ap, width, height]);
  // The bitmap is sized in device pixels and shown in CSS pixels: 300 wide at ratio 2 gives 600
  // bitmap pixels. The window check lets this render where no window exists.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <canvas
      ref={canvas}
      aria-hidden
      width={Math.ceil(width * ratio)}
      height={Math.ceil(height * ratio)}
      style={{ position: 'absolute', inset: 0, width, height }}
    />
  );
}

export function CombatAPDisplay({ height = 30, baseCombatAP = 3 }: CombatAPDisplayProps) {
  const container = useContainer();
  const ap = useAtomValue(currentCombatAPSelector);
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  const [box, width] = useMeasuredWidth();
  logger.d(LogComponent.devTools, `CombatAPDisplay: currentAP=${ap}, devMode=${devMode}, baseCombatAP=${baseCombatAP}`);
  const tap = () => {
    try {
      // Read at the tap instead of taken from the rendered value, which may be older than the
      // state.
      const current = container.read(currentCombatAPSelector);
      logger.d(LogComponent.devTools, `AP gauge tapped at ${current} AP`);
      // With a base of 3, a tap at 1 AP gives 3, a tap at 3 gives 4 and the next gives 5.
      const next = current >= baseCombatAP ? current + 1 : baseCombatAP;
      container.read(gameStateManagerProvider).dispatch(GameAction.setCombatAP({ amount: next }));
    } catch (error) {
      logger.e(LogComponent.devTools, `Error in AP tap handler: ${String(error)}\n${stackOf(error) ?? ""}`, error);
    }
  };
  return (
    <Box
      ref={box}
      role="meter"
      aria-label={`AP: ${ap}`}
      aria-valuenow={ap}
      aria-valuemin={0}
      aria-valuetext={`${ap} AP`}
      onClick={devMode ? tap : undefined}
      sx={{ position: 'relative', width: '100%', height, cursor: devMode ? 'pointer' : 'default' }}
    >
      <CombatAPCanvas ap={ap} width={width} height={height} />
    </Box>
  );
}
