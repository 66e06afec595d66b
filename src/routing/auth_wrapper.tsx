/*
 * Routes the app by account: each sign-in event becomes one view value, and rendering turns that
 * value into the loading screen, the sign-in page, a reload's progress or failure, or the
 * signed-in screens. An account that differs from the last stable one starts a reload, whose
 * outcome arrives later and counts only while the view still follows that reload. Refs hold what
 * callbacks must read at its latest value, such as the stable account and the followed reload's
 * id; state holds what is drawn.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { AuthUser } from '../platform/auth';
import { assetProvider } from '../providers/asset_provider';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { gameStateManagerProvider, gameStateProvider } from '../providers/game_state_providers';
import { readPlatform } from '../providers/platform_provider';
import { type ProviderContainer, useAtomValue, useContainer } from '../providers/provider_container';
import { userRepositoryProvider } from '../providers/repository_providers';
import { AuthService } from '../services/auth_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { resetAfterSignOut } from '../providers/sign_out_flow';
import type { GameState } from '../state/records/game_state';
import { GameAction } from '../state/actions/game_action';
import { AppLoadingScreen } from '../widgets/common/app_loading_screen';
import { AuthPage } from '../views/auth_page';
import { loadSignedInView, SignedInView } from './lazy_screens';
import type { SignedInDestination } from '../views/signed_in_view';

/**
 * Stays 'waiting' until the sign-in stream gives its first event, then is 'active' for good.
 */
type ConnectionState = 'waiting' | 'active';

/**
 * Picks the log lines, the loading message and the rule that chooses the first screen; the loading
 * steps are the same for both.
 */
type ReloadMode = 'signIn' | 'switch';

interface Reload {
  readonly id: number;
  readonly user: AuthUser;
  readonly mode: ReloadMode;
  /** null while it runs; the outcome once it has ended. */
  readonly outcome: null | { readonly failed: boolean };
}

/**
 * A function, so the instance is looked up at each use and not when the module loads.
 */
const log = () => LoggingService.instance;

/**
 * Compares by uid, so a new user object for the same account is no change. Two nulls count as the
 * same; null against a user does not.
 */
function sameAccount(a: AuthUser | null, b: AuthUser | null): boolean {
  return (a?.uid ?? null) === (b?.uid ?? null);
}

interface PlayerFacts {
  readonly hasCompletedIntro: boolean;
  readonly hasTasks: boolean;
  readonly hasCredits: boolean;
  readonly credits: number;
}

/**
 * Zero credits count as none: 3 tasks and 0 credits give hasTasks true and hasCredits false, the
 * pair that the routes log as a reclone.
 */
function factsOf(state: GameState): PlayerFacts {
  return {
    hasCompletedIntro: state.player.hasCompletedIntro,
    hasTasks: state.progression.tasks.size > 0,
    hasCredits: state.player.currentCredits > 0,
    credits: state.player.currentCredits,
  };
}

/**
 * Takes the ref and not its value, because the component may unmount between this call and the
 * frame; the check has to happen inside the frame.
 */
function afterFrame(mounted: { readonly current: boolean }, run: () => void): void {
  requestAnimationFrame(() => {
    if (mounted.current) run();
  });
}

/**
 * The two loads run one after the other, and a rejection of either rejects the whole reload, which
 * startReload records as a failed outcome. A failed game load therefore also skips the dev mode
 * load.
 */
async function runReload(container: ProviderContainer, mode: ReloadMode): Promise<void> {
  const logger = log();
  if (mode === 'signIn') logger.i(LogComponent.auth, '  Loading Firebase data synchronously...');
  await container.read(gameStateManagerProvider).handleUserSignIn();
  if (mode === 'signIn') {
    logger.i(LogComponent.auth, '  Firebase data loaded successfully');
    logger.i(LogComponent.auth, '  Loading dev mode settings...');
  }
  await container.read(devModeEnabledProvider).reloadDevMode();
  if (mode === 'signIn') logger.i(LogComponent.auth, '  Dev mode settings loaded');
}

/** A reload that failed: the player's saved game is not in memory, so nothing is routed or saved. */
function ReloadFailedView({ onRetry, onSignOut }: { readonly onRetry: () => void; readonly onSignOut: () => void }) {
  // Holds no state of its own: the view stays up until the caller's handlers, or a stream event,
  // change the view above it.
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

/** The same account as before: routes by the player's facts, watching the state and the art. */
function SameUserRoute({ user, isShowingIntro, mounted }: {
  readonly user: AuthUser;
  /**
   * Owned by AuthWrapper, so the flag outlives this component when another view takes its place
   * for a while.
   */
  readonly isShowingIntro: { current: boolean };
  readonly mounted: { readonly current: boolean };
}) {
  const container = useContainer();
  const state = useAtomValue(gameStateProvider);
  // The inner call gets the provider's value and the outer one follows the atom inside it. The
  // result only feeds a log line, so art that is not ready never holds back the route.
  const assets = useAtomValue(useAtomValue(assetProvider).stateAtom);
  const logger = log();
  const facts = factsOf(state);
  logger.d(LogComponent.auth, `  User ${user.uid}: hasCompletedIntro=${facts.hasCompletedIntro}`);
  if (!facts.hasCompletedIntro) logger.d(LogComponent.auth, '  New player proceeds with the critical assets');
  else if (!assets.isInitialized) logger.d(LogComponent.auth, 'Assets not initialized for returning user - proceeding anyway');
  logger.d(LogComponent.auth, `  hasCompletedIntro=${facts.hasCompletedIntro}, isDead=${state.player.isDead}`);

  let destination: SignedInDestination;
  let repair = false;
  // With the intro not completed, credits of 50 and no tasks come here, credits of 50 with 3 tasks
  // take the repair branch, and credits of 0 fall through to the intro whatever the tasks are.
  if (facts.hasCompletedIntro || (facts.hasCredits && !facts.hasTasks)) {
    destination = 'mainNavigation';
    logger.i(LogComponent.auth, '📱 RETURNING: NavBarWidget (authenticated user, intro completed)');
  } else if (facts.hasCredits && facts.hasTasks) {
    destination = 'mainNavigation';
    // Only noted here, since rendering must not dispatch; the effect below does it.
    repair = true;
    logger.w(LogComponent.auth, 'User has tasks AND credits but intro not completed - auto-completing intro flag');
    logger.w(LogComponent.auth, `  Tasks: ${state.progression.tasks.size}, Credits: ${facts.credits}`);
    logger.i(LogComponent.auth, '📱 RETURNING: NavBarWidget (existing user, auto-fixed intro)');
  } else {
    destination = 'intro';
    // The flag keeps the new-player lines from being logged again on every render while the intro
    // stays on. A player with tasks is logged each time.
    if (!facts.hasTasks && !isShowingIntro.current) {
      logger.i(LogComponent.auth, '📱 RETURNING: IntroSequenceScreen (new user detected)');
      logger.i(LogComponent.auth, '  hasCompletedIntro: false');
      logger.i(LogComponent.auth, '  hasTasks: false');
      logger.i(LogComponent.auth, '  hasCredits: false');
      logger.i(LogComponent.auth, `  currentCredits: ${facts.credits}`);
    } else if (facts.hasTasks) {
      logger.i(LogComponent.auth, '📱 RETURNING: IntroSequenceScreen (reclone detected: tasks exist but credits=0)');
      logger.i(LogComponent.auth, '  hasCompletedIntro: false');
      logger.i(LogComponent.auth, '  hasTasks: true');
      logger.i(LogComponent.auth, '  hasCredits: false (reclone state)');
    }
  }
  // Must come after the logging above, which reads the old value. Leaving the intro clears the
  // flag, so a later return to it is logged again; the case with tasks but no credits leaves it as
  // it was.
  if (destination === 'mainNavigation') isShowingIntro.current = false;
  else if (!facts.hasTasks) isShowingIntro.current = true;

  // Depends on the repair flag and not on the state, so credits or tasks changing while the flag
  // stays true do not dispatch a second time. Waiting for the next frame lets this render finish
  // first.
  useEffect(() => {
    if (repair) afterFrame(mounted, () => container.read(gameStateManagerProvider).dispatch(GameAction.completeIntroSequence()));
  }, [repair, container, mounted]);

  return <SignedInView destination={destination} />;
}

/**
 * Kept as one state value so that the connection, the user and the reload change together; a new
 * user can never be drawn with the old user's reload.
 */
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
  // False until the effect runs and again after cleanup; frames and reload outcomes check it
  // before they touch anything.
  const mounted = useRef(false);
  // Set when a reload succeeds and cleared by a sign-out. A reload that is running or has failed
  // leaves it alone, so the next event for that account still counts as a change.
  const lastStableUser = useRef<AuthUser | null>(null);
  const lastConnectionState = useRef<ConnectionState | null>(null);
  const isShowingIntro = useRef(false);
  const reloadIds = useRef(0);
  /** The id of the reload the view follows, if any. */
  const followedReload = useRef<number | null>(null);
  const [view, setView] = useState<GateView>({ connection: 'waiting', user: null, reload: null });

  // Returns at once with a null outcome, so the caller can put the reload in the same state change
  // as the user. If reload 1 is running when another account starts reload 2, the followed id
  // becomes 2 and the outcome of 1 is dropped when it ends.
  const startReload = (user: AuthUser, mode: ReloadMode): Reload => {
    reloadIds.current += 1;
    const id = reloadIds.current;
    followedReload.current = id;
    // Started early to overlap with the game load. A failure is only logged, because SignedInView
    // asks for the chunk again when it is rendered.
    loadSignedInView().catch((error: unknown) => logger.w(LogComponent.auth, `Signed-in screens not fetched yet: ${String(error)}`));
    // Both endings become plain values, so the step that follows runs for success and failure
    // alike.
    runReload(container, mode).then(
      () => ({ failed: false }),
      () => ({ failed: true }),
    ).then((outcome) => {
      // The ref tells whether a newer reload, a sign-out or a settled account has replaced this
      // one in the meantime.
      if (!mounted.current || followedReload.current !== id) return;
      if (!outcome.failed) lastStableUser.current = user;
      // Checks the id again on the state being updated, so an outcome is attached only to its own
      // reload; returning the same object changes nothing.
      setView((current) => (current.reload?.id === id ? { ...current, reload: { ...current.reload, outcome } } : current));
    });
    return { id, user, mode, outcome: null };
  };

  const noteConnection = (connection: ConnectionState, user: AuthUser | null) => {
    logger.i(LogComponent.auth, `AuthWrapper builder: ${connection}, hasUser: ${user !== null}, uid: ${user?.uid ?? 'null'}`);
    // Every event is logged above, but a change only once: null to waiting, then waiting to
    // active.
    if (connection !== lastConnectionState.current) {
      logger.i(LogComponent.auth, `⚡ CONNECTION STATE CHANGED: ${lastConnectionState.current} -> ${connection}`);
      lastConnectionState.current = connection;
    }
  };

  // Decides one stream event: the view it leads to comes with the reload it starts, in one state change.
  const decide = (user: AuthUser | null): GateView => {
    noteConnection('active', user);
    // Read before the branches below overwrite the ref; the sign-out branch needs to know whether
    // an account was there.
    const previous = lastStableUser.current;
    if (!sameAccount(user, previous)) {
      logger.i(LogComponent.auth, '🚨 USER CHANGED IN ACTIVE STATE');
      logger.i(LogComponent.auth, `  Previous: ${previous?.uid ?? 'null'}`);
      logger.i(LogComponent.auth, `  New: ${user?.uid ?? 'null'}`);
    }
    // Comes before the account comparison, because a first event without a user would match the
    // null stable account and has no uid to route by.
    if (user === null) {
      logger.i(LogComponent.auth, '📱 RETURNING: AuthPage (user not authenticated)');
      if (previous !== null) {
        logger.i(LogComponent.auth, '🚪 User signed out - resetting GameState');
        // An account signed in within the frame has its own reload, which the reset must not undo.
        afterFrame(mounted, () => {
          if (auth.currentUser === null) container.read(gameStateManagerProvider).dispatch(GameAction.resetGame());
        });
      }
      lastStableUser.current = null;
      // Stops following a reload that is still running, so its late outcome cannot mark the
      // signed-out account as stable again.
      followedReload.current = null;
      return { connection: 'active', user: null, reload: null };
    }
    // A repeated event for the stable account keeps the newest user object and starts no reload;
    // the view moves on to the route that watches the game state.
    if (sameAccount(user, previous)) {
      lastStableUser.current = user;
      followedReload.current = null;
      return { connection: 'active', user, reload: null };
    }
    // With no stable account, a user u1 is a sign-in; with u1 stable, a user u2 falls through to
    // the switch below.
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
    // Set here and not as the ref's first value, so that it turns true again when the effect is
    // cleaned up and run a second time. It precedes the subscription, which may deliver an event
    // at once.
    mounted.current = true;
    logger.i(LogComponent.auth, 'AuthWrapper created (last stable user: null)');
    noteConnection('waiting', null);
    // The event is decided here and its result handed to setView. Inside an updater function,
    // which React may run twice, it could start two reloads.
    const subscription = auth.authStateChanges().subscribe((user) => setView(decide(user)));
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      logger.i(LogComponent.auth, 'AuthWrapper destroyed');
    };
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
            // Takes a new id and keeps the mode, so the loading message and the routing rule stay
            // those of the first attempt. Started outside the updater, which must stay free of
            // side effects.
            const retry = startReload(user, reload.mode);
            setView((current) => ({ ...current, reload: retry }));
          }}
          onSignOut={() => {
            // Neither call changes the view: the sign-in page appears when the stream reports a
            // null user. If signing out fails, the error is logged and this view stays.
            resetAfterSignOut(container);
            void new AuthService(container.read(userRepositoryProvider), auth).signOut().catch((error: unknown) => {
              logger.e(LogComponent.auth, 'Error during sign-out after a failed load', error);
            });
          }}
        />
      );
    }
    // Read once for this render and not watched. A finished reload stays in the view until the
    // next stream event, so game changes alone do not move the route from here.
    const facts = factsOf(container.read(gameStateProvider));
    if (reload.mode === 'signIn') {
      logger.i(LogComponent.auth, '  Post-load state:');
      logger.i(LogComponent.auth, `    - hasCompletedIntro: ${facts.hasCompletedIntro}`);
      logger.i(LogComponent.auth, `    - hasTasks: ${facts.hasTasks}`);
      logger.i(LogComponent.auth, `    - hasCredits: ${facts.hasCredits}`);
      logger.i(LogComponent.auth, `    - currentCredits: ${facts.credits}`);
      // Credits alone are enough after a sign-in: 10 credits without the intro lead to the main
      // screens, while 3 tasks with 0 credits lead to the intro.
      const main = facts.hasCompletedIntro || facts.hasCredits;
      if (!main && facts.hasTasks) logger.i(LogComponent.auth, '    - Reclone state detected after sign-in, showing intro');
      return <SignedInView destination={main ? 'mainNavigation' : 'intro'} />;
    }
    // After a switch only the intro flag decides; credits and tasks are not looked at.
    return <SignedInView destination={facts.hasCompletedIntro ? 'mainNavigation' : 'intro'} />;
  }
  logger.d(LogComponent.auth, `  Same user - no reload needed (${user.uid})`);
  return <SameUserRoute user={user} isShowingIntro={isShowingIntro} mounted={mounted} />;
}
