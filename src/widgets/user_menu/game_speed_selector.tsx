import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Icon from '@mui/material/Icon';
import { speedMultiplierProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';

export const GAME_SPEEDS = [
  { label: 'Slow', multiplier: 0.33 },
  { label: 'Med', multiplier: 0.66 },
  { label: 'Fast', multiplier: 1.0 },
] as const;

const MINT = '#9FFDDB';
const SELECTED_WITHIN = 0.02;

/** The speed chip the stored multiplier selects, if any. */
export function selectedGameSpeed(multiplier: number): string | null {
  return GAME_SPEEDS.find((speed) => Math.abs(speed.multiplier - multiplier) < SELECTED_WITHIN)?.label ?? null;
}

/** "Game Speed" with its three chips; choosing one stores it and then runs `onChosen`. */
export function GameSpeedSelector({ onChosen }: { readonly onChosen: () => void }) {
  const container = useContainer();
  const selected = selectedGameSpeed(useAtomValue(speedMultiplierProvider));
  return (
    <Box sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: CONTHRAX_FAMILY, fontSize: 14 }}>
        <Icon aria-hidden sx={{ fontSize: 20 }}>
          fast_forward
        </Icon>
        Game Speed
      </Box>
      <Box role="radiogroup" aria-label="Game Speed" sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
        {GAME_SPEEDS.map((speed) => (
          <Chip
            key={speed.label}
            role="radio"
            aria-checked={selected === speed.label}
            label={speed.label}
            size="small"
            onClick={(event) => {
              event.stopPropagation();
              container.read(gameStateManagerProvider).dispatch(GameAction.setCombatSpeedMultiplier({ multiplier: speed.multiplier }));
              onChosen();
            }}
            sx={{
              bgcolor: selected === speed.label ? MINT : 'rgba(255, 255, 255, 0.15)',
              color: selected === speed.label ? '#000' : 'rgba(255, 255, 255, 0.85)',
              fontWeight: 700,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
