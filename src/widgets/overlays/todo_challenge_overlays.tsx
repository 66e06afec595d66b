// The to-do challenge's outcome: the reward or the penalty is applied only when the player answers the notice.
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer, type PrimitiveAtom } from '../../providers/provider_container';
import { todoChallengeCompletedProvider, todoChallengeFailedProvider } from '../../providers/todo_challenge_providers';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { NoticeButton, NoticeFrame } from './notice_frame';

/**
 * Shows the outcome of a to-do challenge through one shared notice, which the success and the
 * failure overlay fill with their own flag, action, colour and texts. A raised flag shows the
 * notice; the answer dispatches the action and then lowers the flag. The flags are independent, so
 * both notices can be up together.
 */
interface OutcomeProps {
  readonly flag: PrimitiveAtom<boolean>;
  readonly action: () => GameAction;
  readonly color: string;
  readonly icon: string;
  readonly line: string;
  readonly amount: string;
  readonly button: string;
}

function OutcomeNotice({ flag, action, color, icon, line, amount, button }: OutcomeProps) {
  const container = useContainer();
  const shown = useAtomValue(flag);
  // Comes after both hooks, so their order stays the same whether the notice shows or not.
  if (!shown) return null;
  const answer = () => {
    // Dispatched before the flag is lowered: if this threw, the notice would stay up and could be
    // answered again.
    container.read(gameStateManagerProvider).dispatch(action());
    container.write(flag, false);
  };
  return (
    <NoticeFrame label={line} background="rgba(0,0,0,0.87)" border={`1px solid ${color}`} glow={color}>
      <Icon sx={{ fontSize: 56, color, alignSelf: 'center' }}>{icon}</Icon>
      <Typography sx={{ fontSize: 18 }}>{line}</Typography>
      <Typography sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 24, fontWeight: 'bold', color }}>{amount}</Typography>
      <NoticeButton color={color} onClick={answer}>
        {button}
      </NoticeButton>
    </NoticeFrame>
  );
}

/**
 * The amount is display text only; the action carries no number, so a changed reward must be
 * changed here too.
 */
export function TodoChallengeSuccessOverlay() {
  return (
    <OutcomeNotice
      flag={todoChallengeCompletedProvider}
      action={() => GameAction.completeTodoChallenge({})}
      color="#4CAF50"
      icon="check_circle"
      line="I knew I could do it!"
      amount="+200 Creds"
      button="Awesome!"
    />
  );
}

/**
 * As with the reward, "-20 HP" is only text and has to match what the penalty action takes off.
 */
export function TodoChallengeFailureOverlay() {
  return (
    <OutcomeNotice
      flag={todoChallengeFailedProvider}
      action={() => GameAction.applyTodoChallengePenalty({})}
      color="#F44336"
      icon="error"
      line="I'll try harder next time..."
      amount="-20 HP"
      button="Understood"
    />
  );
}
