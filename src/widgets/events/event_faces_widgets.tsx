// The app's item faces for event texts and result screens.
import type { ComponentTier, EventFaces } from '../../services/events/event_faces';
import { EnergyIcon } from '../cards/energy_icon';
import { ImageWidget } from '../common/image_widget';
import { HackItemWidget } from '../items/hack_item_widget';
import { InsightItemWidget } from '../items/insight_item_widget';
import { UpgradeComponentType, UpgradeComponentWidget } from '../items/upgrade_component_widget';
import { RewardItemWidget } from '../rewards/reward_item_widget';

/**
 * Typed as a full Record, so a new ComponentTier fails to compile until it has a picture type
 * here.
 */
const TIERS: Readonly<Record<ComponentTier, UpgradeComponentType>> = {
  basic: UpgradeComponentType.basic,
  advanced: UpgradeComponentType.advanced,
  sota: UpgradeComponentType.sota,
};

/**
 * Frozen and without state, so all callers can share this one object; satisfies checks it against
 * EventFaces and gives the untyped parameters their types.
 */
export const widgetEventFaces: EventFaces = Object.freeze({
  energyIcon: (size: number) => <EnergyIcon size={size} />,
  // The filled count is fixed at 3, whatever the tier.
  componentPicture: (tier: ComponentTier, size: number) => <UpgradeComponentWidget type={TIERS[tier]} filledCount={3} size={size} />,
  hackChip: (hack, size) => <HackItemWidget hack={hack} size={size} softBorder />,
  insightChip: (insight, size) => <InsightItemWidget insight={insight} size={size} location="codex" />,
  rewardTile: (item) => <RewardItemWidget item={item} />,
  // Fills the width of its container, so the caller sets the size through the parent.
  picture: (imagePath: string) => <ImageWidget imagePath={imagePath} width="100%" fit="contain" />,
} satisfies EventFaces);
