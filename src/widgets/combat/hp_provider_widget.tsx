// The player's HP bar as the screens place it: HP and maximum from the player record, the combat block only while
// a combat is on the play tab, and a floating number at the bar for every change of HP once start-up has finished;
// in developer mode a tap heals to full.
import Box from '@mui/material/Box';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { LogComponent } from '../../logging/log_component';
import { logger } from '../../logging/logging_service';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { playerCombatBlockProvider, playerHPProvider, playerMaxHPProvider, speedMultiplierProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValueAtIdleUnless, useContainer } from '../../providers/provider_container';
import { appInitializedProvider } from '../../providers/startup_flags';
import { scaledMs } from '../../services/combat/combat_timing';
import { GameAction } from '../../state/actions/game_action';
import { HpBarWidget } from './enemies/hp_bar_widget';
import { FloatingHpChangeWidget } from './floating_numbers';
import { showSnackBar } from '../common/snack_bars';
import { useTabVisible } from '../navigation/tab_visibility';

const HP_FLOAT_MS = 1500;

interface HpChange {
  readonly key: number;
  readonly change: number;
  /** A random shift in [-10, 10). */
  readonly offsetX: number;
  readonly durationMs: number;
}

/**
 * The floating HP changes: none before the first frame, while start-up runs, out of sight or as a tab page comes
 * back into sight, but the last HP follows.
 */
function useHpChanges(current: number, shown: boolean): readonly [readonly HpChange[], (key: number) => void] {
  const container = useContainer();
  const last = useRef(current);
  const wasShown = useRef(shown);
  const firstFrame = useRef(false);
  const nextKey = useRef(0);
  const [changes, setChanges] = useState<readonly HpChange[]>([]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      firstFrame.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    const change = current - last.current;
    last.current = current;
    const appeared = shown && !wasShown.current;
    wasShown.current = shown;
    if (!shown || appeared || !firstFrame.current || !container.read(appInitializedProvider)) return;
    logger.d(LogComponent.uiAnimations, `HP change ${change}`);
    if (change === 0) return;
    const offsetX = Math.random() * 20 - 10;
    logger.d(LogComponent.uiAnimations, `[HpBarWidget] Adding HP change animation: ${change}`);
    const durationMs = scaledMs(HP_FLOAT_MS, container.read(speedMultiplierProvider));
    setChanges((now) => [...now, { key: nextKey.current++, change, offsetX, durationMs }]);
  }, [current, shown, container]);
  return [changes, (key) => setChanges((now) => now.filter((entry) => entry.key !== key))];
}

export interface HpProviderWidgetProps {
  /** Absent: the width the bar is given. */
  readonly width?: number;
  readonly height?: number;
}

export function HpProviderWidget({ width, height = 8 }: HpProviderWidgetProps) {
  const container = useContainer();
  // A kept-alive tab page out of sight takes new values at an idle moment, off the frames of what is on screen.
  const shown = useTabVisible();
  const current = useAtomValueAtIdleUnless(playerHPProvider, shown);
  const max = useAtomValueAtIdleUnless(playerMaxHPProvider, shown);
  const block = useAtomValueAtIdleUnless(playerCombatBlockProvider, shown);
  const { enqueueSnackbar } = useSnackbar();
  const [changes, removeChange] = useHpChanges(current, shown);
  const tap = () => {
    if (!container.read(devModeEnabledProvider).state) return;
    logger.d(LogComponent.devTools, `Dev mode HP bar tap at ${current}/${max} HP`);
    if (max - current > 0) {
      logger.d(LogComponent.devTools, `Dev mode: Healing player from ${current} to ${max} HP`);
      container.read(gameStateManagerProvider).dispatch(GameAction.heal({ healing: max - current }));
    }
    showSnackBar(enqueueSnackbar, 'Dev Mode: HP reset to max', 1_000);
  };
  return (
    <Box
      onClick={(event) => {
        event.stopPropagation();
        tap();
      }}
      sx={{ position: 'relative', flex: width === undefined ? 1 : undefined, width: width ?? '100%', minWidth: 0 }}
    >
      <HpBarWidget currentHp={current} maxHp={max} width={width} height={height} isEnemy={false} block={block} />
      {changes.map((entry) => (
        <Box key={entry.key} sx={{ position: 'absolute', left: '50%', top: 0, transform: `translateX(${entry.offsetX}px)`, pointerEvents: 'none' }}>
          <FloatingHpChangeWidget change={entry.change} durationMs={entry.durationMs} onComplete={() => removeChange(entry.key)} />
        </Box>
      ))}
    </Box>
  );
}
