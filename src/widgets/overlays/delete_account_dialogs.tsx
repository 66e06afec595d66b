/*
 * Leads the user through deleting the account in up to three dialogs that share one frame: a
 * warning, a final confirmation, and a password prompt if the service asks for a recent login. The
 * final dialog does the work: it calls the deletion service, and on success resets the app's state
 * and restarts the navigator. Failures come back as a message with the buttons enabled again. The
 * password dialog knows nothing of deletion; it awaits the onConfirm it was given and relies on a
 * rejection to learn that the attempt failed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Icon from '@mui/material/Icon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { readPlatform } from '../../providers/platform_provider';
import { userRepositoryProvider } from '../../providers/repository_providers';
import { useContainer } from '../../providers/provider_container';
import type { ProviderContainer } from '../../providers/provider_container';
import { useNavigator } from '../../routing/navigator_view';
import {
  AccountDeletionException,
  AccountDeletionService,
  RequiresRecentLoginException,
} from '../../services/account_deletion_service';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { resetAfterSignOut } from '../../providers/sign_out_flow';
import { useShown } from '../common/use_shown';

/**
 * Stands in the final dialog for errors that are not an AccountDeletionException; their own text
 * goes to the log there.
 */
const UNEXPECTED = 'An unexpected error occurred. Please try again.';

/**
 * Builds a new service for each attempt from what the container holds at that time, so nothing is
 * carried over from the first attempt to the one with a password.
 */
function deletionServiceOf(container: ProviderContainer): AccountDeletionService {
  return new AccountDeletionService(container.read(userRepositoryProvider), readPlatform(container));
}

interface FrameProps {
  readonly open: boolean;
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly text: string;
  readonly children: ReactNode;
}

/** The shared look: a dark barrier that ignores taps and a black panel of at most 400 points. */
function DeletionFrame({ open, icon, iconColor, title, text, children }: FrameProps) {
  // MUI reports Escape through the same onClose as a backdrop click, so the empty handler ignores
  // both and leaves closing to the buttons of each dialog.
  return (
    <Dialog
      open={open}
      onClose={() => undefined}
      aria-labelledby={`dialog-${title}`}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0,0,0,0.85)' } },
        paper: { sx: { bgcolor: '#000', color: '#fff', width: 'calc(100% - 40px)', maxWidth: 400, m: 0, p: 3, boxSizing: 'border-box' } },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Icon aria-hidden sx={{ fontSize: 48, color: iconColor }}>
          {icon}
        </Icon>
        <Typography id={`dialog-${title}`} component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
          {title}
        </Typography>
        <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.85)' }}>{text}</Typography>
        {children}
      </Box>
    </Dialog>
  );
}

/**
 * The hover colour repeats the normal one because a MUI button would otherwise change its
 * background under the pointer.
 */
const greyButton = { bgcolor: '#616161', color: '#fff', textTransform: 'none', '&:hover': { bgcolor: '#616161' } } as const;
const redButton = { bgcolor: '#c62828', color: '#fff', textTransform: 'none', '&:hover': { bgcolor: '#c62828' } } as const;

interface CancelOrActRowProps {
  readonly onCancel: () => void;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/** A grey Cancel button beside a red one that goes ahead, sharing the row evenly. */
function CancelOrActRow({ onCancel, actionLabel, onAction }: CancelOrActRowProps) {
  return (
    <Box sx={{ display: 'flex', gap: 2, width: '100%', '& > *': { flex: 1 } }}>
      <Button sx={greyButton} onClick={onCancel}>
        Cancel
      </Button>
      <Button sx={redButton} onClick={onAction}>
        {actionLabel}
      </Button>
    </Box>
  );
}

/**
 * The first step. Continue swaps this frame for the final dialog while the owner's open stays
 * true, so the owner sees a single dialog that closes once.
 */
export function DeleteAccountWarningDialog({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  const [finalOpen, setFinalOpen] = useState(false);
  return (
    <>
      <DeletionFrame
        open={open && !finalOpen}
        icon="delete_forever"
        iconColor="#f44336"
        title="Delete Account?"
        text="This will permanently delete your account and all associated data, including:"
      >
        <Box sx={{ bgcolor: '#4a0000', borderRadius: 1, p: 2, width: '100%', boxSizing: 'border-box' }}>
          {['All tasks and routines', 'Game progress and unlocks', 'Equipment and cards', 'Account credentials'].map(
            (line) => (
              <Box key={line} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Icon aria-hidden sx={{ fontSize: 16 }}>
                  remove
                </Icon>
                <Typography sx={{ fontSize: 14 }}>{line}</Typography>
              </Box>
            ),
          )}
        </Box>
        <CancelOrActRow onCancel={onClose} actionLabel="Continue" onAction={() => setFinalOpen(true)} />
      </DeletionFrame>
      {open && finalOpen ? (
        <DeleteAccountFinalDialog
          onClose={() => {
            // Goes back to the first step as well as closing. This component may stay mounted with
            // open false, and a finalOpen left true would make the next opening skip the warning.
            setFinalOpen(false);
            onClose();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The second step, which runs the deletion. It is mounted only while needed, so its error and busy
 * state start afresh each time it opens.
 */
export function DeleteAccountFinalDialog({ onClose }: { readonly onClose: () => void }) {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useShown();
  const logger = LoggingService.instance;
  const [isDeleting, setIsDeleting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Non-null while the password dialog is up; it holds the email that the second attempt signs in
  // with.
  const [reauthenticating, setReauthenticating] = useState<{ readonly email: string } | null>(null);

  const restart = () => {
    // Runs even if the dialog has gone in the meantime, since the account is deleted by then and
    // the state kept for it must go. Only the navigation depends on the dialog still being shown.
    resetAfterSignOut(container);
    if (mounted.current) navigator.restart();
  };

  /** Ends the busy state and shows the message, while the dialog is still shown. */
  const showFailure = (message: string) => {
    if (!mounted.current) return;
    setIsDeleting(false);
    setErrorMessage(message);
  };

  // The first attempt, without a password. It handles its errors itself and does not reject for a
  // failed deletion, which is why the button can drop the promise with void.
  const performDeletion = async () => {
    // Replaces the buttons with a spinner, so a second tap cannot start another deletion while
    // this one runs.
    setIsDeleting(true);
    setErrorMessage(null);
    try {
      await deletionServiceOf(container).performFullAccountDeletion();
      logger.i(LogComponent.auth, '✅ Account deleted successfully');
      restart();
    } catch (error) {
      // Tested before AccountDeletionException so that this case leads to the password dialog and
      // not to an error message.
      if (error instanceof RequiresRecentLoginException) {
        if (!mounted.current) return;
        // Brings the buttons back underneath, so a user who cancels the password dialog can try
        // again or leave.
        setIsDeleting(false);
        setReauthenticating({ email: readPlatform(container).auth.currentUser?.email ?? '' });
      } else if (error instanceof AccountDeletionException) {
        logger.e(LogComponent.auth, `❌ Account deletion failed: ${error.message}`);
        showFailure(error.message);
      } else {
        logger.e(LogComponent.auth, `❌ Unexpected error during deletion: ${String(error)}`);
        showFailure(UNEXPECTED);
      }
    }
  };

  // The second attempt, called by the password dialog through onConfirm. A failure is shown in
  // this dialog by showFailure and also passed on to the caller.
  const reauthenticateAndDelete = async (email: string, password: string) => {
    setIsDeleting(true);
    setErrorMessage(null);
    try {
      await deletionServiceOf(container).deleteAfterReauthentication(email, password);
      logger.i(LogComponent.auth, '✅ Account deleted after re-authentication');
      restart();
    } catch (error) {
      if (error instanceof AccountDeletionException) {
        logger.e(LogComponent.auth, `❌ Re-auth deletion failed: ${error.message}`);
        showFailure(error.message);
      } else {
        logger.e(LogComponent.auth, `❌ Unexpected error: ${String(error)}`);
        showFailure(UNEXPECTED);
      }
      // The password dialog ends its loading state only when onConfirm rejects. If the error were
      // swallowed here, its spinner would stay and its buttons would not return.
      throw error;
    }
  };

  return (
    <>
      <DeletionFrame
        open
        icon="warning"
        iconColor="#f44336"
        title="Final Confirmation"
        text="This action cannot be undone. Your account and all data will be permanently deleted."
      >
        {errorMessage === null ? null : (
          <Box role="alert" sx={{ bgcolor: '#4a0000', borderRadius: 1, p: 1.5, display: 'flex', gap: 1, width: '100%', boxSizing: 'border-box' }}>
            <Icon aria-hidden sx={{ color: '#f44336' }}>
              error
            </Icon>
            <Typography sx={{ fontSize: 14 }}>{errorMessage}</Typography>
          </Box>
        )}
        {isDeleting ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <CircularProgress sx={{ color: '#f44336' }} aria-label="Deleting" />
            <Typography>Deleting account...</Typography>
          </Box>
        ) : (
          <CancelOrActRow onCancel={onClose} actionLabel="Delete" onAction={() => void performDeletion()} />
        )}
      </DeletionFrame>
      {reauthenticating === null ? null : (
        <ReauthenticationDialog
          onConfirm={(password) => reauthenticateAndDelete(reauthenticating.email, password)}
          onClose={() => setReauthenticating(null)}
        />
      )}
    </>
  );
}

/**
 * The contract with the owner: onConfirm must reject on failure, and after it resolves the owner
 * has to take the dialog away, as nothing here calls onClose then.
 */
export interface ReauthenticationDialogProps {
  readonly onConfirm: (password: string) => Promise<void>;
  readonly onClose: () => void;
}

export function ReauthenticationDialog({ onConfirm, onClose }: ReauthenticationDialogProps) {
  const mounted = useShown();
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const handleConfirm = async () => {
    // Stops an empty password before onConfirm is called and leaves the buttons in place. Other
    // input is passed on as typed, without trimming.
    if (password === '') {
      setErrorMessage('Please enter your password');
      return;
    }
    // Disables the field and swaps the buttons for a spinner until the attempt fails. After a
    // success it stays set, so nothing can be confirmed twice while the owner removes the dialog.
    setIsLoading(true);
    setErrorMessage(null);
    try {
      await onConfirm(password);
    } catch (error) {
      // The dialog may have been removed while the attempt ran; then there is no state left to
      // update.
      if (mounted.current) {
        setIsLoading(false);
        setErrorMessage(String(error));
      }
    }
  };

  return (
    <DeletionFrame
      open
      icon="lock"
      iconColor="#ff9800"
      title="Verify Identity"
      text="For security, please enter your password to continue with account deletion."
    >
      <TextField
        label="Password"
        type="password"
        value={password}
        disabled={isLoading}
        autoFocus
        fullWidth
        onChange={(event) => setPassword(event.target.value)}
        onKeyDown={(event) => {
          // Enter confirms just as the button does, including the check for an empty password.
          if (event.key === 'Enter') {
            event.preventDefault();
            void handleConfirm();
          }
        }}
        sx={{
          '& .MuiInputBase-root': { color: '#fff', bgcolor: '#212121' },
          '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.8)' },
        }}
      />
      {errorMessage === null ? null : (
        <Typography role="alert" sx={{ color: '#f44336', fontSize: 14 }}>
          {errorMessage}
        </Typography>
      )}
      {isLoading ? (
        <CircularProgress sx={{ color: '#fff' }} aria-label="Verifying" />
      ) : (
        <CancelOrActRow onCancel={onClose} actionLabel="Confirm" onAction={() => void handleConfirm()} />
      )}
    </DeletionFrame>
  );
}
