// One offered item as a tile, without a price: its picture or icon, its heading, its name and its text.
import Icon from '@mui/material/Icon';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import { argbToCss } from '../../utils/color_utils';
import { withEnergyIcons } from '../combat/energy_icon';
import { ImageWidget } from '../common/image_widget';

const HEADINGS: Readonly<Record<string, string>> = { hack: 'Hack', card: 'Card', hardware: 'Hardware', mod: 'Mod' };

/** The tile's small heading: "Insight" for an insight, else the kind of item. */
export function rewardHeading(item: RewardItemModel): string {
  if (item.itemKind === 'insight') return 'Insight';
  return HEADINGS[item.type] ?? 'Reward';
}

export interface RewardItemWidgetProps {
  readonly item: RewardItemModel;
}

export function RewardItemWidget({ item }: RewardItemWidgetProps) {
  const accent = item.color === null ? '#FFFFFF' : argbToCss(item.color);
  return (
    <div
      data-reward-id={item.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 8,
        border: `1px solid ${accent}`,
        background: 'rgba(0,0,0,0.6)',
        color: '#FFFFFF',
        textAlign: 'left',
      }}
    >
      {item.imagePath !== '' ? (
        <div style={{ width: 56, height: 78, flexShrink: 0, borderRadius: 4, overflow: 'hidden' }}>
          <ImageWidget imagePath={item.imagePath} width={56} height={78} fit="cover" />
        </div>
      ) : (
        <Icon aria-hidden="true" sx={{ fontSize: 40, color: accent, flexShrink: 0 }}>
          {item.icon ?? 'help_outline'}
        </Icon>
      )}
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 11, opacity: 0.7, textTransform: 'uppercase' }}>{rewardHeading(item)}</div>
        {/* The accent marks the frame and the icon; the name stays white, readable whatever the item's colour. */}
        <div style={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF' }}>{item.name}</div>
        <div style={{ fontSize: 13 }}>{withEnergyIcons(item.description, 13)}</div>
      </div>
    </div>
  );
}
