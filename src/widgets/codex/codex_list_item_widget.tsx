// One row of the codex's Hacks and Insights lists: the item's chip, name and description. In developer mode a tap
// on the chip gives the item to the player.
import ButtonBase from '@mui/material/ButtonBase';
import { useSnackbar } from 'notistack';
import { LogComponent } from '../../logging/log_component';
import type { LoggingService } from '../../logging/logging_service';
import { HackItem } from '../../models/hack_item';
import { InsightItem } from '../../models/insight_item';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { devModeEnabledProvider } from '../../providers/dev_tools_provider';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { ClickableKeywordText } from '../cards/clickable_keyword_text';
import { HackItemWidget } from '../items/hack_item_widget';
import { InsightItemWidget } from '../items/insight_item_widget';
import { CODEX_CLASS } from './codex_styles';

export const ADDED_SNACK = { autoHideDuration: 500, style: { backgroundColor: '#000', color: '#fff' } } as const;

/** A copy of the listed hack with an id of its own, so two additions never share one. */
export function freshHackFrom(data: Readonly<Record<string, unknown>>): HackItem {
  // Parsing first turns the raw data into typed fields. Only the fields listed below are then
  // passed on, so an id found in the data is left behind with the parsed object.
  const hack = HackItem.fromJson(data);
  return HackItem.create({
    name: hack.name,
    iconIdentifier: hack.iconIdentifier,
    tooltip: hack.tooltip,
    colorValue: hack.colorValue,
    rarity: hack.rarity,
    allowedCardTypes: hack.allowedCardTypes,
  });
}

/** Gives the item to the player; true when something was added. */
export function addCodexItem(container: ProviderContainer, item: RewardItemModel, logger: LoggingService): boolean {
  // Insights and hacks take separate paths through the same manager: build the model, dispatch the
  // action, then ask for a save. The result tells the caller whether to show its message, so a
  // path that dispatches nothing must return false.
  const manager = container.read(gameStateManagerProvider);
  if (item.itemKind === 'insight') {
    logger.d(LogComponent.gearInsights, `Processing insight - originalData: ${JSON.stringify(item.data)}`);
    let insight: InsightItem;
    try {
      // Parsing comes before the dispatch, so data that fails to parse is logged and leaves the
      // game state untouched.
      insight = InsightItem.fromJson(item.data);
    } catch (error) {
      logger.e(LogComponent.gearInsights, `Error creating insight from JSON: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    logger.d(LogComponent.gearInsights, `Successfully created insight from JSON: ${insight.name}`);
    manager.dispatch(GameAction.acquireInsight({ insight }));
    // The save is started after the dispatch, so that it can include the new item, and is not
    // awaited: true means the action was dispatched, not that the save has finished.
    void manager.saveImmediate();
    return true;
  }
  if (item.itemKind === 'hack') {
    manager.dispatch(GameAction.addHackToContainer({ hack: freshHackFrom(item.data) }));
    void manager.saveImmediate();
    return true;
  }
  // Any other kind of item adds nothing, so the caller shows no message.
  return false;
}

export function CodexListItemWidget({ item, logger }: { readonly item: RewardItemModel; readonly logger: LoggingService }) {
  const container = useContainer();
  // The inner call reads the provider's object and the outer one reads that object's stateAtom,
  // which holds the flag itself.
  const devMode = useAtomValue(useAtomValue(devModeEnabledProvider).stateAtom);
  const { enqueueSnackbar } = useSnackbar();
  const hack = item.itemKind === 'hack';
  // The three log lines come before the developer mode check, so a tap is logged for a normal
  // player too, although it then changes nothing.
  const tap = () => {
    logger.d(LogComponent.gearInsights, `Codex item tapped - ${item.name}`);
    logger.d(LogComponent.gearInsights, `Item subType: ${item.itemKind}`);
    logger.d(LogComponent.gearInsights, `Dev mode enabled: ${devMode}`);
    if (!devMode) return;
    if (addCodexItem(container, item, logger)) enqueueSnackbar('Added!', ADDED_SNACK);
  };
  // The models built here serve the drawing alone. A tap goes back to item.data and builds its
  // own, so the drawn hack is never the one handed to the player. Other kinds leave the chip
  // empty.
  const chip = hack ? (
    <HackItemWidget hack={HackItem.fromJson(item.data)} size={46} softBorder />
  ) : item.itemKind === 'insight' ? (
    <InsightItemWidget insight={InsightItem.fromJson(item.data)} size={46} location="codex" />
  ) : null;
  return (
    <div className={CODEX_CLASS.itemRow}>
      <ButtonBase
        aria-label={devMode ? `Add ${item.name}` : item.name}
        onClick={(event) => {
          // Keeps the tap on the chip from also triggering a click handler on an element around
          // the row.
          event.stopPropagation();
          tap();
        }}
        className={hack ? CODEX_CLASS.itemChip : CODEX_CLASS.itemChipFramed}
      >
        {chip}
      </ButtonBase>
      <div className={CODEX_CLASS.itemBody}>
        <h3 className={`${CODEX_CLASS.text} ${CODEX_CLASS.itemName}`}>{item.name}</h3>
        <div className={CODEX_CLASS.itemDescription}>
          <ClickableKeywordText text={item.description} textAlign="left" style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12 }} />
        </div>
      </div>
    </div>
  );
}
