// The "End Turn" button: enabled only on the player's turn, while no end of turn runs and no hand is being dealt.
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import type { Ref } from 'react';
import { LogComponent } from '../../logging/log_component';
import { logger } from '../../logging/logging_service';
import { isKeyClick } from '../common/key_click';

export interface CombatControlsSectionProps {
  readonly isPlayerTurn: boolean;
  readonly isEndingTurn: boolean;
  readonly isCardDealing: boolean;
  /** `byKey`: a key pressed the button, not a pointer. */
  readonly onEndTurn: (byKey: boolean) => void;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** The reasons that keep the button disabled, in their fixed order; empty when it is enabled. */
export function endTurnBlockers(flags: Omit<CombatControlsSectionProps, 'onEndTurn' | 'ref'>): string[] {
  const reasons: string[] = [];
  if (!flags.isPlayerTurn) reasons.push('not player turn');
  if (flags.isEndingTurn) reasons.push('ending turn');
  if (flags.isCardDealing) reasons.push('card dealing');
  return reasons;
}

export function CombatControlsSection({ isPlayerTurn, isEndingTurn, isCardDealing, onEndTurn, ref }: CombatControlsSectionProps) {
  const theme = useTheme();
  const reasons = endTurnBlockers({ isPlayerTurn, isEndingTurn, isCardDealing });
  const enabled = reasons.length === 0;
  logger.i(
    LogComponent.combatUI,
    `End Turn button: isPlayerTurn=${isPlayerTurn}, isEndingTurn=${isEndingTurn}, isCardDealing=${isCardDealing}, enabled=${enabled}`,
  );
  if (!enabled) logger.w(LogComponent.combatUI, `END TURN BUTTON DISABLED - Reasons: ${reasons.join(', ')}`);
  return (
    <Button
      ref={ref}
      variant="contained"
      disabled={!enabled}
      onClick={enabled ? (event) => onEndTurn(isKeyClick(event)) : undefined}
      sx={{
        fontSize: 14,
        textTransform: 'none',
        color: '#FFFFFF',
        backgroundColor: alpha(theme.palette.primary.main, 0.5),
        '&.Mui-disabled': { backgroundColor: alpha('#9E9E9E', 0.3), color: alpha('#FFFFFF', 0.4) },
      }}
    >
      End Turn
    </Button>
  );
}
