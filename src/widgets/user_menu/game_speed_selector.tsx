import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Icon from '@mui/material/Icon';
import type { KeyboardEvent } from 'react';
import { speedMultiplierProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { radioGroupKeys, radioTabIndex } from '../common/radio_group_keys';

export const GAME_SPEEDS = [
  { label: 'Slow', multiplier: 0.33 },
  { label: 'Med', multiplier: 0.66 },
  { label: 'Fast', multiplier: 1.0 },
] as const;

const MINT = '#9FFDDB';
const SELECTED_WITHIN = 0.02;

type GameSpeed = (typeof GAME_SPEEDS)[number];

/** The speed chip the stored multiplier selects, if any. */
export function selectedGameSpeed(multiplier: number): GameSpeed | null {
  return GAME_SPEEDS.find((speed) => Math.abs(speed.multiplier - multiplier) < SELECTED_WITHIN) ?? null;
}

const SIDEWAYS = new Set(['ArrowLeft', 'ArrowRight']);

/** For the menu item holding the selector: Left or Right on the item itself moves focus to its checked chip. */
export function enterGameSpeeds(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget || !SIDEWAYS.has(event.key)) return;
  const stop = event.currentTarget.querySelector<HTMLElement>('[role="radio"][tabindex="0"]');
  if (stop === null) return;
  event.preventDefault();
  stop.focus();
}

/**
 * "Game Speed" with its three chips; choosing one stores it and then runs `onChosen`. By keyboard the chips are one
 * stop, Left and Right store the next or previous speed; Up and Down are left to the menu around it.
 */
export function GameSpeedSelector({ onChosen }: { readonly onChosen: () => void }) {
  const container = useContainer();
  const selected = selectedGameSpeed(useAtomValue(speedMultiplierProvider));
  const store = (multiplier: number) => container.read(gameStateManagerProvider).dispatch(GameAction.setCombatSpeedMultiplier({ multiplier }));
  const arrows = radioGroupKeys(GAME_SPEEDS, (speed) => store(speed.multiplier));
  return (
    <Box sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontFamily: CONTHRAX_FAMILY, fontSize: 14 }}>
        <Icon aria-hidden sx={{ fontSize: 20 }}>
          fast_forward
        </Icon>
        Game Speed
      </Box>
      <Box
        role="radiogroup"
        aria-label="Game Speed"
        onKeyDown={(event) => {
          if (SIDEWAYS.has(event.key)) arrows(event);
        }}
        sx={{ display: 'flex', gap: 1, mt: 0.5 }}
      >
        {GAME_SPEEDS.map((speed) => (
          <Chip
            key={speed.label}
            role="radio"
            aria-checked={selected === speed}
            tabIndex={radioTabIndex(GAME_SPEEDS, selected, speed)}
            label={speed.label}
            size="small"
            onClick={(event) => {
              event.stopPropagation();
              store(speed.multiplier);
              onChosen();
            }}
            sx={{
              bgcolor: selected === speed ? MINT : 'rgba(255, 255, 255, 0.15)',
              color: selected === speed ? '#000' : 'rgba(255, 255, 255, 0.85)',
              fontWeight: 700,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
