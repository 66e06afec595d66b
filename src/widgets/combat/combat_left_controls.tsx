// The developer buttons at the left of the combat screen: combat log, developer tools, draw one card, reset.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { LogComponent } from '../../logging/log_component';
import { logger } from '../../logging/logging_service';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { stealthDevModeProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { navigatorKey } from '../../routing/navigator';
import { DEV_TOOLS_ROUTE } from '../../routing/route_names';
import { GameAction } from '../../state/actions/game_action';

/**
 * Shows its buttons only while developer mode is on and stealth mode is off; both are subscribed
 * to, so the buttons come and go without a remount. Opening the log and resetting are left to the
 * page through props, while the tools page is opened through the shared navigator and the draw is
 * dispatched straight to the game state.
 */
export interface CombatLeftControlsProps {
  readonly onShowCombatLog: () => void;
  readonly onDevReset: () => void;
}

/**
 * Material buttons have a minimum width and upper-case labels by default; `minWidth: 0` and
 * `textTransform: 'none'` turn both off so the buttons stay small and read as written.
 */
function DevButton({ label, onClick }: { readonly label: string; readonly onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={onClick}
      sx={{
        minWidth: 0, px: 0.75, py: 0.25, fontSize: 10, fontWeight: 300, lineHeight: 1.4, textTransform: 'none',
        color: '#E0E0E0', borderColor: '#9E9E9E', borderRadius: '4px', backgroundColor: 'transparent',
      }}
    >
      {label}
    </Button>
  );
}

export function CombatLeftControls({ onShowCombatLog, onDevReset }: CombatLeftControlsProps) {
  const container = useContainer();
  // Two reads are needed: the inner one gets the object that holds the setting, the outer one
  // subscribes to the atom inside it.
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  const stealth = useAtomValue(stealthDevModeProvider);
  // Comes after all hooks, whose order must not depend on the mode. It returns an empty column, so
  // the parent still gets one element to lay out.
  if (!devMode || stealth) return <Box sx={{ display: 'flex', flexDirection: 'column' }} />;
  const openDevTools = () => {
    logger.d(LogComponent.devTools, 'Dev Tools button pressed');
    // If no navigator is attached yet, the optional call does nothing and the press is only
    // logged.
    navigatorKey.current?.pushNamed(DEV_TOOLS_ROUTE);
  };
  const drawOne = () => {
    logger.d(LogComponent.devTools, 'Dev Draw 1 button pressed');
    // The manager is looked up at the press, so the component does not subscribe to it. The flag
    // marks this as an extra draw and not the one that opens a turn.
    container.read(gameStateManagerProvider).dispatch(GameAction.drawCards({ count: 1, isStartOfTurnDraw: false }));
  };
  const reset = () => {
    logger.d(LogComponent.devTools, 'Dev Reset Combat button pressed');
    onDevReset();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <DevButton label="Combat Log" onClick={onShowCombatLog} />
      <Box sx={{ display: 'flex', gap: '4px', mt: '8px' }}>
        <DevButton label="Dev" onClick={openDevTools} />
        <DevButton label="Draw 1" onClick={drawOne} />
      </Box>
      <Box sx={{ mt: '4px' }}>
        <DevButton label="Reset" onClick={reset} />
      </Box>
    </Box>
  );
}
