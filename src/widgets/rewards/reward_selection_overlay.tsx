// "Choose a Reward": a bottom sheet over the offers, closed only by its buttons, answering with the chosen offer, or
// with nothing when the player goes back or scraps; leaving for the gear page gives no answer at all.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { gameStateManagerProvider } from '../../providers/game_state_providers';
import { useAtomValue, useContainer, type ProviderContainer } from '../../providers/provider_container';
import { selectedRewardProvider } from '../../providers/reward_providers';
import {
  gearNavigationSourceProvider,
  gearViewSelectorProvider,
  pendingOverlayProvider,
  pendingRewardsOverlayProvider,
  type GearView,
} from '../../providers/view_selector_providers';
import { GameAction } from '../../state/actions/game_action';
import { FACE_CLASS } from '../cards/card_face_styles';
import { KeywordInfoOverlayHost } from '../cards/keyword_info_overlay';
import { UpgradeComponentPainter } from '../items/upgrade_component_widget';
import { insertOverlay } from '../viewers/overlay_layer';
import { keepFocusNear } from '../common/focus_hold';
import { radioGroupKeys, radioTabIndex } from '../common/radio_group_keys';
import { RewardItemWidget } from './reward_item_widget';

const TEAL = '#037C76';

const isHardwareLike = (item: RewardItemModel) => item.type === 'hardware' || (item.type === 'mod' && item.itemKind === 'mod');
const parentHardwareOf = (item: RewardItemModel) => item.data['parentHardware'];

/** "View Hardware" for hardware, mods and hardware cards; "View Wetware" for wetware cards and insights. */
export function viewButtonsFor(options: readonly RewardItemModel[]): GearView[] {
  const views: GearView[] = [];
  const hasParent = (item: RewardItemModel) => parentHardwareOf(item) !== undefined && parentHardwareOf(item) !== null;
  if (options.some((item) => isHardwareLike(item) || (item.type === 'card' && hasParent(item)))) views.push('Hardware');
  if (options.some((item) => (item.type === 'card' && !hasParent(item)) || (item.type === 'mod' && item.itemKind === 'insight'))) views.push('Wetware');
  return views;
}

/** "Compare" when the marked offer is a hardware piece, else "Confirm". */
export function confirmLabelFor(options: readonly RewardItemModel[], markedId: string | null): string {
  return options.find((item) => item.id === markedId)?.type === 'hardware' ? 'Compare' : 'Confirm';
}

function leaveForGear(container: ProviderContainer, options: readonly RewardItemModel[], view: GearView): void {
  LoggingService.instance.d(LogComponent.general, `RewardSelectionOverlay - View ${view} tapped`);
  container.write(gearViewSelectorProvider, view);
  const pending = container.read(pendingRewardsOverlayProvider);
  container.write(gearNavigationSourceProvider, 'reward_selection');
  container.write(pendingOverlayProvider, 'reward_selection');
  if (pending === null) container.write(pendingRewardsOverlayProvider, options.some(isHardwareLike) ? 'find_chrome' : 'learn_something');
}

/**
 * One offer, marked by a tap anywhere on it. Its choice is a button of its own beneath the text, taking the taps
 * that no control of the text takes, so the keywords of the text stay buttons that no other control holds.
 */
function Offer({ item, marked, tabIndex, onMark }: { readonly item: RewardItemModel; readonly marked: boolean; readonly tabIndex: 0 | -1; readonly onMark: () => void }) {
  return (
    <Box data-name={item.name} onClick={onMark} sx={{ position: 'relative', textAlign: 'left', borderRadius: '8px', bgcolor: marked ? 'rgba(3, 124, 118, 0.2)' : 'transparent' }}>
      <ButtonBase role="radio" aria-checked={marked} aria-label={item.name} tabIndex={tabIndex} sx={{ position: 'absolute', inset: 0, borderRadius: '8px' }} />
      <Box sx={{ position: 'relative', pointerEvents: 'none', [`& button, & [role="button"], & .${FACE_CLASS.frame}`]: { pointerEvents: 'auto' } }}>
        <RewardItemWidget item={item} />
      </Box>
    </Box>
  );
}

export interface RewardSelectionOverlayProps {
  readonly options: readonly RewardItemModel[];
  readonly onSelect: (item: RewardItemModel) => void;
  readonly onBack: () => void;
  readonly onScrap?: (() => void) | undefined;
  /** Closes the sheet without an answer, for a visit to the gear page. */
  readonly onLeave: () => void;
}

export function RewardSelectionOverlay({ options, onSelect, onBack, onScrap, onLeave }: RewardSelectionOverlayProps) {
  const container = useContainer();
  const marked = useAtomValue(selectedRewardProvider);
  const markedItem = options.find((item) => item.id === marked) ?? null;
  const mark = (item: RewardItemModel) => container.write(selectedRewardProvider, item.id);
  const view = (gearView: GearView) => {
    leaveForGear(container, options, gearView);
    onLeave();
    container.read(gameStateManagerProvider).dispatch(GameAction.navigateTo({ tab: 'gear' }));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#02081c', color: '#FFFFFF', borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>
      <Box sx={{ bgcolor: 'rgba(3, 124, 118, 0.4)', pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1.5, textAlign: 'center' }}>
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.3)', mx: 'auto', mb: 1 }} />
        <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 700 }}>
          Choose a Reward
        </Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: 'rgba(255, 255, 255, 0.2)' }} />
      <Box
        role="radiogroup"
        aria-label="Rewards"
        onKeyDown={radioGroupKeys(options, mark)}
        sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {options.map((item) => (
          <Offer key={item.id} item={item} marked={item.id === marked} tabIndex={radioTabIndex(options, markedItem, item)} onMark={() => mark(item)} />
        ))}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {viewButtonsFor(options).map((gearView) => (
          <Button key={gearView} fullWidth onClick={() => view(gearView)} sx={{ bgcolor: 'rgba(33, 150, 243, 0.2)', color: '#FFFFFF' }}>
            {`View ${gearView}`}
          </Button>
        ))}
        {onScrap === undefined ? null : (
          <Button fullWidth onClick={onScrap} sx={{ bgcolor: 'rgba(33, 150, 243, 0.3)', color: '#FFFFFF', gap: 1 }}>
            Scrap: +1
            <UpgradeComponentPainter color={0xff2196f3} filledCount={1} emptyColor={0xffffffff} width={24} height={24} />
          </Button>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button onClick={onBack} sx={{ flex: 1, bgcolor: 'rgba(158, 158, 158, 0.5)', color: '#FFFFFF' }}>
            Back
          </Button>
          <Button
            disabled={markedItem === null}
            onClick={() => {
              if (markedItem !== null) onSelect(markedItem);
            }}
            sx={{ flex: 1, bgcolor: markedItem === null ? 'rgba(158, 158, 158, 0.2)' : TEAL, color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.6)' } }}
          >
            {confirmLabelFor(options, marked)}
          </Button>
        </Box>
      </Box>
      <KeywordInfoOverlayHost />
    </Box>
  );
}

export interface RewardSelectionOptions {
  readonly skipAnimation?: boolean;
  readonly onScrap?: () => void;
}

/**
 * Opens the sheet with nothing marked. Completes with the chosen offer, or null after Back or Scrap; a visit to
 * the gear page closes the sheet and leaves the promise unanswered.
 */
export function showRewardSelectionOverlay(
  container: ProviderContainer,
  options: readonly RewardItemModel[],
  { skipAnimation = false, onScrap }: RewardSelectionOptions = {},
): Promise<RewardItemModel | null> {
  container.write(selectedRewardProvider, null);
  // The sheet gives focus back to the row that opened it; taking that row's reward then takes the row away.
  const focusBack = keepFocusNear(document.activeElement);
  return new Promise((resolve) => {
    let done = false;
    let remove: () => void = () => undefined;
    const answer = (item: RewardItemModel | null) => {
      if (done) return;
      done = true;
      remove();
      focusBack();
      resolve(item);
    };
    const leave = () => {
      done = true;
      remove();
    };
    remove = insertOverlay(() => (
      <Drawer
        open
        anchor="bottom"
        transitionDuration={skipAnimation ? 0 : undefined}
        onClose={() => undefined}
        slotProps={{
          backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.5)' } },
          paper: { sx: { height: 'calc(100dvh - env(safe-area-inset-bottom) - 60px)', bgcolor: 'transparent', boxShadow: 'none' }, 'aria-label': 'Choose a Reward' },
        }}
      >
        <RewardSelectionOverlay
          options={options}
          onSelect={answer}
          onBack={() => answer(null)}
          onScrap={
            onScrap === undefined
              ? undefined
              : () => {
                  onScrap();
                  answer(null);
                }
          }
          onLeave={leave}
        />
      </Drawer>
    ));
  });
}
