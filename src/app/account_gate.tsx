// The gate's work that needs the game core: reloading the signed-in account's game, routing by the player's
// facts, and the resets after a sign-out.
import { useEffect } from 'react';
import type { AuthUser } from '../platform/auth';
import { assetProvider } from '../providers/asset_provider';
import { devModeEnabledProvider } from '../providers/dev_mode_provider';
import { gameStateManagerProvider, gameStateProvider } from '../providers/game_state_providers';
import { readPlatform } from '../providers/platform_provider';
import { type ProviderContainer, useAtomValue, useContainer } from '../providers/provider_container';
import { userRepositoryProvider } from '../providers/repository_providers';
import { resetAfterSignOut } from '../providers/sign_out_flow';
import { AuthService } from '../services/auth_service';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import type { GameState } from '../state/records/game_state';
import { GameAction } from '../state/actions/game_action';
import { useNavigator } from '../routing/navigator_view';
import { SIGNED_IN_ROUTE, type SignedInDestination } from '../routing/route_names';

/**
 * Both modes reload the same things. They differ in the log lines written and in the routing
 * afterwards, where "signIn" also accepts credits as the sign of a returning player and "switch"
 * goes by the intro flag.
 */
export type ReloadMode = 'signIn' | 'switch';
/** Who routes after a reload: the gate (after its own sign-in or a switch of account) or the sign-in page. */
export type RoutingReload = ReloadMode | 'signInPage';

const log = () => LoggingService.instance;

/**
 * The facts that routing by the gate rests on, taken from one state so that they agree with each
 * other.
 */
interface PlayerFacts {
  readonly hasCompletedIntro: boolean;
  /** The new run's intro was started and not played through. */
  readonly introDue: boolean;
  readonly hasTasks: boolean;
  readonly hasCredits: boolean;
  readonly credits: number;
}

/**
 * Credits count only above zero, so a balance of 0 gives hasCredits false while the number itself
 * is kept for the log.
 */
function factsOf(state: GameState): PlayerFacts {
  return {
    hasCompletedIntro: state.player.hasCompletedIntro,
    introDue: state.player.newRunIntroDue,
    hasTasks: state.progression.tasks.size > 0,
    hasCredits: state.player.currentCredits > 0,
    credits: state.player.currentCredits,
  };
}

/**
 * The mounted flag is read inside the frame, not when the frame is requested, so work is dropped
 * if the component went away in between. The frame itself is not cancelled.
 */
function afterFrame(mounted: { readonly current: boolean }, run: () => void): void {
  requestAnimationFrame(() => {
    if (mounted.current) run();
  });
}

/** Loads the signed-in account's game and its developer-mode setting. */
export async function reloadAccount(container: ProviderContainer, mode: ReloadMode): Promise<void> {
  const logger = log();
  if (mode === 'signIn') logger.i(LogComponent.auth, '  Loading Firebase data synchronously...');
  // The game is loaded before the developer-mode setting, one after the other. If this load
  // rejects, the setting is not reloaded and the error reaches the caller.
  await container.read(gameStateManagerProvider).handleUserSignIn();
  if (mode === 'signIn') {
    logger.i(LogComponent.auth, '  Firebase data loaded successfully');
    logger.i(LogComponent.auth, '  Loading dev mode settings...');
  }
  await container.read(devModeEnabledProvider).reloadDevMode();
  if (mode === 'signIn') logger.i(LogComponent.auth, '  Dev mode settings loaded');
}

/** Where the sign-in page sends a player it signed in: its three facts, any of which makes a returning player. */
function signInPageDestination(state: GameState): SignedInDestination {
  const hasCompletedIntro = state.player.hasCompletedIntro;
  const hasTasks = state.progression.tasks.size > 0;
  // Progress catches players whom the other two facts miss: with no intro flag, no tasks and 0
  // credits, one completed task in the total is enough to lead to the main navigation.
  const hasProgress = state.player.totalAPEarned > 0 || state.player.currentCredits > 0 || state.progression.totalTasksCompleted >= 1;
  const facts = `hasCompletedIntro: ${hasCompletedIntro}, hasTasks: ${hasTasks}, hasProgress: ${hasProgress}`;
  const returning = hasCompletedIntro || hasTasks || hasProgress;
  log().i(
    LogComponent.auth,
    returning ? `📱 NAVIGATING TO: NavBarWidget (existing user) - ${facts}` : `📱 NAVIGATING TO: IntroSequenceScreen (new user) - ${facts}`,
  );
  return returning ? 'mainNavigation' : 'intro';
}

/** Where a reload that ended well leads; a new run's intro that is due comes first, whoever routes. */
export function destinationAfterReload(container: ProviderContainer, mode: RoutingReload): SignedInDestination {
  const logger = log();
  // The state is read at this moment, so a caller has to await the reload first, or the route is
  // chosen from the game held before it.
  const state = container.read(gameStateProvider);
  const facts = factsOf(state);
  if (facts.introDue) {
    if (mode === 'signInPage') logger.i(LogComponent.auth, "📱 NAVIGATING TO: IntroSequenceScreen (the new run's intro is due)");
    return 'intro';
  }
  // The sign-in page's rule gets the whole state, because it weighs earned AP and completed tasks,
  // which the gate's facts do not hold.
  if (mode === 'signInPage') return signInPageDestination(state);
  // After a switch, credits do not stand in for the intro flag: a player with 50 credits and the
  // flag unset goes to the intro here, but to the main navigation after "signIn".
  if (mode !== 'signIn') return facts.hasCompletedIntro ? 'mainNavigation' : 'intro';
  logger.i(LogComponent.auth, '  Post-load state:');
  logger.i(LogComponent.auth, `    - hasCompletedIntro: ${facts.hasCompletedIntro}`);
  logger.i(LogComponent.auth, `    - hasTasks: ${facts.hasTasks}`);
  logger.i(LogComponent.auth, `    - hasCredits: ${facts.hasCredits}`);
  logger.i(LogComponent.auth, `    - currentCredits: ${facts.credits}`);
  // Tasks alone do not make a returning player here. With 3 tasks, 0 credits and no intro flag the
  // answer is the intro, while the sign-in page's rule sends the same player to the main
  // navigation.
  const main = facts.hasCompletedIntro || facts.hasCredits;
  if (!main && facts.hasTasks) logger.i(LogComponent.auth, '    - Reclone state detected after sign-in, showing intro');
  return main ? 'mainNavigation' : 'intro';
}

/** Resets the game after a sign-out, unless an account signed in meanwhile. */
export function resetGameWhenSignedOut(container: ProviderContainer): void {
  // The current user is looked up when this runs, not when the sign-out began; resetting without
  // that check could wipe the game of an account that has signed in since.
  if (readPlatform(container).auth.currentUser === null) container.read(gameStateManagerProvider).dispatch(GameAction.resetGame());
}

/** Signs out after a reload that failed, without saving the game that is not in memory. */
export async function signOutAfterFailedLoad(container: ProviderContainer): Promise<void> {
  // The reset comes before the sign-out is awaited, so it has already been called if the sign-out
  // rejects to the caller.
  resetAfterSignOut(container);
  await new AuthService(container.read(userRepositoryProvider), readPlatform(container).auth).signOut();
}

/** The same account as before: routes by the player's facts, watching the state and the art. */
export function SameUserRoute({ user, isShowingIntro, mounted }: {
  readonly user: AuthUser;
  /**
   * A ref held by the parent, so it outlives this component's renders. It is read and written
   * during render to keep the new-player log lines from repeating.
   */
  readonly isShowingIntro: { current: boolean };
  readonly mounted: { readonly current: boolean };
}) {
  const container = useContainer();
  const navigator = useNavigator();
  const state = useAtomValue(gameStateProvider);
  // Two subscriptions: the inner one gives the current asset provider, the outer one follows that
  // provider's state. The art's state affects only a log line below, not the destination.
  const assets = useAtomValue(useAtomValue(assetProvider).stateAtom);
  const logger = log();
  const facts = factsOf(state);
  logger.d(LogComponent.auth, `  User ${user.uid}: hasCompletedIntro=${facts.hasCompletedIntro}`);
  if (!facts.hasCompletedIntro) logger.d(LogComponent.auth, '  New player proceeds with the critical assets');
  else if (!assets.isInitialized) logger.d(LogComponent.auth, 'Assets not initialized for returning user - proceeding anyway');
  logger.d(LogComponent.auth, `  hasCompletedIntro=${facts.hasCompletedIntro}, isDead=${state.player.isDead}`);

  let destination: SignedInDestination;
  // Set while rendering but acted on in the effect below, since a dispatch during render would
  // change the state this component is subscribed to.
  let repair = false;
  if (facts.introDue) {
    destination = 'intro';
    logger.i(LogComponent.auth, "📱 RETURNING: IntroSequenceScreen (the new run's intro is due)");
  } else if (facts.hasCompletedIntro || (facts.hasCredits && !facts.hasTasks)) {
    // Also reached with the intro flag unset when there are credits but no tasks, such as 50
    // credits and 0 tasks; the flag is then left as it is.
    destination = 'mainNavigation';
    logger.i(LogComponent.auth, '📱 RETURNING: NavBarWidget (authenticated user, intro completed)');
  } else if (facts.hasCredits && facts.hasTasks) {
    destination = 'mainNavigation';
    // Only credits together with tasks and an unset flag lead here, and only this case asks for
    // the intro flag to be completed.
    repair = true;
    logger.w(LogComponent.auth, 'User has tasks AND credits but intro not completed - auto-completing intro flag');
    logger.w(LogComponent.auth, `  Tasks: ${state.progression.tasks.size}, Credits: ${facts.credits}`);
    logger.i(LogComponent.auth, '📱 RETURNING: NavBarWidget (existing user, auto-fixed intro)');
  } else {
    // What remains has no credits and no intro flag, which is why the log lines below can state
    // both as fixed text.
    destination = 'intro';
    // The ref limits these lines to the first render that shows a new player the intro. The case
    // with tasks does not consult it and logs on each render.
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
  // Reaching the main navigation clears the ref, so a later return to the intro is logged again. A
  // player with tasks who is sent to the intro leaves it unchanged.
  if (destination === 'mainNavigation') isShowingIntro.current = false;
  else if (!facts.hasTasks) isShowingIntro.current = true;

  // Depending on the repair flag keeps further renders in the same state from dispatching again.
  // The dispatch waits for a frame and is skipped if the gate has unmounted by then.
  useEffect(() => {
    if (repair) afterFrame(mounted, () => container.read(gameStateManagerProvider).dispatch(GameAction.completeIntroSequence()));
  }, [repair, container, mounted]);

  return navigator.namedPage(SIGNED_IN_ROUTE, { destination });
}
