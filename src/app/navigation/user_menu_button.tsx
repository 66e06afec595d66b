/*
 * Shows the app bar's menu button, the menu it opens and the dialogs that the menu leads to. Two
 * pieces of local state steer it: the anchor element decides whether the menu is open, and the
 * dialog name decides which of four dialogs shows. A click on an entry goes through `select`,
 * which closes the menu first and then opens a page or dialog, starts a platform call, signs out
 * or dispatches a settings change. The two checkbox entries draw their ticks from the shared UI
 * state, so a dispatched change comes back as a new render. Results that arrive after an await are
 * shown as snack bars only while the component is still mounted.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useSnackbar } from 'notistack';
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { combatLogServiceProvider } from '../../providers/combat_log_provider';
import { gameStateManagerProvider, uiStateProvider } from '../../providers/game_state_providers';
import { readPlatform } from '../../providers/platform_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { useBackClose, useNavigator } from '../../routing/navigator_view';
import { GameAction } from '../../state/actions/game_action';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { PRIMARY_COLOR } from '../../theme/app_theme';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { FeedbackPage } from '../../views/feedback/feedback_page';
import { useUnsavedProgressConfirmation } from '../../widgets/common/unsaved_progress_dialog';
import { showSnackBar } from '../../widgets/common/snack_bars';
import { DeleteAccountWarningDialog } from '../../widgets/overlays/delete_account_dialogs';
import { AboutDialog } from '../../widgets/user_menu/about_dialog';
import { ANDROID_STORE_URL, DISCORD_INVITE_URL, IOS_STORE_URL } from '../../widgets/user_menu/app_links';
import { enterGameSpeeds, GameSpeedSelector } from '../../widgets/user_menu/game_speed_selector';
import { signOutFromMenu } from '../../widgets/user_menu/sign_out';
import { AbandonRunOverlay } from '../../widgets/notices/abandon_run_overlay';
import { TutorialManagementDialog } from '../../widgets/tutorial/tutorial_management_dialog';
import { useShown } from '../../widgets/common/use_shown';

const PINK = '#FA408E';
/**
 * The theme keeps this colour as an ARGB number, while the `sx` styles need a CSS string.
 */
const PRIMARY = argbToCss(PRIMARY_COLOR);

/**
 * The names equal the `value` of their menu entries, so `select` can store the chosen value as it
 * is; null means that no dialog is open.
 */
type OpenDialog = 'about' | 'abandon_run' | 'delete_account' | 'tutorials' | null;

interface Entry {
  /**
   * Serves as the React key and as the case that `select` switches on, so it must be unique and
   * match a case there.
   */
  readonly value: string;
  readonly label: ReactNode;
  readonly color: string;
  /**
   * Name of a Material icon; left out for the checkbox entries, which draw a box in its place, and
   * for the game speed row.
   */
  readonly icon?: string;
  /**
   * Minimum row height in pixels, 40 when left out.
   */
  readonly height?: number;
  /**
   * Undefined and false differ: undefined makes a plain menu item, while false makes a checkbox
   * item with an empty box.
   */
  readonly checked?: boolean;
}

/**
 * The doubled line break leaves one blank line between the pitch and the two store links.
 */
export const SHARE_TEXT = `Do you need a Korvane? It's the game powered by your life.\n\nAndroid: ${ANDROID_STORE_URL}\niOS: ${IOS_STORE_URL}`;

/** The app bar's menu of account and settings actions. */
export function UserMenuButton() {
  const container = useContainer();
  const navigator = useNavigator();
  const platform = readPlatform(container);
  const { enqueueSnackbar } = useSnackbar();
  const ui = useAtomValue(uiStateProvider);
  // The clicked button serves both as the place where the menu hangs and as its open flag; null
  // means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // One value for all four dialogs, so no two of them can be open at once.
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // `confirm` is handed to the sign-out, and the dialog belonging to it has to be rendered below
  // for the question to appear.
  const { confirm, dialog: unsavedDialog } = useUnsavedProgressConfirmation();
  // A ref, so code that resumes after an await reads the present value and not the one from the
  // render that started it.
  const mounted = useShown();
  const logger = LoggingService.instance;
  const close = () => setAnchor(null);
  useBackClose(anchor !== null, close);

  // Ends in one of three ways: `unavailable` is logged as a warning and told to the player, an
  // exception is logged as an error and told as well, and any other result passes without a
  // message. Since the share call's rejection is caught here, `select` can start this without
  // awaiting it.
  const share = async () => {
    try {
      const result = await platform.share.share({ subject: 'Try Korvane', text: SHARE_TEXT });
      if (result === 'unavailable') {
        logger.w(LogComponent.uiNavigation, 'Share unavailable on this platform');
        if (mounted.current) showSnackBar(enqueueSnackbar, 'Sharing is not available on this device', 2_000);
      }
    } catch (error) {
      // Anything can be thrown in JavaScript, so a stack is passed on only when the value is a
      // real `Error`.
      logger.e(LogComponent.uiNavigation, 'Error sharing app', error, error instanceof Error ? error.stack : undefined);
      if (mounted.current) showSnackBar(enqueueSnackbar, `Failed to share: ${String(error)}`, 3_000);
    }
  };

  // Reads the flag from the container at the moment of the click instead of using the rendered
  // value, then dispatches its opposite. With `reduceVisualEffects` at false, the action carries
  // `{ reduceVisualEffects: true }` and does not mention the other flag, which keeps its value.
  const toggle = (flag: 'reduceVisualEffects' | 'disableVibration') => {
    const value = !container.read(uiStateProvider)[flag];
    container.read(gameStateManagerProvider).dispatch(GameAction.updateAccessibility({ [flag]: value }));
  };

  // Closing comes first for every value, so no case needs to do it and a page or dialog never
  // opens underneath the menu.
  const select = (value: string) => {
    close();
    const info = (message: string) => logger.i(LogComponent.uiNavigation, message);
    switch (value) {
      case 'feedback':
        info('Feedback menu item selected');
        // The navigator gets a function that builds the page, and the page's own close button pops
        // it again. The combat log service is read only when the page asks for the logs.
        navigator.push(() => (
          <FeedbackPage
            onClose={() => navigator.pop()}
            exportCombatLogs={() => container.read(combatLogServiceProvider).exportAllRecentLogs()}
          />
        ));
        return;
      case 'share':
        info('Share App menu item selected');
        void share();
        return;
      case 'discord':
        info('Join Discord menu item selected');
        // The catch keeps a rejected open from surfacing as an unhandled promise rejection, since
        // nothing awaits this call.
        void platform.links.open(DISCORD_INVITE_URL).catch(() => false);
        return;
      case 'reduce_effects':
        info('Low Graphics Mode menu item selected');
        toggle('reduceVisualEffects');
        return;
      case 'disable_vibration':
        info('Disable Vibration menu item selected');
        toggle('disableVibration');
        return;
      case 'signout':
        info('Sign Out menu item selected');
        // The sign-out gets the means to ask about unsaved progress, to navigate and to report a
        // message. It may end after this component has gone, hence the mounted check before the
        // snack bar.
        void signOutFromMenu(container, confirm, navigator, (message) => {
          if (mounted.current) showSnackBar(enqueueSnackbar, message, 4_000);
        });
        return;
      // These four values are also the members of `OpenDialog`, so the shared case narrows `value`
      // to a type that `setDialog` accepts.
      case 'abandon_run':
      case 'about':
      case 'delete_account':
      case 'tutorials':
        info(`${value} menu item selected`);
        setDialog(value);
        return;
      // A click on the game speed row lands here as `game_speed_close`: the menu is already closed
      // by then and nothing else is to be done.
      default:
        return;
    }
  };

  // The array's order is the order on screen. Only the two flags change an entry, so they are the
  // only dependencies; the captured `close` may come from an earlier render, which does no harm
  // because React keeps the state setter it calls the same.
  const entries: readonly Entry[] = useMemo(
    () => [
      { value: 'feedback', label: 'Feedback', color: PINK, icon: 'feedback' },
      { value: 'share', label: 'Share App', color: PINK, icon: 'share' },
      { value: 'discord', label: 'Join Discord', color: PINK, icon: 'chat' },
      { value: 'game_speed', label: <GameSpeedSelector onChosen={close} />, color: '#fff', height: 70 },
      { value: 'reduce_effects', label: 'Low Graphics Mode', color: '#fff', checked: ui.reduceVisualEffects },
      { value: 'disable_vibration', label: 'Disable Vibration', color: '#fff', checked: ui.disableVibration },
      { value: 'signout', label: 'Sign Out', color: '#fff', icon: 'logout' },
      { value: 'abandon_run', label: 'Abandon Run', color: '#fff', icon: 'undo' },
      { value: 'tutorials', label: 'Tutorials', color: '#fff', icon: 'school' },
      { value: 'about', label: 'About', color: '#fff', icon: 'info' },
      { value: 'delete_account', label: 'Danger Zone', color: '#9e9e9e', icon: 'warning' },
    ],
    [ui.reduceVisualEffects, ui.disableVibration],
  );

  // The dialogs stand beside the menu and not inside it, so they stay mounted when choosing an
  // entry closes the menu. In the list, a divider precedes each entry except the first, and the
  // game speed row alone gets a key handler, `enterGameSpeeds`, to bring the keyboard to the
  // controls within it.
  return (
    <>
      <Tooltip title="Menu">
        <IconButton color="inherit" aria-label="Menu" onClick={(event) => setAnchor(event.currentTarget)}>
          <Icon sx={{ fontSize: 20 }}>menu</Icon>
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        slotProps={{ paper: { sx: { mt: '17px', bgcolor: 'rgba(2, 8, 28, 0.95)', border: '1px solid #424242', borderRadius: 2, color: '#fff' } } }}
      >
        {entries.map((entry, index) => (
          <Fragment key={entry.value}>
            {index > 0 ? <Divider sx={{ my: 0, borderColor: '#424242' }} /> : null}
            <MenuItem
              onClick={() => select(entry.value === 'game_speed' ? 'game_speed_close' : entry.value)}
              onKeyDown={entry.value === 'game_speed' ? enterGameSpeeds : undefined}
              role={entry.checked === undefined ? 'menuitem' : 'menuitemcheckbox'}
              aria-checked={entry.checked}
              sx={{ minHeight: entry.height ?? 40, color: entry.color, fontFamily: CONTHRAX_FAMILY, fontSize: 14, gap: 1 }}
            >
              {entry.icon === undefined ? null : (
                <Icon aria-hidden sx={{ fontSize: 20 }}>
                  {entry.icon}
                </Icon>
              )}
              {entry.checked === undefined ? null : (
                // The item itself is the checkbox: the box is only drawn.
                <Icon aria-hidden sx={{ fontSize: 20, color: entry.checked ? PRIMARY : '#fff' }}>
                  {entry.checked ? 'check_box' : 'check_box_outline_blank'}
                </Icon>
              )}
              <Box component="span">{entry.label}</Box>
            </MenuItem>
          </Fragment>
        ))}
      </Menu>
      <AboutDialog open={dialog === 'about'} onClose={() => setDialog(null)} />
      <AbandonRunOverlay open={dialog === 'abandon_run'} onClose={() => setDialog(null)} />
      <TutorialManagementDialog open={dialog === 'tutorials'} onClose={() => setDialog(null)} />
      <DeleteAccountWarningDialog open={dialog === 'delete_account'} onClose={() => setDialog(null)} />
      {unsavedDialog}
    </>
  );
}
