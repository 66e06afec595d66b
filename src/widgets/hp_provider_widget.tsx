// The player's HP bar as the screens place it: HP and maximum from the player record, the combat block only while
// a combat is on the play tab; in developer mode a tap heals to full.
import Box from '@mui/material/Box';
import { useSnackbar } from 'notistack';
import { LogComponent } from '../logging/log_component';
import { logger } from '../logging/logging_service';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { playerCombatBlockProvider, playerHPProvider, playerMaxHPProvider } from '../providers/frame_state_providers';
import { gameStateManagerProvider } from '../providers/game_state_providers';
import { useAtomValue, useContainer } from '../providers/provider_container';
import { GameAction } from '../state/actions/game_action';
import { HpBarWidget } from './combat/enemies/hp_bar_widget';
import { showSnackBar } from './common/snack_bars';

/**
 * Joins the player's HP, maximum and block to the general HP bar and exposes them as a meter to
 * assistive technology. The three values are subscribed to, so a heal dispatched by a tap comes
 * back through them as a new render. Developer mode and the state manager are read only when a tap
 * happens.
 */
export interface HpProviderWidgetProps {
  /** Absent: the width the bar is given. */
  readonly width?: number;
  readonly height?: number;
}

/**
 * Without a width the box grows in a flex row and otherwise fills its parent; with one it keeps
 * that width.
 */
export function HpProviderWidget({ width, height = 8 }: HpProviderWidgetProps) {
  const container = useContainer();
  const current = useAtomValue(playerHPProvider);
  const max = useAtomValue(playerMaxHPProvider);
  const block = useAtomValue(playerCombatBlockProvider);
  const { enqueueSnackbar } = useSnackbar();
  const tap = () => {
    if (!container.read(devModeEnabledProvider).state) return;
    logger.d(LogComponent.devTools, `Dev mode HP bar tap at ${current}/${max} HP`);
    // Heals by exactly what is lacking: 40 of 70 dispatches 30. At or above the maximum nothing is
    // dispatched, and only the message below is shown.
    if (max - current > 0) {
      logger.d(LogComponent.devTools, `Dev mode: Healing player from ${current} to ${max} HP`);
      container.read(gameStateManagerProvider).dispatch(GameAction.heal({ healing: max - current }));
    }
    showSnackBar(enqueueSnackbar, 'Dev Mode: HP reset to max', 1_000);
  };
  return (
    <Box
      role="meter"
      aria-label="HP"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, max)}
      aria-valuenow={current}
      aria-valuetext={block > 0 ? `${current} of ${max} HP, ${block} block` : `${current} of ${max} HP`}
      onClick={(event) => {
        // Stops the click in every mode, so a tap on the bar does not also act on whatever
        // encloses it.
        event.stopPropagation();
        tap();
      }}
      sx={{ flex: width === undefined ? 1 : undefined, width: width ?? '100%', minWidth: 0 }}
    >
      <HpBarWidget currentHp={current} maxHp={max} width={width} height={height} isEnemy={false} block={block} />
    </Box>
  );
}
