// The gear tab: the view selector, the selected view's panel and body, the detail overlays, and the way back to
// the room that sent the player here.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { HardwareModel } from '../../models/hardware_model';
import { devModeEnabledProvider } from '../../providers/dev_mode_provider';
import { equipmentStateProvider, gameStateManagerProvider, gameStateProvider, tutorialStateProvider } from '../../providers/game_state_providers';
import { playTabStateProvider } from '../../providers/frame_state_providers';
import { hardwareCatalogueStateProvider } from '../../providers/hardware_catalogue_provider';
import {
  newHacksAvailableProvider,
  newHardwareAvailableProvider,
  newInsightsAvailableProvider,
  newModsAvailableProvider,
  newUpgradeComponentsAvailableProvider,
} from '../../providers/new_item_flags';
import { useAtomValue, useContainer, type PrimitiveAtom, type ProviderContainer } from '../../providers/provider_container';
import {
  expandedHardwareProvider,
  gearNavigationSourceProvider,
  gearViewSelectorProvider,
  pendingHardwareComparisonProvider,
  pendingOverlayProvider,
  pendingRewardsOverlayProvider,
} from '../../providers/view_selector_providers';
import { wetwareCardsUpdatedProvider } from '../../providers/wetware_providers';
import { gameTutorialService } from '../../providers/tutorial_service';
import { GameAction } from '../../state/actions/game_action';
import type { EquipmentState } from '../../state/records/equipment_state';
import type { PlayTabState } from '../../state/records/play_tab_state';
import { HardwareInstanceUtils } from '../../models/hardware_instance_utils';
import { KeywordInfoOverlayHost } from '../../widgets/cards/keyword_info_overlay';
import { ActiveEffectsListWidget } from '../../widgets/gear/active_effects_list_widget';
import { DeckViewWidget } from '../../widgets/gear/deck_view_widget';
import { HackStorageWidget } from '../../widgets/gear/hack_storage_widget';
import { HardwareItemWidget } from '../../widgets/gear/hardware_item_widget';
import { PlaceholderHardwareWidget } from '../../widgets/items/placeholder_hardware_widget';
import { UpgradeComponentStorageWidget } from '../../widgets/gear/upgrade_component_storage_widget';
import { ViewSelectorWidget } from '../../widgets/gear/view_selector_widget';
import { WetwareItemWidget } from '../../widgets/gear/wetware_item_widget';
import { GearCardDetailOverlay, GearInsightDetailOverlay } from './gear_page_overlays';
import { HackDetailOverlay } from '../../widgets/common/hack_detail_overlay';
import { useShown } from '../../widgets/common/use_shown';

/**
 * A null hardwareId means an empty slot. An id with null hardware means that something is equipped
 * but the catalogue has no entry for it, so the two fields must be checked separately.
 */
export interface HardwareRow {
  readonly label: string;
  readonly hardwareId: string | null;
  readonly hardware: HardwareModel | null;
}

/** The four hardware slots, in the page's order, with the catalogue model of what each holds. */
export function hardwareRows(equipment: EquipmentState, catalogue: ReadonlyMap<string, HardwareModel>): HardwareRow[] {
  // The equipment holds instance ids and the catalogue is keyed by base id, so the id is reduced
  // first: economy_arms_1700000000000 finds economy_arms. An unknown base id gives null and the
  // row is still drawn.
  const row = (label: string, hardwareId: string | null): HardwareRow => ({
    label,
    hardwareId,
    hardware: hardwareId === null ? null : (catalogue.get(HardwareInstanceUtils.getBaseHardwareId(hardwareId)) ?? null),
  });
  // HardwareList uses the labels as React keys and as slot names, so they must stay distinct.
  return [
    row('Arms', equipment.equippedArms),
    row('Legs', equipment.equippedLegs),
    row('Equipment 1', equipment.equippedEquipment1),
    row('Equipment 2', equipment.equippedEquipment2),
  ];
}

/**
 * These rows have no equipment field behind them; only their labels are drawn, below the four
 * slots.
 */
const PLACEHOLDER_SLOTS = ['Nervous System', 'Power Core', 'Special'];
/**
 * A mode added here also needs its own branch in backButtonLabel, or its button would read "Back
 * to Shop".
 */
const BACK_MODES: ReadonlySet<PlayTabState['mode']> = new Set(['rewards', 'shop', 'event']);

/** The back button's label, or null when no trip to a room is open. */
export function backButtonLabel(navigationSource: string | null, mode: PlayTabState['mode']): string | null {
  // A source alone is not enough, because going back does not clear it. With source "simple_event"
  // and mode "idle" the result is null, so no button leads to a room that is no longer open.
  if (navigationSource === null || !BACK_MODES.has(mode)) return null;
  if (mode === 'rewards') return 'Back to Rewards';
  if (mode === 'event') return 'Back to Event';
  return 'Back to Shop';
}

/**
 * Checking first means that a flag already down causes neither a write nor a log line. This
 * matters because the page calls it after every redraw, and a write can itself cause the next one.
 */
function lower(container: ProviderContainer, flag: PrimitiveAtom<boolean>, message: string): void {
  if (!container.read(flag)) return;
  container.write(flag, false);
  LoggingService.instance.d(LogComponent.gearHardware, message);
}

/**
 * The open rows are kept as a set of instance ids in a provider, not in this component, which is
 * unmounted whenever another view is selected.
 */
function HardwareList({ catalogue, devMode }: { readonly catalogue: ReadonlyMap<string, HardwareModel>; readonly devMode: boolean }) {
  const container = useContainer();
  const equipment = useAtomValue(equipmentStateProvider);
  const expanded = useAtomValue(expandedHardwareProvider);
  const toggle = (id: string) => {
    // The current set is read at click time and copied. Changing the stored set in place would
    // hand back the same object, which would not count as a new value to redraw for.
    const next = new Set(container.read(expandedHardwareProvider));
    if (next.has(id)) next.delete(id);
    else next.add(id);
    container.write(expandedHardwareProvider, next);
  };
  return (
    <Box>
      {hardwareRows(equipment, catalogue).map((row) => {
        // Being keyed by instance id, two pieces of the same base can be opened independently, and
        // an empty slot never counts as open.
        const open = row.hardwareId !== null && expanded.has(row.hardwareId);
        const id = row.hardwareId;
        return (
          <HardwareItemWidget
            key={row.label}
            slotName={row.label}
            hardwareId={row.hardwareId}
            hardware={row.hardware}
            showCards={open}
            isExpanded={open}
            onToggleExpanded={id === null ? null : () => toggle(id)}
            isDevMode={devMode}
            isPreview={false}
            useOverlayForCardTap={false}
            hideUpgradeSlots={false}
            hideDividers={false}
          />
        );
      })}
      {PLACEHOLDER_SLOTS.map((label) => (
        <PlaceholderHardwareWidget key={label} label={label} />
      ))}
    </Box>
  );
}

/**
 * Each render picks the body from the catalogue's state and the selected view. The work that
 * changes state, lowering flags and starting tutorials, waits for an animation frame, so rendering
 * itself writes to no provider.
 */
export function GearViewPage() {
  const container = useContainer();
  const theme = useTheme();
  const logger = LoggingService.instance;
  const tab = useAtomValue(gearViewSelectorProvider);
  const tutorial = useAtomValue(tutorialStateProvider);
  const playTab = useAtomValue(playTabStateProvider);
  const catalogue = useAtomValue(hardwareCatalogueStateProvider);
  // Its value goes only into the log line below, but subscribing makes a change redraw the page
  // and so schedules another pass of the frame effect.
  const wetwareUpdated = useAtomValue(wetwareCardsUpdatedProvider);
  // The outer read follows the state atom held by the object from the inner read. Both hooks run
  // on every render, which keeps React's hook order fixed.
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  const navigationSource = useAtomValue(gearNavigationSourceProvider);
  // Refs are used because setting one causes no redraw. They bridge the time between starting a
  // tutorial and its seen flag turning true, when any redraw would otherwise start it again.
  const wetwareTutorialTriggered = useRef(false);
  const hackTutorialTriggered = useRef(false);
  const mounted = useShown();
  const { hasSeenWetwareIntro, hasSeenHackTutorial } = tutorial;
  const mode = playTab.mode;

  logger.d(LogComponent.gearHardware, `GearViewPage rebuild triggered, wetwareCardsUpdated: ${wetwareUpdated}`);
  logger.d(LogComponent.tutorial, `GearViewPage selected tab: ${tab}, hasSeenWetwareIntro: ${hasSeenWetwareIntro}, hasSeenHackTutorial: ${hasSeenHackTutorial}`);

  // Clears the guard when the seen flag is false on mount or returns to false, so the tutorial can
  // start again. The dependency is essential: run after every redraw, this would clear the guard
  // while the flag is still false and start the tutorial repeatedly.
  useEffect(() => {
    if (!hasSeenWetwareIntro) wetwareTutorialTriggered.current = false;
  }, [hasSeenWetwareIntro]);
  // Kept apart from the effect above, so that resetting one tutorial does not re-arm the other.
  useEffect(() => {
    if (!hasSeenHackTutorial) hackTutorialTriggered.current = false;
  }, [hasSeenHackTutorial]);

  // After each drawn frame on the gear tab: lower the shown view's new-item flags and start its tutorial once.
  useEffect(() => {
    // The effect has no dependency list, so every redraw requests a new frame. A flag lowered here
    // may redraw the page once more, but the next pass finds it down, writes nothing, and the
    // cycle ends.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // State and view are read when the frame runs, not taken from the render, as either may have
      // changed in between.
      const now = container.read(gameStateProvider);
      // While another tab is current the flags stay raised, so the marker for new items is still
      // there when the player arrives.
      if (now.ui.currentTab !== 'gear') return;
      const view = container.read(gearViewSelectorProvider);
      if (view === 'Hardware') {
        lower(container, newModsAvailableProvider, 'Hardware view active, clearing new mods notification.');
        lower(container, newHardwareAvailableProvider, 'Hardware view active, clearing new hardware notification.');
        lower(container, newUpgradeComponentsAvailableProvider, 'Hardware view active, clearing new upgrade components notification.');
      } else if (view === 'Wetware') {
        lower(container, newInsightsAvailableProvider, 'Wetware view active, clearing new insights notification.');
        // An empty insight container does not set the guard, so the tutorial can still start on a
        // later pass, once an insight is stored.
        if (now.equipment.insightsInContainer.length > 0 && !now.tutorial.hasSeenWetwareIntro && !wetwareTutorialTriggered.current) {
          // Set before the call, so a redraw caused by the tutorial's start already finds the
          // guard up.
          wetwareTutorialTriggered.current = true;
          logger.i(LogComponent.tutorial, 'Triggering wetware tutorial from PostFrameCallback');
          gameTutorialService(container).showInsightTutorial();
        }
      } else if (view === 'Deck') {
        // Hacks are handled under Deck because that is the view in which the page draws
        // HackStorageWidget. The Effects view matches no branch and lowers nothing.
        lower(container, newHacksAvailableProvider, 'Deck view active, clearing new hacks notification.');
        if (now.equipment.hacksInContainer.length > 0 && !now.tutorial.hasSeenHackTutorial && !hackTutorialTriggered.current) {
          hackTutorialTriggered.current = true;
          logger.i(LogComponent.tutorial, 'Triggering hack tutorial from PostFrameCallback');
          gameTutorialService(container).showHackTutorial();
        }
      }
    });
    // Cancelling on the next redraw or on unmount drops a frame that has not run yet, so several
    // quick redraws end in a single pass.
    return () => cancelAnimationFrame(frame);
  });

  const back = () => {
    // The pending values are read for the log only and left as they are; the dispatch below
    // changes just the tab.
    logger.i(
      LogComponent.general,
      `GearView - Back button pressed - navigationSource: ${container.read(gearNavigationSourceProvider)}, pendingOverlay: ${container.read(pendingOverlayProvider)}, ` +
        `pendingRewardsOverlay: ${container.read(pendingRewardsOverlayProvider)}, hasComparison: ${container.read(pendingHardwareComparisonProvider) !== null}`,
    );
    container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'play' }));
  };

  let body: ReactNode;
  // Loading and error come before the view checks, so they replace the body of all four views. The
  // selector, the storage widgets and the back button are drawn regardless.
  if (catalogue.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading hardware" />
      </Box>
    );
  } else if (catalogue.state === 'hasError') {
    body = <Typography sx={{ color: '#fff', textAlign: 'center', py: 6 }}>{`Error: ${String(catalogue.error)}`}</Typography>;
  } else if (tab === 'Deck') {
    body = <DeckViewWidget logger={logger} />;
  } else if (tab === 'Wetware') {
    body = (
      <Box sx={{ overflowY: 'auto' }}>
        <WetwareItemWidget />
      </Box>
    );
  } else if (tab === 'Effects') {
    body = <ActiveEffectsListWidget />;
  } else {
    // Takes Hardware and any name not matched above. At this point the catalogue is neither
    // loading nor failed, which is what allows its data to be read.
    body = <HardwareList catalogue={catalogue.data} devMode={devMode} />;
  }

  // Computed on each render from the live mode, so the button disappears as soon as the play tab
  // leaves the room, even if the source is still set.
  const backLabel = backButtonLabel(navigationSource, mode);
  return (
    <Box data-testid="gear-view-page" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ViewSelectorWidget />
      {tab === 'Hardware' ? (
        <>
          <UpgradeComponentStorageWidget />
          <Box sx={{ height: 4, bgcolor: alpha(theme.palette.primary.main, 0.2) }} />
        </>
      ) : null}
      {tab === 'Deck' ? <HackStorageWidget /> : null}
      <Box role="tabpanel" aria-label={tab} sx={{ flex: 1 }}>
        {body}
      </Box>
      {backLabel === null ? null : (
        <Button fullWidth onClick={back} sx={{ color: '#fff', bgcolor: 'rgba(33, 150, 243, 0.2)', borderRadius: 0, py: 1.5 }}>
          {backLabel}
        </Button>
      )}
      <GearCardDetailOverlay />
      <GearInsightDetailOverlay />
      <HackDetailOverlay listTitle="Hacks" />
      <KeywordInfoOverlayHost />
    </Box>
  );
}
