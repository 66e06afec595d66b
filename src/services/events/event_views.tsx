// The views that event texts and result screens place: energy icons, upgrade-component pictures, hack and
// insight chips and reward tiles. Each is built when the screen draws it.
import type { CSSProperties, ReactNode } from 'react';
import type { HackItem } from '../../models/hack_item';
import type { InsightItem } from '../../models/insight_item';
import type { Argb, InlineWidgetSpan } from '../../models/event_content/event_content';
import { RichSpans } from '../../models/event_content/event_content';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { argbToCss } from '../../utils/color_utils';
import { eventFaces, type ComponentTier, type EventFaces } from './event_faces';

/** An item face, taken from the installed faces when it is drawn. */
function Face(props: { readonly draw: (faces: EventFaces) => ReactNode }): ReactNode {
  return props.draw(eventFaces());
}

/** Builds a view when drawn. */
export type NodeBuilder = () => ReactNode;

export const ALL_TIERS: readonly ComponentTier[] = ['basic', 'advanced', 'sota'];

/** The energy icon inside a line, with space on its left and below it. */
export function energyIconSpan(size: number, left: number, below: number): InlineWidgetSpan {
  return RichSpans.inline(() => (
    <span style={{ display: 'inline-block', paddingLeft: left, paddingBottom: below, verticalAlign: 'middle', lineHeight: 0 }}>
      <Face draw={(faces) => faces.energyIcon(size)} />
    </span>
  ));
}

export function componentPicture(tier: ComponentTier, size: number): ReactNode {
  return <Face draw={(faces) => faces.componentPicture(tier, size)} />;
}

/** A component picture inside a line. */
export function componentSpan(tier: ComponentTier, size: number): InlineWidgetSpan {
  return RichSpans.inline(() => <span style={{ display: 'inline-block', verticalAlign: 'middle' }}>{componentPicture(tier, size)}</span>);
}

function textStyle(color: Argb, size: number, italic = false): CSSProperties {
  return { color: argbToCss(color), fontSize: size, fontStyle: italic ? 'italic' : 'normal' };
}

export interface TextPiece {
  readonly text: string;
  readonly color: Argb;
}

/** A centred row: an optional lead text, then pictures of the tiers `gap` points apart. */
export function componentRow(options: {
  readonly lead?: { readonly text: string; readonly color: Argb; readonly size: number; readonly italic?: boolean };
  readonly tiers: readonly ComponentTier[];
  readonly size: number;
  readonly gap: number;
}): NodeBuilder {
  return () => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: options.gap }}>
      {options.lead === undefined ? null : (
        <span style={textStyle(options.lead.color, options.lead.size, options.lead.italic)}>{options.lead.text}</span>
      )}
      {options.tiers.map((tier) => (
        <span key={tier}>{componentPicture(tier, options.size)}</span>
      ))}
    </div>
  );
}

/** A centred row of texts and pictures in the given order. */
export function mixedRow(items: readonly (TextPiece | { readonly tier: ComponentTier; readonly size: number })[], size = 16): NodeBuilder {
  return () => (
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
  );
}

/** One line of text, centred. */
export function textLine(text: string, color: Argb, size: number): NodeBuilder {
  return () => <div style={{ ...textStyle(color, size), textAlign: 'center' }}>{text}</div>;
}

/** A block of text of the given style. */
export function textBlock(
  text: string,
  options: { readonly color: Argb; readonly size: number; readonly lineHeight: number; readonly align: 'left' | 'center' | 'justify' },
): ReactNode {
  return (
    <div style={{ color: argbToCss(options.color), fontSize: options.size, lineHeight: options.lineHeight, textAlign: options.align, whiteSpace: 'pre-line' }}>
      {text}
    </div>
  );
}

export function hackChip(hack: HackItem, size = 48): ReactNode {
  return <Face draw={(faces) => faces.hackChip(hack, size)} />;
}

export function insightChip(insight: InsightItem, size = 48): ReactNode {
  return <Face draw={(faces) => faces.insightChip(insight, size)} />;
}

export function rewardTile(item: RewardItemModel): ReactNode {
  return <Face draw={(faces) => faces.rewardTile(item)} />;
}

/** The reward tile of a wetware card. */
export function cardRewardModel(cardId: string, name: string, description: string, imagePath: string): RewardItemModel {
  return RewardItemModel.create({ id: cardId, name, description, imagePath, type: 'card', cardSource: 'wetware' });
}

/** A vertical stack with `gap` points between its parts. */
export function column(parts: readonly ReactNode[], gap: number, align: CSSProperties['alignItems'] = 'center'): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: align, gap }}>
      {parts.map((part, index) => (
        <div key={index}>{part}</div>
      ))}
    </div>
  );
}

export function spacer(height: number): ReactNode {
  return <div style={{ height }} />;
}

/** A rounded badge of bold black text. */
export function tierBadge(text: string, background: Argb): ReactNode {
  return (
    <span style={{ fontWeight: 700, fontSize: 14, color: '#000', background: argbToCss(background), borderRadius: 4, padding: '4px 12px' }}>
      {text}
    </span>
  );
}

/** A picture by art file name, fitted in its box with rounded corners. */
export function pictureView(imagePath: string): ReactNode {
  return (
    <div style={{ borderRadius: 8, overflow: 'hidden', maxWidth: '100%' }}>
      <Face draw={(faces) => faces.picture(imagePath)} />
    </div>
  );
}

/** A full-width line. */
export function divider(height: number, color: Argb): ReactNode {
  return <div style={{ height, background: argbToCss(color), width: '100%' }} />;
}

/** A centred row of a text and a view. */
export function labelled(text: string, view: ReactNode, style: { readonly color: Argb; readonly size: number }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <span style={textStyle(style.color, style.size)}>{text}</span>
      {view}
    </div>
  );
}

/** "Current Inventory" over the counts of the three tiers, each with its picture. */
export function componentInventory(counts: () => readonly [number, number, number]): NodeBuilder {
  return () => {
    const values = counts();
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={textStyle(0x80ffffff, 12, true)}>Current Inventory</span>
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {ALL_TIERS.map((tier, index) => (
            <span key={tier} style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ ...textStyle(0xffffffff, 16), whiteSpace: 'pre' }}>{`${values[index] ?? 0} `}</span>
              {componentPicture(tier, 24)}
            </span>
          ))}
        </div>
      </div>
    );
  };
}
