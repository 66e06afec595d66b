/*
 * Draws the signed-in frame and keeps the current tab in step with the room on the play tab. Taps,
 * startup and changes of room all end in a `navigateTo` action; the new tab comes back through
 * `currentTabProvider`, which decides the visible panel and the highlighted item. Startup waits
 * for a frame and for the loaded game state before it picks a tab. Items after the play item shift
 * by one when it shows, so their positions come from the helpers in `bar_positions`, with the same
 * `playShown` throughout a render.
 */
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import { useSnackbar } from 'notistack';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { currentTabProvider, hasUnseenProgressProvider, playTabStateProvider } from '../../providers/frame_state_providers';
import { gameStateLoadedProvider } from '../../providers/game_state_flags';
import { gameStateManagerProvider, gameStateProvider, tutorialStateProvider } from '../../providers/game_state_providers';
import { modalSheetVisibilityProvider } from '../../providers/modal_sheet_visibility_provider';
import { anyNewItemProvider } from '../../providers/new_item_flags';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { endGearTrip, gearPageBuildCounterProvider } from '../../providers/view_selector_providers';
import { useBackClose, useNavigator } from '../../routing/navigator_view';
import { lazyScreen } from '../screen_chunk';
import { GameAction } from '../../state/actions/game_action';
import { holdsRoomToReenter } from '../../state/manager/game_state_resume';
import type { PlayMode } from '../../state/records/play_tab_state';
import type { NavigationTab } from '../../state/records/ui_state';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { ChecklistPage } from '../../views/checklist/checklist_page';
import { MapPage } from '../../views/map/map_page';
import { handleShellBackPress } from './back_press';
import { BAR_HEIGHT, CodexViewSwitcher, GearSubMenu } from '../../widgets/navigation/bar_menus';
import { positionOfTab, shouldShowPlayTabInNavBar, shownPosition, tabAtPosition } from './bar_positions';
import { TabPage } from './tab_page';
import { TabVisibilityContext } from '../../widgets/navigation/tab_visibility';
import { roomTitleProvider } from '../../providers/room_title_provider';

/**
 * One value for both menus, so opening one closes the other.
 */
type OpenMenu = 'gear' | 'codex' | null;

/**
 * These four pages come through dynamic imports, which keeps their modules out of the shell's
 * static imports; Checklist and Map are loaded with the shell itself.
 */
const PlayTabPage = lazyScreen(async () => (await import('../../views/play/play_tab_page')).PlayTabPage, null);
const GearViewPage = lazyScreen(async () => (await import('../../views/gear/gear_page')).GearViewPage, null);
const CodexPage = lazyScreen(async () => (await import('../../views/codex/codex_page')).CodexPage, null);
const ProgressPage = lazyScreen(async () => (await import('../../views/progress/progress_page')).ProgressPage, null);

/**
 * Milliseconds, handed to the snackbar as its auto-hide time.
 */
const REFUSAL_MS = 2000;

/** For each mode of the play tab, the text that keeps the player in its room, or null when the room can be left. */
const REFUSALS: Readonly<Record<PlayMode, string | null>> = {
  idle: null,
  combat: 'Resolve the current combat before switching tabs.',
  event: 'Resolve the current event interaction before switching tabs.',
  terminal: null,
  shop: null,
  rewards: 'Resolve the current rewards interaction before switching tabs.',
};

/** The text that keeps the player in the room, or null when the room can be left. */
export function refusalText(mode: PlayMode): string | null {
  // The table is typed over every `PlayMode`, so a new mode does not compile until someone decides
  // whether its room can be left.
  return REFUSALS[mode];
}

function dispatchIn(container: ProviderContainer, action: GameAction): void {
  container.read(gameStateManagerProvider).dispatch(action);
}

/**
 * Resumes a saved combat or room on the play tab, or the map finishing a move into a room, else opens on `openTab`
 * (the checklist unless told).
 */
function checkForActiveSessionResume(container: ProviderContainer, logger: LoggingService, openTab: NavigationTab): void {
  // One snapshot serves the whole decision, so the tab, the room and the combat it weighs belong
  // to the same moment.
  const state = container.read(gameStateProvider);
  const { currentTab, playTabState } = state.ui;
  logger.i(
    LogComponent.uiNavigation,
    `🎮 Checking for active session resume:\n  currentTab: ${currentTab}\n  playMode: ${playTabState.mode}\n` +
      `  isDismissed: ${playTabState.isDismissed}\n  hasCombat: ${state.combat !== null}\n  hasActiveEvent: ${state.activeEvent !== null}\n` +
      `  combatId: ${state.combat?.combatId ?? 'null'}`,
  );
  // A dismissed room does not count as being on play, even when the saved tab still says `play`.
  const onPlay = currentTab === 'play' && !playTabState.isDismissed;
  const mode = playTabState.mode;
  if (onPlay && holdsRoomToReenter(state)) {
    logger.i(LogComponent.uiNavigation, mode === 'combat' ? 'RESUMING COMBAT - Navigating to play tab' : '🎭 RESUMING EVENT - Navigating to play tab');
    dispatchIn(container, GameAction.navigateTo({ tab: 'play' }));
  } else if (playTabState.isBeingEntered) {
    // While a room is being entered the play item is hidden and there is no play panel to open, so
    // the map has to be on screen to finish the move.
    logger.i(LogComponent.uiNavigation, 'RESUMING A MOVE - the map opens the room it entered');
    dispatchIn(container, GameAction.navigateTo({ tab: 'map' }));
  } else {
    // The saved tab is not restored here: a session saved on gear with no room to resume opens on
    // `openTab`, the checklist by default.
    logger.i(LogComponent.uiNavigation, openTab === 'checklist' ? 'No active session to resume, staying on checklist' : `No active session to resume, opening the ${openTab} tab`);
    dispatchIn(container, GameAction.navigateTo({ tab: openTab }));
  }
}

/**
 * The badge wraps the icon in both cases and only turns invisible, so a change of `show` does not
 * remount the icon.
 */
function Dot({ show, children }: { readonly show: boolean; readonly children: ReactNode }) {
  return (
    <Badge
      variant="dot"
      invisible={!show}
      overlap="circular"
      slotProps={{ badge: { 'aria-label': 'new', sx: { bgcolor: 'red', minWidth: 8, height: 8, top: -2, right: -4 } } as object }}
    >
      {children}
    </Badge>
  );
}

/** One tab's page: it scrolls itself, and shows again at the offset it was left at. */
function TabPanel({ visible, children }: { readonly visible: boolean; readonly children: ReactNode }) {
  // The offset lives in a ref rather than in state, so scrolling does not render the panel again.
  const panel = useRef<HTMLDivElement | null>(null);
  const offset = useRef(0);
  // A panel with `display: none` has no scroll box, so its offset is put back when it shows. A
  // layout effect does this before the browser paints; a plain effect could let the page flash at
  // the wrong place.
  useLayoutEffect(() => {
    if (visible && panel.current !== null) panel.current.scrollTop = offset.current;
  }, [visible]);
  return (
    <Box
      ref={panel}
      role="tabpanel"
      hidden={!visible}
      onScroll={(event) => {
        // Scroll events that arrive while the panel is hidden are ignored, since a reset to 0 on
        // hiding would otherwise overwrite the offset to return to.
        if (visible) offset.current = event.currentTarget.scrollTop;
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'clip',
        overscrollBehaviorY: 'contain',
        display: visible ? 'block' : 'none',
        animation: visible ? 'korvaneTabFade 200ms ease-in' : 'none',
        '@keyframes korvaneTabFade': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <TabVisibilityContext.Provider value={visible}>{children}</TabVisibilityContext.Provider>
    </Box>
  );
}

/**
 * The signed-in app's shell: the tab pages, kept alive, over a bottom bar of five or six tabs. The tab lives in the
 * game state, so every change of tab is an action; the shell also takes the back gesture and walks the tab history.
 */
export function NavBarWidget({ openTab = 'checklist' }: { readonly openTab?: NavigationTab } = {}) {
  const container = useContainer();
  const navigator = useNavigator();
  const logger = LoggingService.instance;
  const { enqueueSnackbar, closeSnackbar } = useSnackbar();
  const currentTab = useAtomValue(currentTabProvider);
  const playTab = useAtomValue(playTabStateProvider);
  const roomTitle = useAtomValue(roomTitleProvider);
  const sheetVisible = useAtomValue(modalSheetVisibilityProvider);
  const gearDot = useAtomValue(anyNewItemProvider);
  const progressDot = useAtomValue(hasUnseenProgressProvider);
  const gearBuild = useAtomValue(gearPageBuildCounterProvider);
  const modsIntroSeen = useAtomValue(tutorialStateProvider).hasSeenModsIntro;
  const [openMenu, setOpenMenu] = useState<OpenMenu>(null);
  // Every position in this render is worked out from this one flag. If the current tab is play
  // while the item is hidden, `position` becomes 1 and the map item is highlighted.
  const playShown = shouldShowPlayTabInNavBar(playTab);
  const position = shownPosition(currentTab, playShown);
  const itemCount = playShown ? 6 : 5;
  const closeMenu = () => setOpenMenu(null);
  // Active only while a menu is open, so a back press closes the menu before it can reach the
  // shell's own handler.
  useBackClose(openMenu !== null, closeMenu);

  // What `guardHomeBack` returns becomes the effect's cleanup, so the handler goes when the shell
  // does. The handler reads the container at the time of the press and needs no new registration
  // when the tab changes.
  useEffect(() => {
    logger.i(LogComponent.uiNavigation, 'NavBarWidget initializing');
    return navigator.guardHomeBack(() => handleShellBackPress(container));
  }, [navigator, container, logger]);

  // A declined back (the app could not be left) leaves the shell unguarded until the next change of tab.
  useEffect(() => navigator.armHomeBack(), [navigator, currentTab]);

  useEffect(() => {
    // The check may still be waiting for its frame or for the game state when the shell unmounts.
    // `mounted` covers a callback that runs anyway, and `stopWaiting` is set only if the listener
    // was needed.
    let mounted = true;
    let stopWaiting: (() => void) | null = null;
    const frame = requestAnimationFrame(() => {
      if (!mounted) return;
      if (container.read(gameStateLoadedProvider)) {
        checkForActiveSessionResume(container, logger, openTab);
        return;
      }
      logger.i(LogComponent.uiNavigation, 'NavBarWidget: Waiting for game state to load...');
      // A change to false keeps the listener. The first true removes it before the check runs, so
      // a later change of the flag cannot pull the player back to the opening tab.
      stopWaiting = container.listen(gameStateLoadedProvider, (loaded) => {
        if (!loaded || !mounted) return;
        stopWaiting?.();
        stopWaiting = null;
        checkForActiveSessionResume(container, logger, openTab);
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      stopWaiting?.();
    };
  }, [container, logger, openTab]);

  // The play tab coming or going moves the player to it, or to the map when its room ended.
  const previousPlay = useRef(playTab);
  // Compares the play tab with the one from the previous run. The ref is updated ahead of the
  // early returns, so a change that causes no move still becomes the base for the next comparison.
  useEffect(() => {
    const previous = previousPlay.current;
    previousPlay.current = playTab;
    if (previous === playTab) return;
    // A trip to the gear page belongs to the room it left: a new room, or the room left for good, ends it.
    if (previous.roomKey !== playTab.roomKey || (playTab.isDismissed && !previous.isDismissed)) endGearTrip(container);
    // Only the item appearing or disappearing moves the player. From combat to rewards it is shown
    // before and after, so the effect stops here and the tab stays as it is.
    const wasShown = shouldShowPlayTabInNavBar(previous);
    if (wasShown === playShown) return;
    // The tab is read again inside the frame, because another action may have changed it since the
    // effect ran.
    const frame = requestAnimationFrame(() => {
      const current = container.read(gameStateProvider).ui.currentTab;
      // An item that appears always wins. When it goes, the map opens if the player was on play or
      // the room ended: a shop turning idle moves even a player on the checklist, while a shop
      // merely dismissed during a visit to gear leaves them on gear.
      let target: NavigationTab = current;
      if (playShown) target = 'play';
      else if (current === 'play' || (previous.mode !== 'idle' && playTab.mode === 'idle')) target = 'map';
      if (target !== current) dispatchIn(container, GameAction.navigateTo({ tab: target }));
    });
    // A further change of the play tab before the frame cancels the waiting move, as unmounting
    // does.
    return () => cancelAnimationFrame(frame);
  }, [playTab, playShown, container]);

  // Skips the dispatch when the tab is already current, so tapping the same item again sends
  // nothing to the game state.
  const navigate = (tab: NavigationTab) => {
    if (container.read(gameStateProvider).ui.currentTab !== tab) dispatchIn(container, GameAction.navigateTo({ tab }));
  };

  // Takes a bar position, not a tab, for the Checklist, Map and play items. Position 2 means play
  // only while its item is shown, which is the only time that item exists to be tapped.
  const select = (tapped: number) => {
    const target = tabAtPosition(tapped, playShown);
    const current = container.read(gameStateProvider).ui.currentTab;
    closeMenu();
    // The refusal applies only when leaving a live room: in combat a tap on Map is held, in a shop
    // it passes, and a tap on the play item itself is not questioned.
    if (current === 'play' && playShown && target !== 'play') {
      const text = refusalText(playTab.mode);
      if (text !== null) {
        // Called without a key, this closes every open notice, so repeated taps replace the text
        // instead of stacking it.
        closeSnackbar();
        // Shown above the bar, so the taps that are allowed still reach it.
        enqueueSnackbar(text, { autoHideDuration: REFUSAL_MS, style: { backgroundColor: '#000', color: '#fff', marginBottom: BAR_HEIGHT } });
        logger.w(LogComponent.uiNavigation, `Blocked tab switch to actual index ${tapped} (conceptual ${target}) - ${text}`);
        return;
      }
    }
    // A route opened over the shell from gear is popped first, or it would stay on top of the tab
    // being opened.
    if (current === 'gear' && navigator.canPop) navigator.pop();
    navigate(target);
  };

  const pressGear = () => {
    const gearPosition = positionOfTab('gear', playShown);
    if (position === gearPosition && openMenu === 'gear') return closeMenu();
    // The counter is part of the gear page's key, so raising it, say from 3 to 4, makes React
    // mount the page afresh with new local state. The tap that closes the menu returned above and
    // leaves the page as it is.
    container.write(gearPageBuildCounterProvider, container.read(gearPageBuildCounterProvider) + 1);
    navigate('gear');
    setOpenMenu('gear');
  };

  // Toggles like the gear item but raises no counter, so the codex page keeps its state between
  // visits.
  const pressCodex = () => {
    const codexPosition = positionOfTab('codex', playShown);
    if (position === codexPosition && openMenu === 'codex') return closeMenu();
    navigate('codex');
    setOpenMenu('codex');
  };

  const pressProgress = () => {
    closeMenu();
    navigate('progress');
  };

  // The play entry exists only while its item is shown, so its page unmounts when the room ends.
  // The gear key sits on the page inside the panel: a rebuild resets the page, while the panel and
  // its stored scroll offset stay.
  const pages: { tab: NavigationTab; page: ReactNode }[] = [
    { tab: 'checklist', page: <TabPage title="Checklist"><ChecklistPage /></TabPage> },
    { tab: 'map', page: <TabPage title="Map"><MapPage /></TabPage> },
    ...(playShown ? [{ tab: 'play' as const, page: <TabPage title={roomTitle?.title ?? playTab.title}><PlayTabPage /></TabPage> }] : []),
    { tab: 'gear', page: <TabPage key={`GearViewPage_modTutorial_${modsIntroSeen}_build_${gearBuild}`} title="Gear View"><GearViewPage /></TabPage> },
    { tab: 'codex', page: <TabPage title="Codex"><CodexPage /></TabPage> },
    { tab: 'progress', page: <TabPage title="Progress"><ProgressPage /></TabPage> },
  ];

  const label = { fontFamily: CONTHRAX_FAMILY, fontSize: 10, '&.Mui-selected': { fontSize: 10 } };
  // `value` has to equal the item's bar position, since the bar highlights the item whose value
  // matches `position`. The play item passes a fixed `key` because its name follows the mode;
  // keyed by name, it would remount when Combat becomes Shop.
  const item = (name: string, icon: string, onClick: () => void, value: number, dot = false, key = name) => (
    <BottomNavigationAction
      key={key}
      value={value}
      label={name}
      icon={<Dot show={dot}><Icon aria-hidden>{icon}</Icon></Dot>}
      onClick={onClick}
      sx={{ color: 'rgba(255, 255, 255, 0.6)', minWidth: 0, '&.Mui-selected': { color: '#9FFDDB' }, '& .MuiBottomNavigationAction-label': label }}
    />
  );

  // With a sheet open the bar is hidden but stays mounted, and the padding that reserves its
  // height drops to 0. The map panel also shows when the current tab is play but the item is
  // hidden, in line with the highlighted map item; otherwise no panel would be visible then.
  return (
    // The document never scrolls: each tab's page scrolls inside the space above the bar.
    <Box
      data-testid="nav-bar-shell"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#02081c', overflow: 'hidden', pb: sheetVisible ? 0 : `${BAR_HEIGHT}px` }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Keyed by tab only: a change of room replaces the play tab's screen and leaves the other pages as they are. */}
        {pages.map(({ tab, page }) => (
          <TabPanel key={tab} visible={tab === currentTab || (tab === 'map' && currentTab === 'play' && !playShown)}>
            {page}
          </TabPanel>
        ))}
      </Box>
      <Box
        component="nav"
        aria-label="Main navigation"
        sx={{ display: sheetVisible ? 'none' : 'block', position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1200 }}
      >
        <BottomNavigation value={position} showLabels sx={{ height: BAR_HEIGHT, bgcolor: '#000' }}>
          {item('Checklist', 'checklist', () => select(0), 0)}
          {item('Map', 'map', () => select(1), 1)}
          {playShown ? item(playTab.title, 'play_arrow', () => select(2), 2, false, 'play') : null}
          {item('Gear', 'build', pressGear, positionOfTab('gear', playShown) ?? 2, gearDot)}
          {item('Codex', 'menu_book', pressCodex, positionOfTab('codex', playShown) ?? 3)}
          {item('Progress', 'emoji_events', pressProgress, positionOfTab('progress', playShown) ?? 4, progressDot)}
        </BottomNavigation>
      </Box>
      {openMenu === 'gear' ? (
        <GearSubMenu itemCount={itemCount} gearPosition={positionOfTab('gear', playShown) ?? 2} onClose={closeMenu} />
      ) : null}
      {openMenu === 'codex' ? <CodexViewSwitcher onClose={closeMenu} /> : null}
    </Box>
  );
}
