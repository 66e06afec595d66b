// "Abandon Run?": the player's HP (and block in a combat) is taken at once; the death overlay does the rest.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useContainer, type ProviderContainer } from '../../providers/provider_container';
import { useBackClose } from '../../routing/navigator_view';
import { GameAction } from '../../state/actions/game_action';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { NoticeButton, NoticePanel } from './notice_panel';

/** Brings the player to 0 HP: the HP plus the combat block that would absorb damage first; nothing at 0 HP. */
export function abandonRun(container: ProviderContainer): void {
  // The manager is read at the moment of the call, so the HP and block below are the current ones
  // and not those from when the dialog opened.
  const manager = container.read(gameStateManagerProvider);
  const state = manager.state;
  const hp = state.player.currentHP;
  // A player already at 0 HP gets no second damage action.
  if (hp <= 0) return;
  // Outside a combat there is no block to get through, so it counts as 0.
  const block = state.combat?.playerCombat.block ?? 0;
  // With 42 HP and 5 block this sends 47 damage: the block takes 5 and the other 42 bring the HP
  // to 0. Sending the HP alone would leave the player alive with 5 HP.
  manager.dispatch(GameAction.takeDamage({ damage: hp + block }));
}

/**
 * Asks before the run is given up. The Dialog gets no onClose, so MUI itself does not close it on
 * a backdrop click; useBackClose ties the back gesture to the same onClose as Cancel.
 */
export function AbandonRunOverlay({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const container = useContainer();
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      aria-labelledby="abandon-run-title"
      slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.85)' } }, paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', m: 0, width: '100%', alignItems: 'center' } } }}
    >
      <NoticePanel>
        <Icon sx={{ color: '#F44336', fontSize: 48 }}>warning</Icon>
        <Typography id="abandon-run-title" component="h2" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 20, fontWeight: 'bold' }}>
          Abandon Run?
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          This will end your current run and return you to the death screen. All progress since your last run will be lost.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
          <NoticeButton onClick={onClose} color="rgba(255,255,255,0.2)" fullWidth>
            Cancel
          </NoticeButton>
          <NoticeButton
            onClick={() => {
              abandonRun(container);
              // Closes the question even when abandonRun returned early at 0 HP.
              onClose();
            }}
            color="#F44336"
            fullWidth
          >
            Abandon
          </NoticeButton>
        </Box>
      </NoticePanel>
    </Dialog>
  );
}
