/*
 * Shows the run map with its boss and steers what happens around it: the opening, scrolling to the
 * player's room, the tutorial and the way into rooms. On mount, a frame makes sure a map exists,
 * seeds the encounters and resumes an unfinished move. Once the art is loaded, another frame picks
 * the opening or a jump to the current room. The opening sets hasSeenMapAnimation in the game
 * state, which in turn lets the tutorial check run. Refs carry what timers and frames must read
 * between renders, and an effect compares each render with the last to react to changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { motion } from 'motion/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActRegistry } from '../../data/act_registry';
import { EnemyRegistry } from '../../data/enemy_registry';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { Room } from '../../models/room';
import { areAllRewardsCollected } from '../../models/rewards/rewards_collection';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { seedBasedEncounterProvider } from '../../providers/enemy_providers';
import { playerAvailableAPProvider, playTabStateProvider } from '../../providers/frame_state_providers';
import { gameStateManagerProvider, gameStateProvider, progressionStateProvider, tutorialStateProvider, worldStateProvider } from '../../providers/game_state_providers';
import { mapGenerationServiceProvider, mapProvider, mapResourcesProvider } from '../../providers/map_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { tutorialServiceProvider, gameTutorialService } from '../../providers/tutorial_service';
import { GameAction } from '../../state/actions/game_action';
import { startTimer, type CancelTimer } from '../../utils/clock';
import { BattleTransitionOverlay } from '../../widgets/animation/battle_transition_overlay';
import { TransitionAnimation } from '../../widgets/animation/transition_animation';
import { PlayingCardWidget } from '../../widgets/combat/enemies/playing_card_widget';
import { MapDisplay } from '../../widgets/map/map_display_widget';
import { BAR_HEIGHT } from '../../widgets/navigation/bar_menus';
import { useTabVisible } from '../../widgets/navigation/tab_visibility';
import { TutorialOverlay } from '../../widgets/tutorial/tutorial_overlay';
import { ActIndicator, BossGlow, MapLegend, ReturnButton } from './map_page_parts';
import { newDrawRandom } from './map_page_event_draw';
import { BattleTransition, MapRoomEntry, TRANSITION_MS, type TransitionType } from './map_page_room_entry';
import { MAP_ROWS } from '../../models/map_grid';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/custom_app_bar';
import { useShown } from '../../widgets/common/use_shown';

const SCROLL_TO_BOTTOM_MS = 2000;
const SCROLL_TO_ROOM_MS = 800;
/**
 * Used when the enemy registry has no entry for the boss, or an entry without a portrait.
 */
const FALLBACK_PORTRAIT = 'p_x-caliber.webp';

/**
 * Both curves map 0 to 0, 0.5 to 0.5 and 1 to 1, so their halves join without a jump. The cubic
 * one starts and ends more gently: at t = 0.25 it gives 0.0625, the quadratic one below 0.125.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls `element` to `target` over `ms` along `curve`; resolves at the end or when cancelled. */
function animateScroll(element: HTMLElement, target: number, ms: number, curve: (t: number) => number): { done: Promise<void>; cancel: () => void } {
  const from = element.scrollTop;
  const started = performance.now();
  let frame = 0;
  // The promise executor runs synchronously, so `finish` is the real resolve before a frame or
  // cancel() can call it.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const step = () => {
    // Progress comes from elapsed time, not from counted frames, so slow frames make the scroll
    // coarser but not longer. The cap at 1 makes the last step land exactly on the target. From 0
    // to 2200 over 2000 ms with the cubic curve, 500 ms gives t = 0.25 and a position of 137.5.
    const t = Math.min(1, (performance.now() - started) / ms);
    element.scrollTop = from + (target - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return {
    done,
    // Resolves instead of rejecting, so code waiting on `done` runs after a cancel as well.
    // Calling it once the scroll has ended has no effect: the frame is spent and the promise
    // settled.
    cancel: () => {
      cancelAnimationFrame(frame);
      finish();
    },
  };
}

/**
 * The largest scrollTop the element can take, or 0 when its content fits: 3000 of content in a
 * view of 800 gives 2200.
 */
function maxScroll(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The boss above the map: its portrait card, lit and tappable while it can be entered. */
function BossCard(props: {
  readonly portrait: string;
  readonly bossId: string;
  readonly name: string;
  readonly locked: boolean;
  readonly eligible: boolean;
  readonly onEnter: () => void;
  readonly cardTop: number;
}) {
  const { portrait, bossId, name, locked, eligible, onEnter, cardTop } = props;
  // The lock wins over eligibility: a boss that is both eligible and locked gets the blurred card
  // and no button.
  const enterable = eligible && !locked;
  // The card's own interaction is off when eligible, because the button around it takes the tap,
  // and when locked. A locked card also gets no enemy id, though fallKey still carries the boss
  // id.
  const card = (
    <PlayingCardWidget
      assetPath={portrait}
      enemyId={locked ? null : bossId}
      fallKey={`map-boss-${bossId}`}
      isEnemyDying={false}
      width={100}
      height={140}
      isTargeted={false}
      disableInteraction={eligible || locked}
      label={`Boss ${name}`}
    />
  );
  return (
    <Box data-testid="boss-card" data-eligible={enterable} sx={{ position: 'absolute', top: cardTop - 16, left: '50%', transform: 'translateX(-50%)', width: 100 }}>
      {enterable ? (
        <Box component="button" type="button" aria-label={`Fight the boss ${name}`} onClick={onEnter} sx={{ p: 0, m: 0, border: 0, background: 'none', cursor: 'pointer', display: 'block' }}>
          {card}
        </Box>
      ) : locked ? (
        <Box role="img" aria-label="Locked boss" sx={{ position: 'relative' }}>
          <Box sx={{ filter: 'blur(16px)' }}>{card}</Box>
          <Icon aria-hidden sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', color: 'rgba(255, 255, 255, 0.4)', fontSize: 40 }}>
            lock
          </Icon>
        </Box>
      ) : (
        card
      )}
    </Box>
  );
}

/**
 * The map tab: the run map of the act with its boss above it, the opening title and scroll, the legend, a Return
 * button to a room set aside, and the room opening behind the battle transition. Made when the tab is first shown,
 * then kept while other tabs are.
 */
export function MapPage() {
  // Once true, `made` is never set back, so the body stays mounted on a hidden tab and keeps its
  // refs, timers and scroll position. Starting from `visible` renders the body at once when the
  // tab is open from the start.
  const visible = useTabVisible();
  const [made, setMade] = useState(visible);
  useEffect(() => {
    if (visible) setMade(true);
  }, [visible]);
  return made ? <MapPageBody /> : null;
}

/**
 * Timers, frames and promises started here outlive the render that started them. Their callbacks
 * therefore check `mounted` and take current values from refs or the container; a plain variable
 * would hold the value of the old render.
 */
function MapPageBody() {
  const visible = useTabVisible();
  const visibleRef = useRef(visible);
  // Written during render, so a callback that fires later sees the tab's latest visibility.
  visibleRef.current = visible;
  const container = useContainer();
  const logger = LoggingService.instance;
  const manager = container.read(gameStateManagerProvider);
  const resourcesNotifier = container.read(mapResourcesProvider);
  const resources = useAtomValue(resourcesNotifier.stateAtom);
  const world = useAtomValue(worldStateProvider);
  const progression = useAtomValue(progressionStateProvider);
  const tutorial = useAtomValue(tutorialStateProvider);
  const ap = useAtomValue(playerAvailableAPProvider);
  const playTab = useAtomValue(playTabStateProvider);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const mounted = useShown();
  const scrollTimer = useRef<CancelTimer | null>(null);
  const runningScroll = useRef<(() => void) | null>(null);
  const [isMapReady, setMapReady] = useState(false);
  const [isShowingActIndicator, setShowingActIndicator] = useState(false);
  const actIndicatorShown = useRef(false);
  // The ref mirrors the state on each render. Code that changes the state also sets the ref by
  // hand, because the new state arrives only with the next render and checkForMapTutorial() may
  // ask before that.
  actIndicatorShown.current = isShowingActIndicator;
  const [transition, setTransition] = useState<{ type: TransitionType; running: boolean }>({ type: 'spiralOut', running: false });
  // Set once the initial scroll has been scheduled. Clearing it makes the load effect schedule
  // that scroll again the next time the tab is visible.
  const initialLoadComplete = useRef(false);
  // Set when the scheduled frame has dealt with the initial scroll. Until then a change of room
  // does not start an animated scroll.
  const handledInitialScroll = useRef(false);
  // True while a frame with a tutorial check is pending, so further runs of the effect do not add
  // a second one.
  const tutorialCheckScheduled = useRef(false);
  const info = (message: string) => logger.i(LogComponent.mapNavigation, message);

  const [transitionAnimation] = useState(() => new TransitionAnimation());
  const battleTransition = useMemo(
    () =>
      new BattleTransition({
        logger,
        isMounted: () => mounted.current,
        show: (type, running) => {
          if (!mounted.current) return;
          setTransition({ type, running });
          // The reset comes before the early return, so clearing a transition also rewinds the
          // animation, and a new one starts from its beginning.
          transitionAnimation.reset();
          if (!running) return;
          // Rebuilding the overlay must not move the map.
          const offset = scrollRef.current?.scrollTop ?? 0;
          requestAnimationFrame(() => {
            const view = scrollRef.current;
            if (mounted.current && view !== null && view.scrollTop !== offset) view.scrollTop = offset;
          });
          transitionAnimation.forward(TRANSITION_MS);
        },
        after: (ms, callback) => void startTimer(ms, callback),
      }),
    [logger, transitionAnimation, mounted],
  );

  useEffect(
    () =>
      transitionAnimation.subscribe(() => {
        const value = transitionAnimation.value;
        // Both end values are left out, so only the movement itself is logged.
        if (value > 0 && value < 1) logger.d(LogComponent.mapNavigation, `Battle transition animating: ${(value * 100).toFixed(1)}%`);
      }),
    [transitionAnimation, logger],
  );
  useEffect(() => () => transitionAnimation.dispose(), [transitionAnimation]);

  // State and dev mode are passed as functions, so a tap reads the values of that moment. The memo
  // keeps one object across renders, and with it the boss eligibility it caches.
  const entry = useMemo(
    () =>
      new MapRoomEntry({
        state: () => container.read(gameStateProvider),
        dispatch: (action) => container.read(gameStateManagerProvider).dispatch(action),
        logger,
        encounters: container.read(seedBasedEncounterProvider),
        transition: battleTransition,
        devMode: () => container.read(devModeEnabledProvider).state,
        dismissTutorial: () => TutorialOverlay.dismiss(),
        random: newDrawRandom,
      }),
    [container, logger, battleTransition],
  );

  // Ends both phases of a scroll: the wait before it and the movement itself. Both functions that
  // start a scroll call it first, so that an older one does not pull the view the other way.
  const cancelScroll = () => {
    scrollTimer.current?.();
    scrollTimer.current = null;
    runningScroll.current?.();
    runningScroll.current = null;
  };

  // The tutorial points at the map, so it starts only while the tab is on screen; a hidden tab checks again when shown.
  const showing = () => mounted.current && visibleRef.current;
  // Passes its gates in order: a hidden tab ends the check, a visible title puts it off, and the
  // tutorial service may decline. Only then does the 500 ms delay start.
  const checkForMapTutorial = () => {
    info(`_checkForMapTutorial called, _isShowingActIndicator=${actIndicatorShown.current}`);
    // No timer is needed here: the tutorial effect depends on `visible` and schedules a new check
    // when the tab is shown.
    if (!visibleRef.current) {
      logger.d(LogComponent.tutorial, 'Map tab hidden, the tutorial check waits until it is shown');
      return;
    }
    if (actIndicatorShown.current) {
      logger.i(LogComponent.tutorial, 'Act indicator still showing, delaying tutorial check by 3 seconds');
      // This serves a replayed opening, whose seen flag is set one frame after it starts, so the
      // check arrives with the title still up. After 3000 ms the opening's 500 + 2000 ms are
      // normally over.
      startTimer(3000, () => {
        if (showing()) checkForMapTutorial();
      });
      return;
    }
    if (!container.read(tutorialServiceProvider).shouldShowTutorial('map_intro')) return;
    logger.i(LogComponent.tutorial, 'Tutorial service says we should show map_intro, starting 500ms delay');
    startTimer(500, () => {
      // Asked again because the tab may have been hidden or the page removed during the delay.
      if (!showing()) return;
      logger.i(LogComponent.tutorial, 'Starting map tutorial from map page');
      // A tutorial that fails to start leaves only a warning in the log; the map stays usable.
      try {
        gameTutorialService(container).startMapTutorialCustom();
      } catch (error) {
        logger.w(LogComponent.tutorial, `Could not start tutorial: ${String(error)}`);
      }
    });
  };

  // Plays the opening. A short map has no scroll view, so it shows only the title for two seconds;
  // a tall one jumps to the top, waits 500 ms and scrolls down.
  const scrollToBottom = () => {
    cancelScroll();
    const map = container.read(gameStateProvider).world.currentMap;
    const small = map !== null && map.effectiveHeight < MAP_ROWS;
    setShowingActIndicator(true);
    actIndicatorShown.current = true;
    if (small) {
      // Unlike the scrolling path, this one does not call the tutorial check itself: setting the
      // seen flag makes the tutorial effect run.
      scrollTimer.current = startTimer(2000, () => {
        if (!mounted.current) return;
        setShowingActIndicator(false);
        actIndicatorShown.current = false;
        manager.dispatch(GameAction.markMapAnimationAsSeen());
        info('Small map - hiding act indicator after delay.');
      });
      return;
    }
    const element = scrollRef.current;
    if (element === null) return;
    element.scrollTop = 0;
    scrollTimer.current = startTimer(500, () => {
      // The ref is read again because the scroll view may have gone during the wait. The extent,
      // too, is measured only now, when the map has been laid out.
      const view = scrollRef.current;
      if (!mounted.current || view === null) return;
      const scroll = animateScroll(view, maxScroll(view), SCROLL_TO_BOTTOM_MS, easeInOutCubic);
      runningScroll.current = scroll.cancel;
      void scroll.done.then(() => {
        // Another scroll may have stored its own cancel function by now, so the slot is emptied
        // only if it still holds this one.
        if (runningScroll.current === scroll.cancel) runningScroll.current = null;
        if (!mounted.current) return;
        info('_scrollToBottom animation completed.');
        setShowingActIndicator(false);
        // Must precede checkForMapTutorial() below, which would otherwise find the title still
        // showing and wait another three seconds.
        actIndicatorShown.current = false;
        manager.dispatch(GameAction.markMapAnimationAsSeen());
        info('Marked map animation as seen after scroll animation completed.');
        checkForMapTutorial();
      });
    });
  };

  // Brings a room's row into view; `x` only goes into the log.
  const scrollToNodePosition = async (x: number, y: number, animate: boolean) => {
    let element = scrollRef.current;
    if (element === null) return;
    cancelScroll();
    // An extent of 0 can mean that the content has not been laid out yet, so one frame is given
    // before measuring again. The view may be gone after that wait, hence the second null check.
    if (maxScroll(element) === 0 && element.scrollTop === 0) {
      info('Waiting for endOfFrame in _scrollToNodePosition as maxScrollExtent is 0');
      await nextFrame();
      element = scrollRef.current;
      if (!mounted.current || element === null) return;
    }
    const rows = container.read(gameStateProvider).world.currentMap?.effectiveHeight ?? MAP_ROWS;
    const max = maxScroll(element);
    // Row 0 lies at the bottom of the map and the last row at the top. With 15 rows and an extent
    // of 2200, row 0 gives 2200, row 7 gives 1100 and row 14 gives 0.
    const relative = 1 - y / (rows - 1);
    // The clamp keeps rows outside the map within the scroll range, and content that fits the view
    // stays at 0.
    const target = Number.isFinite(max) && max > 0 ? Math.min(max, Math.max(0, max * relative)) : 0;
    info(`Scrolling to node at (${x},${y}) - animate: ${animate}, maxExtent: ${max}, relativePos: ${relative}, targetScroll: ${target} / ${max}`);
    // Only the cancel function is kept, as nothing waits for this scroll to end.
    if (animate) runningScroll.current = animateScroll(element, target, SCROLL_TO_ROOM_MS, easeInOut).cancel;
    else element.scrollTop = target;
  };

  // Reads the current room from the store, not from the render, and leaves the view where it is
  // when the player has no room yet.
  const scrollToCurrentNode = (animate: boolean) => {
    if (scrollRef.current === null) return;
    const current = container.read(gameStateProvider).world.currentMap?.getCurrentRoom() ?? null;
    if (current !== null) void scrollToNodePosition(current.x, current.y, animate);
  };

  // Makes sure a map exists, then seeds the encounters from it. With a map in place it only seeds,
  // so both the mount frame and the Retry button can call it.
  const initializeMapForGameplay = () => {
    const state = container.read(gameStateProvider);
    if (state.world.currentMap === null) {
      info('No map found, generating new map for gameplay');
      try {
        const map = container.read(mapGenerationServiceProvider).generateNewMap({ seed: state.world.mapSeed });
        manager.dispatch(GameAction.generateNewMap({ mapGenerator: map, seed: null }));
        info(`Dispatched generateNewMap action with map seed: ${state.world.mapSeed}`);
      } catch (error) {
        // After a failure currentMap stays null, the seeding below is skipped and the page shows
        // its Retry panel.
        logger.e(LogComponent.mapNavigation, `Failed to generate map: ${String(error)}`);
      }
    } else {
      info(`Map exists, current room: ${state.world.currentMap.getCurrentRoom() === null ? 'none' : 'set'}`);
    }
    // The state is read again because `state` above was taken before the dispatch and would still
    // have no map.
    const world = container.read(gameStateProvider).world;
    if (world.currentMap === null) {
      logger.w(LogComponent.mapNavigation, 'Could not initialize seed-based encounter provider - no map exists');
      return;
    }
    const fromMap = world.currentMap.seed !== null;
    // The map's own seed comes before the world's. `??` falls back only on null or undefined, so a
    // seed of 0 counts as a seed.
    const seed = world.currentMap.seed ?? world.mapSeed;
    container.read(seedBasedEncounterProvider).initializeWithSeed(seed);
    info(`Initialized seed-based encounter provider with seed: ${seed} (from ${fromMap ? 'map' : 'world'})`);
  };

  // Creation and disposal.
  useEffect(() => {
    info('********************** _MapPageState initState **********************');
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      info('First load of MapPage - ensuring map is initialized for gameplay');
      // Comes before resumeMove(), so a resumed move finds a map and seeded encounters.
      initializeMapForGameplay();
      // A move cut short by a reload opens the room it paid for, and leaves no mark that blocks taps.
      entry.resumeMove();
    });
    return () => {
      info('********************** _MapPageState dispose **********************');
      cancelAnimationFrame(frame);
      cancelScroll();
    };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, as the page is made and disposed
  }, []);

  const map = world.currentMap;
  const currentRoom: Room | null = map?.getCurrentRoom() ?? null;

  // The listeners of the page.
  // A room being entered stays idle to the page until the move into it is over.
  const mode = playTab.isTransitioning ? 'idle' : playTab.mode;
  // Holds the values of the last render. It starts with those of the first one, so mounting does
  // not count as a change.
  const previous = useRef({ world, seed: map?.seed ?? 0, map, currentRoom, ap, mode, seen: world.hasSeenMapAnimation });
  // Has no dependency list: it runs after each render and finds the changes by comparison.
  useEffect(() => {
    const before = previous.current;
    const seed = map?.seed ?? 0;
    // Replaced before anything below dispatches, so a render caused from here does not see the
    // same change again.
    previous.current = { world, seed, map, currentRoom, ap, mode, seen: world.hasSeenMapAnimation };
    if (before.world !== world) logger.d(LogComponent.mapNavigation, 'World state changed');
    if (before.seen && !world.hasSeenMapAnimation && mounted.current && !visible) {
      // A scroll on a hidden tab would go unseen: the opening plays when the tab is shown.
      info('hasSeenMapAnimation changed from true to false while the map is hidden. The opening plays when it is shown.');
      // With both flags cleared, the load effect below schedules the opening afresh as soon as the
      // tab is visible.
      initialLoadComplete.current = false;
      handledInitialScroll.current = false;
    } else if (before.seen && !world.hasSeenMapAnimation && mounted.current) {
      info('hasSeenMapAnimation changed from true to false. Triggering scroll to bottom for NG+.');
      handledInitialScroll.current = false;
      scrollToBottom();
      // The flag is set one frame after the replay starts, while the scroll goes on. The store is
      // asked first, so a flag already set is not dispatched again.
      requestAnimationFrame(() => {
        if (mounted.current && !container.read(gameStateProvider).world.hasSeenMapAnimation) {
          manager.dispatch(GameAction.markMapAnimationAsSeen());
          info('Marked map animation as seen after NG+ scroll.');
        }
      });
    }
    if (before.seed !== seed) {
      info(`Map seed changed from ${before.seed} to ${seed}. Reinitializing encounter provider.`);
      container.read(seedBasedEncounterProvider).initializeWithSeed(seed);
    }
    if (before.map !== map && map !== null) {
      info(`Map changed! New map has ${map.grid.flat().filter((room) => room !== null).length} rooms. Triggering UI refresh.`);
      // Runs before the room comparison below, so a room that arrives together with a new map
      // starts no animated scroll.
      handledInitialScroll.current = false;
    }
    if (before.currentRoom !== currentRoom) {
      if (handledInitialScroll.current && currentRoom !== null) {
        info(`Current room changed to ${currentRoom.x},${currentRoom.y}, ANIMATED scrolling.`);
        scrollToCurrentNode(true);
      }
      entry.invalidateBossEligibility('Current room changed, invalidating boss eligibility cache.');
    }
    if (before.ap !== ap) entry.invalidateBossEligibility(`AP changed from ${before.ap} to ${ap}, invalidating boss eligibility cache.`);
    // `mode` reads as idle while a room is being entered, so this fires when the screen of the
    // room takes over, not when the move begins.
    if (before.mode !== mode && mode !== 'idle' && battleTransition.inProgress) {
      info(`Play mode changed to ${mode}, clearing any active battle transition.`);
      if (mounted.current) battleTransition.clear();
    }
  });

  // Readiness, the initial scroll and the tutorial check.
  const loaded = resources.kind === 'data';
  useEffect(() => {
    if (!loaded) return;
    if (!isMapReady) {
      info('Map resources loaded, setting map ready for display');
      // The content is mounted but transparent until this frame, then fades in over 0.2 seconds.
      requestAnimationFrame(() => {
        if (mounted.current) setMapReady(true);
      });
    }
    if (!initialLoadComplete.current && visible) {
      // Set before the frame is requested, because this effect runs after each render and would
      // otherwise schedule the scroll several times.
      initialLoadComplete.current = true;
      info('Initial load complete, scheduling post frame callback for scroll');
      // The choice below uses the world of this render, even if the store has moved on when the
      // frame runs.
      const worldOfBuild = world;
      requestAnimationFrame(() => {
        if (!mounted.current) {
          logger.w(LogComponent.mapNavigation, '_handleInitialScroll NOT executed: MapPage disposed before postFrameCallback (triggered from build).');
          return;
        }
        if (handledInitialScroll.current) return;
        handledInitialScroll.current = true;
        info('Initial load complete, triggering scroll logic (_handleInitialScroll).');
        const current = worldOfBuild.currentMap?.getCurrentRoom() ?? null;
        // From row 6 up the opening is skipped even if it was never seen: a player on row 5 still
        // gets it, one on row 6 is taken straight to the room.
        const progressed = current !== null && current.y >= 6;
        if (!worldOfBuild.hasSeenMapAnimation && !progressed) {
          scrollToBottom();
          info('First time viewing map - scrolling from top to bottom.');
        } else if (current === null) {
          info('No current position - staying at current scroll position.');
        } else {
          scrollToCurrentNode(false);
          info(`Jumping to current node at (${current.x},${current.y}). Progress check: y=${current.y}, isProgressed=${progressed}`);
        }
      });
    }
  });

  useEffect(() => {
    const due = !tutorial.hasSeenMapIntro && tutorial.tutorialsEnabled && !tutorial.skipAllTutorials;
    if (tutorial.hasSeenMapIntro) {
      // Lets the check be scheduled again should the intro later count as unseen.
      tutorialCheckScheduled.current = false;
      return;
    }
    if (!visible) return;
    if (due && !tutorialCheckScheduled.current && world.hasSeenMapAnimation) {
      logger.i(LogComponent.tutorial, 'Tutorial conditions met AND scroll animation already seen, scheduling check');
      tutorialCheckScheduled.current = true;
      requestAnimationFrame(() => {
        // The frame is not cancelled when the tab gets hidden, so visibility is asked here. The
        // flag below is cleared in either case, so showing the tab again can schedule a new check.
        if (showing()) checkForMapTutorial();
        tutorialCheckScheduled.current = false;
      });
    } else if (!world.hasSeenMapAnimation) {
      logger.d(LogComponent.tutorial, 'Tutorial waiting for scroll animation to complete first');
    }
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs as the tutorial flags, the scroll animation or the visibility change; the check it schedules reads the state as it runs
  }, [tutorial, world.hasSeenMapAnimation, visible]);

  // Only a dismissed shop, or dismissed rewards with something left to collect, can be reopened
  // from the map. Other dismissed modes, such as combat or an event, get no button.
  const showReturn =
    playTab.isDismissed &&
    (playTab.mode === 'shop' ||
      (playTab.mode === 'rewards' &&
        !areAllRewardsCollected(playTab.data, playTab.collectedRewards, (type) =>
          logger.w(LogComponent.mapNavigation, `Unknown enemy type for rewards: ${String(type)}`),
        )));
  const pressReturn = () => {
    info(`Return button pressed - restoring ${playTab.mode} (was dismissed)`);
    // The screen is restored before the tab changes, so the play tab opens with it already in
    // place.
    manager.dispatch(GameAction.updatePlayTabState({ playTabState: playTab.copyWith({ isDismissed: false }) }));
    manager.dispatch(GameAction.navigateTo({ tab: 'play' }));
    info('Return button action complete - play tab should now be visible');
  };

  const act = ActRegistry.getActForBossDefeats(progression.bossDefeats);
  // The exact opposite of `small` in scrollToBottom(), so the scroll view exists just where the
  // opening scrolls. A missing map counts as tall.
  const scrolling = map === null || map.effectiveHeight >= MAP_ROWS;
  const icons = resources.kind === 'data' ? resources.value.locationIcons : null;

  const body = () => {
    if (resources.kind === 'loading') {
      logger.d(LogComponent.mapNavigation, 'Map resources are loading...');
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress aria-label="Loading the map" />
        </Box>
      );
    }
    if (resources.kind === 'error') {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 8, px: 3, textAlign: 'center' }}>
          <Icon aria-hidden sx={{ color: '#EF5350', fontSize: 48 }}>error_outline</Icon>
          <Typography>{`Error loading map assets: ${String(resources.error)}`}</Typography>
          <Button variant="contained" onClick={() => resourcesNotifier.refresh()}>
            Try Again
          </Button>
        </Box>
      );
    }
    const eligible = entry.isEligibleForBoss();
    // Applies only to a short map after exactly three boss defeats, and only until the benefactor
    // is met.
    const locked = !scrolling && progression.bossDefeats === 3 && !progression.hasMetBenefactor;
    // A tall map takes its boss from the seeded encounters, a short one takes the fixed boss of
    // the act.
    const bossId = scrolling ? container.read(seedBasedEncounterProvider).getSelectedBoss() : act.bossId;
    const boss = EnemyRegistry.getEnemy(bossId);
    // The lock is checked first, so the real name is not shown early; a boss missing from the
    // registry is called BOSS.
    const bossName = locked ? '???' : (boss?.name.toUpperCase() ?? 'BOSS');
    const portrait = boss?.portrait ?? FALLBACK_PORTRAIT;
    // Offsets in pixels from the top of the content. On a short map the map itself starts lower,
    // at 160 instead of 100, while the boss sits higher.
    const top = scrolling ? { display: 100, glow: 55, card: 45, name: 20 } : { display: 160, glow: 35, card: 25, name: 0 };
    const header = (
      <>
        {eligible && !locked ? <BossGlow top={top.glow} /> : null}
        <BossCard portrait={portrait} bossId={bossId} name={bossName} locked={locked} eligible={eligible} cardTop={top.card} onEnter={() => entry.startBossCombat()} />
        <Typography
          component="h2"
          sx={{ position: 'absolute', top: top.name, left: 0, right: 0, textAlign: 'center', color: '#fff', fontSize: 30, fontWeight: 700, textShadow: '0 2px 6px #000', lineHeight: 1 }}
        >
          {bossName}
        </Typography>
      </>
    );
    const display =
      map === null ? (
        <Box sx={{ pt: '100px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <Icon aria-hidden sx={{ fontSize: 48 }}>cloud_off</Icon>
          <Typography>No internet connection</Typography>
          <Typography>Please check your connection and try again</Typography>
          <Button
            variant="contained"
            onClick={() => {
              // Tries to generate a map on the spot, then has the map provider retry as well,
              // without waiting for it.
              initializeMapForGameplay();
              void container.read(mapProvider).retryMapInitialization();
            }}
          >
            Retry
          </Button>
        </Box>
      ) : (
        <Box sx={{ pt: `${top.display}px` }}>
          <MapDisplay mapGenerator={map} locationIcons={icons ?? new Map()} roomFor={(x, y) => entry.roomFor(x, y)} onNodeSelected={(x, y) => entry.handleNodeSelected(x, y)} />
        </Box>
      );
    if (map === null) logger.d(LogComponent.mapNavigation, 'MapDisplay not rendered - currentMap is null');
    // Only this layout sets scrollRef, which is why the scroll functions return early on a null
    // ref. The box fills the screen between the two bars, and the boss lies inside it, so it
    // scrolls along with the map.
    if (scrolling) {
      return (
        <Box
          ref={scrollRef}
          data-testid="map-scroll-view"
          sx={{ height: `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`, overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
        >
          <Box sx={{ position: 'relative' }}>
            {display}
            {header}
          </Box>
        </Box>
      );
    }
    return (
      <Box sx={{ position: 'relative' }}>
        {display}
        {header}
      </Box>
    );
  };

  // The overlay wraps the whole page, so touches are blocked on all of it while a battle
  // transition runs. The title, legend and Return button sit outside the scroll view and do not
  // scroll with the map.
  return (
    <BattleTransitionOverlay animation={transitionAnimation} type={transition.type} blockTouches={transition.running}>
      <Box sx={{ position: 'relative', color: '#fff' }} data-testid="map-page" data-battle-transition={transition.running ? transition.type : undefined}>
        <motion.div initial={{ opacity: 0 }} animate={{ opacity: isMapReady ? 1 : 0 }} transition={{ duration: 0.2 }}>
          {body()}
          <MapLegend icons={icons} />
          {showReturn ? <ReturnButton onPress={pressReturn} /> : null}
          <ActIndicator show={isShowingActIndicator} title={act.title} subtitle={act.subtitle} />
        </motion.div>
      </Box>
    </BattleTransitionOverlay>
  );
}

