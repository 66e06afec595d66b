// The card of one hardware slot: the piece's picture, its name with the "Mk." level in the tier colour, its effect
// text, the upgrade slots or its defects, the card toggle and the cards it grants; an empty slot says so.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { CardModel } from '../../models/card_model';
import type { HardwareModel } from '../../models/hardware_model';
import { cardCatalogueStateProvider } from '../../providers/card_face_providers';
import { equipmentStateProvider } from '../../providers/game_state_providers';
import { CardNavigationState } from '../../providers/codex_providers';
import { gearCardNavigationProvider, selectedGearCardProvider } from '../../providers/gear_providers';
import { useAtomValue, useContainer } from '../../providers/provider_container';
import { getFilledUpgradeCount, getMarkLevel } from '../../state/combat/equipment_upgrades';
import { CONTHRAX_FAMILY } from '../../theme/fonts';
import { argbToCss } from '../../utils/color_utils';
import { stackOf } from '../../utils/error_stack';
import { ClickableKeywordText } from '../cards/clickable_keyword_text';
import { ImageWidget } from '../common/image_widget';
import { showCardsViewerOverlay, showCardZoomOverlay } from '../viewers/card_overlays';
import { HardwareCardListWidget } from './hardware_card_list_widget';
import { HardwareDefectChip } from './hardware_defect_chip';
import { ownedHardwareCards, previewHardwareCards } from './hardware_item_cards';
import { showHardwareSelectionOverlay } from './hardware_selection_overlay';
import { getTierTextColor } from '../items/hardware_tier_display';
import { EmptyHardwareSquare } from '../items/placeholder_hardware_widget';
import { TierColoredKeywordText } from '../cards/tier_colored_keyword_text';
import { UpgradeHintState, UpgradeSlot } from './upgrade_component_slot';
import { UpgradeComponentType } from '../items/upgrade_component_widget';

const LINE = '1px solid rgba(255, 255, 255, 0.2)';

/**
 * hardware and hardwareId are tested separately. A null hardware draws the empty slot whatever the
 * id is. A piece with a null id is still drawn, but without its mark, upgrade slots or card list,
 * since those are all looked up by id.
 */
export interface HardwareItemWidgetProps {
  readonly slotName: string;
  readonly hardwareId: string | null;
  readonly hardware: HardwareModel | null;
  /**
   * Decides whether the card list is drawn, while isExpanded only sets the label, icon and aria
   * state of the toggle. The parent owns both and has to keep them in step.
   */
  readonly showCards: boolean;
  readonly isExpanded: boolean;
  /**
   * Null leaves the toggle out altogether.
   */
  readonly onToggleExpanded: (() => void) | null;
  readonly isDevMode?: boolean;
  readonly isPreview?: boolean;
  readonly useOverlayForCardTap?: boolean;
  readonly hideUpgradeSlots?: boolean;
  readonly hideDividers?: boolean;
}

function CardToggle({ expanded, onToggle }: { readonly expanded: boolean; readonly onToggle: () => void }) {
  return (
    <ButtonBase onClick={onToggle} aria-expanded={expanded} sx={{ color: 'rgba(255,255,255,0.8)', borderRadius: '4px', px: 0.5, py: 0.25, gap: 0.25 }}>
      <Icon aria-hidden sx={{ fontSize: 18 }}>
        {expanded ? 'expand_less' : 'expand_more'}
      </Icon>
      <Typography sx={{ fontSize: 12 }}>{expanded ? 'Hide cards' : 'Show cards'}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws the empty-slot row or the piece, and leaves the card list to PieceCards. Expansion state
 * comes from the parent; what the widget keeps itself is a log id and the hint state shared by its
 * upgrade slots.
 */
export function HardwareItemWidget(props: HardwareItemWidgetProps) {
  const { slotName, hardwareId, hardware, showCards, isExpanded, onToggleExpanded } = props;
  const { isDevMode = false, isPreview = false, useOverlayForCardTap = true, hideUpgradeSlots = true, hideDividers = true } = props;
  const container = useContainer();
  const logger = LoggingService.instance;
  // The initializer form keeps the id from the first render, so the INIT and DISPOSE log lines of
  // one mounted widget can be paired even if its slot name changes in between.
  const [widgetId] = useState(() => `${slotName}_${Date.now()}`);
  // The ref holds on to the first instance across renders. Every UpgradeSlot below receives this
  // same object, and the effect's cleanup cancels it.
  const hints = useRef(new UpgradeHintState()).current;
  const equipment = useAtomValue(equipmentStateProvider);
  const tracked = useRef({ slotName, hardwareId });
  // Refreshed on every render so that the cleanup logs the latest slot and id rather than those of
  // the first render.
  tracked.current = { slotName, hardwareId };

  useEffect(() => {
    logger.d(LogComponent.gearHardware, `🟢 HardwareItemWidget INIT: ${tracked.current.slotName}, hardwareId: ${tracked.current.hardwareId}, widgetId: ${widgetId}`);
    return () => {
      logger.d(LogComponent.gearHardware, `🔴 HardwareItemWidget DISPOSE: ${tracked.current.slotName}, hardwareId: ${tracked.current.hardwareId}, widgetId: ${widgetId}`);
      // Cancelled on unmount, so that no hint work outlives the widget. Slot name and id are read
      // through the ref and left out of the dependencies: listing them would run this cleanup, and
      // cancel the hints, at each change of hardware.
      hints.cancel();
    };
  }, [logger, widgetId, hints]);

  const lines = hideDividers ? {} : { borderTop: LINE, borderBottom: LINE };

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render and a slot can go from empty to filled while mounted.
  if (hardware === null) {
    // The null id makes the overlay mark "No Hardware" as the current choice. Outside dev mode
    // select stays undefined and the row is drawn as a plain box, not a button.
    const select = isDevMode ? () => showHardwareSelectionOverlay(container, null, slotName) : undefined;
    const row = (
      <>
        <EmptyHardwareSquare />
        <Box sx={{ ml: 1.5, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 700, color: '#fff' }}>{`No ${slotName}`}</Typography>
          {isDevMode ? (
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
              <Box component="span" sx={{ fontWeight: 700, color: '#f44336' }}>
                Dev Mode:{' '}
              </Box>
              tap to select
            </Typography>
          ) : (
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>Hardware is acquired during gameplay</Typography>
          )}
        </Box>
      </>
    );
    return (
      <Box data-testid="hardware-item" sx={{ ...lines, px: 1, py: 1 }}>
        {select === undefined ? (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>{row}</Box>
        ) : (
          // Named by what it shows: the empty slot and the developer's hint.
          <ButtonBase onClick={select} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: '100%' }}>
            {row}
          </ButtonBase>
        )}
      </Box>
    );
  }

  // The tier is the number of filled upgrades of this instance and colours both the mark and the
  // effect text. Without an id there is no instance to count for, so it is 0.
  const tier = hardwareId === null ? 0 : getFilledUpgradeCount(equipment, hardwareId);
  const tierColor = argbToCss(getTierTextColor(tier));
  const hasDefects = hardware.defects.length > 0;
  // Needs both an id and a handler. It is shared by the defect row and the upgrade row; the branch
  // without an id builds its own.
  const toggle = hardwareId !== null && onToggleExpanded !== null ? <CardToggle expanded={isExpanded} onToggle={onToggleExpanded} /> : null;

  const picture = (
    <Box sx={{ width: 80, height: 80, flexShrink: 0, overflow: 'hidden', borderRadius: '4px', border: '1px solid rgba(255,255,255,0.15)' }}>
      {hardware.imagePath === '' ? <EmptyHardwareSquare /> : <ImageWidget imagePath={hardware.imagePath} width={80} height={80} fit="cover" />}
    </Box>
  );

  let bottom: ReactNode;
  // Defects come first: a piece that has any shows its chips in place of the upgrade slots, even
  // when hideUpgradeSlots is false. The chips are keyed by position because the untyped records
  // promise no id.
  if (hasDefects) {
    bottom = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
        {hardware.defects.map((defect, i) => (
          <HardwareDefectChip key={i} defect={defect} />
        ))}
        {toggle}
      </Box>
    );
  } else if (hardwareId === null) {
    bottom = onToggleExpanded === null ? null : (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CardToggle expanded={isExpanded} onToggle={onToggleExpanded} />
      </Box>
    );
  } else {
    // With the slots hidden, which is the default, this row holds just the toggle, or nothing when
    // there is no handler.
    bottom = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        {hideUpgradeSlots
          ? null
          : UpgradeComponentType.values.map((type) => <UpgradeSlot key={type.name} type={type} hardwareId={hardwareId} hints={hints} />)}
        {toggle}
      </Box>
    );
  }

  // In dev mode only the picture opens the selection overlay; the text beside it stays outside
  // that button, so that its keywords and the controls below keep their own clicks. The card list
  // is mounted only while showCards is true and an id is present.
  return (
    <Box data-testid="hardware-item" sx={{ ...lines, px: 1, py: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {isDevMode ? (
          <ButtonBase aria-label={`${hardware.name}, select ${slotName} hardware`} onClick={() => showHardwareSelectionOverlay(container, hardwareId, slotName)}>
            {picture}
          </ButtonBase>
        ) : (
          picture
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography
            component="h3"
            data-testid="hardware-title"
            sx={{ fontWeight: 700, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', fontFamily: hardwareId === null ? undefined : CONTHRAX_FAMILY, fontSize: 14 }}
          >
            {hardware.name}
            {hardwareId === null ? null : (
              <Box component="span" data-testid="hardware-mark" data-color={tierColor} sx={{ color: tierColor }}>
                {` Mk. ${getMarkLevel(equipment, hardwareId)}`}
              </Box>
            )}
          </Typography>
          <Box sx={{ fontFamily: CONTHRAX_FAMILY, fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
            {hardwareId === null ? (
              <ClickableKeywordText text={hardware.ability} textAlign="left" style={{ fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} />
            ) : (
              <TierColoredKeywordText hardware={hardware} hardwareId={hardwareId} tier={tier} style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)', fontFamily: CONTHRAX_FAMILY }} maxLines={2} overflow="ellipsis" />
            )}
          </Box>
          {bottom}
        </Box>
      </Box>
      {showCards && hardwareId !== null ? <PieceCards hardwareId={hardwareId} isPreview={isPreview} useOverlayForCardTap={useOverlayForCardTap} /> : null}
    </Box>
  );
}

/**
 * Being its own component, it subscribes to the card catalogue only while the list is shown; a
 * collapsed widget does not re-render for catalogue changes. Loading and error states return
 * first, so the code below can rely on catalogue.data.
 */
function PieceCards({ hardwareId, isPreview, useOverlayForCardTap }: { readonly hardwareId: string; readonly isPreview: boolean; readonly useOverlayForCardTap: boolean }) {
  const container = useContainer();
  const catalogue = useAtomValue(cardCatalogueStateProvider);
  const equipment = useAtomValue(equipmentStateProvider);
  const logger = LoggingService.instance;
  if (catalogue.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading cards" />
      </Box>
    );
  }
  if (catalogue.state === 'hasError') {
    // Logged during render, so a further render in the error state logs again. Previews show the
    // message without logging it.
    if (!isPreview) logger.e(LogComponent.gearHardware, `Error loading modded cards for HardwareItemWidget (${hardwareId}): ${String(catalogue.error)}`, catalogue.error);
    return <Typography sx={{ color: '#fff', py: 1 }}>{`${isPreview ? 'Error loading cards: ' : 'Error loading modded cards: '}${String(catalogue.error)}`}</Typography>;
  }
  // Both functions get the full id and reduce it to the base id themselves. An owned list also
  // depends on the equipment state, so removing a card or gaining a bonus card updates it through
  // the subscription above.
  const cards = isPreview ? previewHardwareCards(catalogue.data, hardwareId) : ownedHardwareCards(catalogue.data, equipment, hardwareId);
  // Only an owned piece can have had its cards removed; an empty preview goes on to the list
  // widget with no cards.
  if (!isPreview && cards.length === 0) {
    return <Typography sx={{ textAlign: 'center', fontStyle: 'italic', color: 'rgba(255,255,255,0.5)', py: 1 }}>All cards removed</Typography>;
  }
  // A tap takes one of two routes: the zoom overlay opened at once, or the selection providers,
  // for a parent that shows the chosen card elsewhere.
  const onCardTap = (card: CardModel, list: readonly CardModel[]) => {
    logger.d(LogComponent.gearHardware, `Card tapped: ${card.name}, useOverlayForCardTap: ${useOverlayForCardTap}`);
    if (useOverlayForCardTap) {
      showZoom(container, card, list);
      return;
    }
    container.write(selectedGearCardProvider, card);
    // Matched by instanceId because a bonus card can repeat a card already in the list, and only
    // the instance id tells the two apart. When nothing matches, the selected card is still
    // written but the navigation state keeps its previous value.
    const index = list.findIndex((other) => other.instanceId === card.instanceId);
    if (index >= 0) container.write(gearCardNavigationProvider, new CardNavigationState(list, index));
  };
  return (
    <Box sx={{ mt: 1 }}>
      <HardwareCardListWidget hardwareId={hardwareId} cards={cards} onCardTap={onCardTap} />
    </Box>
  );
}

/**
 * Opens the viewer with the whole list, in its displayed order, so the user can move between
 * neighbours. The single-card overlay is the fallback for a card that is not in the list, where
 * findIndex gives -1.
 */
function showZoom(container: ReturnType<typeof useContainer>, card: CardModel, list: readonly CardModel[]): void {
  const logger = LoggingService.instance;
  try {
    logger.d(LogComponent.gearHardware, `Attempting to show card zoom overlay for card: ${card.name}`);
    const index = list.findIndex((other) => other.baseCardId === card.baseCardId);
    logger.d(LogComponent.gearHardware, `Found ${list.length} cards, current index: ${index}`);
    if (index >= 0) {
      showCardsViewerOverlay(container, list, index);
      logger.d(LogComponent.gearHardware, 'Card zoom dialog with navigation shown successfully');
    } else {
      logger.d(LogComponent.gearHardware, 'Could not find card index, showing single card view');
      showCardZoomOverlay(container, card);
    }
  } catch (error) {
    // The error ends here: a failed overlay leaves the gear view usable and shows up only in the
    // log.
    logger.e(LogComponent.gearHardware, `Error showing card zoom dialog: ${String(error)}\n${stackOf(error)}`, error);
  }
}
