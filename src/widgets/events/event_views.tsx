// The views that event texts and result screens place: energy icons, upgrade-component pictures, hack and
// insight chips, reward tiles, and the rows, lines and stacks around them.
import type { CSSProperties, ReactNode } from 'react';
import type { Argb } from '../../models/event_content/event_content';
import type { EventViews } from '../../services/events/event_view_port';
import { ALL_TIERS } from '../../services/events/event_view_port';
import type { ComponentTier } from '../../state/combat/equipment_upgrades';
import { argbToCss } from '../../utils/color_utils';
import { EnergyIcon } from '../cards/energy_icon';
import { ImageWidget } from '../common/image_widget';
import { HackItemWidget } from '../items/hack_item_widget';
import { InsightItemWidget } from '../items/insight_item_widget';
import { UpgradeComponentType, UpgradeComponentWidget } from '../items/upgrade_component_widget';
import { RewardItemWidget } from '../rewards/reward_item_widget';

/**
 * A full Record again: a new tier does not compile until it is mapped to a picture type.
 */
const TIERS: Readonly<Record<ComponentTier, UpgradeComponentType>> = {
  basic: UpgradeComponentType.basic,
  advanced: UpgradeComponentType.advanced,
  sota: UpgradeComponentType.sota,
};

/**
 * A standalone function, so the rows and the inventory below can call it directly without going
 * through the exported object.
 */
function componentPicture(tier: ComponentTier, size: number): ReactNode {
  return <UpgradeComponentWidget type={TIERS[tier]} filledCount={3} size={size} />;
}

/**
 * Writes 'normal' out in full so that text placed inside an italic parent, such as the detail of a
 * choice label, does not inherit the slant.
 */
function textStyle(color: Argb, size: number, italic = false): CSSProperties {
  return { color: argbToCss(color), fontSize: size, fontStyle: italic ? 'italic' : 'normal' };
}

/**
 * Frozen and stateless: each member builds its elements from its arguments, so one object serves
 * all callers. The satisfies clause checks the shape and gives the untyped parameters their types.
 */
export const widgetEventViews: EventViews = Object.freeze({
  // Padding does the positioning: left keeps the icon off the preceding text, and below adds room
  // under it, which raises it within the line. A line height of 0 keeps the text line from adding
  // height of its own.
  energyIcon: (size, left, below) => (
    <span style={{ display: 'inline-block', paddingLeft: left, paddingBottom: below, verticalAlign: 'middle', lineHeight: 0 }}>
      <EnergyIcon size={size} />
    </span>
  ),

  componentPicture,

  // Same picture, wrapped to sit in the middle of a line of running text.
  componentInline: (tier, size) => <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>{componentPicture(tier, size)}</span>,

  // Pictures are keyed by tier, so options.tiers must not name the same tier twice; mixedRow uses
  // the index and can repeat one.
  componentRow: (options) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: options.gap }}>
      {options.lead === undefined ? null : (
        <span style={textStyle(options.lead.color, options.lead.size, options.lead.italic)}>{options.lead.text}</span>
      )}
      {options.tiers.map((tier) => (
        <span key={tier}>{componentPicture(tier, options.size)}</span>
      ))}
    </div>
  ),

  // The presence of a tier field tells a picture from a piece of text. Text keeps its blanks
  // through white-space pre; otherwise a piece such as "2 " would lose its trailing blank, because
  // each piece is a flex item of its own.
  mixedRow: (items, size = 16) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: size }}>
      {items.map((item, index) =>
        'tier' in item ? (
          <span key={index}>{componentPicture(item.tier, item.size)}</span>
        ) : (
          <span key={index} style={{ color: argbToCss(item.color), whiteSpace: 'pre' }}>
            {item.text}
          </span>
        ),
      )}
    </div>
  ),

  textLine: (text, color, size) => <div style={{ ...textStyle(color, size), textAlign: 'center' }}>{text}</div>,

  // With pre-line, a "\n" in the text starts a new line while runs of blanks shrink to one.
  textBlock: (text, options) => (
    <div style={{ color: argbToCss(options.color), fontSize: options.size, lineHeight: options.lineHeight, textAlign: options.align, whiteSpace: 'pre-line' }}>
      {text}
    </div>
  ),

  // The default of 48 applies when size is omitted or undefined.
  hackChip: (hack, size = 48) => <HackItemWidget hack={hack} size={size} softBorder />,

  insightChip: (insight, size = 48) => <InsightItemWidget insight={insight} size={size} location="codex" />,

  rewardTile: (item) => <RewardItemWidget item={item} />,

  // Each part is wrapped in its own element, so the gap falls between parts whatever they contain;
  // a null part still leaves an empty wrapper and therefore its gap.
  column: (parts, gap, align = 'center') => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align, gap }}>
      {parts.map((part, index) => (
        <div key={index}>{part as ReactNode}</div>
      ))}
    </div>
  ),

  spacer: (height) => <div style={{ height }} />,

  // The text is black whatever the background, so a caller should pass a light colour.
  tierBadge: (text, background) => (
    <span style={{ fontWeight: 700, fontSize: 14, color: '#000', background: argbToCss(background), borderRadius: 4, padding: '4px 12px' }}>
      {text}
    </span>
  ),

  // Hiding the overflow is what makes the rounded corners cut the picture; the radius alone would
  // not clip the image inside.
  picture: (imagePath) => (
    <div style={{ borderRadius: 8, overflow: 'hidden', maxWidth: '100%' }}>
      <ImageWidget imagePath={imagePath} width="100%" fit="contain" />
    </div>
  ),

  divider: (height, color) => <div style={{ height, background: argbToCss(color), width: '100%' }} />,

  // Places the text before the view with a gap of 4, both centred on one line.
  labelled: (text, view, style) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <span style={textStyle(style.color, style.size)}>{text}</span>
      {view as ReactNode}
    </div>
  ),

  // Counts are matched to ALL_TIERS by position, so the caller has to supply them in that order. A
  // missing entry reads as 0: with [2, 1] the first two tiers show 2 and 1, and a third shows 0.
  // The blank after the number survives because of white-space pre, and 0x80ffffff is white at
  // about half opacity, since 0x80 is 128 of 255.
  componentInventory: (counts) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={textStyle(0x80ffffff, 12, true)}>Current Inventory</span>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {ALL_TIERS.map((tier, index) => (
          <span key={tier} style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ ...textStyle(0xffffffff, 16), whiteSpace: 'pre' }}>{`${counts[index] ?? 0} `}</span>
            {componentPicture(tier, 24)}
          </span>
        ))}
      </div>
    </div>
  ),
} satisfies EventViews);
