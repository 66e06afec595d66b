// The rewards after a won fight or the benefactor's gift: one row per reward still to be taken, and the button that
// leaves for the map.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { useSnackbar } from 'notistack';
import { Fragment, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { currentTabProvider } from '../../providers/frame_state_providers';
import { gameStateProvider } from '../../providers/game_state_providers';
import { usePublishedRoomTitle } from '../../providers/room_title_provider';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { gearNavigationSourceProvider, pendingOverlayProvider, pendingRewardsOverlayProvider } from '../../providers/view_selector_providers';
import { shimmerFrameSx, shimmerTextSx } from '../../widgets/common/shimmer';
import { FittedText } from '../../widgets/common/fitted_text';
import { showSnackBar } from '../../widgets/common/snack_bars';
import { APP_BAR_HEIGHT } from '../../widgets/app_bar/custom_app_bar';
import { BAR_HEIGHT } from '../../widgets/navigation/bar_menus';
import { CredsRewardRow, FindChromeOrInsightSection, HealHPRow, LearnSomethingRow, SalvageComponentRow } from '../../widgets/rewards/reward_rows';
import { RewardsPageController, salvageComponentType, type RewardsPageView } from './rewards_overview_controller';

/**
 * Draws the rewards page from the view a RewardsPageController publishes and hands taps back to
 * that controller. Each render compares the reward data with the view's taken set and builds a row
 * for what is left, so a row goes away once its key is in that set. The page also watches the
 * current tab and the pending overlay providers. When an overlay is still pending on the play tab,
 * it draws an empty box and asks the controller to show it; when that choice is already taken, it
 * clears the providers instead.
 */
const BACKGROUND = '#02081c';
// The page fills the play tab between its app bar and the navigation bar; the rows scroll, the leave button stays in view.
const PAGE_HEIGHT = `calc(100dvh - ${APP_BAR_HEIGHT + BAR_HEIGHT}px)`;
/**
 * Has to stay a six-digit hex colour: SeizedCredsRow appends "cc" to it as an alpha pair, 204 of
 * 255, or 80 percent.
 */
const GREEN = '#4CAF50';
const GREY_LINE = 'rgba(158, 158, 158, 0.4)';

/** Whether the choice named by the pending rewards overlay is already taken on the page. */
function pendingChoiceDone(choice: string | null, view: RewardsPageView): boolean {
  if (choice === 'learn_something') return view.taken.has('learn_something');
  // Both choices belong to one section and share the single key "find_chrome", so a pending
  // "discover_insight" also counts as done once that key is taken.
  if (choice === 'find_chrome' || choice === 'discover_insight') return view.taken.has('find_chrome');
  // No choice, or an unknown one, counts as not done, which leaves the overlay due to be shown.
  return false;
}

function SeizedCredsRow({ amount, onTap }: { readonly amount: number; readonly onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ position: 'relative', width: '100%', borderRadius: '8px', px: 2, py: 1.5, display: 'flex', justifyContent: 'center', gap: '8px' }}>
      <Box aria-hidden sx={shimmerFrameSx(`${GREEN}cc`, '#FFFFFF', 2800, 1.5)} />
      <Icon aria-hidden sx={{ fontSize: 20, color: GREEN }}>
        shield
      </Icon>
      <Box component="span" sx={{ fontSize: 16, fontWeight: 700, ...shimmerTextSx(GREEN, '#FFFFFF', 2800) }}>{`Recover stolen creds: +${amount}`}</Box>
    </ButtonBase>
  );
}

export function RewardsOverviewPage({ enemyType }: { readonly enemyType: string | null }) {
  const container = useContainer();
  const { enqueueSnackbar } = useSnackbar();
  // The initializer runs once per mount, so the controller keeps the enemyType of the first
  // render. A page for another enemy needs a fresh mount.
  const [controller] = useState(() => new RewardsPageController(container, enemyType, (message) => showSnackBar(enqueueSnackbar, message, 3000)));
  // React compares the snapshots by identity, so controller.view has to return the same object
  // until something changes; a new object on each read would render without end.
  const view = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.view,
  );
  const pendingOverlay = useAtomValue(pendingOverlayProvider);
  const pendingChoice = useAtomValue(pendingRewardsOverlayProvider);
  useAtomValue(gearNavigationSourceProvider);
  const currentTab = useAtomValue(currentTabProvider);
  const state = useAtomValue(gameStateProvider);

  // React runs a component's effects in the order they are declared, so the controller is started
  // before the effects below call onTabChanged or checkAndShowPendingOverlay on it.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Null marks the first run, which records the tab without reporting a change. Mounted on "play",
  // the page reports nothing; a later switch to "gear" calls onTabChanged("play", "gear").
  const previousTab = useRef<string | null>(null);
  useEffect(() => {
    const previous = previousTab.current;
    previousTab.current = currentTab;
    if (previous !== null && previous !== currentTab) controller.onTabChanged(previous, currentTab);
  }, [controller, currentTab]);

  // Off the play tab the gate is closed, so a pending overlay is neither shown nor cleared while
  // the player looks at another tab.
  const gateActive = (pendingOverlay === 'reward_selection' || pendingOverlay === 'hardware_slot_selection') && currentTab === 'play';
  const done = pendingChoiceDone(pendingChoice, view);
  const waiting = gateActive && !done && !view.isShowingOverlay;
  useEffect(() => {
    if (!gateActive) return;
    // A taken choice must not be offered a second time, so this case comes before the one that
    // shows the overlay.
    if (done) {
      LoggingService.instance.d(LogComponent.general, 'RewardsOverviewPage - Overlay already completed, clearing navigation state');
      // The writes wait for the next frame, and the cleanup cancels them if the inputs change or
      // the page unmounts first.
      const frame = requestAnimationFrame(() => {
        // This goes first because it closes the gate. If the choice were emptied first, a render
        // between the writes would find the gate open and done false, and the overlay would be due
        // again.
        container.write(pendingOverlayProvider, null);
        container.write(pendingRewardsOverlayProvider, null);
        container.write(gearNavigationSourceProvider, null);
      });
      return () => cancelAnimationFrame(frame);
    }
    // Showing state is a dependency of the effect, so a call is not repeated while the overlay is
    // open, but the check runs again when it closes with the choice still untaken.
    if (!view.isShowingOverlay) {
      LoggingService.instance.d(LogComponent.general, 'RewardsOverviewPage - Should show overlay immediately, returning empty container');
      controller.checkAndShowPendingOverlay();
    }
    return undefined;
  }, [gateActive, done, view.isShowingOverlay, controller, container]);

  // The header line is the title of the play tab's app bar; the page draws no bar of its own.
  usePublishedRoomTitle(view.headerText === '' ? null : view.headerText);

  // The early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (waiting) return <Box sx={{ height: PAGE_HEIGHT, bgcolor: BACKGROUND }} />;

  const { taken } = view;
  const rows: { readonly key: string; readonly row: ReactNode }[] = [];
  // Seized creds come from the game state and not from the controller's view; with 0 there is no
  // row.
  const seized = state.ui.lastCombatSeizedCredits;
  if (seized > 0 && !taken.has('seized_creds')) rows.push({ key: 'seized', row: <SeizedCredsRow amount={seized} onTap={() => controller.takeSeizedCreds()} /> });
  if (view.credsAmount !== null && !taken.has('creds')) rows.push({ key: 'creds', row: <CredsRewardRow amount={view.credsAmount} onTap={() => controller.takeCreds()} /> });
  // The component row does not depend on the enemy type; salvageComponentType picks which
  // component it offers, even for a null type.
  if (!taken.has('component')) {
    rows.push({ key: 'component', row: <SalvageComponentRow componentType={salvageComponentType(enemyType)} onTap={() => controller.takeComponent()} /> });
  }
  // learnRow and sectionRow push into rows when called, so the order of the calls below is the
  // order on screen.
  const learnRow = () => {
    if (!taken.has('learn_something') && view.learnSomethingOptions.length > 0) {
      rows.push({ key: 'learn', row: <LearnSomethingRow onTap={() => void controller.showLearnSomethingSelectionOverlay()} /> });
    }
  };
  const sectionRow = () => {
    // One non-empty list is enough for the section, which then draws both choices.
    if (!taken.has('find_chrome') && (view.findChromeOptions.length > 0 || view.discoverInsightOptions.length > 0)) {
      rows.push({
        key: 'section',
        row: (
          <FindChromeOrInsightSection
            onFindChrome={() => void controller.showFindChromeSelectionOverlay()}
            onDiscoverInsight={() => void controller.showDiscoverInsightSelectionOverlay()}
          />
        ),
      });
    }
  };
  // A monster gives the learn row, an elite the chrome or insight section, and a boss both of them
  // plus healing. Other values, null included, end in a plain text line that cannot be tapped.
  if (enemyType === 'monster') learnRow();
  else if (enemyType === 'elite') sectionRow();
  else if (enemyType === 'boss') {
    learnRow();
    sectionRow();
    if (!taken.has('heal_hp')) rows.push({ key: 'heal', row: <HealHPRow onTap={() => controller.takeHeal()} /> });
  } else {
    rows.push({ key: 'generic', row: <Box sx={{ color: '#FFFFFF', textAlign: 'center' }}>Generic Rewards</Box> });
  }

  // This changes the button's label and colours but not its action: leaving is possible with
  // rewards still on the page.
  const proceed = controller.allRequiredTaken;
  const line = <Box sx={{ height: '1px', bgcolor: GREY_LINE }} />;
  return (
    <Box sx={{ height: PAGE_HEIGHT, bgcolor: BACKGROUND, color: '#FFFFFF', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {line}
      <Box data-testid="rewards_header" sx={{ bgcolor: 'rgba(3, 124, 118, 0.4)', py: 1.5, px: 2, textAlign: 'center', fontWeight: 700 }}>
        <FittedText text={view.headerText} size={22} />
      </Box>
      {line}
      <Box data-testid="rewards_rows" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {rows.map(({ key, row }, index) => (
          <Fragment key={key}>
            {index > 0 ? <Box sx={{ height: '1px', bgcolor: 'rgba(158, 158, 158, 0.2)' }} /> : null}
            {row}
          </Fragment>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, pb: 4 }}>
        <Button
          onClick={() => void controller.leave()}
          sx={{
            px: 4,
            fontSize: 14,
            fontWeight: proceed ? 700 : 400,
            color: proceed ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)',
            bgcolor: proceed ? '#037C76' : 'rgba(158, 158, 158, 0.2)',
            '&:hover': { bgcolor: proceed ? '#037C76' : 'rgba(158, 158, 158, 0.3)' },
          }}
        >
          {proceed ? 'Proceed' : 'Skip Rewards'}
        </Button>
      </Box>
      {line}
    </Box>
  );
}
