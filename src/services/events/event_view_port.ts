// The views that event texts and result screens place, as the event rules ask for them: the app's widgets supply
// them at start, so the event rules hold no screen code. Each is drawn when the screen draws its builder.
import { RichSpans, type Argb, type InlineWidgetSpan, type TextAlign, type ViewBuilder } from '../../models/event_content/event_content';
import type { HackItem } from '../../models/hack_item';
import type { InsightItem } from '../../models/insight_item';
import type { RewardItemModel } from '../../models/rewards/reward_item_model';
import type { ComponentTier } from '../../state/combat/equipment_upgrades';

export const ALL_TIERS: readonly ComponentTier[] = ['basic', 'advanced', 'sota'];

/** A view of the view layer; the event rules only place it. */
export type EventView = unknown;

export interface TextPiece {
  readonly text: string;
  readonly color: Argb;
}

export interface ComponentRowOptions {
  readonly lead?: { readonly text: string; readonly color: Argb; readonly size: number; readonly italic?: boolean };
  readonly tiers: readonly ComponentTier[];
  readonly size: number;
  readonly gap: number;
}

export interface EventViews {
  /** The energy icon inside a line, with space on its left and below it. */
  energyIcon(size: number, left: number, below: number): EventView;
  /** An upgrade component of the tier, its three dots filled. */
  componentPicture(tier: ComponentTier, size: number): EventView;
  /** A component picture inside a line. */
  componentInline(tier: ComponentTier, size: number): EventView;
  /** A centred row: an optional lead text, then pictures of the tiers `gap` points apart. */
  componentRow(options: ComponentRowOptions): EventView;
  /** A centred row of texts and pictures in the given order. */
  mixedRow(items: readonly (TextPiece | { readonly tier: ComponentTier; readonly size: number })[], size?: number): EventView;
  /** One line of text, centred. */
  textLine(text: string, color: Argb, size: number): EventView;
  /** A block of text of the given style. */
  textBlock(text: string, options: { readonly color: Argb; readonly size: number; readonly lineHeight: number; readonly align: TextAlign }): EventView;
  hackChip(hack: HackItem, size?: number): EventView;
  insightChip(insight: InsightItem, size?: number): EventView;
  rewardTile(item: RewardItemModel): EventView;
  /** A vertical stack with `gap` points between its parts. */
  column(parts: readonly EventView[], gap: number, align?: 'center' | 'stretch'): EventView;
  spacer(height: number): EventView;
  /** A rounded badge of bold black text. */
  tierBadge(text: string, background: Argb): EventView;
  /** A picture by art file name, fitted in its box with rounded corners. */
  picture(imagePath: string): EventView;
  /** A full-width line. */
  divider(height: number, color: Argb): EventView;
  /** A centred row of a text and a view. */
  labelled(text: string, view: EventView, style: { readonly color: Argb; readonly size: number }): EventView;
  /** "Current Inventory" over the counts of the three tiers, each with its picture. */
  componentInventory(counts: readonly [number, number, number]): EventView;
}

let installed: EventViews | null = null;

export function installEventViews(views: EventViews): void {
  installed = views;
}

/** The installed views; drawing an event view before the app installed them is a fault. */
function eventViews(): EventViews {
  if (installed === null) throw new Error('Event views are not installed: installEventViews runs before an event view is drawn');
  return installed;
}

/** A builder that draws from the installed views. */
export function viewBuilder(draw: (views: EventViews) => EventView): ViewBuilder {
  return () => draw(eventViews());
}

/** A view inside a line of rich text, drawn from the installed views. */
export function inlineView(draw: (views: EventViews) => EventView): InlineWidgetSpan {
  return RichSpans.inline(viewBuilder(draw));
}
