import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../platform/auth';
import { readPlatform } from '../providers/platform_provider';
import { useContainer } from '../providers/provider_container';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { AppLoadingScreen } from '../widgets/common/app_loading_screen';
import { AuthPage } from './auth_page';
import type { ReloadMode } from './account_gate';
import { gameCoreOf, type GameCore } from './game_core_loader';
import { loadSignedInView, SignedInView } from './lazy_screens';
import { navigatorKey } from '../routing/navigator';
import { useShown } from '../widgets/common/use_shown';

type ConnectionState = 'waiting' | 'active';

interface Reload {
  readonly id: number;
  readonly user: AuthUser;
  readonly mode: ReloadMode;
  /** null while it runs; the outcome once it has ended. */
  readonly outcome: null | { readonly failed: boolean };
}

const log = () => LoggingService.instance;

function sameAccount(a: AuthUser | null, b: AuthUser | null): boolean {
  return (a?.uid ?? null) === (b?.uid ?? null);
}

function afterFrame(mounted: { readonly current: boolean }, run: () => void): void {
  requestAnimationFrame(() => {
    if (mounted.current) run();
  });
}

/** A reload that failed: the player's saved game is not in memory, so nothing is routed or saved. */
function ReloadFailedView({ onRetry, onSignOut }: { readonly onRetry: () => void; readonly onSignOut: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20 }}>
        Failed to load your data
      </Typography>
      <Typography>Your saved game could not be loaded. Check your connection and try again.</Typography>
      <Button variant="contained" onClick={onRetry}>
        Try Again
      </Button>
      <Button variant="text" onClick={onSignOut} sx={{ backgroundColor: 'transparent', color: '#fff' }}>
        Sign Out
      </Button>
    </Box>
  );
}

interface GateView {
  readonly connection: ConnectionState;
  readonly user: AuthUser | null;
  /** The reload the route follows; null once the account is settled or signed out. */
  readonly reload: Reload | null;
}

/**
 * The home of the app: follows the sign-in stream and shows the loading screen, the sign-in page, a reload of the
 * signed-in account's game, or where that account's player belongs. Each stream event is decided as it arrives,
 * so the first render for a newly signed-in account already follows its reload.
 */
export function AuthWrapper() {
  const container = useContainer();
  const logger = log();
  const auth = readPlatform(container).auth;
  const mounted = useShown();
  const lastStableUser = useRef<AuthUser | null>(null);
  const lastConnectionState = useRef<ConnectionState | null>(null);
  const isShowingIntro = useRef(false);
  const reloadIds = useRef(0);
  /** The id of the reload the view follows, if any. */
  const followedReload = useRef<number | null>(null);
  const [view, setView] = useState<GateView>({ connection: 'waiting', user: null, reload: null });
  /** The game core, once a reload has reached it. */
  const core = useRef<GameCore | null>(null);

  const startReload = (user: AuthUser, mode: ReloadMode): Reload => {
    reloadIds.current += 1;
    const id = reloadIds.current;
    followedReload.current = id;
    loadSignedInView().catch((error: unknown) => logger.w(LogComponent.auth, `Signed-in screens not fetched yet: ${String(error)}`));
    gameCoreOf(container).then((loaded) => {
      core.current = loaded;
      return loaded.reloadAccount(container, mode);
    }).then(
      () => ({ failed: false }),
      () => ({ failed: true }),
    ).then((outcome) => {
      if (!mounted.current || followedReload.current !== id) return;
      if (!outcome.failed) lastStableUser.current = user;
      setView((current) => (current.reload?.id === id ? { ...current, reload: { ...current.reload, outcome } } : current));
    });
    return { id, user, mode, outcome: null };
  };

  const noteConnection = (connection: ConnectionState, user: AuthUser | null) => {
    logger.i(LogComponent.auth, `AuthWrapper builder: ${connection}, hasUser: ${user !== null}, uid: ${user?.uid ?? 'null'}`);
    if (connection !== lastConnectionState.current) {
      logger.i(LogComponent.auth, `⚡ CONNECTION STATE CHANGED: ${lastConnectionState.current} -> ${connection}`);
      lastConnectionState.current = connection;
    }
  };

  // Decides one stream event: the view it leads to comes with the reload it starts, in one state change.
  const decide = (user: AuthUser | null): GateView => {
    noteConnection('active', user);
    const previous = lastStableUser.current;
    if (!sameAccount(user, previous)) {
      logger.i(LogComponent.auth, '🚨 USER CHANGED IN ACTIVE STATE');
      logger.i(LogComponent.auth, `  Previous: ${previous?.uid ?? 'null'}`);
      logger.i(LogComponent.auth, `  New: ${user?.uid ?? 'null'}`);
    }
    if (user === null) {
      logger.i(LogComponent.auth, '📱 RETURNING: AuthPage (user not authenticated)');
      if (previous !== null) {
        logger.i(LogComponent.auth, '🚪 User signed out - resetting GameState');
        // An account signed in within the frame has its own reload, which the reset must not undo. A session that
        // ended outside the user menu (the service refused its token) leaves the pages above the gate open: they close.
        afterFrame(mounted, () => {
          core.current?.resetGameWhenSignedOut(container);
          navigatorKey.current?.popUntilFirst();
        });
      }
      lastStableUser.current = null;
      followedReload.current = null;
      return { connection: 'active', user: null, reload: null };
    }
    if (sameAccount(user, previous)) {
      lastStableUser.current = user;
      followedReload.current = null;
      return { connection: 'active', user, reload: null };
    }
    if (previous === null) {
      logger.i(LogComponent.auth, '🔐🔐🔐 CRITICAL: NEW USER SIGN-IN DETECTED 🔐🔐🔐');
      logger.i(LogComponent.auth, '  Previous user: NULL (not authenticated)');
      logger.i(LogComponent.auth, `  New user: ${user.uid}`);
      logger.i(LogComponent.auth, '  This is likely a sign-in on a new device!');
      logger.i(LogComponent.auth, '  MUST load state from Firebase to prevent data loss');
      return { connection: 'active', user, reload: startReload(user, 'signIn') };
    }
    logger.i(LogComponent.auth, '🔄 User switch detected - reloading GameState');
    logger.i(LogComponent.auth, `  Previous user: ${previous.uid}`);
    logger.i(LogComponent.auth, `  New user: ${user.uid}`);
    return { connection: 'active', user, reload: startReload(user, 'switch') };
  };

  useEffect(() => {
    logger.i(LogComponent.auth, 'AuthWrapper created (last stable user: null)');
    noteConnection('waiting', null);
    let first = true;
    const subscription = auth.authStateChanges().subscribe((user) => {
      const next = decide(user);
      // The first page after the loading screen renders as a transition, in slices between the browser's own tasks.
      if (first) startTransition(() => setView(next));
      else setView(next);
      first = false;
    });
    return () => {
      subscription.unsubscribe();
      logger.i(LogComponent.auth, 'AuthWrapper destroyed');
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribes once per auth service; the decision reads refs and the app's one container
  }, [auth, logger]);

  if (view.connection !== 'active') {
    logger.d(LogComponent.auth, 'Showing loading indicator - waiting for initial auth state');
    return <AppLoadingScreen />;
  }
  const { user, reload } = view;
  if (user === null) return <AuthPage />;

  if (reload !== null) {
    if (reload.outcome === null) {
      return <AppLoadingScreen message={reload.mode === 'signIn' ? 'Interlinking...' : 'Switching accounts...'} />;
    }
    if (reload.outcome.failed) {
      return (
        <ReloadFailedView
          onRetry={() => {
            const retry = startReload(user, reload.mode);
            setView((current) => ({ ...current, reload: retry }));
          }}
          onSignOut={() => {
            // Without the core (its chunk could not be fetched) there is no game to reset: the account signs out.
            gameCoreOf(container).then(
              (loaded) => loaded.signOutAfterFailedLoad(container),
              () => auth.signOut(),
            ).catch((error: unknown) => {
              logger.e(LogComponent.auth, 'Error during sign-out after a failed load', error);
            });
          }}
        />
      );
    }
    // A reload that ended well has reached the core.
    return <SignedInView destination={(core.current as GameCore).destinationAfterReload(container, reload.mode)} />;
  }
  logger.d(LogComponent.auth, `  Same user - no reload needed (${user.uid})`);
  // The account is settled only by a reload that ended well, so the core is there.
  const { SameUserRoute } = core.current as GameCore;
  return <SameUserRoute user={user} isShowingIntro={isShowingIntro} mounted={mounted} />;
}
