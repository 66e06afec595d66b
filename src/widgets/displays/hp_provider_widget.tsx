/*
 * Draws the player's HP as a filled bar with the numbers over it, and turns a tap into a full heal
 * in developer mode. The displayed values are subscribed through `useAtomValue`, so the bar
 * follows them; the tap instead reads the developer flag and the state manager from the container
 * when it happens.
 */
import Box from '@mui/material/Box';
import { useSnackbar } from 'notistack';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { playerCombatBlockProvider, playerHPProvider, playerMaxHPProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { showSnackBar } from '../common/snack_bars';

/** The player's HP bar, with the combat block while a combat is on the play tab; in developer mode a tap heals. */
export function HpProviderWidget() {
  const container = useContainer();
  const current = useAtomValue(playerHPProvider);
  const max = useAtomValue(playerMaxHPProvider);
  const block = useAtomValue(playerCombatBlockProvider);
  const { enqueueSnackbar } = useSnackbar();
  // 35 of 70 gives 0.5, a half-filled bar. The clamp keeps HP outside 0 to max from drawing past
  // the ends, and a max of 0 gives an empty bar instead of a division by zero.
  const share = max > 0 ? Math.min(1, Math.max(0, current / max)) : 0;
  const heal = () => {
    if (!container.read(devModeEnabledProvider).state) return;
    // Heals by the missing amount: 50 of 70 dispatches 20. HP at or above max dispatches 0, and
    // the message still appears.
    container.read(gameStateManagerProvider).dispatch(GameAction.heal({ healing: Math.max(0, max - current) }));
    showSnackBar(enqueueSnackbar, 'Dev Mode: HP reset to max', 2_000);
  };
  return (
    <Box
      role="meter"
      aria-label="HP"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={current}
      onClick={(event) => {
        // Stopped before the mode check, so a tap on the bar does not reach a parent's click
        // handler even when it heals nothing.
        event.stopPropagation();
        heal();
      }}
      sx={{ position: 'relative', flex: 1, minWidth: 40, height: 14, bgcolor: '#3a0d0d', border: '1px solid #7f1d1d', borderRadius: 1, overflow: 'hidden' }}
    >
      <Box sx={{ position: 'absolute', inset: 0, width: `${share * 100}%`, bgcolor: '#d32f2f', transition: 'width 300ms ease-out' }} />
      <Box
        component="span"
        sx={{ position: 'relative', display: 'block', textAlign: 'center', fontSize: 10, lineHeight: '14px', fontWeight: 700, color: '#fff' }}
      >
        {block > 0 ? `${current}/${max} +${block}` : `${current}/${max}`}
      </Box>
    </Box>
  );
}
