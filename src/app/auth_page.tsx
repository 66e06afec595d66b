/*
 * Shows the account screen: a form for signing in, registering and requesting a password reset, or
 * a welcome panel with a sign-out button. Each action validates or confirms first, sets its busy
 * flag, awaits the lazily loaded game core or auth service, and clears the flag in a `finally`. A
 * sign-in goes on to reload the game and then replaces the route stack, while registration stops
 * after the account call. Because the page can be unmounted during any of these waits, state
 * updates and messages check `mounted` first. Error snack bars are tracked by key so that a later
 * success can close them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useSnackbar, type SnackbarKey } from 'notistack';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import type { AuthUser } from '../platform/auth';
import { gameStateLoadedProvider } from '../providers/game_state_flags';
import { assetBundleProvider, readPlatform } from '../providers/platform_provider';
import { useAtomValue, useContainer } from '../providers/provider_container';
import { useNavigator } from '../routing/navigator_view';
import { SIGNED_IN_ROUTE } from '../routing/route_names';
import { loadAppVersion } from '../services/assets/app_version';
import type { AuthService } from '../services/auth_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { AppTheme } from '../theme/app_theme';
import { CONTHRAX_FAMILY } from '../theme/fonts';
import { ImageWidget } from '../widgets/common/image_widget';
import { showErrorSnackBar, showSuccessSnackBar } from '../widgets/common/snack_bars';
import { useUnsavedProgressConfirmation } from '../widgets/common/unsaved_progress_dialog';
import { isValidEmail, registrationErrorMessage, signInErrorMessage } from './sign_in_errors';
import { gameCoreOf } from './game_core_loader';
import { AnimatedGlitchWidget } from '../widgets/dialogue/animated_glitch_widget';
import { useShown } from '../widgets/common/use_shown';

const PROTAGONIST = 'assets/images/animated/e_protagonist.webp';

/**
 * Gives the base for the legal links, without a trailing slash because callers append
 * '/terms.html' or '/privacy.html'. A configured value ending in '//' loses both slashes; an
 * unset, empty or non-string value falls back to the page's own origin.
 */
function productSiteUrl(): string {
  const configured = (import.meta.env as Readonly<Record<string, unknown>> | undefined)?.VITE_PRODUCT_SITE_URL;
  return typeof configured === 'string' && configured !== '' ? configured.replace(/\/+$/, '') : globalThis.location.origin;
}

/**
 * Base style that the coloured buttons spread and then override. Those also set the hover colour,
 * since the button would otherwise change colour under the pointer.
 */
const buttonSx = { ...AppTheme.primaryActionButtonStyle, minWidth: 200, minHeight: 48 } as const;

/** Sign-in, registration and password reset; a welcome panel instead when opened over a signed-in app. */
export function AuthPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  // Kept in a ref because adding a key needs no render, and the async handlers must see the same
  // list whichever render they started in.
  const errorKeys = useRef<SnackbarKey[]>([]);
  const platform = readPlatform(container);
  const bundle = useAtomValue(assetBundleProvider);
  const logger = LoggingService.instance;
  // The account calls go through the game core's chunk (the user repository), fetched behind this page.
  const authService = useMemo(() => {
    // Filled by the first call and shared afterwards, so sign-in, registration, reset and sign-out
    // all await one promise. A different container starts again with its own.
    let service: Promise<AuthService> | null = null;
    return () => (service ??= gameCoreOf(container).then((core) => core.authServiceOf(container)));
  }, [container]);
  // Read through `.current` after each await, so a handler that began before the page went away
  // still sees the present value and not the one from its own render.
  const mounted = useShown();
  const { confirm, dialog } = useUnsavedProgressConfirmation();

  const [user, setUser] = useState<AuthUser | null>(platform.auth.currentUser);
  // Set from the user present at mount and later only cleared. Someone who signs in through the
  // form therefore does not flip it, and the form stays up while their game loads instead of
  // giving way to the welcome panel.
  const [isNavigatingToAuth, setIsNavigatingToAuth] = useState(() => platform.auth.currentUser !== null);
  const [appVersion, setAppVersion] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [isRegistering, setIsRegistering] = useState(false);
  // Each action has its own flag so that the spinner appears on the button that was pressed. The
  // reset button is disabled while any of the three is set.
  const [isSendingReset, setIsSendingReset] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [emailError, setEmailError] = useState<string | null>(null);
  const passwordInput = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // The bundle can still be null on the first render; the effect runs again once the provider
    // delivers it. If reading the version fails, the text stays empty and the failure is only
    // logged.
    if (bundle === null) return;
    loadAppVersion(bundle).then(
      (version) => {
        if (mounted.current) setAppVersion(version);
      },
      (error: unknown) => logger.w(LogComponent.auth, `Could not read the app version: ${String(error)}`),
    );
  }, [bundle, logger, mounted]);

  useEffect(() => {
    // Follows later changes of the session; the initial value came from `currentUser`. The
    // subscription must end with the page, or it would go on setting state after unmount.
    const subscription = platform.auth.authStateChanges().subscribe((next) => {
      setUser(next);
    });
    return () => subscription.unsubscribe();
  }, [platform]);

  useEffect(() => {
    logger.d(LogComponent.auth, `AuthPage auth state: ${user?.uid ?? 'null'}, isNavigatingToAuth: ${isNavigatingToAuth}`);
  }, [user, isNavigatingToAuth, logger]);

  const showError = (message: string) => {
    // Keeps the key of each message for `dismissErrors`. Once the page is gone nothing is shown,
    // and the callers' log entries are what remains of a failure.
    if (mounted.current) errorKeys.current.push(showErrorSnackBar(enqueueSnackbar, message));
  };

  /** The errors of earlier attempts do not outlive a sign-in that worked. */
  const dismissErrors = () => {
    // `splice(0)` returns the keys and empties the list in one step, so no key is closed twice.
    // After two failed attempts it closes two snack bars and leaves an empty list.
    for (const key of errorKeys.current.splice(0)) closeSnackbar(key);
  };

  // Stops at the first problem, with the email before the password. An email problem is shown
  // under its field and a password problem as a snack bar. The password is measured as typed,
  // spaces included: five characters are refused, six pass.
  const validateInputs = (): boolean => {
    const trimmed = email.trim();
    if (trimmed === '' || !isValidEmail(trimmed)) {
      setEmailError('Please enter a valid email address');
      return false;
    }
    // Cleared before the password checks, so a corrected address loses its error even when the
    // password is then refused.
    setEmailError(null);
    if (password === '') {
      showError('Please enter your password');
      return false;
    }
    if (password.length < 6) {
      showError('Password must be at least 6 characters');
      return false;
    }
    return true;
  };

  const onLogin = async () => {
    if (!validateInputs()) return;
    setIsLoading(true);
    try {
      // Reads the platform directly instead of the `user` state, which only changes when the auth
      // stream emits and a render follows. Returning from here still passes through the outer
      // `finally`, so the button becomes usable again.
      const current = platform.auth.currentUser;
      if (current !== null) {
        logger.i(LogComponent.auth, `User already signed in: ${current.uid}`);
        showError('You are already signed in');
        return;
      }
      try {
        // The address is trimmed here because the field keeps the raw text; the password is sent
        // exactly as typed.
        const signedIn = await (await authService()).signInWithEmailAndPassword(email.trim(), password);
        if (signedIn === null) return;
        // The gate may already have replaced this page; its error snack bars still go.
        dismissErrors();
        // If the page has been replaced, the reload and the navigation below are skipped; running
        // them would push a route from a page no longer on screen.
        if (!mounted.current) return;
        const core = await gameCoreOf(container);
        const manager = core.gameStateManagerOf(container);
        // Taken before the reload, so the log line shows what was in memory before the account's
        // stored game arrived.
        const before = manager.state;
        logger.i(
          LogComponent.auth,
          `🔐 SIGN-IN SUCCESS: ${signedIn.uid} (pre-load: intro ${before.player.hasCompletedIntro}, tasks ` +
            `${before.progression.tasks.size}, AP earned ${before.player.totalAPEarned}, credits ` +
            `${before.player.currentCredits})`,
        );
        logger.i(LogComponent.auth, '🔐 Manually triggering handleUserSignIn after successful sign-in');
        // Has its own catch because the sign-in itself has succeeded by now. In the outer catch a
        // load failure would be worded by `signInErrorMessage` as if the credentials were at
        // fault. Returning here also skips the navigation, so a player whose game did not load is
        // not sent to the intro.
        try {
          // Written before the load starts, so that the flag does not still say loaded from an
          // earlier session while the new game is on its way.
          container.write(gameStateLoadedProvider, false);
          await manager.handleUserSignIn();
          logger.i(LogComponent.auth, '✅ GameState reload completed after sign-in');
        } catch (error) {
          logger.e(LogComponent.auth, '❌ Failed to load user data from Firebase', error);
          showError('Failed to load your data. Please try signing in again.');
          return;
        }
        if (!mounted.current) return;
        // The destination can only be worked out after the reload, since it depends on the stored
        // player: a completed intro leads to the main navigation, but a due new-run intro leads to
        // the intro. Removing all routes leaves no way back to this page.
        navigator.pushNamedAndRemoveAll(SIGNED_IN_ROUTE, { destination: core.destinationAfterReload(container, 'signInPage') });
      } catch (error) {
        logger.e(LogComponent.auth, 'Error during login', error);
        showError(signInErrorMessage(error));
      }
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const onRegister = async () => {
    if (!validateInputs()) return;
    setIsRegistering(true);
    try {
      // Neither loads the game nor navigates; the page relies on the auth state change for what
      // follows. A null result shows no message and leaves earlier errors in place.
      const registered = await (await authService()).registerWithEmailAndPassword(email.trim(), password);
      if (registered !== null) dismissErrors();
      if (registered !== null && mounted.current) {
        logger.i(LogComponent.auth, `User registered successfully: ${registered.uid}`);
      }
    } catch (error) {
      logger.e(LogComponent.auth, `Registration error: ${String(error)}`, error);
      showError(registrationErrorMessage(error));
    } finally {
      if (mounted.current) setIsRegistering(false);
    }
  };

  // Needs only the address, so it does not use `validateInputs`, which would also demand a
  // password. Its errors go to snack bars and leave the field's own error text alone.
  const sendPasswordResetEmail = async () => {
    const trimmed = email.trim();
    if (trimmed === '') {
      showError('Please enter your email address');
      return;
    }
    if (!isValidEmail(trimmed)) {
      showError('Please enter a valid email address');
      return;
    }
    setIsSendingReset(true);
    try {
      await (await authService()).sendPasswordResetEmail(trimmed);
      if (mounted.current) showSuccessSnackBar(enqueueSnackbar, `Password reset email sent to ${trimmed}`);
    } catch (error) {
      logger.e(LogComponent.auth, 'Error sending password reset', error);
      showError(signInErrorMessage(error));
    } finally {
      if (mounted.current) setIsSendingReset(false);
    }
  };

  const onSignOut = async () => {
    setIsLoading(true);
    try {
      logger.i(LogComponent.auth, 'Starting sign out process...');
      const core = await gameCoreOf(container);
      // Saving comes first, while the account is still signed in and its game is still in memory.
      // The save step receives `confirm` so that it can ask the player; a false result abandons
      // the sign-out with nothing reset.
      if (!(await core.saveBeforeSignOut(container, confirm))) return;
      container.write(gameStateLoadedProvider, false);
      logger.i(LogComponent.auth, 'Reset gameStateLoadedProvider to false');
      core.resetAfterSignOut(container);
      await (await authService()).signOut();
      logger.i(LogComponent.auth, 'Signed out from Firebase');
      // Moves the page from the welcome panel to the form. As nothing sets the flag again, a later
      // sign-in here takes the form's path.
      if (mounted.current) setIsNavigatingToAuth(false);
    } catch (error) {
      logger.e(LogComponent.auth, 'Error during sign out', error);
      showError('Failed to sign out. Please try again.');
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  // Both parts are needed: the flag tells that the page was opened over a signed-in app, and
  // `user` turns null as soon as the session ends, even if it ended elsewhere.
  const showWelcome = user !== null && isNavigatingToAuth;
  const spinner = <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Working" />;

  // Sign-in runs through the form's submit event, so Enter in the password field works like the
  // button. The Register, link and reset buttons must not be of type submit, or they would start a
  // sign-in too.
  const form = (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        if (!isLoading) void onLogin();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}
    >
      <TextField
        label="Email"
        type="text"
        value={email}
        autoComplete="email"
        error={emailError !== null}
        helperText={emailError ?? ' '}
        onChange={(event) => {
          // Checks the raw text at each change, so a trailing space already counts as invalid here
          // although submitting would trim it. An emptied field shows no error until it is
          // submitted.
          const typed = event.target.value;
          setEmail(typed);
          setEmailError(typed !== '' && !isValidEmail(typed) ? 'Invalid email format' : null);
        }}
        onKeyDown={(event) => {
          // Without `preventDefault`, Enter would submit the form before a password had been
          // entered; instead it moves the focus to the password field.
          if (event.key === 'Enter') {
            event.preventDefault();
            passwordInput.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, inputMode: 'email', enterKeyHint: 'next' },
          input: {
            endAdornment:
              email !== '' && isValidEmail(email) ? (
                <InputAdornment position="end">
                  <Icon sx={{ color: '#4caf50' }} aria-label="Valid email">
                    check_circle
                  </Icon>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={fieldSx}
      />
      <TextField
        label="Password"
        type={obscurePassword ? 'password' : 'text'}
        value={password}
        autoComplete="current-password"
        helperText="Minimum 6 characters"
        inputRef={passwordInput}
        onChange={(event) => setPassword(event.target.value)}
        slotProps={{
          htmlInput: { enterKeyHint: 'done' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                  onClick={() => setObscurePassword((value) => !value)}
                  edge="end"
                  sx={{ color: '#fff' }}
                >
                  <Icon>{obscurePassword ? 'visibility' : 'visibility_off'}</Icon>
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={fieldSx}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Button type="submit" variant="contained" disabled={isLoading} sx={buttonSx}>
          {isLoading ? spinner : 'Sign In'}
        </Button>
        <Button
          variant="contained"
          disabled={isRegistering}
          onClick={() => void onRegister()}
          sx={{ ...buttonSx, backgroundColor: '#2e7d32', '&:hover': { backgroundColor: '#2e7d32' } }}
        >
          {isRegistering ? spinner : 'Register'}
        </Button>
        <Typography sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 12, textAlign: 'center' }}>
          {'By registering, you agree to our '}
          <Link component="button" type="button" onClick={() => void platform.links.open(`${productSiteUrl()}/terms.html`)}>
            Terms of Service
          </Link>
          {' and '}
          <Link component="button" type="button" onClick={() => void platform.links.open(`${productSiteUrl()}/privacy.html`)}>
            Privacy Policy
          </Link>
        </Typography>
        <Button
          variant="text"
          disabled={isLoading || isRegistering || isSendingReset}
          onClick={() => void sendPasswordResetEmail()}
          sx={{ backgroundColor: 'transparent', color: '#fff' }}
        >
          Forgot Password?
        </Button>
      </Box>
    </Box>
  );

  // Built on each render even when the form is shown, hence the optional access to `user`.
  // `isLoading` can serve both sign-in and sign-out because only one of the two panels is on
  // screen.
  const welcome = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ color: '#fff' }}>{`Welcome back, ${user?.email ?? ''}`}</Typography>
      <Button variant="contained" sx={buttonSx} onClick={() => navigator.pop()}>
        Continue
      </Button>
      <Button
        variant="contained"
        disabled={isLoading}
        onClick={() => void onSignOut()}
        sx={{ ...buttonSx, backgroundColor: '#c62828', '&:hover': { backgroundColor: '#c62828' } }}
      >
        {isLoading ? spinner : 'Sign Out'}
      </Button>
    </Box>
  );

  return (
    <Box
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', overflowY: 'auto' }}
      onPointerDown={(event) => {
        // A press on the background drops the focus, which also closes an on-screen keyboard.
        // `closest` climbs from the pressed element, so a press on the icon inside the
        // show-password button counts as the button and keeps the focus.
        const target = event.target as HTMLElement;
        if (target.closest('input, textarea, button, a') === null && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <AnimatedGlitchWidget
          image={<ImageWidget imagePath={PROTAGONIST} width="100%" height="100%" fit="cover" />}
          level={1}
          frequencyMs={2000}
          chance={30}
          showDistortion
          showColorChannel
        />
      </Box>
      <Box
        sx={{
          position: 'relative',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          px: 3,
          pb: 4,
          boxSizing: 'border-box',
        }}
      >
        <Typography component="h1" sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 'min(48px, 12cqw)', color: '#fff', whiteSpace: 'nowrap' }}>
          Korvane
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.7)', mb: 2 }}>{`v${appVersion}`}</Typography>
        {showWelcome ? welcome : form}
      </Box>
      {dialog}
    </Box>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has
 * finished evaluating. The error rule carries an extra class, so it outranks the plain helper-text
 * colour.
 */
const fieldSx = {
  '& .MuiInputBase-root': { bgcolor: 'rgba(0,0,0,0.6)', color: '#fff' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.8)' },
  '& .MuiFormHelperText-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiFormHelperText-root.Mui-error': { color: '#ff8a80' },
} as const;
