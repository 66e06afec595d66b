/*
 * Shows one momentum number beside a speed icon and reports where it was pressed. Three provider
 * values decide the display: the combat flag selects the base or the current value, and the same
 * flag gates the coloured difference behind it.
 */
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import { visuallyHidden } from '@mui/utils';
import type { ScreenPoint } from '../../providers/ap_animation_providers';
import { baseMomentumProvider, currentMomentumProvider, inCombatOnPlayTabProvider } from '../../providers/frame_state_providers';
import { useAtomValue } from '../../providers/provider_container';

export interface MomentumDisplayProps {
  readonly iconSize: number;
  readonly fontSize: number;
  readonly changeFontSize: number;
  readonly color: string;
  readonly onTap: (position: ScreenPoint) => void;
}

/** The base momentum, or in a combat on the play tab the combat's momentum with its difference from the base. */
export function MomentumDisplayWidget({ iconSize, fontSize, changeFontSize, color, onTap }: MomentumDisplayProps) {
  const base = useAtomValue(baseMomentumProvider);
  const current = useAtomValue(currentMomentumProvider);
  const inCombat = useAtomValue(inCombatOnPlayTabProvider);
  const shown = inCombat ? current : base;
  // A current value of 7 over a base of 5 shows "(+2)" in green; 3 over 5 shows "(-2)" in red, the
  // minus coming from the number itself. Outside a combat the difference is computed but not
  // shown.
  const difference = current - base;
  return (
    <Box
      role="button"
      onPointerDown={(event) => {
        // The tap is reported on press rather than release, in viewport coordinates. Stopping this
        // event does not stop the click that follows, so the click has its own handler.
        event.stopPropagation();
        onTap({ x: event.clientX, y: event.clientY });
      }}
      onClick={(event) => event.stopPropagation()}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, color, fontSize, cursor: 'pointer' }}
    >
      <Box component="span" sx={visuallyHidden}>
        Momentum
      </Box>
      <Icon aria-hidden sx={{ fontSize: iconSize }}>
        speed
      </Icon>
      <span>{shown}</span>
      {inCombat && difference !== 0 ? (
        <Box component="span" sx={{ fontSize: changeFontSize, color: difference > 0 ? '#4CAF50' : '#F44336' }}>
          {`(${difference > 0 ? '+' : ''}${difference})`}
        </Box>
      ) : null}
    </Box>
  );
}
