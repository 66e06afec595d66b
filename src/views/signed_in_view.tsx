import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { AuthUser } from '../platform/auth';
import { combatLogServiceProvider } from '../providers/combat_log_provider';
import { readPlatform } from '../providers/platform_provider';
import { userRepositoryProvider } from '../providers/repository_providers';
import { useContainer } from '../providers/provider_container';
import { useNavigator } from '../routing/navigator_view';
import { MENU_ROUTE } from '../routing/route_names';
import { AuthService } from '../services/auth_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { resetAfterSignOut, saveBeforeSignOut } from '../providers/sign_out_flow';
import { PageAppBar } from '../widgets/common/page_app_bar';
import { useUnsavedProgressConfirmation } from '../widgets/common/unsaved_progress_dialog';
import { DeleteAccountWarningDialog } from '../widgets/overlays/delete_account_dialogs';
import { ChecklistPage } from './checklist_page';
import { FeedbackPage } from './feedback_page';

export type SignedInDestination = 'mainNavigation' | 'intro';

const TITLES: Readonly<Record<SignedInDestination, string>> = {
  mainNavigation: 'Main navigation',
  intro: 'Intro sequence',
};

/** The account menu of the app bar: feedback, account deletion and sign-out. */
export function AccountMenuButton({ exportCombatLogs }: { readonly exportCombatLogs: () => string }) {
  const container = useContainer();
  const navigator = useNavigator();
  const logger = LoggingService.instance;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [deleting, setDeleting] = useState(false);
  const { confirm, dialog } = useUnsavedProgressConfirmation();

  const openFeedback = () => {
    setAnchor(null);
    navigator.push(() => <FeedbackPage onClose={() => navigator.pop()} exportCombatLogs={exportCombatLogs} />);
  };

  const signOut = async () => {
    setAnchor(null);
    if (!(await saveBeforeSignOut(container, confirm))) return;
    resetAfterSignOut(container);
    // A fresh gate started while the account is still signed in would load the leaving account's game again.
    new AuthService(container.read(userRepositoryProvider), readPlatform(container).auth)
      .signOut()
      .then(
        () => logger.i(LogComponent.auth, 'AppBar: Sign out complete'),
        (error: unknown) => logger.e(LogComponent.auth, 'AppBar: Error during sign-out', error),
      )
      .finally(() => navigator.restart());
  };

  return (
    <>
      <IconButton color="inherit" aria-label="Account menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <Icon>account_circle</Icon>
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={openFeedback}>Feedback</MenuItem>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            setDeleting(true);
          }}
        >
          Delete Account
        </MenuItem>
        {readPlatform(container).auth.currentUser?.developerModeAllowed === true ? (
          <MenuItem
            onClick={() => {
              setAnchor(null);
              navigator.pushNamed(MENU_ROUTE);
            }}
          >
            Developer Menu
          </MenuItem>
        ) : null}
        <MenuItem onClick={() => void signOut()}>Sign Out</MenuItem>
      </Menu>
      <DeleteAccountWarningDialog open={deleting} onClose={() => setDeleting(false)} />
      {dialog}
    </>
  );
}

/**
 * Where a signed-in player lands until the main navigation and the intro sequence are in place: the checklist,
 * under a bar that names the account and offers the account menu.
 */
export function SignedInView({ destination }: { readonly destination: SignedInDestination }) {
  const container = useContainer();
  const auth = readPlatform(container).auth;
  const [user, setUser] = useState<AuthUser | null>(auth.currentUser);
  useEffect(() => {
    const subscription = auth.authStateChanges().subscribe(setUser);
    return () => subscription.unsubscribe();
  }, [auth]);
  const exportCombatLogs = useMemo(() => () => container.read(combatLogServiceProvider).exportAllRecentLogs(), [container]);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#02081c', color: '#fff' }} data-testid="signed-in-view">
      <PageAppBar title={TITLES[destination]} trailing={<AccountMenuButton exportCombatLogs={exportCombatLogs} />} />
      <Typography sx={{ px: 2, py: 0.5, fontSize: 12 }}>{`Signed in as ${user?.email ?? ''}`}</Typography>
      <ChecklistPage />
    </Box>
  );
}
